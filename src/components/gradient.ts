import { Platform, type ViewStyle } from 'react-native';

/**
 * A background of one CSS linear-gradient() text: the browser takes it as CSS, the phones through
 * React Native's background-image support.
 */
export function linearGradientStyle(gradient: string): ViewStyle {
  if (Platform.OS === 'web') return { backgroundImage: gradient } as ViewStyle;
  return { experimental_backgroundImage: gradient };
}
