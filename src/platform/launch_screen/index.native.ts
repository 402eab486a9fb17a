import * as SplashScreen from 'expo-splash-screen';

import type { LaunchScreen } from './types';

// Neither call has anything to report: a splash already gone stays gone.
export const launchScreen: LaunchScreen = {
  hold() {
    SplashScreen.preventAutoHideAsync().catch(() => {});
  },
  hide() {
    SplashScreen.hideAsync().catch(() => {});
  },
};
