/*
 * Runs the simulated WeChat and QQ SDKs on Jest's fake clock and checks what their listeners
 * receive. Tests that expect an answer subscribe first, then call the SDK, then move the clock,
 * because the answer comes by timer and not with the call's promise. Sign-in answers are matched
 * by the form of their code or token, shares by a fixed success answer. The last two tests cover
 * what outlives one SDK object: the user and the list of shares.
 */
import { installLocalStorage } from '../../../jest/memory_storage';
import { createSimulatedQQSdk } from '../qq/simulated';
import { simulatedShares } from '../simulated_shares';
import { simulatedAnswerDelayMs } from '../simulated_app';
import { createSimulatedWeChatSdk } from './simulated';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The local service accepts exactly these code and token forms.
describe('simulated SDKs', () => {
  it('WeChat consents shortly after sendAuth with a "sim-wx-" code and the request’s state', async () => {
    const sdk = createSimulatedWeChatSdk();
    const answers = jest.fn();
    sdk.onAuthResponse(answers);
    await sdk.sendAuth(['snsapi_userinfo'], 'the_state');
    // The awaited call has finished by now, yet the answer still waits on the fake clock; one
    // delivered during the call would fail here.
    expect(answers).not.toHaveBeenCalled();
    jest.advanceTimersByTime(simulatedAnswerDelayMs);
    expect(answers).toHaveBeenCalledTimes(1);
    const [answer] = answers.mock.calls[0];
    expect(answer).toEqual({ errCode: 0, code: expect.any(String), state: 'the_state' });
    expect(answer.code).toMatch(/^sim-wx-[A-Za-z0-9]{12}_[A-Za-z0-9]{8}$/);
    expect(await sdk.isInstalled()).toBe(true);
  });

  it('WeChat answers every share with success', async () => {
    const sdk = createSimulatedWeChatSdk();
    const answers = jest.fn();
    sdk.onShareResponse(answers);
    await sdk.shareImage({ image: 'file:///x.png', scene: 'timeline' });
    jest.runAllTimers();
    expect(answers.mock.calls).toEqual([[{ errCode: 0 }]]);
  });

  it('QQ logs in with a "sim-qq-" token and shares with success', async () => {
    const sdk = createSimulatedQQSdk();
    const logins = jest.fn();
    const shares = jest.fn();
    sdk.onLoginResponse(logins);
    sdk.onShareResponse(shares);
    await sdk.login(['get_simple_userinfo']);
    await sdk.shareImage({ image: 'file:///x.png' });
    jest.runAllTimers();
    expect(logins).toHaveBeenCalledTimes(1);
    const [login] = logins.mock.calls[0];
    expect(login.code).toBe(0);
    expect(login.accessToken).toMatch(/^sim-qq-[A-Za-z0-9]{12}_[A-Za-z0-9]{8}$/);
    expect(login.openId).toEqual(expect.any(String));
    expect(shares.mock.calls).toEqual([[{ code: 0 }]]);
  });

  it('names the same user in every new code and token while the browser keeps its storage', async () => {
    // Installed before the first SDK names its user, and removed in the finally block so that a
    // failed expectation does not leave it to later tests.
    const local = installLocalStorage();
    try {
      const wechat = jest.fn();
      const qq = jest.fn();
      for (let i = 0; i < 2; i += 1) {
        const wx = createSimulatedWeChatSdk();
        wx.onAuthResponse(wechat);
        await wx.sendAuth(['snsapi_userinfo'], 's');
        const q = createSimulatedQQSdk();
        q.onLoginResponse(qq);
        await q.login(['get_simple_userinfo']);
        jest.runAllTimers();
      }
      const [first, second] = wechat.mock.calls.map(([answer]) => answer.code as string);
      expect(first).not.toBe(second);
      // Cutting "sim-wx-<user>_<nonce>" at the underscore leaves the prefix and user as item 0:
      // that part must match, while the nonce makes the whole codes differ.
      expect(first.split('_')[0]).toBe(second.split('_')[0]);
      const [one, two] = qq.mock.calls.map(([answer]) => answer.accessToken as string);
      expect(one).not.toBe(two);
      expect(one.split('_')[0]).toBe(two.split('_')[0]);
    } finally {
      local.uninstall();
    }
  });

  it('keep what each share was handed, for the browser tests to read', async () => {
    // Earlier tests share through the same list, so only the entries past this count are compared.
    const before = simulatedShares().length;
    await createSimulatedWeChatSdk().shareImage({ image: 'file:a.png', scene: 'session' });
    await createSimulatedQQSdk().shareImage({ image: 'file:a.png', scene: 0, extraFlag: 0 });
    expect(simulatedShares().slice(before)).toEqual([
      { sdk: 'wechat', kind: 'image', share: { image: 'file:a.png', scene: 'session' } },
      { sdk: 'qq', kind: 'image', share: { image: 'file:a.png', scene: 0, extraFlag: 0 } },
    ]);
    // An equal copy would not pass: the global must hold the very same array.
    expect((globalThis as { __simulatedShares?: unknown }).__simulatedShares).toBe(
      simulatedShares(),
    );
  });
});
