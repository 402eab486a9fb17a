/*
 * Tests the shared WeChat wrapper through a fake SDK and fake preferences: its one-time set-up,
 * recovery from failures, sign-in requests and the delivery of responses. Each test loads the
 * wrapper, settings and fakes together in a fresh module world, because the instance is shared
 * within one. Failures are armed on a fake before getInstance is called, and responses are emitted
 * by hand after subscribing.
 */
import type { preferencesFake as PreferencesFake } from '../platform/preferences/fake';
import type { wechatFake as WeChatFake } from '../platform/wechat/fake';
import type * as SettingsModule from '../settings';
import type * as WxUtilModule from './wxUtil';

type World = typeof WxUtilModule & {
  wechat: typeof WeChatFake;
  preferences: typeof PreferencesFake;
};

/** A fresh module world with these settings: no WxUtil yet, fresh fakes. */
function freshWorld(settings: Partial<SettingsModule.Settings> = {}): World {
  let world!: World;
  jest.isolateModules(() => {
    // Applied before any set-up runs, so the app id and state text used later come from these
    // values.
    jest.requireActual<typeof SettingsModule>('../settings').overrideSettings(settings);
    world = {
      ...jest.requireActual<typeof WxUtilModule>('./wxUtil'),
      wechat: jest.requireActual('../platform/wechat/fake').wechatFake,
      preferences: jest.requireActual('../platform/preferences/fake').preferencesFake,
    };
  });
  return world;
}

describe('WxUtil.getInstance', () => {
  it('sets up once for concurrent and later callers, who all get the same ready bridge', async () => {
    const { WxUtil, wechat, preferences } = freshWorld({ platform: 'android' });
    const [a, b] = await Promise.all([
      WxUtil.getInstance({ context: 'page-a' }),
      WxUtil.getInstance(),
    ]);
    // A later call returns the same object but replaces its context, so page-a is gone, also for
    // those who already hold the instance.
    const c = await WxUtil.getInstance({ context: 'page-c' });
    expect(a).toBe(b);
    expect(c).toBe(a);
    expect(a.wechat).toBeDefined();
    expect(c.wechat).toBe(a.wechat);
    expect(a.context).toBe('page-c');
    await WxUtil.getInstance();
    // A call without options resets the context to null rather than keeping page-c.
    expect(a.context).toBeNull();
    expect(wechat.created).toBe(1);
    expect(wechat.registrations).toEqual(['wx0a1b2c3d4e5f6a7b']);
    expect(preferences.opens).toBe(1);
  });

  it.each([
    ['ios', 'wx-ios'],
    ['android', 'wx-android'],
  ] as const)('registers on %s with that platform’s id', async (platform, id) => {
    const { WxUtil, wechat } = freshWorld({
      platform,
      wechatAppIdIos: 'wx-ios',
      wechatAppIdAndroid: 'wx-android',
    });
    await WxUtil.getInstance();
    expect(wechat.registrations).toEqual([id]);
  });

  it('fails the callers of a failed set-up and tries again on the next call', async () => {
    const { WxUtil, wechat } = freshWorld();
    const failure = new Error('register failed');
    wechat.failRegister(failure);
    const results = await Promise.allSettled([WxUtil.getInstance(), WxUtil.getInstance()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    // One registration for two rejected callers shows that they shared a single attempt.
    expect(wechat.registrations).toHaveLength(1);

    const instance = await WxUtil.getInstance();
    expect(wechat.registrations).toHaveLength(2);
    // The retry registers again but reuses the bridge made by the failed attempt, so the creation
    // count stays at 1.
    expect(wechat.created).toBe(1);
    expect(await instance.isWeChatInstalled()).toBe(true);
  });

  it('fails when the preferences cannot be opened, before touching WeChat', async () => {
    const { WxUtil, wechat, preferences } = freshWorld();
    preferences.failOpen();
    await expect(WxUtil.getInstance()).rejects.toThrow('preferences unavailable');
    // No registration was tried, which fixes the order: preferences open first, then WeChat is
    // registered.
    expect(wechat.registrations).toEqual([]);
    // The armed failure applies to one opening only, so this second call can succeed.
    await expect(WxUtil.getInstance()).resolves.toBeDefined();
  });
});

describe('WxUtil', () => {
  it('starts a sign-in per sendAuth with the fixed state text', async () => {
    const { WxUtil, wechat } = freshWorld({ wechatAuthState: 'huali_wechat_sign_in' });
    const instance = await WxUtil.getInstance();
    instance.sendAuth();
    instance.sendAuth();
    // sendAuth is not awaited; this lets pending promise callbacks run before the requests are
    // inspected.
    await Promise.resolve();
    expect(wechat.authRequests).toEqual([
      { scope: ['snsapi_userinfo'], state: 'huali_wechat_sign_in' },
      { scope: ['snsapi_userinfo'], state: 'huali_wechat_sign_in' },
    ]);
  });

  it('answers the installed check and passes responses to every subscriber', async () => {
    const { WxUtil, wechat } = freshWorld();
    const instance = await WxUtil.getInstance();
    wechat.setInstalled(false);
    expect(await instance.isWeChatInstalled()).toBe(false);

    const first = jest.fn();
    const second = jest.fn();
    const cancelFirst = instance.wechat.onAuthResponse(first);
    instance.wechat.onAuthResponse(second);
    wechat.emitAuth({ errCode: 0, code: 'c1' });
    // Cancelling between the two events separates the listeners: the first keeps only the response
    // with code c1, while the second receives both.
    cancelFirst();
    wechat.emitAuth({ errCode: -2 });
    expect(first.mock.calls).toEqual([[{ errCode: 0, code: 'c1' }]]);
    expect(second).toHaveBeenCalledTimes(2);

    const shared = jest.fn();
    instance.wechat.onShareResponse(shared);
    await instance.wechat.shareImage({ image: 'file:///a.png', scene: 'timeline' });
    // Completing shareImage does not itself report an outcome to the listener; that arrives as a
    // separate event, emitted here.
    wechat.emitShare({ errCode: 0 });
    expect(wechat.imageShares).toEqual([{ image: 'file:///a.png', scene: 'timeline' }]);
    expect(shared).toHaveBeenCalledWith({ errCode: 0 });
  });
});
