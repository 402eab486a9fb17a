/*
 * Gives tests a WeChat SDK whose requests they can inspect and whose answers they send themselves.
 * The SDK's methods forward to one shared controls object, which adds mini program cards to what
 * its base class handles. A sign-in request gets no answer from the code here: the test sends it
 * with `emitAuth`.
 */
import { FakeAppSdk } from '../fake_app_sdk';
import type {
  WeChatAuthResponse,
  WeChatImageShare,
  WeChatMiniProgramShare,
  WeChatSdk,
  WeChatShareResponse,
} from './types';

class WeChatFake extends FakeAppSdk<
  { scope: string[]; state: string },
  WeChatAuthResponse,
  WeChatImageShare,
  WeChatShareResponse
> {
  private _miniProgramShares: WeChatMiniProgramShare[] = [];

  shareMiniProgram(card: WeChatMiniProgramShare): void {
    // A shallow copy, so that a caller changing its card later does not alter the record.
    this._miniProgramShares.push({ ...card });
  }

  /** Sends an authorisation answer to every subscriber. */
  emitAuth(response: WeChatAuthResponse): void {
    this.emitSignIn(response);
  }

  get authRequests(): readonly { scope: string[]; state: string }[] {
    return this.signInRequests;
  }

  get miniProgramShares(): readonly WeChatMiniProgramShare[] {
    return this._miniProgramShares;
  }

  get listeners(): { auth: number; share: number } {
    return { auth: this.signInListeners, share: this.shareListeners };
  }

  override reset(): void {
    super.reset();
    // A new array rather than an emptied one: a list read before the reset keeps its entries.
    this._miniProgramShares = [];
  }
}

/** Controls of the fake WeChat SDK (one SDK, however often it is created). */
export const wechatFake = new WeChatFake('WeChat registration failed');

const sdk: WeChatSdk = {
  async register(appId) {
    await wechatFake.register(appId);
    return true;
  },
  isInstalled: async () => wechatFake.installed,
  sendAuth: async (scope, state) => wechatFake.askSignIn({ scope: [...scope], state }),
  shareMiniProgram: async (card) => wechatFake.shareMiniProgram(card),
  shareImage: async (image) => wechatFake.shareImage(image),
  onAuthResponse: (listener) => wechatFake.onSignIn(listener),
  onShareResponse: (listener) => wechatFake.onShare(listener),
};

export function createWeChatSdk(): WeChatSdk {
  return wechatFake.creates(sdk);
}
