/*
 * Tests the settings page and the two helpers behind its points and its cache size. Each page test
 * starts from account 230001, present in the store and in the preferences, with the service spied
 * on, the dialog answering with a variable and the toasts gathered in a list. A test adjusts
 * these, renders, lets the first replies settle, and then reads back the page, the calls, the
 * preferences or the store. Two check-in tests replace the clock, so that the time limits on
 * repeated taps can be met exactly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { StrictMode } from 'react';

import { flush } from '../../jest/flush';
import { stubRouter } from '../../jest/router';
import { imageCacheFake, preferencesFake } from '../../jest/fakes';
import { Api, type ReplyMap } from '../api';
import { holdLimitMs, repeatTapMs } from '../components/single_flight';
import * as toast from '../components/toast';
import { store } from '../redux';
import { SaveAllUserInfoAction, SaveUserInfoAction } from '../redux/global';
import { Application, type AppRouter } from '../routes/application';
import { Utils } from '../utils';
import { accountReplaced, beginAccountChange } from './account_change';
import { checkedInPoints, megabyteText, SettingPage } from './setting';

/**
 * Gives a promise and its resolve function apart, so a test can answer a request long after it was
 * made. The executor runs at once, so resolve is already the real one when this returns; the empty
 * function just satisfies the compiler.
 */
