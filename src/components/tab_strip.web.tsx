import React, { useEffect, useEffectEvent } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { TabStripProps } from './tab_strip_types';
import { TAB_MOVE_MS } from './tab_strip_types';

// The tab change's curve, as the style sheet's own transition: the browser runs the move, and the
// first screen needs none of the animation library.
const _moving = {
  transitionProperty: 'transform',
  transitionDuration: `${TAB_MOVE_MS}ms`,
  transitionTimingFunction: 'cubic-bezier(0.25, 0.1, 0.25, 1)',
} as unknown as ViewStyle;

/** The row of tab pages, moved by the browser's transition. */
export function TabStrip({ offset, animated, onMoveEnd, style, children }: TabStripProps) {
  const moved = useEffectEvent(onMoveEnd);

  useEffect(() => {
    if (!animated) return undefined;
    // A transition cut short by a new target ends with it; one that runs its course ends here.
    const timer = setTimeout(() => moved(offset), TAB_MOVE_MS);
    return () => clearTimeout(timer);
  }, [offset, animated]);

  return (
    <View style={[style, { transform: [{ translateX: offset }] }, animated && _moving]}>
      {children}
    </View>
  );
}
