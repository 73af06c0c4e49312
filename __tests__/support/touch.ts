import {StyleSheet} from 'react-native';
import type {ReactTestInstance} from 'react-test-renderer';
import {fireEvent} from '@testing-library/react-native';

type PointerEvents = 'auto' | 'none' | 'box-none' | 'box-only';

function pointerEventsOf(node: ReactTestInstance): PointerEvents {
  return (
    node.props.pointerEvents ??
    StyleSheet.flatten(node.props.style)?.pointerEvents ??
    'auto'
  );
}

function hostParent(node: ReactTestInstance): ReactTestInstance | null {
  for (let up = node.parent; up !== null; up = up.parent) {
    if (typeof up.type === 'string') {
      return up;
    }
  }
  return null;
}

/** Whether the platform's hit test can land a touch on `node` itself. */
function takesTouches(node: ReactTestInstance): boolean {
  const own = pointerEventsOf(node);
  if (own === 'none' || own === 'box-none') {
    return false;
  }
  for (let up = hostParent(node); up !== null; up = hostParent(up)) {
    const above = pointerEventsOf(up);
    if (above === 'none' || above === 'box-only') {
      return false;
    }
  }
  return true;
}

function touchEvent(target: ReactTestInstance) {
  const point = {pageX: 0, pageY: 0, locationX: 0, locationY: 0};
  return {
    persist() {},
    target,
    // Pressability measures its responder's box when it is granted.
    currentTarget: {measure() {}},
    nativeEvent: {
      ...point,
      touches: [point],
      changedTouches: [point],
      timestamp: Date.now(),
    },
  };
}

/**
 * A finger that touches `target` and lifts, as React Native handles it: the
 * platform's hit test finds the view under the finger, honouring
 * `pointerEvents`, and the responder system then offers the touch to that
 * view and its ancestors, innermost first. The testing library's own press
 * helpers refuse a handler under `pointerEvents: 'box-none'` even when the
 * touch lands on a child, which React Native does not, so this sends the
 * responder events instead.
 *
 * Returns false, and sends nothing, when the touch cannot land on `target`:
 * it would fall through to whatever lies behind.
 */
export function touch(target: ReactTestInstance): boolean {
  if (!takesTouches(target)) {
    return false;
  }
  let responder: ReactTestInstance | null = target;
  while (
    responder !== null &&
    responder.props.onStartShouldSetResponder?.() !== true
  ) {
    responder = hostParent(responder);
  }
  if (responder !== null) {
    fireEvent(responder, 'responderGrant', touchEvent(target));
    fireEvent(responder, 'responderRelease', touchEvent(target));
  }
  return true;
}
