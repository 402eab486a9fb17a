/*
 * Renders the real sign-in and code pages and checks what becomes of a reply that comes after the
 * wait was given up, after a later change of account, or after the page was unmounted. `roads`
 * describes how each kind of sign-in is started and what it should leave, and the same tests run
 * over every entry. `holdReplies` keeps the first request open until a test resolves it, and
 * `giveUp` moves the fake clock past the wait. Moves, toasts, events and conversions are gathered
 * in variables emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { preferencesFake, qqFake, wechatFake } from '../../../jest/fakes';
import { stubRouter } from '../../../jest/router';
import { Api, type ReplyMap } from '../../api';
import * as toast from '../../components/toast';
import { store } from '../../redux';
import { SaveDownLimitMsgFromEditorAction, SaveUserInfoAction } from '../../redux/global';
import { Application, type AppRouter } from '../../routes/application';
import { settings } from '../../settings';
import { Utils } from '../../utils';
import { SpKeys } from '../../utils/SpUtil';
import { beginAccountChange, onAccountReplaced } from '../account_change';
import { CaptchaPage } from './captcha';
import { SendAuthPage } from './send_auth';
import { acceptedSignIn, pending, visitorRecord } from './sign_in_fixtures';
import { signInWaitMs } from './sign_in_wait';

const realRouter = Application.router;
const editorMessage = { type: 'downLimit', utid: 300001 };
const newAccount = ['key-new', 'token-new', '230001', '用户8000'];
let moves: string[];
let toasts: string[];
let events: string[];
let conversions: number;

beforeEach(() => {
  // Set before any page is rendered, so the wait of a sign-in runs on the fake clock and can be
  // ended by `giveUp`.
  jest.useFakeTimers();
  Utils.setMetrics({ width: 375, height: 812, pixelRatio: 2 });
  moves = [];
  toasts = [];
  events = [];
  conversions = 0;
  Application.router = stubRouter({
    navigateTo: async (path: string) => {
      moves.push(path);
    },
    pop: () => {
      moves.push('pop');
    },
    showModal: ((build: (close: () => void) => React.ReactNode) =>
      new Promise((resolve) => {
        // The content is built but not rendered; the promise settles only if something built there
        // calls its `close`.
        build(() => resolve(undefined));
      })) as AppRouter['showModal'],
  });
  jest.spyOn(Api, 'pv').mockImplementation(async (id) => {
    events.push(String(id));
    return {};
  });
  jest.spyOn(Api, 'pv2').mockResolvedValue();
  jest.spyOn(Api, 'getVisitorNewTemplId').mockImplementation(async () => {
    // Counted so that a dropped reply can be shown never to have reached the hand-back.
    conversions++;
    return { stat: 1, msg: 40000009 };
  });
  jest.spyOn(toast, 'showToast').mockImplementation((text) => {
    toasts.push(text);
  });
  // Every test starts from a stored visitor with a key, which is why the roads that sign an
  // account in expect 1544.
  preferencesFake.seed({ [SpKeys.loginInfo]: visitorRecord });
  store.dispatch(SaveUserInfoAction(null));
  // The waiting message is also the return marker: with it a finished sign-in pops back to the
  // editor instead of opening home.
  store.dispatch(SaveDownLimitMsgFromEditorAction(editorMessage));
});

afterEach(() => {
  Application.router = realRouter;
  Utils.setMetrics(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
  // The store outlives the test, so the marker is taken out again.
  store.dispatch(SaveDownLimitMsgFromEditorAction(null));
});

/**
 * Holds all in which the roads differ, so that the tests below need no branch for a road except
 * the binding's missing announcement. `request` names the Api method that `holdReplies` replaces
 * and must be the one that `start` ends up calling.
 */
interface Road {
  request: 'phoneLogin' | 'wxLogin' | 'qqLogin' | 'wxBindPhoneLogin';
  reply: ReplyMap;
  show: () => Promise<{ unmount: () => void }>;
  /** Starts a sign-in on the page shown. */
  start: () => Promise<void>;
  /** The account stored once the reply is kept (a binding keeps the visitor's here). */
  stored: string[];
  /** The page's moves back to the editor that waits below. */
  pops: string[];
  /** What the road says when it signs in on its page. */
  success: string[];
  /** Events of an applied reply. */
  counted: string[];
}

