/*
 * Runs the phone implementation against a fake module placed in React Native's NativeModules,
 * checking which arguments reach the library and how its callbacks become promise results. Each
 * test installs its module before creating the SDK, because the module is looked up once, at
 * creation. The WeChat app's own answers take another path: they are emitted as device events and
 * must come out on the matching stream.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { overrideSettings, resetSettings } from '../../settings';
import type { WeChatSdk } from './types';

// The setup replaces this layer by its fake; here the phone implementation itself is under test.
const { createWeChatSdk } = jest.requireActual<{ createWeChatSdk: () => WeChatSdk }>(
  './index.native',
);

type Callback = (error: unknown, result?: unknown) => void;

/** A stand-in for the library's native module: every call answers at once, as the module does. */
function nativeModule(answers: { error?: string; result?: unknown } = {}) {
  // The error comes first, and null means none: the SDK then resolves with the result. A text such
  // as 'registerApp required.' makes it reject with an Error of that message.
  const answer = (callback: Callback) => callback(answers.error ?? null, answers.result);
  return {
    registerApp: jest.fn((_id: string, _link: string, cb: Callback) => answer(cb)),
    isWXAppInstalled: jest.fn((cb: Callback) => answer(cb)),
    sendAuthRequest: jest.fn((_scope: string, _state: string, cb: Callback) => answer(cb)),
    shareMiniProgram: jest.fn((_message: object, cb: Callback) => answer(cb)),
    shareImage: jest.fn((_message: object, cb: Callback) => answer(cb)),
    shareLocalImage: jest.fn((_message: object, cb: Callback) => answer(cb)),
  };
}

const names = ['RCTWeChat', 'WeChat', 'WechatLib'] as const;
const modules = NativeModules as Record<string, unknown>;

afterEach(() => {
  // The SDK takes the first of these names it finds, so a module left under 'RCTWeChat' would hide
  // a later test's 'WechatLib'.
  for (const name of names) delete modules[name];
  resetSettings();
});

describe('the WeChat SDK on phones', () => {
  it.each(names)(
    'finds the native module named %s and registers with the app id and universal link',
    async (name) => {
      const module = nativeModule({ result: true });
      modules[name] = module;
      overrideSettings({ wechatUniversalLink: 'https://links.example.org/huali/' });
      await expect(createWeChatSdk().register('wx1122334455667788')).resolves.toBe(true);
      expect(module.registerApp).toHaveBeenCalledWith(
        'wx1122334455667788',
        'https://links.example.org/huali/',
        expect.any(Function),
      );
    },
  );

  it('sends the sign-in scopes as one text with the state, and reports a request not made', async () => {
    const module = nativeModule();
    modules.RCTWeChat = module;
    await createWeChatSdk().sendAuth(['snsapi_userinfo'], 'huali_wechat_sign_in');
    expect(module.sendAuthRequest).toHaveBeenCalledWith(
      'snsapi_userinfo',
      'huali_wechat_sign_in',
      expect.any(Function),
    );
    // The SDK created above keeps the module it found, so the failing one is seen only by the new
    // SDK below.
    modules.RCTWeChat = nativeModule({ error: 'registerApp required.' });
    await expect(createWeChatSdk().sendAuth(['snsapi_userinfo'], 's')).rejects.toThrow(
      'registerApp required.',
    );
  });

  it('answers the installed check with the module’s truth value', async () => {
    modules.WechatLib = nativeModule({ result: false });
    await expect(createWeChatSdk().isInstalled()).resolves.toBe(false);
    modules.WechatLib = nativeModule({ result: true });
    await expect(createWeChatSdk().isInstalled()).resolves.toBe(true);
  });

  it('shares saved files as local images, addresses as images, and cards as release mini programs', async () => {
    // Every call of this module fails, yet the awaited shares below resolve: the SDK hands them
    // over without waiting and swallows the rejection. The mocks still record their arguments.
    const module = nativeModule({ error: 'WeChat API invoke returns false.' });
    modules.RCTWeChat = module;
    const sdk = createWeChatSdk();
    // This path does not start with http: or https:, so it goes to shareLocalImage; 'session'
    // becomes scene 0, and 'timeline' below becomes scene 1.
    await sdk.shareImage({ image: '/data/user/0/com.huali.app/cache/a.png', scene: 'session' });
    await sdk.shareImage({ image: 'https://img.example.org/a.png', scene: 'timeline' });
    await sdk.shareMiniProgram({
      webpageUrl: 'https://www.example.org',
      userName: 'gh_0a1b2c3d4e5f',
      path: 'pages/index?utid=5',
      title: 't',
      description: 'd',
      thumbImage: 'https://img.example.org/s.png',
      scene: 'session',
    });
    expect(module.shareLocalImage.mock.calls[0][0]).toEqual({
      imageUrl: '/data/user/0/com.huali.app/cache/a.png',
      scene: 0,
    });
    expect(module.shareImage.mock.calls[0][0]).toEqual({
      imageUrl: 'https://img.example.org/a.png',
      scene: 1,
    });
    // A partial match, since the message also carries the page address, path, title and
    // description; `thumbImage` arrives renamed as `thumbImageUrl`.
    expect(module.shareMiniProgram.mock.calls[0][0]).toMatchObject({
      userName: 'gh_0a1b2c3d4e5f',
      thumbImageUrl: 'https://img.example.org/s.png',
      miniProgramType: 0,
      scene: 0,
    });
  });

  it('passes the WeChat app’s answers to the streams', () => {
    modules.RCTWeChat = nativeModule();
    const sdk = createWeChatSdk();
    const auth = jest.fn();
    const shares = jest.fn();
    sdk.onAuthResponse(auth);
    sdk.onShareResponse(shares);
    DeviceEventEmitter.emit('WeChat_Resp', {
      type: 'SendAuth.Resp',
      errCode: 0,
      code: 'c0de',
      state: 'huali_wechat_sign_in',
    });
    // The event's type picks the stream, so this one reaches the share listener only, with its
    // code -2 passed on unchanged.
    DeviceEventEmitter.emit('WeChat_Resp', { type: 'SendMessageToWX.Resp', errCode: -2 });
    expect(auth).toHaveBeenCalledWith({
      errCode: 0,
      errStr: undefined,
      code: 'c0de',
      state: 'huali_wechat_sign_in',
    });
    expect(shares).toHaveBeenCalledWith({ errCode: -2, errStr: undefined });
  });
});
