import React, { useEffectEvent, useLayoutEffect, useState } from 'react';
import { Animated } from 'react-native';

import type { TabStripProps } from './tab_strip_types';
import { TAB_MOVE_MS } from './tab_strip_types';
import { easeCurve } from './scroll_controller';

/** The row of tab pages, moved by an animated value. */
export function TabStrip({ offset, animated, onMoveEnd, style, children }: TabStripProps) {
  const [value] = useState(() => new Animated.Value(offset));
  const moved = useEffectEvent(onMoveEnd);

  useLayoutEffect(() => {
    if (!animated) {
      value.stopAnimation();
      value.setValue(offset);
      return undefined;
    }
    const move = Animated.timing(value, {
      toValue: offset,
      duration: TAB_MOVE_MS,
      easing: easeCurve,
      useNativeDriver: false,
    });
    move.start(({ finished }) => {
      if (finished) moved(offset);
    });
    // A new target, or the strip's end, stops this move where it stands.
    return () => move.stop();
  }, [offset, animated, value]);

  return (
    <Animated.View style={[style, { transform: [{ translateX: value }] }]}>
      {children}
    </Animated.View>
  );
}
