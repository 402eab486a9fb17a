/*
 * Chooses the QQ SDK for the phone: the native module if the build carries it, otherwise the
 * simulated or the unavailable one, as the settings say. Calls go straight to the module, while
 * login and share answers come back separately as events, so a listener should be subscribed
 * before the call whose answer it awaits.
 */
import { NativeEventEmitter, type NativeModule } from 'react-native';

import { settings } from '../../settings';
import { nativeModule } from '../native_module';
import { createSimulatedQQSdk } from './simulated';
import type { QQImageShare, QQLoginResponse, QQSdk, QQShareResponse } from './types';
import { createUnavailableQQSdk } from './unavailable';

/** The app's native QQ module; its answers arrive as the two events below. */
interface ZelQQ extends NativeModule {
  register(appId: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  login(scope: string): Promise<void>;
  shareImage(share: QQImageShare): Promise<void>;
}

const loginEvent = 'QQLoginResponse';
const shareEvent = 'QQShareResponse';

function nativeSdk(module: ZelQQ): QQSdk {
  const events = new NativeEventEmitter(module);
  return {
    register: (appId) => module.register(appId),
    isInstalled: () => module.isInstalled(),
    // The module takes the scopes as one string: ['a', 'b'] is sent as 'a,b'.
    login: (scopes) => module.login(scopes.join(',')),
    shareImage: (share) => module.shareImage(share),
    onLoginResponse(listener) {
      const subscription = events.addListener(loginEvent, (response: QQLoginResponse) =>
        listener(response),
      );
      // The listener stays registered until the caller runs this returned function.
      return () => subscription.remove();
    },
    onShareResponse(listener) {
      const subscription = events.addListener(shareEvent, (response: QQShareResponse) =>
        listener(response),
      );
      return () => subscription.remove();
    },
  };
}

export function createQQSdk(): QQSdk {
  const module = nativeModule<ZelQQ>('ZelQQ');
  // A native module takes precedence even when simulatedSdks is set.
  if (module !== null) return nativeSdk(module);
  return settings().simulatedSdks ? createSimulatedQQSdk() : createUnavailableQQSdk();
}
