import { Emitter } from '../../utils/emitter';
import { randomAlphanumerics, simulatedUser } from '../random_text';
import { recordSimulatedShare } from '../simulated_shares';
import { reservedKeyPrefix } from '../web_storage';
import type { WeChatAuthResponse, WeChatSdk, WeChatShareResponse } from './types';

/** How long the simulated WeChat app takes to answer. */
export const simulatedAnswerDelayMs = 300;

/**
 * A stand-in for the WeChat app where there is none (the local demo): it consents to every
 * authorisation with a code that the local service accepts, always for the same user of this
 * browser, and every share is recorded and succeeds.
 */
export function createSimulatedWeChatSdk(): WeChatSdk {
  const auth = new Emitter<WeChatAuthResponse>();
  const share = new Emitter<WeChatShareResponse>();
  const later = (send: () => void) => {
    setTimeout(send, simulatedAnswerDelayMs);
  };
  return {
    register: async () => true,
    isInstalled: async () => true,
    async sendAuth(_scope, state) {
      // A new code each time, naming the same WeChat user: "sim-wx-<user>_<nonce>".
      const user = simulatedUser(`${reservedKeyPrefix}simulated-wechat-user`);
      const code = `sim-wx-${user}_${randomAlphanumerics(8)}`;
      later(() => auth.emit({ errCode: 0, code, state }));
    },
    async shareMiniProgram(card) {
      recordSimulatedShare({ sdk: 'wechat', kind: 'miniProgram', share: card });
      later(() => share.emit({ errCode: 0 }));
    },
    async shareImage(image) {
      recordSimulatedShare({ sdk: 'wechat', kind: 'image', share: image });
      later(() => share.emit({ errCode: 0 }));
    },
    onAuthResponse: (listener) => auth.subscribe(listener),
    onShareResponse: (listener) => share.subscribe(listener),
  };
}