const typeAndPress = async (): Promise<void> => {
  fireEvent.changeText(screen.getByTestId('auth-phone'), '13800138000');
  fireEvent.changeText(screen.getByTestId('auth-code'), '1234');
  fireEvent.press(screen.getByTestId('auth-login'));
  // An empty act lets the promises started by the press settle before the test goes on.
  await act(async () => {});
};

const showSignIn = async () => {
  const page = render(<SendAuthPage />);
  await act(async () => {});
  return page;
};

/**
 * Gives back a function, so a road can carry its page without rendering it while the table is
 * built. "1" makes the page a binding, null a phone sign-in.
 */
const showCode = (isWxLogin: string | null) => async () => {
  const page = render(<CaptchaPage tel="13800138000" isWxLogin={isWxLogin} />);
  await act(async () => {});
  return page;
};

// The first code is typed into the boxes; a later try goes by the keyboard's go key.
let codeTyped = false;
const typeCode = async (): Promise<void> => {
  if (codeTyped) fireEvent(screen.getByTestId('captcha-code'), 'submitEditing');
  else fireEvent.changeText(screen.getByTestId('captcha-code'), '1234');
  codeTyped = true;
  await act(async () => {});
};

beforeEach(() => {
  // Without this, the first try of the next test would press the go key on a page where no code
  // has been typed.
  codeTyped = false;
});

/**
 * The first entry has to stay the phone road, since the last test takes it by index.
 */
const roads: [string, Road][] = [
  [
    'phone',
    {
      request: 'phoneLogin',
      reply: acceptedSignIn(),
      show: showSignIn,
      start: typeAndPress,
      stored: newAccount,
      pops: ['pop'],
      success: [],
      counted: ['1932', '1544'],
    },
  ],
  [
    'WeChat',
    {
      request: 'wxLogin',
      reply: acceptedSignIn({ bindPhone: true }),
      show: showSignIn,
      start: async () => {
        fireEvent.press(screen.getByTestId('auth-wx'));
        // Read after the press, so the answer carries the state as it stands once the
        // authorisation has been asked for.
        const state = settings().wechatAuthState;
        await act(async () => wechatFake.emitAuth({ errCode: 0, code: 'c', state }));
      },
      stored: newAccount,
      pops: ['pop'],
      success: ['登录成功'],
      counted: ['1544'],
    },
  ],
  [
    'QQ',
    {
      request: 'qqLogin',
      reply: acceptedSignIn({ bindPhone: true }),
      show: showSignIn,
      start: async () => {
        fireEvent.press(screen.getByTestId('auth-qq'));
        await act(async () => qqFake.emitLogin({ code: 0, accessToken: 't' }));
      },
      stored: newAccount,
      pops: ['pop'],
      success: ['登录成功'],
      counted: ['1544'],
    },
  ],
  [
    'code page',
    {
      request: 'phoneLogin',
      reply: acceptedSignIn(),
      show: showCode(null),
      start: typeCode,
      stored: newAccount,
      pops: ['pop', 'pop', 'pop'],
      success: [],
      counted: ['1544'],
    },
  ],
  [
    'binding',
    {
      request: 'wxBindPhoneLogin',
      reply: { stat: 1, msg: '绑定成功' },
      show: showCode('1'),
      start: typeCode,
      stored: visitorRecord,
      pops: ['pop', 'pop', 'pop'],
      success: [],
      counted: [],
    },
  ],
];

/**
 * The id 300001 goes into the conversion and 40000009 comes out, on every road, the binding
 * included.
 */
const handedBack = { ...editorMessage, utid: 40000009, isLogin: true };

/** The first request's reply waits for the test; any later one never comes. */
function holdReplies(road: Road) {
  const first = pending<ReplyMap>();
  // Later requests stay open for good, so whatever a test sees after a second try can only come
  // from the first reply.
  const request = jest
    .spyOn(Api, road.request)
    .mockReturnValueOnce(first.promise)
    .mockReturnValue(new Promise(() => {}));
  return { first, request };
}

/**
 * Ends the wait with the reply still held. The hold must run out as well, or a second try on the
 * same page might not be taken.
 */
async function giveUp(): Promise<void> {
  await act(async () => jest.advanceTimersByTime(signInWaitMs));
  // The control's hold after the give-up.
  await act(async () => jest.advanceTimersByTime(1_100));
  expect(toasts).toEqual(['登录失败']);
}

/**
 * The pages may count other events as well; only these two belong to an applied reply.
 */
