/*
 * Loops one value from 0 to 1 at constant speed and maps it to the sideways shift of a gradient
 * laid over the children, using the width that onLayout measures.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { linearGradientStyle } from './gradient';

const PERIOD_MS = 1500;

/**
 * A sheen that sweeps across its children over and over while they wait for data; the children
 * give the light grey base.
 */
export function Shimmer({ children }: { children: React.ReactNode }): React.ReactElement {
  // The initializer runs once per mount, so a render caused by a new width does not restart the
  // sweep.
  const [progress] = useState(() => new Animated.Value(0));
  const [width, setWidth] = useState(0);

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  // At a width of 200 the sheen runs from -200, just off the left edge, to 200, just off the
  // right. Before the first layout both ends are 0.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });
  return (
    <View
      testID="shimmer"
      style={styles.clip}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {children}
      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, styles.tint, { transform: [{ translateX }] }]}
      >
        <View
          style={[
            StyleSheet.absoluteFill,
            linearGradientStyle(
              'linear-gradient(90deg, rgba(255,255,255,0) 0%, rgba(255,255,255,0.7) 50%, rgba(255,255,255,0) 100%)',
            ),
          ]}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  tint: { backgroundColor: 'transparent' },
});
