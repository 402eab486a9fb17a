import { FakeAppSdk } from '../fake_app_sdk';
import type { QQImageShare, QQLoginResponse, QQSdk, QQShareResponse } from './types';

class QQFake extends FakeAppSdk<string[], QQLoginResponse, QQImageShare, QQShareResponse> {
  /** Sends a login answer to every subscriber. */
  emitLogin(response: QQLoginResponse): void {
    this.emitSignIn(response);
  }

  /** The scopes of every login, in order. */
  get logins(): readonly string[][] {
    return this.signInRequests;
  }

  get listeners(): { login: number; share: number } {
    return { login: this.signInListeners, share: this.shareListeners };
  }
}

/** Controls of the fake QQ SDK (one SDK, however often it is created). */
export const qqFake = new QQFake('QQ registration failed');

const sdk: QQSdk = {
  register: (appId) => qqFake.register(appId),
  isInstalled: async () => qqFake.installed,
  login: async (scopes) => qqFake.askSignIn([...scopes]),
  shareImage: async (image) => qqFake.shareImage(image),
  onLoginResponse: (listener) => qqFake.onSignIn(listener),
  onShareResponse: (listener) => qqFake.onShare(listener),
};

export function createQQSdk(): QQSdk {
  return qqFake.creates(sdk);
}
