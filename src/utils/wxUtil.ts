import { createWeChatSdk } from '../platform/wechat';
import type { WeChatSdk } from '../platform/wechat/types';
import { isAndroid, settings } from '../settings';
import { SpUtil } from './SpUtil';

/** The WeChat bridge singleton. */
export class WxUtil {
  private static _instance: WxUtil | null = null;
  /** The set-up under way or done; cleared when it fails, so that the next call tries again. */
  private static _setUp: Promise<void> | null = null;

  /** The bridge: the platform's WeChat SDK itself; set by the set-up and never replaced. */
  wechat!: WeChatSdk;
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
    if (this.wechat === undefined) this.wechat = createWeChatSdk();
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