function counted(): string[] {
  return events.filter((id) => id === '1932' || id === '1544');
}

describe.each(roads)('a late sign-in reply on the %s road', (_, road) => {
  // Giving up shows a toast but starts no new change of account, so the late reply is still
  // current. It is applied in full, and the success follows the failure already shown.
  it('completes the sign-in the normal way while its page is still shown', async () => {
    const { first } = holdReplies(road);
    await road.show();
    await road.start();
    await giveUp();
    await act(async () => first.resolve(road.reply));
    expect(preferencesFake.contents()[SpKeys.loginInfo]).toEqual(road.stored);
    expect(store.state.global.downLimitMsgFromEditor).toEqual(handedBack);
    expect(moves).toEqual(road.pops);
    expect(toasts).toEqual(['登录失败', ...road.success]);
    expect(counted()).toEqual(road.counted);
  });

  // The number is how many requests must have left: a second try sends another one, a sign-out
  // sends none.
  it.each([
    ['a second try on the page', () => road.start(), 2],
    ['a sign-out', async () => void beginAccountChange(), 1],
  ])(
    'is dropped after %s: nothing stored, handed back, counted or moved',
    async (_, later, sent) => {
      const { first, request } = holdReplies(road);
      await road.show();
      await road.start();
      await giveUp();
      await later();
      await act(async () => first.resolve(road.reply));
      expect(request).toHaveBeenCalledTimes(sent);
      // For the binding this would hold in any case, as it stores nothing; there the untouched
      // message and the missing pops are what tell.
      expect(preferencesFake.contents()[SpKeys.loginInfo]).toEqual(visitorRecord);
      expect(store.state.global.userInfo).toBeNull();
      expect(store.state.global.downLimitMsgFromEditor).toEqual(editorMessage);
      expect(conversions).toBe(0);
      // The phone road sends 1932 as its very first step, so its absence shows that the completion
      // was not even entered.
      expect(counted()).toEqual([]);
      expect(moves).toEqual([]);
      expect(toasts).toEqual(['登录失败']);
    },
  );

  it('is kept once its page has gone, and said, and the account pages told', async () => {
    const replaced = jest.fn();
    const stop = onAccountReplaced(replaced);
    const { first } = holdReplies(road);
    const page = await road.show();
    await road.start();
    // Unmounted while the request is open and without giving up first, so no failure toast comes
    // before the announcement.
    page.unmount();
    await act(async () => first.resolve(road.reply));
    // Taken off before the checks, so a failing one cannot leave the listener to the next road.
    stop();
    expect(preferencesFake.contents()[SpKeys.loginInfo]).toEqual(road.stored);
    expect(store.state.global.downLimitMsgFromEditor).toEqual(handedBack);
    expect(conversions).toBe(1);
    expect(counted()).toEqual(road.counted);
    expect(moves).toEqual([]);
    // A binding signs no account in: the one it binds was announced when it signed in.
    const signsIn = road.request !== 'wxBindPhoneLogin';
    expect(toasts).toEqual(signsIn ? ['登录成功'] : []);
    // Listeners are told once per account signed in; a binding leaves the account as it was and
    // tells them nothing.
    expect(replaced).toHaveBeenCalledTimes(signsIn ? 1 : 0);
  });
});

it('a sign-out while an accepted reply is being stored keeps the sign-out', async () => {
  const { first } = holdReplies(roads[0][1]);
  const conversion = pending<ReplyMap>();
  // Replaces the immediate answer of the set-up, so that the completion stops between storing the
  // account and handing the message back.
  jest.mocked(Api.getVisitorNewTemplId).mockReturnValue(conversion.promise);
  await showSignIn();
  await typeAndPress();
  await act(async () => first.resolve(acceptedSignIn()));
  // The account is stored; the hand-back waits for its conversion when the user signs out.
  beginAccountChange();
  // Together with the new account change above, this is the sign-out; the phone sign-in's change
  // is no longer the current one.
  store.dispatch(SaveUserInfoAction(null));
  // The conversion succeeds, but the hand-back checks the change again after waiting and drops the
  // result. The completion then ends before any pop, so the message keeps 300001 and the store
  // stays signed out.
  await act(async () => conversion.resolve({ stat: 1, msg: 40000009 }));
  expect(store.state.global.userInfo).toBeNull();
  expect(store.state.global.downLimitMsgFromEditor).toEqual(editorMessage);
  expect(moves).toEqual([]);
});
