import { randomAlphanumerics } from '../random_text';
import { simulatedApp } from '../simulated_app';
import type { WeChatAuthResponse, WeChatSdk, WeChatShareResponse } from './types';

/**
 * A stand-in for the WeChat app where there is none (the local demo): it consents to every
 * authorisation with a code that the local service accepts, always for the same user of this
 * browser, and every share is recorded and succeeds.
 */
export function createSimulatedWeChatSdk(): WeChatSdk {
  const app = simulatedApp<WeChatAuthResponse, WeChatShareResponse>('wechat', { errCode: 0 });
  return {
    register: async () => true,
    isInstalled: app.isInstalled,
    async sendAuth(_scope, state) {
      // A new code each time, naming the same WeChat user: "sim-wx-<user>_<nonce>".
      const code = `sim-wx-${app.user()}_${randomAlphanumerics(8)}`;
      app.answerSignIn({ errCode: 0, code, state });
    },
    shareMiniProgram: async (card) => app.share('miniProgram', card),
    shareImage: async (image) => app.share('image', image),
    onAuthResponse: app.onSignIn,
    onShareResponse: app.onShare,
  };
}
