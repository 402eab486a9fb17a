import { View } from 'react-native';

import type { GestureRoot } from './types';

// The browser build's stack uses no gesture handler, so the library stays out of its bundle.
export const GestureRootView: GestureRoot = View;
