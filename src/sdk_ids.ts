/**
 * The WeChat and QQ settings that the native projects need as well as the code: the app reads them
 * through `settings()`, and app.config.ts writes them into the generated projects. This file imports
 * nothing, so that the build's config can load it outside the bundler.
 */
export interface SdkIds {
  wechatAppIdAndroid: string;
  wechatAppIdIos: string;
  /** The https address (ending in "/") under which WeChat answers the iOS app, as registered. */
  wechatUniversalLink: string;
  qqAppIdIos: string;
  qqAppIdAndroid: string;
}

export function sdkIdsFromEnvironment(): SdkIds {
  // Each variable is named in full so that the bundler can inline it at build time.
  return {
    wechatAppIdAndroid: process.env.EXPO_PUBLIC_WECHAT_APP_ID_ANDROID ?? 'wx0a1b2c3d4e5f6a7b',
    wechatAppIdIos: process.env.EXPO_PUBLIC_WECHAT_APP_ID_IOS ?? 'wx0a1b2c3d4e5f6a7c',
    wechatUniversalLink:
      process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK ?? 'https://app.huali.example/wechat/',
    qqAppIdIos: process.env.EXPO_PUBLIC_QQ_APP_ID_IOS ?? '1101234567',
    qqAppIdAndroid: process.env.EXPO_PUBLIC_QQ_APP_ID_ANDROID ?? '1101234568',
  };
}
