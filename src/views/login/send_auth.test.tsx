import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { qqFake, wechatFake } from '../../../jest/fakes';
import { Api, type ReplyMap } from '../../api';
import * as toast from '../../components/toast';
import { Application, type AppRouter } from '../../routes/application';
import { settings } from '../../settings';
import { Utils } from '../../utils';
import { WxUtil } from '../../utils/wxUtil';
import * as completion from './completion';
import { SendAuthPage } from './send_auth';

/**
 * Kept so that the teardown can put it back, because `Application.router` is shared by everything
 * that imports it.
 */
const realRouter = Application.router;
let events: string[];
let toasts: string[];
let dialogs: { open: boolean }[];
let moves: string[];

beforeEach(() => {
  Utils.setMetrics({ width: 375, height: 812, pixelRatio: 2 });
  events = [];
  toasts = [];
  dialogs = [];
  moves = [];
  // Only the three router methods these tests need are given, hence the cast. `navigateTo` and
  // `pop` just record the move, so no route really changes.
  Application.router = {
    navigateTo: async (path: string) => {
      moves.push(path);
    },
    pop: () => {
      moves.push('pop');
    },
    showModal: (build: (close: () => void) => React.ReactNode) =>
      new Promise((resolve) => {
        // The same object stays in `dialogs` and is changed on close, so a test can compare the
        // list twice and see `{ open: true }` become `{ open: false }`. The promise resolves only
        // when the close callback runs.
        const dialog = { open: true };
        dialogs.push(dialog);
        build(() => {
          dialog.open = false;
          resolve(undefined);
        });
      }),
  } as unknown as AppRouter;
  // Ids are recorded as strings, so expectations compare with '1370' and not 1370. Some tests push
  // request names into the same list to check the order of both.
  jest.spyOn(Api, 'pv').mockImplementation(async (id) => {
    events.push(String(id));
    return {};
  });
  jest.spyOn(Api, 'pv2').mockImplementation(async () => {});
  jest.spyOn(toast, 'showToast').mockImplementation((text) => {
    toasts.push(text);
  });
});

