import { DeviceEventEmitter, NativeModules } from 'react-native';

import { settings } from '../../settings';
import { Emitter } from '../../utils/emitter';
import { createSimulatedWeChatSdk } from './simulated';
import type {
  WeChatAuthResponse,
  WeChatImageShare,
  WeChatScene,
  WeChatSdk,
  WeChatShareResponse,
} from './types';
import { createUnavailableWeChatSdk } from './unavailable';

/** The part of react-native-wechat-lib used here. */
interface WeChatLib {
  registerApp(appId: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  sendAuthRequest(scope: string[], state: string): Promise<unknown>;
  shareMiniProgram(message: Record<string, unknown>): Promise<unknown>;
  shareImage(message: { imageUrl: string; scene: number }): Promise<unknown>;
  shareLocalImage(message: { imageUrl: string; scene: number }): Promise<unknown>;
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
 * The library's own promises settle only when the WeChat app answers, and reject for every answer
 * but success; answers travel on the response streams, so those rejections are dropped here.
 */
/** The library's rejection for an answer of the WeChat app carries the answer's code. */
function isWeChatAnswer(error: unknown): boolean {
  const code = (error as { code?: unknown; errCode?: unknown } | null)?.code;
  const errCode = (error as { errCode?: unknown } | null)?.errCode;
  return typeof code === 'number' || typeof errCode === 'number';
}

function handOver(request: Promise<unknown>): void {
  request.catch(() => {});
}

function nativeSdk(lib: WeChatLib): WeChatSdk {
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
    return /^https?:/i.test(image.image) ? lib.shareImage(message) : lib.shareLocalImage(message);
  };
  return {
    register: (appId) => lib.registerApp(appId),
    isInstalled: () => lib.isWXAppInstalled(),
    async sendAuth(scope, state) {
      // A refused or cancelled sign-in is an answer (on the stream); a request that could not be
      // made at all is a failure of the call.
      await lib.sendAuthRequest(scope, state).catch((error: unknown) => {
        if (!isWeChatAnswer(error)) throw error;
      });
    },
    async shareMiniProgram(card) {
      handOver(
        lib.shareMiniProgram({
          webpageUrl: card.webpageUrl,
          userName: card.userName,
          path: card.path,
          title: card.title,
          description: card.description,
          thumbImageUrl: card.thumbImage,
          ...(card.hdImage !== undefined ? { hdImageUrl: card.hdImage } : {}),
          scene: sceneCodes[card.scene],
        }),
      );
    },
    async shareImage(image) {
      handOver(shareImage(image));
    },
    onAuthResponse: (listener) => auth.subscribe(listener),
    onShareResponse: (listener) => share.subscribe(listener),
  };
}

export function createWeChatSdk(): WeChatSdk {
  // The library reads its native module as it loads, so it is loaded only when that module exists.
  if (NativeModules.WeChat || NativeModules.WechatLib) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return nativeSdk(require('react-native-wechat-lib') as WeChatLib);
  }
  return settings().simulatedSdks ? createSimulatedWeChatSdk() : createUnavailableWeChatSdk();
}