function pendingReply() {
  let resolve: (value: ReplyMap) => void = () => {};
  const promise = new Promise<ReplyMap>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('checkedInPoints', () => {
  // Text and numbers are added as whole numbers: '120' and 5 give 125, not '1205', and ' 7 '
  // counts as 7. A missing value, a word or a decimal gives null rather than a wrong sum.
  it.each([
    ['points as the service sends them', '120', 5, 125],
    ['points left by an earlier check-in', 125, 10, 135],
    ['no points yet', 0, 5, 5],
    ['a signed text', '-3', 5, 2],
    ['text with blanks', ' 7 ', 3, 10],
    ["today's points as text", '10', '5', 15],
    ['points that are no number', 'abc', 5, null],
    ['decimal points', '1.5', 5, null],
    ["today's points unknown", '120', undefined, null],
    ['no points at all', null, 5, null],
  ])('%s', (_case, integral, today, expected) => {
    expect(checkedInPoints(integral, today)).toBe(expected);
  });
});

describe('megabyteText', () => {
  // A megabyte is 1,048,576 bytes, shown to one decimal: 262,144 is 0.25 and rounds up to 0.3. The
  // last two rows sit on either side of 0.05, so one byte turns 0.0 into 0.1.
  it.each([
    [0, '0.0MB'],
    [1_572_864, '1.5MB'],
    [262_144, '0.3MB'],
    [12 * 1024 * 1024, '12.0MB'],
    [52_428, '0.0MB'],
    [52_429, '0.1MB'],
  ])('%d bytes', (bytes, text) => {
    expect(megabyteText(bytes)).toBe(text);
  });
});

describe('SettingPage', () => {
  // Kept for afterEach: the router is replaced by plain assignment, which restoreAllMocks does not
  // undo.
  const realRouter = Application.router;
  // Read when the dialog is shown, so a test may still change it after beforeEach.
  let answer: boolean | undefined;
  let toasts: string[];

  beforeEach(() => {
    Utils.setMetrics({ width: 375, height: 812, pixelRatio: 2 });
    answer = true;
    toasts = [];
    jest.spyOn(toast, 'showToast').mockImplementation((text) => {
      toasts.push(text);
    });
    Application.router = stubRouter({ showModal: (async () => answer) as AppRouter['showModal'] });
    jest.spyOn(Api, 'pv').mockResolvedValue({});
    jest.spyOn(Api, 'pv2').mockResolvedValue();
    jest.spyOn(Api, 'getVipAllType').mockResolvedValue({ stat: 1, list: [] });
    jest.spyOn(Api, 'getUserInfo').mockResolvedValue({ stat: 1, id: 230001, username: 'u' });
    jest.spyOn(Api, 'getUserSignInfo').mockResolvedValue({
      stat: 1,
      integral: '120',
      today_integral: 5,
      isSign: false,
    });
    store.dispatch(SaveUserInfoAction({ id: 230001 }));
    store.dispatch(SaveAllUserInfoAction({ id: 230001 }));
    // Order in loginInfo: auth key, access token, id as text, name. The search history is there to
    // show that a sign-out removes unrelated keys as well.
    preferencesFake.seed({ loginInfo: ['K', 'T', '230001', 'u'], searchHistory: ['海报'] });
  });

  afterEach(() => {
    Application.router = realRouter;
    Utils.setMetrics(null);
    jest.restoreAllMocks();
  });

  it.each([
    ['a text', '120', '（积分：120）'],
    ['a number', 120, '（积分：120）'],
    ['a map', { value: 120 }, '（积分：0）'],
    ['a list', [120], '（积分：0）'],
    ['null', null, '（积分：0）'],
    ['missing', undefined, '（积分：0）'],
  ])('shows points that came as %s', async (_case, integral, shown) => {
    // Replaces the reply set in beforeEach. Of the forms listed, just the text and the number
    // count as points; a map or a list shows 0 instead of its printed form.
    jest.spyOn(Api, 'getUserSignInfo').mockResolvedValue({ stat: 1, integral, isSign: false });
    render(<SettingPage />);
    await flush();
    expect(screen.getByTestId('setting-points')).toHaveTextContent(shown);
  });

  it('under StrictMode loads the account once and sends 1369 once', async () => {
    const events: unknown[] = [];
    jest.spyOn(Api, 'pv').mockImplementation(async (id) => {
      events.push(id);
      return {};
    });
    render(
      <StrictMode>
        <SettingPage />
      </StrictMode>,
    );
    await flush();
    // StrictMode runs the mount effects twice, so one call each means the page guards its start.
    expect(Api.getUserInfo).toHaveBeenCalledTimes(1);
    expect(Api.getUserSignInfo).toHaveBeenCalledTimes(1);
    expect(events).toEqual([1369]);
    expect(screen.getByTestId('setting-points')).toHaveTextContent('（积分：120）');
  });

  it.each([
    ['a visitor', ['K', 'T', '0', '游客']],
    ['nothing stored', null],
  ])('shows %s four rows and no account bars, asking for nothing', async (_case, loginInfo) => {
    if (loginInfo === null) preferencesFake.reset();
    else preferencesFake.seed({ loginInfo });
    render(<SettingPage />);
    await flush();
    // Neither a stored id of '0' nor missing login data counts as an account.
    expect(Api.getUserInfo).not.toHaveBeenCalled();
    for (const id of ['setting-records', 'setting-kf', 'setting-clear', 'setting-version']) {
      expect(screen.getByTestId(id)).toBeTruthy();
    }
    for (const id of ['setting-score', 'setting-switch', 'setting-exit']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  it.each([
    ['refused', () => Promise.resolve({ stat: 0, msg: '请重新登录' })],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])(
    'with the account’s replies %s, still shows its rows and bars and signs out',
    async (_case, reply) => {
      // reply is a function, so the rejected promise comes into being only when the page asks and
      // can handle it.
      jest.spyOn(Api, 'getUserInfo').mockImplementation(reply);
      jest.spyOn(Api, 'getUserSignInfo').mockImplementation(reply);
      jest.spyOn(Api, 'getVisitorUserInfo').mockResolvedValue({
        stat: 1,
        data: { user_info: { auth_key: 'VK', access_token: 'VT', id: 0, username: '游客' } },
      });
      render(<SettingPage />);
      await flush();
      expect(screen.getByTestId('setting-points')).toHaveTextContent('（积分：0）');
      expect(screen.getByTestId('setting-switch')).toBeTruthy();
      fireEvent.press(screen.getByTestId('setting-exit'));
      await flush();
      expect(preferencesFake.contents()).toEqual({ loginInfo: ['VK', 'VT', '0', '游客'] });
      expect(screen.queryByTestId('setting-exit')).toBeNull();
      expect(screen.queryByTestId('setting-score')).toBeNull();
      expect(toasts).toEqual(['退出登录成功']);
    },
  );

  it('another account signed in while the page stays open shows its points and check-in', async () => {
    render(<SettingPage />);
    await flush();
    jest.spyOn(Api, 'setUserSign').mockResolvedValue({ stat: 1 });
    fireEvent.press(screen.getByTestId('setting-score'));
    await flush();
    expect(screen.getByText('已签到')).toBeTruthy();
    jest.spyOn(Api, 'getUserSignInfo').mockResolvedValue({
      stat: 1,
      integral: '7',
      today_integral: 5,
      isSign: false,
    });
    // The preferences must hold the new account before accountReplaced runs: the store still names
    // 230001, and the page asks with the id stored here.
    preferencesFake.seed({ loginInfo: ['K2', 'T2', '230002', 'v'] });
    await act(async () => accountReplaced());
    await flush();
    expect(Api.getUserSignInfo).toHaveBeenLastCalledWith('230002');
    expect(screen.getByTestId('setting-points')).toHaveTextContent('（积分：7）');
    // The check-in mark belonged to the first account and must not carry over.
    expect(screen.queryByText('已签到')).toBeNull();
    expect(screen.getByText('签到')).toBeTruthy();
  });

  it('a sign-out or a switch drops a sign-in reply still on its way', async () => {
    const visitor = pendingReply();
    jest.spyOn(Api, 'getVisitorUserInfo').mockReturnValue(visitor.promise);
    render(<SettingPage />);
    await flush();
    const onItsWay = beginAccountChange();
    fireEvent.press(screen.getByTestId('setting-switch'));
    // The switch makes the earlier sign-in stale at the press itself; nothing is awaited before
    // this check.
    expect(onItsWay.current).toBe(false);
    const afterSwitch = beginAccountChange();
    fireEvent.press(screen.getByTestId('setting-exit'));
    await flush();
    expect(afterSwitch.current).toBe(false);
    // A sign-in started after the sign-out keeps its account over the sign-out's visitor.
    const signIn = beginAccountChange();
    // The newer sign-in has stored its account while the sign-out still waits for its visitor.
    // When the visitor arrives, its change is no longer the current one, so neither the
    // preferences nor the store may take it.
    preferencesFake.seed({ loginInfo: ['K2', 'T2', '230002', 'v'] });
    store.dispatch(SaveUserInfoAction({ id: 230002 }));
    visitor.resolve({
      stat: 1,
      data: { user_info: { auth_key: 'VK', access_token: 'VT', id: 0, username: '游客' } },
    });
    await flush();
    expect(signIn.current).toBe(true);
    expect(preferencesFake.contents().loginInfo).toEqual(['K2', 'T2', '230002', 'v']);
    expect(store.state.global.userInfo).toEqual({ id: 230002 });
    expect(toasts).toEqual(['退出登录成功']);
  });

  it('adds the day’s points on a check-in, and sends one while it is under way', async () => {
    let reply!: (r: ReplyMap) => void;
    const sign = jest
      .spyOn(Api, 'setUserSign')
      .mockImplementation(() => new Promise((resolve) => (reply = resolve)));
    render(<SettingPage />);
    await flush();
    expect(screen.getByTestId('setting-points')).toHaveTextContent('（积分：120）');
    fireEvent.press(screen.getByTestId('setting-score'));
    // Pressed while the first request is still open, so it may send nothing.
    fireEvent.press(screen.getByTestId('setting-score'));
    expect(sign).toHaveBeenCalledTimes(1);
    expect(sign).toHaveBeenCalledWith(230001);
    await act(async () => reply({ stat: 1 }));
    expect(screen.getByTestId('setting-points')).toHaveTextContent('（积分：125）');
    expect(screen.getByTestId('setting-sign-mark')).toHaveTextContent(/已签到$/);
  });

  it('a second tap just after the reply sends no second check-in; a later one does', async () => {
    // Set before rendering, so that timers the page starts are fake ones. An empty async act then
    // lets settled promises run on without moving the clock.
    jest.useFakeTimers();
    const sign = jest.spyOn(Api, 'setUserSign').mockResolvedValue({ stat: 1 });
    render(<SettingPage />);
    await act(async () => {});
    fireEvent.press(screen.getByTestId('setting-score'));
    await act(async () => {});
    expect(screen.getByTestId('setting-sign-mark')).toHaveTextContent(/已签到$/);
    fireEvent.press(screen.getByTestId('setting-score'));
    expect(sign).toHaveBeenCalledTimes(1);
    // The row stays closed to repeats for repeatTapMs after a check-in; once that has passed, a
    // tap sends again although the page shows 已签到.
    await act(async () => jest.advanceTimersByTime(repeatTapMs));
    fireEvent.press(screen.getByTestId('setting-score'));
    expect(sign).toHaveBeenCalledTimes(2);
    jest.useRealTimers();
  });

  it('a check-in that never answers holds its row no longer than the limit; its late reply counts', async () => {
    jest.useFakeTimers();
    const replies: ((r: ReplyMap) => void)[] = [];
    const sign = jest
      .spyOn(Api, 'setUserSign')
      .mockImplementation(() => new Promise((resolve) => replies.push(resolve)));
    render(<SettingPage />);
    await act(async () => {});
    fireEvent.press(screen.getByTestId('setting-score'));
    // One millisecond short of the limit the row is still held; the next step reaches the limit
    // and frees it.
    await act(async () => jest.advanceTimersByTime(holdLimitMs - 1));
    fireEvent.press(screen.getByTestId('setting-score'));
    expect(sign).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    fireEvent.press(screen.getByTestId('setting-score'));
    expect(sign).toHaveBeenCalledTimes(2);
    // The first request answers after a second one was sent. Its 5 points are still added, once:
    // 120 + 5 = 125.
    await act(async () => replies[0]({ stat: 1 }));
    expect(screen.getByTestId('setting-points')).toHaveTextContent('（积分：125）');
    jest.useRealTimers();
  });

  it('signs out to a fresh visitor, every stored key gone', async () => {
    jest.spyOn(Api, 'getVisitorUserInfo').mockResolvedValue({
      stat: 1,
      data: { user_info: { auth_key: 'VK', access_token: 'VT', id: 0, username: '游客' } },
    });
    render(<SettingPage />);
    await flush();
    fireEvent.press(screen.getByTestId('setting-exit'));
    await flush();
    // The number 0 from the reply is stored as text. Since the whole contents are compared, a
    // leftover searchHistory would fail here.
    expect(preferencesFake.contents()).toEqual({ loginInfo: ['VK', 'VT', '0', '游客'] });
    expect(store.state.global.userInfo).toEqual({
      auth_key: 'VK',
      access_token: 'VT',
      id: 0,
      username: '游客',
    });
    expect(store.state.global.allUserInfo).toBeNull();
    expect(screen.queryByTestId('setting-exit')).toBeNull();
    expect(toasts).toEqual(['退出登录成功']);
  });

  it.each([
    ['the dialog is answered 否', false, false],
    ['the preferences cannot be cleared', true, true],
  ])('changes nothing when %s', async (_case, yes, failClear) => {
    answer = yes;
    const visitor = jest.spyOn(Api, 'getVisitorUserInfo');
    render(<SettingPage />);
    await flush();
    // Set after the page has loaded, so that just the clearing at sign-out fails.
    if (failClear) preferencesFake.failClear();
    fireEvent.press(screen.getByTestId('setting-exit'));
    await flush();
    // Clearing comes before the request for a visitor, so a failure there leaves the account
    // whole. A refused dialog shows no toast, a failed clearing does.
    expect(visitor).not.toHaveBeenCalled();
    expect(preferencesFake.contents().loginInfo).toEqual(['K', 'T', '230001', 'u']);
    expect(store.state.global.allUserInfo).toEqual({ id: 230001 });
    expect(screen.getByTestId('setting-exit')).toBeTruthy();
    expect(toasts).toEqual(failClear ? ['退出登录失败'] : []);
  });

  it.each([
    ['reports the memory cache it cleared', true, '已清除缓存1.5MB'],
    ['reports a disk cache that stayed', false, '清除失败'],
  ])('%s', async (_case, diskCleared, text) => {
    imageCacheFake.seedMemory('http://127.0.0.1/a.png', new Uint8Array(1_572_864));
    imageCacheFake.setClearDiskResult(diskCleared);
    render(<SettingPage />);
    await flush();
    expect(screen.getByTestId('setting-cache-size')).toHaveTextContent('1.5MB');
    fireEvent.press(screen.getByTestId('setting-clear'));
    await flush();
    expect(toasts).toEqual([text]);
    // The disk is tried once in both cases. The memory cache empties even when the disk stays, so
    // the size falls to 0.0MB next to 清除失败.
    expect(imageCacheFake.diskCleared).toBe(1);
    expect(screen.getByTestId('setting-cache-size')).toHaveTextContent('0.0MB');
  });

  it('clears nothing when the question is answered 否', async () => {
    // With 否 the press must reach neither the disk cache nor a toast.
    answer = false;
    imageCacheFake.seedMemory('http://127.0.0.1/a.png', new Uint8Array(10));
    render(<SettingPage />);
    await flush();
    fireEvent.press(screen.getByTestId('setting-clear'));
    await flush();
    expect(imageCacheFake.diskCleared).toBe(0);
    expect(toasts).toEqual([]);
  });
});
