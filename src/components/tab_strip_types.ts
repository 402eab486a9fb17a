import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** How long a tab change moves the pages. */
export const TAB_MOVE_MS = 300;

export interface TabStripProps {
  /** The row's horizontal shift: minus the left edge of the page to show. */
  offset: number;
  /** A change of `offset` moves the row over the tab change's time; otherwise it jumps there. */
  animated: boolean;
  /** Called with the offset reached when an animated move has run its course. */
  onMoveEnd: (offset: number) => void;
  style: StyleProp<ViewStyle>;
  children: React.ReactNode;
}
