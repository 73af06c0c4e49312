import type {FlatListProps} from 'react-native';

/** How a platform's list hears about its own scrolling, and how far ahead it draws. */
export type ListScrolling = Pick<
  FlatListProps<unknown>,
  | 'scrollEventThrottle'
  | 'renderScrollComponent'
  | 'windowSize'
  | 'maxToRenderPerBatch'
>;

/**
 * React Native's own pacing. On a device the native side scrolls on its own
 * and the list draws after it, so the cells it keeps drawn ahead are what
 * stands between a fling and a blank strip; none of the browser's figures
 * say how large that should be on a device.
 */
export const listScrolling: ListScrolling = {};
