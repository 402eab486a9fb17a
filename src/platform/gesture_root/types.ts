import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The view at the root of the tree that the phone's touch gestures need above every page. */
export type GestureRoot = React.ComponentType<{
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}>;
