import { type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { Picture } from './picture';

const winIcon: ImageSourcePropType = require('../../assets/images/win_icon.png');
const waitingIcon: ImageSourcePropType = require('../../assets/images/waiting.png');
const loseIcon: ImageSourcePropType = require('../../assets/images/lose_icon.png');

const ICON_SIZE = 30;

interface Outcome {
  source: ImageSourcePropType;
  label: string;
}

/** Exact, case-sensitive: the server's words are "won" and "waiting"; anything else is a loss. */
export function outcomeOf(state: string): Outcome {
  if (state === 'won') return { source: winIcon, label: 'Won' };
  if (state === 'waiting') return { source: waitingIcon, label: 'Waiting' };
  return { source: loseIcon, label: 'Lost' };
}

export function OutcomeIcon({ state }: { state: string }) {
  const { source, label } = outcomeOf(state);
  // One image with one name: the picture inside is left out of the accessibility tree.
  return (
    <View style={styles.icon} accessible accessibilityRole="image" accessibilityLabel={label}>
      <Picture source={source} size={ICON_SIZE} fit="cover" testID="outcome-picture" />
    </View>
  );
}

const styles = StyleSheet.create({
  icon: { width: ICON_SIZE, height: ICON_SIZE },
});
