import { createWeChatSdk } from '../platform/wechat';
import type {
  WeChatAuthResponse,
  WeChatImageShare,
  WeChatMiniProgramShare,
  WeChatSdk,
  WeChatShareResponse,
} from '../platform/wechat/types';
import { isAndroid, settings } from '../settings';
import { SpUtil } from './SpUtil';

/** The WeChat SDK as the screens use it: its response streams and its share calls. */
export class WeChatBridge {
  constructor(private readonly _sdk: WeChatSdk) {}

  register(appId: string): Promise<boolean> {
    return this._sdk.register(appId);
  }

  isInstalled(): Promise<boolean> {
    return this._sdk.isInstalled();
  }

  sendAuth(scope: string[], state: string): Promise<void> {
    return this._sdk.sendAuth(scope, state);
  }

  /** Completes when the card is handed to WeChat; the answer arrives on the share stream. */
  shareMiniProgram(card: WeChatMiniProgramShare): Promise<void> {
    return this._sdk.shareMiniProgram(card);
  }

  /** Completes when the image is handed to WeChat; the answer arrives on the share stream. */
  shareImage(image: WeChatImageShare): Promise<void> {
    return this._sdk.shareImage(image);
  }

  /** Authorisation answers, to every listener subscribed when one arrives; returns the cancel. */
  onAuthResponse(listener: (response: WeChatAuthResponse) => void): () => void {
    return this._sdk.onAuthResponse(listener);
  }

  /** Share answers, to every listener subscribed when one arrives; returns the cancel. */
  onShareResponse(listener: (response: WeChatShareResponse) => void): () => void {
    return this._sdk.onShareResponse(listener);
  }
}

/** The WeChat bridge singleton. */
export class WxUtil {
  private static _instance: WxUtil | null = null;
  /** The set-up under way or done; cleared when it fails, so that the next call tries again. */
  private static _setUp: Promise<void> | null = null;

  /** The bridge; set by the set-up and never replaced. */
  wechat!: WeChatBridge;
  /** The context of the latest call (the screen that asked); the bridge does not depend on it. */
  context: unknown = null;

  private constructor() {}

  /**
   * The one instance, once it is set up. Callers arriving during the set-up wait for that same
   * set-up, so that every caller can use `wechat` at once.
   */
  static async getInstance(options: { context?: unknown } = {}): Promise<WxUtil> {
    let instance = WxUtil._instance;
    if (instance === null) {
      instance = new WxUtil();
      WxUtil._instance = instance;
    }
    instance.context = options.context ?? null;
    if (WxUtil._setUp === null) {
      const setUp = instance._init();
      WxUtil._setUp = setUp;
      setUp.catch(() => {
        if (WxUtil._setUp === setUp) WxUtil._setUp = null;
      });
    }
    await WxUtil._setUp;
    return instance;
  }

  private async _init(): Promise<void> {
    await SpUtil.getInstance();
    if (this.wechat === undefined) this.wechat = new WeChatBridge(createWeChatSdk());
    const { wechatAppIdAndroid, wechatAppIdIos } = settings();
    await this.wechat.register(isAndroid() ? wechatAppIdAndroid : wechatAppIdIos);
  }

  /** Starts a WeChat sign-in; the answer arrives on `wechat.onAuthResponse`. */
  sendAuth(): void {
    void this.wechat.sendAuth(['snsapi_userinfo'], settings().wechatAuthState);
  }

  isWeChatInstalled(): Promise<boolean> {
    return this.wechat.isInstalled();
  }
}
