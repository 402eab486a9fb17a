/* The body of a web view screen, placed by hand: Jest has no layout pass. */
import { fireEvent, screen } from '@testing-library/react-native';
import type { View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Rect } from '../src/webview_bridge/base';

/** A body below a top bar of `top` logical pixels on a 375-wide screen. */
export const bodyRect = (top: number): Rect => ({ left: 0, top, width: 375, height: 700 });

/** Makes the body of the screen shown last answer `bodyRect(top)` when measured from now on. */
export function placeBody(top: number): ReactTestInstance {
  const placeholders = screen.getAllByTestId('webview-placeholder', {
    includeHiddenElements: true,
  });
  const placeholder = placeholders[placeholders.length - 1];
  const at = bodyRect(top);
  // The native view behind the element: the mock of React Native's View.
  const native = placeholder.parent?.instance as View;
  native.measureInWindow = (callback) => callback(at.left, at.top, at.width, at.height);
  return placeholder;
}

/** Lays out the body of the screen shown last at `bodyRect(top)`, with its layout event. */
export function paintBody(top: number): void {
  const at = bodyRect(top);
  fireEvent(placeBody(top), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: at.width, height: at.height } },
  });
}
