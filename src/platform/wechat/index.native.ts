import { DeviceEventEmitter } from 'react-native';

import { settings } from '../../settings';
import { Emitter } from '../../utils/emitter';
import { nativeModule } from '../native_module';
import { createSimulatedWeChatSdk } from './simulated';
import type {
  WeChatAuthResponse,
  WeChatImageShare,
  WeChatScene,
  WeChatSdk,
  WeChatShareResponse,
} from './types';
import { createUnavailableWeChatSdk } from './unavailable';

type Callback = (error: unknown, result?: unknown) => void;

/** The native module of react-native-wechat-lib: each method answers through its last argument. */
interface WeChatNative {
  registerApp(appId: string, universalLink: string, callback: Callback): void;
  isWXAppInstalled(callback: Callback): void;
  sendAuthRequest(scope: string, state: string, callback: Callback): void;
  shareMiniProgram(message: Record<string, unknown>, callback: Callback): void;
  shareImage(message: { imageUrl: string; scene: number }, callback: Callback): void;
  shareLocalImage(message: { imageUrl: string; scene: number }, callback: Callback): void;
}

interface WeChatEvent {
  type?: string;
  errCode?: number;
  errStr?: string;
  code?: string;
  state?: string;
}

const sceneCodes: Record<WeChatScene, number> = { session: 0, timeline: 1 };

/**
 * Android registers the module as "RCTWeChat", which the old bridge published as "WeChat" and the
 * new architecture publishes as it is; iOS names it "WechatLib". The library's own JavaScript looks
 * for the last two only, so the module is called directly here.
 */
function weChatNative(): WeChatNative | null {
  return (
    nativeModule<WeChatNative>('RCTWeChat') ??
    nativeModule<WeChatNative>('WeChat') ??
    nativeModule<WeChatNative>('WechatLib')
  );
}

/** The module's calls settle when the request has gone to WeChat; its answer comes as an event. */
function call(invoke: (callback: Callback) => void): Promise<unknown> {
  return new Promise((resolve, reject) => {
    invoke((error, result) => {
      if (error === null || error === undefined) resolve(result);
      else reject(error instanceof Error ? error : new Error(String(error)));
    });
  });
}

function handOver(request: Promise<unknown>): void {
  request.catch(() => {});
}

function nativeSdk(lib: WeChatNative): WeChatSdk {
  const auth = new Emitter<WeChatAuthResponse>();
  const share = new Emitter<WeChatShareResponse>();
  DeviceEventEmitter.addListener('WeChat_Resp', (event: WeChatEvent) => {
    if (event.type === 'SendAuth.Resp') {
      auth.emit({
        errCode: event.errCode ?? 0,
        errStr: event.errStr,
        code: event.code,
        state: event.state,
      });
    } else if (event.type === 'SendMessageToWX.Resp') {
      share.emit({ errCode: event.errCode ?? 0, errStr: event.errStr });
    }
  });
  const shareImage = (image: WeChatImageShare) => {
    const message = { imageUrl: image.image, scene: sceneCodes[image.scene] };
    return /^https?:/i.test(image.image)
      ? call((done) => lib.shareImage(message, done))
      : call((done) => lib.shareLocalImage(message, done));
  };
  return {
    // The iOS SDK checks the universal link; Android's takes it and ignores it.
    register: async (appId) =>
      (await call((done) => lib.registerApp(appId, settings().wechatUniversalLink, done))) !==
      false,
    isInstalled: async () => Boolean(await call((done) => lib.isWXAppInstalled(done))),
    async sendAuth(scope, state) {
      // WeChat takes the scopes as one comma-separated text.
      await call((done) => lib.sendAuthRequest(scope.join(','), state, done));
    },
    async shareMiniProgram(card) {
      const message = {
        webpageUrl: card.webpageUrl,
        userName: card.userName,
        path: card.path,
        title: card.title,
        description: card.description,
        thumbImageUrl: card.thumbImage,
        ...(card.hdImage !== undefined ? { hdImageUrl: card.hdImage } : {}),
        miniProgramType: 0,
        scene: sceneCodes[card.scene],
      };
      handOver(call((done) => lib.shareMiniProgram(message, done)));
    },
    async shareImage(image) {
      handOver(shareImage(image));
    },
    onAuthResponse: (listener) => auth.subscribe(listener),
    onShareResponse: (listener) => share.subscribe(listener),
  };
}

export function createWeChatSdk(): WeChatSdk {
  const native = weChatNative();
  if (native !== null) return nativeSdk(native);
  return settings().simulatedSdks ? createSimulatedWeChatSdk() : createUnavailableWeChatSdk();
}
