import { StyleSheet, View } from 'react-native';

import { Picture } from './picture';

const BADGE_SIZE = 25;

/**
 * The badge keeps its size while the image loads or when it fails, so the row never jumps.
 * An empty address gets an empty box of the same size: the platform warns on an empty source.
 */
export function LeagueBadge({ uri }: { uri: string }) {
  if (uri === '') return <View style={styles.box} />;
  return <Picture source={{ uri }} size={BADGE_SIZE} fit="contain" />;
}

const styles = StyleSheet.create({
  box: { width: BADGE_SIZE, height: BADGE_SIZE },
});