afterEach(() => {
  Application.router = realRouter;
  Utils.setMetrics(null);
  // Spies on the fake timers first, so that the real timers come back after them.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Waiting for both buttons also guarantees that the page is listening: it registers each SDK
 * listener before it shows that SDK's button. An answer emitted earlier would reach nobody.
 */
async function renderPage() {
  const page = render(<SendAuthPage />);
  await screen.findByTestId('auth-wx');
  await screen.findByTestId('auth-qq');
  return page;
}

/**
 * A promise that the test settles by hand, to hold a request open for as long as it likes. The
 * promise constructor runs its callback at once, so the real `resolve` is in place before the
 * return.
 */
function pending<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * A function and not a constant, so that the state text is read from the settings at the moment a
 * test needs it.
 */
const state = () => settings().wechatAuthState;

describe('the WeChat and QQ answers', () => {
  it('an answer the page did not ask for is not acted on', async () => {
    const wxLogin = jest.spyOn(Api, 'wxLogin');
    const qqLogin = jest.spyOn(Api, 'qqLogin');
    await renderPage();
    // No button has been tapped, so the page awaits neither SDK. Both answers are otherwise
    // acceptable, with a code or token present and the state matching, which leaves the missing
    // tap as the only ground for ignoring them.
    await act(async () => {
      wechatFake.emitAuth({ errCode: 0, code: 'sim-wx-1', state: state() });
      qqFake.emitLogin({ code: 0, accessToken: 'sim-qq-1' });
    });
    expect(wxLogin).not.toHaveBeenCalled();
    expect(qqLogin).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    expect(events).not.toContain('1931');
  });

  // Each row breaks one condition of an acceptable answer: the error code, the presence of the
  // code, its being non-empty, or the state. The answers are built by functions because the state
  // text is read only once the test runs.
  it.each([
    ['a refusal', (sent: string) => ({ errCode: -4, state: sent })],
    ['no code', (sent: string) => ({ errCode: 0, state: sent })],
    ['an empty code', (sent: string) => ({ errCode: 0, code: '', state: sent })],
    ['another state text', () => ({ errCode: 0, code: 'sim-wx-1', state: 'forged' })],
  ])('WeChat with %s: 登录失败, and neither request nor event', async (_, answer) => {
    const wxLogin = jest.spyOn(Api, 'wxLogin');
    await renderPage();
    fireEvent.press(screen.getByTestId('auth-wx'));
    expect(wechatFake.authRequests).toEqual([{ scope: ['snsapi_userinfo'], state: state() }]);
    await act(async () => {
      wechatFake.emitAuth(answer(state()));
    });
    expect(wxLogin).not.toHaveBeenCalled();
    expect(toasts).toEqual(['登录失败']);
    // The visit and the tap are counted, but '1931' is absent because it belongs to accepted
    // answers only.
    expect(events).toEqual(['1370', '1917']);
    expect(dialogs).toEqual([]);
  });

  it.each([
    ['a failure code', { code: -1 }],
    ['no token', { code: 0 }],
  ])('QQ with %s: 登录失败, and neither request nor event', async (_, answer) => {
    const qqLogin = jest.spyOn(Api, 'qqLogin');
    await renderPage();
    fireEvent.press(screen.getByTestId('auth-qq'));
    expect(qqFake.logins).toEqual([['get_simple_userinfo']]);
    // The first row fails on its code; the second passes that check and fails for want of a token,
    // so both branches that lead to the toast are reached.
    await act(async () => qqFake.emitLogin(answer));
    expect(qqLogin).not.toHaveBeenCalled();
    expect(toasts).toEqual(['登录失败']);
    expect(events).toEqual(['1370', '1915']);
  });

  it.each([
    [
      'WeChat',
      'auth-wx',
      () => wechatFake.emitAuth({ errCode: 0, code: 'sim-wx-1', state: state() }),
      ['1370', '1917', 'wxLogin', '1931'],
    ],
    [
      'QQ',
      'auth-qq',
      () => qqFake.emitLogin({ code: 0, accessToken: 'sim-qq-1' }),
      ['1370', '1915', 'qqLogin', '1930'],
    ],
  ])(
    'an accepted %s answer sends its event after the sign-in request',
    async (_, id, answer, order) => {
      // Neither request ever settles, so nothing that follows a completed sign-in can add to
      // `events`, and the list holds just the steps up to the accepted answer.
      const held = new Promise<ReplyMap>(() => {});
      // The comma expression records the call first and then returns the held promise, which puts
      // the request's name in line with the event ids.
      jest.spyOn(Api, 'wxLogin').mockImplementation(() => (events.push('wxLogin'), held));
      jest.spyOn(Api, 'qqLogin').mockImplementation(() => (events.push('qqLogin'), held));
      await renderPage();
      fireEvent.press(screen.getByTestId(id));
      await act(async () => answer());
      expect(events).toEqual(order);
    },
  );

  it('looks QQ up without waiting for the WeChat look-up', async () => {
    // The WeChat look-up never finishes here. Were the two look-ups run one after the other, the
    // QQ button would never appear.
    jest.spyOn(WxUtil.prototype, 'isWeChatInstalled').mockReturnValue(new Promise(() => {}));
    render(<SendAuthPage />);
    await screen.findByTestId('auth-qq');
    expect(screen.queryByTestId('auth-wx')).toBeNull();
  });

  it('one answer signs in once under the loading dialog; later answers and taps do nothing', async () => {
    const reply = pending<ReplyMap>();
    const wxLogin = jest.spyOn(Api, 'wxLogin').mockReturnValue(reply.promise);
    const complete = jest.spyOn(completion, 'completeSdkSignIn').mockResolvedValue(true);
    await renderPage();
    fireEvent.press(screen.getByTestId('auth-wx'));
    await act(async () => {
      wechatFake.emitAuth({ errCode: 0, code: 'sim-wx-1', state: state() });
    });
    // Taps on both buttons while the request is open. The counts at the end show that neither SDK
    // was asked again: one WeChat request from the first tap, and no QQ login.
    fireEvent.press(screen.getByTestId('auth-wx'));
    fireEvent.press(screen.getByTestId('auth-qq'));
    // A second WeChat answer with another code and an unrequested QQ answer arrive during the
    // request. Only 'sim-wx-1' may have reached `Api.wxLogin`.
    await act(async () => {
      wechatFake.emitAuth({ errCode: 0, code: 'sim-wx-2', state: state() });
      qqFake.emitLogin({ code: 0, accessToken: 'sim-qq-1' });
    });
    expect(wxLogin.mock.calls).toEqual([['sim-wx-1']]);
    expect(dialogs).toEqual([{ open: true }]);
    // Settling the held reply lets the sign-in finish: the dialog closes and the completion,
    // replaced by a spy that resolves to true, runs once.
    await act(async () => reply.resolve({ stat: 1, auth_key: 'k', access_token: 't' }));
    expect(dialogs).toEqual([{ open: false }]);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(wechatFake.authRequests).toHaveLength(1);
    expect(qqFake.logins).toHaveLength(0);
  });

  it('a request that fails outright closes the dialog and says 登录失败', async () => {
    // The request rejects instead of returning a refusal, as happens when a reply is not valid
    // JSON. The dialog must close on this path too, or it would go on blocking the page.
    jest.spyOn(Api, 'qqLogin').mockRejectedValue(new SyntaxError('Unexpected token <'));
    await renderPage();
    fireEvent.press(screen.getByTestId('auth-qq'));
    await act(async () => qqFake.emitLogin({ code: 0, accessToken: 'sim-qq-1' }));
    expect(dialogs).toEqual([{ open: false }]);
    expect(toasts).toEqual(['登录失败']);
  });

  it('a page that has gone stops listening', async () => {
    const page = await renderPage();
    // One listener for each SDK before the unmount and none after it; a listener left behind would
    // act for a page that no longer exists.
    expect(wechatFake.listeners.auth).toBe(1);
    expect(qqFake.listeners.login).toBe(1);
    page.unmount();
    expect(wechatFake.listeners.auth).toBe(0);
    expect(qqFake.listeners.login).toBe(0);
  });

  it('with neither app installed there are no other ways', async () => {
    wechatFake.setInstalled(false);
    qqFake.setInstalled(false);
    render(<SendAuthPage />);
    // An empty async act lets the look-ups finish, since with no button to wait for there is
    // nothing to find on the screen.
    await act(async () => {});
    expect(screen.queryByTestId('auth-other-ways')).toBeNull();
    expect(wechatFake.listeners.auth).toBe(0);
  });
});

// The late and superseded replies of every road: late_sign_in.test.tsx.
describe('a sign-in the service does not answer', () => {
  it('by WeChat, with no reply in 20 s: the dialog closes with 登录失败, and WeChat works again', async () => {
    jest.useFakeTimers();
    jest.spyOn(Api, 'wxLogin').mockReturnValue(new Promise(() => {}));
    await renderPage();
    fireEvent.press(screen.getByTestId('auth-wx'));
    await act(async () => wechatFake.emitAuth({ errCode: 0, code: 'c', state: state() }));
    // The two advances bracket the limit: at 19.9 s the dialog must still be open, and the last
    // 0.1 s brings the clock to 20 s and closes it.
    await act(async () => jest.advanceTimersByTime(19_900));
    expect(dialogs).toEqual([{ open: true }]);
    await act(async () => jest.advanceTimersByTime(100));
    expect(dialogs).toEqual([{ open: false }]);
    expect(toasts).toEqual(['登录失败']);
    expect(moves).toEqual([]);
    // The tap after the timeout must lead to a second request to WeChat, which shows that the page
    // no longer counts itself as signing in.
    fireEvent.press(screen.getByTestId('auth-wx'));
    expect(wechatFake.authRequests).toHaveLength(2);
  });
});

describe('a refused input frees its button at once', () => {
  const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
  // Toggles the agreement, which starts ticked: the first call unticks it and the second, used as
  // the mend, ticks it again.
  const tick = () => fireEvent.press(screen.getByTestId('login-agree'));
  const phone = () => type('auth-phone', '13800138000');
  const code = () => type('auth-code', '1234');

  // A row gives the button's label, the expected refusal, the button's id, the steps that leave
  // one input wrong, and the step that mends it. In the second row only the code is typed, so the
  // phone number is missing and `phone` supplies it.
  it.each([
    ['登录', '请先同意服务协议', 'auth-login', [phone, code, tick], tick],
    ['登录', '请输入手机号', 'auth-login', [code], phone],
    ['登录', '请输入手机验证码', 'auth-login', [phone], code],
    ['微信', '请先同意服务协议', 'auth-wx', [tick], tick],
    ['QQ', '请先同意服务协议', 'auth-qq', [tick], tick],
  ])(
    '%s refused with "%s": mended 0.3 s later, a tap 0.3 s after that asks',
    async (_b, refusal, id, arrange, mend) => {
      const phoneLogin = jest.spyOn(Api, 'phoneLogin').mockReturnValue(pending<ReplyMap>().promise);
      // Adds up the requests of all three roads, so one number serves every row: 0 after the
      // refused tap and 1 after the mended one.
      const asked = () =>
        phoneLogin.mock.calls.length + wechatFake.authRequests.length + qqFake.logins.length;
      await renderPage();
      // Switched on only after the page is ready, so that the look-ups and the wait for the
      // buttons run on real time.
      jest.useFakeTimers();
      arrange.forEach((step) => step());
      fireEvent.press(screen.getByTestId(id));
      await act(async () => {});
      expect([toasts, asked()]).toEqual([[refusal], 0]);
      await act(async () => jest.advanceTimersByTime(300));
      mend();
      await act(async () => jest.advanceTimersByTime(300));
      fireEvent.press(screen.getByTestId(id));
      await act(async () => {});
      // The toast list still holds the single refusal, so the second tap, 600 ms after the first,
      // was neither refused nor dropped.
      expect([toasts, asked()]).toEqual([[refusal], 1]);
    },
  );
});

describe('the get-code countdown', () => {
  it('blocks the button from the accepted reply on, not from the first tick', async () => {
    jest.useFakeTimers();
    const sendCaptcha = jest.spyOn(Api, 'sendCaptcha').mockResolvedValue({ stat: 1 });
    render(<SendAuthPage />);
    fireEvent.changeText(screen.getByTestId('auth-phone'), '138 0013 8000');
    fireEvent.press(screen.getByTestId('auth-get-code'));
    await act(async () => {});
    expect(screen.getByTestId('auth-get-code')).toHaveTextContent('重新发送（59S）');
    // The gaps add up to 990 ms, just short of the first tick at 1000 ms. All three taps therefore
    // fall in the span where the label still shows 59, and none may send a request.
    for (const gap of [150, 400, 440]) {
      await act(async () => jest.advanceTimersByTime(gap));
      fireEvent.press(screen.getByTestId('auth-get-code'));
    }
    expect(sendCaptcha).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['验证码已经发送']);
  });

  it('counts from 58 a second after the code was accepted, is idle again at 60 s and ends with the page', async () => {
    jest.useFakeTimers();
    const sent = pending<ReplyMap>();
    const sendCaptcha = jest.spyOn(Api, 'sendCaptcha').mockReturnValue(sent.promise);
    const page = render(<SendAuthPage />);
    fireEvent.changeText(screen.getByTestId('auth-phone'), '138 0013 8000');
    fireEvent.press(screen.getByTestId('auth-get-code'));
    // The second tap comes while the first request is still open and is dropped, so the one
    // recorded call carries the number with its blanks removed.
    fireEvent.press(screen.getByTestId('auth-get-code'));
    expect(sendCaptcha.mock.calls).toEqual([[{ tel: '13800138000' }]]);
    await act(async () => sent.resolve({ stat: 1 }));
    expect(toasts).toEqual(['验证码已经发送']);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('auth-get-code')).toHaveTextContent('重新发送（58S）');
    fireEvent.press(screen.getByTestId('auth-get-code'));
    expect(sendCaptcha).toHaveBeenCalledTimes(1);
    // 1 s has passed, so 58 s more makes 59 s and the label reads 0. The button becomes idle only
    // with the next second, at 60 s.
    await act(async () => jest.advanceTimersByTime(58_000));
    expect(screen.getByTestId('auth-get-code')).toHaveTextContent('重新发送（0S）');
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('auth-get-code')).toHaveTextContent('获取验证码');

    // The spies are set after the first countdown has ended, so the single `setInterval` call they
    // see belongs to the second one. Its returned handle must be the one cleared on unmount.
    const setInterval = jest.spyOn(global, 'setInterval');
    const clearInterval = jest.spyOn(global, 'clearInterval');
    fireEvent.press(screen.getByTestId('auth-get-code'));
    await act(async () => {});
    expect(setInterval).toHaveBeenCalledTimes(1);
    page.unmount();
    expect(clearInterval).toHaveBeenCalledWith(setInterval.mock.results[0].value);
  });
});

