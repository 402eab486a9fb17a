import { Emitter } from '../utils/emitter';
import { simulatedUser } from './random_text';
import { recordSimulatedShare, type SimulatedShare } from './simulated_shares';
import { reservedKeyPrefix } from './web_storage';

/** How long a simulated WeChat or QQ app takes to answer. */
export const simulatedAnswerDelayMs = 300;

/**
 * What the simulated WeChat and QQ apps share: the same user of this browser, and answers a moment
 * later on their two broadcast streams, a sign-in's and a share's; every share is recorded and
 * answered with `shareSuccess`.
 */
export function simulatedApp<SignInAnswer, ShareAnswer>(
  sdk: SimulatedShare['sdk'],
  shareSuccess: ShareAnswer,
) {
  const signIns = new Emitter<SignInAnswer>();
  const shares = new Emitter<ShareAnswer>();
  const later = (send: () => void) => {
    setTimeout(send, simulatedAnswerDelayMs);
  };
  return {
    user: () => simulatedUser(`${reservedKeyPrefix}simulated-${sdk}-user`),
    isInstalled: async () => true,
    answerSignIn(answer: SignInAnswer): void {
      later(() => signIns.emit(answer));
    },
    share(kind: SimulatedShare['kind'], share: object): void {
      recordSimulatedShare({ sdk, kind, share });
      later(() => shares.emit(shareSuccess));
    },
    onSignIn: (listener: (answer: SignInAnswer) => void) => signIns.subscribe(listener),
    onShare: (listener: (answer: ShareAnswer) => void) => shares.subscribe(listener),
  };
}
