import React from 'react';
import {flushSync} from 'react-dom';
import {
  ScrollView,
  type NativeSyntheticEvent,
  type NativeScrollEvent,
  type ScrollViewProps,
} from 'react-native';
import type {ListScrolling} from './listScrolling';

// Every scroll event, one a frame: with the list's own default, which hears
// far fewer, a fling outran the cells it drew by several frames. Zero would
// mean none at all after the first to react-native-web.
const _EVERY_EVENT_MS = 1;

/**
 * Screens of cells kept drawn, the visible one included. Once a scroll's
 * cells are drawn in the frame that shows it, cells drawn further ahead only
 * cost frames: in the browser preview each screen less mounted fewer cells
 * in a fast scroll and dropped fewer frames, down to this, with no blank
 * frame more (docs/performance.md).
 */
const _WINDOW_SIZE = 3;
/**
 * New cells drawn at most in one update beyond those on screen: a fling's
 * frames spend their time mounting cells, and React Native's larger batch
 * dropped more of them.
 */
const _MAX_TO_RENDER_PER_BATCH = 5;

/**
 * A browser fires scroll events just before it paints, and React draws what
 * a scroll event asks for only in a task after the paint: every frame of a
 * fling showed the cells of the frame before, over blank space. Drawn at
 * once, the cells for the new position are in the frame that shows it.
 */
function _renderScrollComponent(props: ScrollViewProps): React.JSX.Element {
  const onScroll = props.onScroll;
  const drawNow =
    onScroll &&
    ((event: NativeSyntheticEvent<NativeScrollEvent>) => {
      flushSync(() => onScroll(event));
    });
  return <ScrollView {...props} onScroll={drawNow} />;
}

export const listScrolling: ListScrolling = {
  scrollEventThrottle: _EVERY_EVENT_MS,
  renderScrollComponent: _renderScrollComponent,
  windowSize: _WINDOW_SIZE,
  maxToRenderPerBatch: _MAX_TO_RENDER_PER_BATCH,
};
