import type { Metrics } from 'react-native-safe-area-context';

/** The window's frame and safe-area insets as known at start-up, or null when not known yet. */
export type InitialSafeAreaMetrics = () => Metrics | null;
