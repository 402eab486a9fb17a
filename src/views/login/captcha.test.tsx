/*
 * Drives the SMS-code page through its text field and checks its toasts, its moves between pages
 * and its countdown. The router, the toast and the Api are replaced before each test, and two
 * shared arrays record where the page went and what it said. Sign-in replies are held back until a
 * test resolves them, or never come, with fake timers moving the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { preferencesFake } from '../../../jest/fakes';
import { Api, type ReplyMap } from '../../api';
import * as toast from '../../components/toast';
import { store } from '../../redux';
import { SaveDownLimitMsgFromEditorAction, SaveUserInfoAction } from '../../redux/global';
import { Application, type AppRouter } from '../../routes/application';
import { Utils } from '../../utils';
import { SpKeys } from '../../utils/SpUtil';
import { CaptchaPage } from './captcha';
import { acceptedSignIn, pending, visitorRecord } from './sign_in_fixtures';

/**
 * Kept so that the real router can be put back; `Application` is shared and outlives a single
 * test.
 */
const realRouter = Application.router;
const accepted = acceptedSignIn();
let moves: string[];
let toasts: string[];

beforeEach(() => {
  Utils.setMetrics({ width: 375, height: 812, pixelRatio: 2 });
  moves = [];
  toasts = [];
  // Records a path for each navigation and 'pop' for each step back, in one array, so their order
  // can be checked as well.
  Application.router = {
    navigateTo: async (path: string) => {
      moves.push(path);
    },
    pop: () => {
      moves.push('pop');
    },
  } as unknown as AppRouter;
  jest.spyOn(Api, 'pv').mockResolvedValue({});
  jest.spyOn(Api, 'pv2').mockResolvedValue();
  jest.spyOn(Api, 'getVisitorNewTemplId').mockResolvedValue({ stat: 1, msg: 40000009 });
  jest.spyOn(toast, 'showToast').mockImplementation((text) => {
    toasts.push(text);
  });
  preferencesFake.seed({ [SpKeys.loginInfo]: visitorRecord });
  store.dispatch(SaveUserInfoAction(null));
  // The sign-in below runs with this message in the store and is expected to leave by three steps
  // back.
  store.dispatch(SaveDownLimitMsgFromEditorAction({ type: 'downLimit', utid: 300001 }));
});

afterEach(() => {
  Application.router = realRouter;
  Utils.setMetrics(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
  // `restoreAllMocks` doesn't reach the store, so the message is cleared by hand.
  store.dispatch(SaveDownLimitMsgFromEditorAction(null));
});

/** The page in its mode, with the four digits typed; the sign-in's reply waits for the test. */
async function typeCode(isWxLogin: string | null) {
  // Typing the fourth digit is enough to send the request, so no key is pressed here. The spy is
  // chosen by the same '1' that switches the page to binding.
  const reply = pending<ReplyMap>();
  const request = jest
    .spyOn(Api, isWxLogin === '1' ? 'wxBindPhoneLogin' : 'phoneLogin')
    .mockReturnValue(reply.promise);
  const page = render(<CaptchaPage tel="13800138000" isWxLogin={isWxLogin} />);
  fireEvent.changeText(screen.getByTestId('captcha-code'), '1234');
  await act(async () => {});
  expect(request).toHaveBeenCalledWith({ telNum: '13800138000', telCode: '1234' });
  return { page, reply };
}

// The late and superseded replies, and those whose page has gone: late_sign_in.test.tsx.
it('a wrong code says nothing once the page has gone', async () => {
  const { page, reply } = await typeCode(null);
  // Goes before the reply arrives. On a page still mounted, a `stat` of -1 would show the
  // wrong-code toast.
  page.unmount();
  await act(async () => reply.resolve({ stat: -1, msg: '验证码错误' }));
  expect(toasts).toEqual([]);
});

it('no reply in 20 s: 登录失败, and a new code signs in again', async () => {
  // Has to come before the page is rendered, so that the wait for the reply is started on the fake
  // clock.
  jest.useFakeTimers();
  await typeCode(null);
  // 19,900 ms and the 100 ms below make exactly 20 s, which pins the moment of the toast from both
  // sides.
  await act(async () => jest.advanceTimersByTime(19_900));
  expect(toasts).toEqual([]);
  await act(async () => jest.advanceTimersByTime(100));
  expect(toasts).toEqual(['登录失败']);
  jest.mocked(Api.phoneLogin).mockResolvedValue(accepted);
  // The four digits are still in the boxes after the timeout, so the go key sends them again
  // without typing.
  fireEvent(screen.getByTestId('captcha-code'), 'submitEditing');
  await act(async () => {});
  expect(Api.phoneLogin).toHaveBeenCalledTimes(2);
  expect(preferencesFake.contents()[SpKeys.loginInfo]?.[0]).toBe('key-new');
  expect(moves).toEqual(['pop', 'pop', 'pop']);
});

describe('the resend countdown', () => {
  it('counts once a second under StrictMode too, offers 重新发送 at 0 and starts again from 59', async () => {
    jest.useFakeTimers();
    const send = jest.spyOn(Api, 'sendCaptcha').mockResolvedValue({ stat: 1 });
    render(
      <React.StrictMode>
        <CaptchaPage tel="13800138000" isWxLogin={null} />
      </React.StrictMode>,
    );
    const countdown = () => screen.getByTestId('captcha-countdown');
    expect(countdown()).toHaveTextContent('没有收到,59s后点击“重新发送”');
    await act(async () => jest.advanceTimersByTime(3000));
    // Three seconds take 59 to 56. A second timer left by StrictMode's double mount would have
    // counted further.
    expect(countdown()).toHaveTextContent('没有收到,56s后点击“重新发送”');
    // 3 s and 56 s add up to the 59 of the countdown, so the resend button has replaced the text.
    await act(async () => jest.advanceTimersByTime(56_000));
    fireEvent.press(screen.getByTestId('captcha-resend'));
    await act(async () => {});
    expect(send.mock.calls).toEqual([[{ tel: '13800138000' }]]);
    expect(countdown()).toHaveTextContent('没有收到,59s后点击“重新发送”');
    await act(async () => jest.advanceTimersByTime(1000));
    expect(countdown()).toHaveTextContent('没有收到,58s后点击“重新发送”');
    expect(toasts).toEqual([]);
  });
});
