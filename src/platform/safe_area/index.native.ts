import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { InitialSafeAreaMetrics } from './types';

// The native side hands these over with the bundle.
export const initialSafeAreaMetrics: InitialSafeAreaMetrics = () => initialWindowMetrics;
