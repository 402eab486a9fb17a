import { randomAlphanumerics } from '../random_text';
import { simulatedApp } from '../simulated_app';
import type { QQLoginResponse, QQSdk, QQShareResponse } from './types';

/**
 * A stand-in for the QQ app where there is none (the local demo): every login succeeds with a new
 * access token that the local service accepts, always for the same user of this browser, and every
 * share is recorded and succeeds.
 */
export function createSimulatedQQSdk(): QQSdk {
  const app = simulatedApp<QQLoginResponse, QQShareResponse>('qq', { code: 0 });
  return {
    async register() {},
    isInstalled: app.isInstalled,
    async login() {
      const user = app.user();
      app.answerSignIn({
        code: 0,
        accessToken: `sim-qq-${user}_${randomAlphanumerics(8)}`,
        openId: `sim-openid-${user}`,
      });
    },
    shareImage: async (image) => app.share('image', image),
    onLoginResponse: app.onSignIn,
    onShareResponse: app.onShare,
  };
}
