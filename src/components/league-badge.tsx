import { Image, StyleSheet, View } from 'react-native';

/**
 * The badge keeps its size while the image loads or when it fails, so the row never jumps.
 * An empty address gets an empty box of the same size: the platform warns on an empty source.
 */
export function LeagueBadge({ uri }: { uri: string }) {
  if (uri === '') return <View style={styles.box} />;
  return <Image source={{ uri }} style={styles.box} resizeMode="contain" />;
}

const styles = StyleSheet.create({
  box: { width: 25, height: 25 },
});
