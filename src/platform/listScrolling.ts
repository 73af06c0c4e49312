import type {FlatListProps} from 'react-native';

/** How a platform's list hears about its own scrolling. */
export type ListScrolling = Pick<
  FlatListProps<unknown>,
  'scrollEventThrottle' | 'renderScrollComponent'
>;

/** React Native's own pacing: the native side scrolls, and events follow it. */
export const listScrolling: ListScrolling = {};
