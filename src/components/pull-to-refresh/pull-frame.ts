import type { ReactNode } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** What the page spreads onto its one vertical list. */
export interface PullToRefreshListProps {
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle: number;
  scrollEnabled: boolean;
  bounces: false;
  overScrollMode: 'never';
}

export interface PullToRefreshProps {
  /** Loads again; resolves to whether the response was read, which the header then reports. */
  onRefresh: () => Promise<boolean>;
  children: (listProps: PullToRefreshListProps) => ReactNode;
}

/** Movement before the pull takes the touch, and sideways movement that leaves it to a pager. */
export const ACTIVATE_PX = 10;

/** The list is at its top when it has scrolled no further than this. */
export function isAtTop(event: NativeSyntheticEvent<NativeScrollEvent>): boolean {
  return event.nativeEvent.contentOffset.y <= 0.5;
}

/** The list's props while the frame is pulling or not: it scrolls only when no pull is on. */
export function pullListProps(
  onScroll: PullToRefreshListProps['onScroll'],
  pulling: boolean,
): PullToRefreshListProps {
  return {
    onScroll,
    scrollEventThrottle: 16,
    scrollEnabled: !pulling,
    bounces: false,
    overScrollMode: 'never',
  };
}

/** The list's refresh for screen readers, beside the swipe they cannot make. */
export const refreshAction = { name: 'refresh', label: 'Refresh' } as const;
