import { Emitter } from '../../utils/emitter';
import { randomAlphanumerics } from '../random_text';
import { recordSimulatedShare } from '../simulated_shares';
import type { WeChatAuthResponse, WeChatSdk, WeChatShareResponse } from './types';

/** How long the simulated WeChat app takes to answer. */
export const simulatedAnswerDelayMs = 300;

/**
 * A stand-in for the WeChat app where there is none (the local demo): it consents to every
 * authorisation with a code that the local service accepts, and every share is recorded and succeeds.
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
      later(() => auth.emit({ errCode: 0, code: `sim-wx-${randomAlphanumerics(12)}`, state }));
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
