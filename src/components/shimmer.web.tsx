import React from 'react';
import { StyleSheet, View } from 'react-native';

import { linearGradientStyle } from './gradient';

const PERIOD_MS = 1500;

/**
 * A sheen that sweeps across its children over and over while they wait for data; the children
 * give the light grey base. In the browser the sweep is the style sheet's own animation, so that
 * it costs the page's script nothing while the page starts.
 */
export function Shimmer({ children }: { children: React.ReactNode }): React.ReactElement {
  return (
    <View testID="shimmer" style={styles.clip}>
      {children}
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.sweep]}>
        <View
          style={[
            StyleSheet.absoluteFill,
            linearGradientStyle(
              'linear-gradient(90deg, rgba(255,255,255,0) 0%, rgba(255,255,255,0.7) 50%, rgba(255,255,255,0) 100%)',
            ),
          ]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  sweep: {
    backgroundColor: 'transparent',
    animationKeyframes: [
      { '0%': { transform: 'translateX(-100%)' }, '100%': { transform: 'translateX(100%)' } },
    ],
    animationDuration: `${PERIOD_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as object,
});