describe('under StrictMode', () => {
  it('the page is counted once, listens once, signs in by WeChat once and counts the code down', async () => {
    const wxLogin = jest.spyOn(Api, 'wxLogin').mockReturnValue(new Promise(() => {}));
    jest.spyOn(Api, 'sendCaptcha').mockResolvedValue({ stat: 1 });
    render(
      <React.StrictMode>
        <SendAuthPage />
      </React.StrictMode>,
    );
    await screen.findByTestId('auth-wx');
    await screen.findByTestId('auth-qq');
    // StrictMode runs the mount effects twice in development, yet the visit may be counted once
    // and each SDK may keep one listener.
    expect(events.filter((id) => id === '1370')).toHaveLength(1);
    expect([wechatFake.listeners.auth, qqFake.listeners.login]).toEqual([1, 1]);
    fireEvent.press(screen.getByTestId('auth-wx'));
    await act(async () => {
      wechatFake.emitAuth({ errCode: 0, code: 'sim-wx-1', state: state() });
    });
    expect(wxLogin.mock.calls).toEqual([['sim-wx-1']]);

    jest.useFakeTimers();
    fireEvent.changeText(screen.getByTestId('auth-phone'), '13800138000');
    fireEvent.press(screen.getByTestId('auth-get-code'));
    await act(async () => {});
    await act(async () => jest.advanceTimersByTime(3000));
    // 59 less three ticks is 56; two intervals running side by side would have taken off more.
    expect(screen.getByTestId('auth-get-code')).toHaveTextContent('重新发送（56S）');
  });
});
