import { Emitter } from '../../utils/emitter';
import { randomAlphanumerics, simulatedUser } from '../random_text';
import { recordSimulatedShare } from '../simulated_shares';
import { reservedKeyPrefix } from '../web_storage';
import type { QQLoginResponse, QQSdk, QQShareResponse } from './types';

/** How long the simulated QQ app takes to answer. */
export const simulatedAnswerDelayMs = 300;

/**
 * A stand-in for the QQ app where there is none (the local demo): every login succeeds with a new
 * access token that the local service accepts, always for the same user of this browser, and every
 * share is recorded and succeeds.
 */
export function createSimulatedQQSdk(): QQSdk {
  const login = new Emitter<QQLoginResponse>();
  const share = new Emitter<QQShareResponse>();
  const later = (send: () => void) => {
    setTimeout(send, simulatedAnswerDelayMs);
  };
  return {
    async register() {},
    isInstalled: async () => true,
    async login() {
      const user = simulatedUser(`${reservedKeyPrefix}simulated-qq-user`);
      later(() =>
        login.emit({
          code: 0,
          accessToken: `sim-qq-${user}_${randomAlphanumerics(8)}`,
          openId: `sim-openid-${user}`,
        }),
      );
    },
    async shareImage(image) {
      recordSimulatedShare({ sdk: 'qq', kind: 'image', share: image });
      later(() => share.emit({ code: 0 }));
    },
    onLoginResponse: (listener) => login.subscribe(listener),
    onShareResponse: (listener) => share.subscribe(listener),
  };
}
