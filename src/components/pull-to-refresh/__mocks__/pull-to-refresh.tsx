import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

// Page tests stand a button in for a finished pull; the gesture frame has tests of its own.
export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<boolean>;
  children: (listProps: object) => ReactNode;
}) {
  return (
    <View>
      <Pressable testID="pull" onPress={() => void onRefresh()} />
      {children({})}
    </View>
  );
}
