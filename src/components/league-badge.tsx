import { Image, StyleSheet, View } from 'react-native';

/**
 * The box keeps its size while the image loads or when it fails, so the row never jumps.
 * An empty address gets no image at all: the platform warns on an empty source.
 */
export function LeagueBadge({ uri }: { uri: string }) {
  return (
    <View style={styles.box}>
      {uri !== '' && <Image source={{ uri }} style={styles.box} resizeMode="contain" />}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 25, height: 25 },
});
