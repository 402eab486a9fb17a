/*
 * Hands the gesture library's own root view to the app unchanged.
 */
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRoot } from './types';

export const GestureRootView: GestureRoot = GestureHandlerRootView;
