/*
 * Drives PreviewPage through a rendered tree: the page sits in ToastOverlay beside the test
 * router's Host, so its toasts and modals can be read back. The service is replaced by spies on
 * Api, which beforeEach sets to a working account and which single tests then override. Presses
 * start a flow, flush lets its promises settle, and advance moves the timers that the download
 * poll and its time limit run on. The results are read from the shared records: t.events for
 * tracking, t.router for opened routes and modals, and checks for the ids polled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { flush } from '../../jest/flush';
import { refusedOrFailed, setUpPageTests, shownToasts } from '../../jest/page_helpers';
import { imageCacheFake } from '../platform/image_cache/fake';
import { wechatFake } from '../platform/wechat/fake';
import { Api, type ReplyMap } from '../api';
import { ToastOverlay, toastDuration } from '../components/toast';
import { store } from '../redux';
import { PreviewPage, downloadErrorText } from './preview';

/**
 * The address that the default getPreviewUrl reply carries, so tests can compare it with the
 * picture's source and with the evicted entry.
 */
const previewUrl = 'http://127.0.0.1:8701/pictures/render/7/40000001.png';

const t = setUpPageTests();
/**
 * checks collects the id of each render check in order; checkAnswers holds the replies still to be
 * given. Both are replaced in beforeEach, so no test sees another's.
 */
let checks: string[];
let checkAnswers: (ReplyMap | Error)[];

/**
 * Moves time in steps of at most 500 ms and flushes after each. One jump of 3000 ms would fire
 * three poll ticks before the first reply was handled, so a ready answer could not stop the poll
 * in time.
 */
async function advance(ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 500) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(500, left));
    });
    await flush();
  }
}

/**
 * Replaces the named Api methods. Calling it again for the same method swaps the implementation,
 * so a test can override one default from beforeEach and keep the others. The cast to one method
 * name only satisfies spyOn's typing; the real name is used at run time.
 */
function mockReplies(replies: Partial<Record<keyof typeof Api, () => Promise<ReplyMap>>>): void {
  for (const [name, reply] of Object.entries(replies)) {
    jest.spyOn(Api, name as 'getUserInfo').mockImplementation(reply as () => Promise<ReplyMap>);
  }
}

beforeEach(() => {
  checks = [];
  checkAnswers = [];
  mockReplies({
    getPreviewUrl: async () => ({ stat: 1, msg: { preview: previewUrl } }),
    getUserInfo: async () => ({ stat: 1, amount_left: 3 }),
    getVisitorNewTemplId: async () => ({ stat: 1, msg: 40000009 }),
    getDownloadApply: async () => ({ stat: 1 }),
  });
  jest.spyOn(Api, 'getDownloadCheck').mockImplementation(async (utid) => {
    checks.push(utid);
    // Answers are used up in order, but the last one stays and repeats. With [Error, stat 11] the
    // first check fails and each later one gets stat 11. An empty list falls through to the "排队中"
    // reply below.
    const answer = checkAnswers.length > 1 ? checkAnswers.shift()! : checkAnswers[0];
    if (answer instanceof Error) throw answer;
    return answer ?? { stat: 11, path: '', msg: '排队中' };
  });
});

/**
 * The default id has 8 characters, so a download skips the conversion of short ids. Flushing lets
 * the preview address arrive, so the page is returned with its picture showing unless a test
 * mocked another reply.
 */
async function openPage(utid: string | null = '40000001') {
  const view = render(
    <ToastOverlay>
      <PreviewPage utid={utid} />
      <t.router.Host />
    </ToastOverlay>,
  );
  await flush();
  return view;
}

/** Taps 下载, then 开始下载 in the dialog that it opens. */
async function startDownload(): Promise<void> {
  // The flush between the presses is needed: the dialog with the start button opens only after
  // getUserInfo has answered.
  fireEvent.press(screen.getByTestId('preview-download'));
  await flush();
  fireEvent.press(screen.getByTestId('download-start'));
  await flush();
}

describe('the rendered picture', () => {
  it('shows the picture of msg.preview, and sends 1847 through Api.pv alone', async () => {
    await openPage();
    expect(screen.getByTestId('preview-image').props.source).toEqual([{ uri: previewUrl }]);
    expect(t.events).toEqual(['pv 1847']);
  });

  // StrictMode runs effects, their cleanup and the effects again on mount. The page must neither
  // count nor ask twice, and its timers must still work after that first cleanup, which the one
  // check after 1000 ms proves.
  it('under StrictMode counts the opening and asks for the render once, and still polls', async () => {
    checkAnswers = [{ stat: 12, path: 'http://x/ready.png', msg: '' }];
    render(
      <React.StrictMode>
        <ToastOverlay>
          <PreviewPage utid="40000001" />
          <t.router.Host />
        </ToastOverlay>
      </React.StrictMode>,
    );
    await flush();
    expect(t.events).toEqual(['pv 1847']);
    expect(Api.getPreviewUrl).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('preview-image')).toBeTruthy();
    await startDownload();
    await advance(1000);
    expect(checks).toEqual(['40000001']);
    expect(t.router.log).toEqual([
      'open /download?imgUrl=http%3A%2F%2Fx%2Fready.png&utid=40000001 inFromRight',
    ]);
  });

  // An answered request without a usable address toasts "生成失败", while a request that throws leaves
  // no toast from the page. In each case the address stays null, which is what makes both actions
  // do nothing.
  it.each([
    ['a refusal', async () => ({ stat: 0, msg: '作品不存在' }), ['生成失败']],
    ['no answer', async () => ({ result: null }), ['生成失败']],
    ['success without msg.preview', async () => ({ stat: 1, msg: {} }), ['生成失败']],
    [
      'success with an empty preview',
      async () => ({ stat: 1, msg: { preview: '' } }),
      ['生成失败'],
    ],
    [
      'a failed request',
      async () => {
        throw new SyntaxError('not JSON');
      },
      [],
    ],
  ])(
    '%s toasts %j and keeps the placeholder, with both actions inert',
    async (_w, reply, toasts) => {
      mockReplies({ getPreviewUrl: reply });
      await openPage();
      expect(shownToasts()).toEqual(toasts);
      expect(screen.getByTestId('preview-loading')).toBeTruthy();
      fireEvent.press(screen.getByTestId('preview-share'));
      fireEvent.press(screen.getByTestId('preview-download'));
      await flush();
      expect(t.events).toEqual(['pv 1847']);
      expect(t.router.modals).toHaveLength(0);
      expect(Api.getUserInfo).not.toHaveBeenCalled();
    },
  );

  it('evicts a picture that fails to load and shows "下载失败"', async () => {
    await openPage();
    fireEvent(screen.getByTestId('preview-image'), 'error', { nativeEvent: { error: 'bad' } });
    await flush();
    expect(screen.getByText('下载失败')).toBeTruthy();
    expect(imageCacheFake.evictions).toEqual([previewUrl]);
  });
});

describe('the share sheet', () => {
  it('sends 1849, shows the share bar for the preview and closes itself on a share answer', async () => {
    await openPage();
    fireEvent.press(screen.getByTestId('preview-share'));
    await flush();
    // slice(1) drops the opening's 'pv 1847'. One sendEvent is recorded as two entries, pv and
    // pv2, so the later slice(3) skips the opening and the sheet's pair.
    expect(t.events.slice(1)).toEqual(['pv 1849', 'pv2 1849']);
    expect(t.router.modals).toHaveLength(1);
    expect(screen.getByTestId('share-bar')).toBeTruthy();

    fireEvent.press(screen.getByTestId('share-target-1'));
    await flush();
    expect(t.events.slice(3)).toEqual(['pv 1852', 'pv2 1852']);
    // The sheet closes on WeChat's answer, which reaches the close callback given to ShareBar.
    act(() => wechatFake.emitShare({ errCode: 0 }));
    expect(t.router.modals).toHaveLength(0);
    expect(shownToasts()).toContain('分享成功');
    expect(t.router.log).toEqual([]);
  });
});

describe('a double tap', () => {
  it('on 分享 opens one sheet, and on a share target shares once', async () => {
    await openPage();
    fireEvent.press(screen.getByTestId('preview-share'));
    // No flush comes between these two presses, so the second one arrives while the first still
    // holds the flight.
    fireEvent.press(screen.getByTestId('preview-share'));
    await flush();
    expect(t.router.modals).toHaveLength(1);
    fireEvent.press(screen.getByTestId('share-target-1'));
    await flush();
    // No share answer has been emitted yet, so the first share is still under way when the target
    // is pressed again.
    fireEvent.press(screen.getByTestId('share-target-1'));
    await flush();
    expect(wechatFake.imageShares).toHaveLength(1);
    expect(t.events.filter((e) => e === 'pv 1852')).toHaveLength(1);
  });
});

describe('the allowance', () => {
  it('sends a visitor to sign in with the marker set, and clears it when sign-in closes', async () => {
    mockReplies({ getUserInfo: async () => ({ stat: 0, msg: '请先登录' }) });
    await openPage();
    fireEvent.press(screen.getByTestId('preview-download'));
    await flush();
    expect(t.events.slice(1)).toEqual(['pv 1850', 'pv2 1850']);
    expect(t.router.log).toEqual(['open /auth inFromRight']);
    // The marker is an empty object while the sign-in page is open and null afterwards.
    // t.router.finish settles the navigation that the page is waiting on, and only then is it
    // cleared.
    expect(store.state.global.previewDownLimit).toEqual({});
    t.router.finish('/auth');
    await flush();
    expect(store.state.global.previewDownLimit).toBeNull();
    // Returning from sign-in does not resume the download: no dialog opens until the visitor taps
    // again.
    expect(t.router.modals).toHaveLength(0);
  });

  it('with none left sends 819 and shows only "您的下载次数不足"', async () => {
    mockReplies({ getUserInfo: async () => ({ stat: 1, amount_left: 0 }) });
    await openPage();
    fireEvent.press(screen.getByTestId('preview-download'));
    await flush();
    expect(t.events.slice(1)).toEqual(['pv 1850', 'pv2 1850', 'pv 819', 'pv2 819']);
    expect(screen.getByText('您的下载次数不足')).toBeTruthy();
    expect(screen.queryByTestId('download-start')).toBeNull();
  });

  it('shows today’s count, and a double tap on 下载 or on 开始下载 acts once', async () => {
    await openPage();
    fireEvent.press(screen.getByTestId('preview-download'));
    fireEvent.press(screen.getByTestId('preview-download'));
    await flush();
    expect(Api.getUserInfo).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('download-amount-left').props.children).toBe('3');
    expect(screen.getByText('本次消耗：')).toBeTruthy();
    // The button is looked up once, before the presses, because the first press closes the dialog
    // that holds it.
    const start = screen.getByTestId('download-start');
    fireEvent.press(start);
    fireEvent.press(start);
    await flush();
    expect(Api.getDownloadApply).toHaveBeenCalledTimes(1);
    expect(t.events.filter((e) => e === 'pv 1851')).toHaveLength(1);
  });
});

describe('the download poll', () => {
  it('checks once a second until ready, then opens the download page with the path encoded', async () => {
    // The three answers are still waiting, stat 12 with neither path nor text, and ready. The
    // second must not end the poll, so nothing has opened after 2000 ms and the third check
    // decides.
    checkAnswers = [
      { stat: 11, path: '', msg: '排队中' },
      { stat: 12, path: '', msg: '' },
      { stat: 12, path: 'http://x/a b/c.png', msg: '' },
    ];
    await openPage();
    await startDownload();
    expect(screen.getByTestId('download-progress')).toBeTruthy();
    await advance(2000);
    expect(t.router.log).toEqual([]);
    await advance(1000);
    expect(checks).toEqual(['40000001', '40000001', '40000001']);
    expect(t.router.log).toEqual([
      'open /download?imgUrl=http%3A%2F%2Fx%2Fa%20b%2Fc.png&utid=40000001 inFromRight',
    ]);
    expect(t.router.modals).toHaveLength(0);
    // Three more seconds bring no fourth check, so the interval was cancelled and not merely
    // ignored.
    await advance(3000);
    expect(checks).toHaveLength(3);
  });

  it('a refusal toasts the service’s text and the error, closes the dialog and stops', async () => {
    // Stat 12 with an empty path and a text is a refusal. The service's text shows first, and the
    // page's own error follows once toastDuration has passed.
    checkAnswers = [{ stat: 12, path: '', msg: '作品含有违规内容' }];
    await openPage();
    await startDownload();
    await advance(1000);
    expect(shownToasts()).toEqual(['作品含有违规内容']);
    expect(t.router.modals).toHaveLength(0);
    await advance(toastDuration);
    expect(shownToasts()).toEqual([downloadErrorText]);
    expect(checks).toHaveLength(1);
    expect(t.router.log).toEqual([]);
  });

  it('gives up after 30 s: the dialog closes with the failure text and no check follows', async () => {
    // The first check throws, which must not end the poll; the repeated "排队中" then keeps it
    // running into the time limit.
    checkAnswers = [new Error('socket hang up'), { stat: 11, path: '', msg: '排队中' }];
    await openPage();
    await startDownload();
    await advance(29_500);
    expect(t.router.modals).toHaveLength(1);
    expect(shownToasts()).toEqual([]);
    await advance(500);
    expect(t.router.modals).toHaveLength(0);
    // The check due at 30 s falls together with the time limit, so either 29 or 30 checks are
    // accepted.
    expect(checks.length).toBeGreaterThanOrEqual(29);
    expect(checks.length).toBeLessThanOrEqual(30);
    const sent = checks.length;
    expect(shownToasts()).toEqual([downloadErrorText]);
    await advance(5000);
    expect(checks).toHaveLength(sent);
    expect(t.router.log).toEqual([]);
  });

  it('stops when the page goes, and a late ready answer opens nothing', async () => {
    let answerLate: (reply: ReplyMap) => void = () => {};
    // Holds the first check open, so its ready answer can be given after the page has been
    // unmounted. The answer still reaches the poll's result, and the page's alive test must stop
    // the route from opening.
    jest
      .spyOn(Api, 'getDownloadCheck')
      .mockImplementationOnce(() => new Promise((resolve) => (answerLate = resolve)));
    const view = await openPage();
    await startDownload();
    await advance(1000);
    view.unmount();
    answerLate({ stat: 12, path: 'http://x/ready.png', msg: '' });
    await advance(5000);
    expect(Api.getDownloadCheck).toHaveBeenCalledTimes(1);
    expect(t.router.log).toEqual([]);
  });

  it.each(refusedOrFailed('今日下载次数已用完'))(
    'an apply %s toasts the error, closes the dialog and sends no check',
    async (_w, reply) => {
      mockReplies({ getDownloadApply: reply });
      await openPage();
      await startDownload();
      await advance(1000);
      expect(shownToasts()).toEqual([downloadErrorText]);
      expect(t.router.modals).toHaveLength(0);
      expect(checks).toEqual([]);
    },
  );
});

describe('a visitor’s short design id', () => {
  // '300001' has 6 characters, fewer than 8, so it is converted first. The converted id, not the
  // original, must reach the apply, the checks and the opened address, whether the service sends
  // it as a number or as text.
  it.each([
    ['a number', { stat: 1, msg: 40000009 }, '40000009'],
    ['a text', { stat: 1, msg: '40000010' }, '40000010'],
  ])('is converted to %s before the download', async (_w, reply, converted) => {
    mockReplies({ getVisitorNewTemplId: async () => reply });
    checkAnswers = [{ stat: 12, path: 'http://x/r.png', msg: '' }];
    await openPage('300001');
    await startDownload();
    await advance(1000);
    expect(Api.getVisitorNewTemplId).toHaveBeenCalledWith('300001');
    expect(Api.getDownloadApply).toHaveBeenCalledWith(converted, 'png');
    expect(checks).toEqual([converted]);
    expect(t.router.log).toEqual([
      `open /download?imgUrl=http%3A%2F%2Fx%2Fr.png&utid=${converted} inFromRight`,
    ]);
  });

  // An accepted reply without msg yields no id, so it must end like a refusal, before anything is
  // applied for.
  it.each([
    ...refusedOrFailed('作品不存在'),
    ['answered without msg', async () => ({ stat: 1 })] as [string, () => Promise<ReplyMap>],
  ])('a conversion %s toasts the error and applies for nothing', async (_w, reply) => {
    mockReplies({ getVisitorNewTemplId: reply });
    await openPage('300001');
    await startDownload();
    expect(shownToasts()).toEqual([downloadErrorText]);
    expect(t.router.modals).toHaveLength(0);
    expect(Api.getDownloadApply).not.toHaveBeenCalled();
  });

  // Pins the boundary: 8 characters is already long enough to skip the conversion.
  it('an id of 8 characters goes to the apply as it is', async () => {
    await openPage('12345678');
    await startDownload();
    expect(Api.getVisitorNewTemplId).not.toHaveBeenCalled();
    expect(Api.getDownloadApply).toHaveBeenCalledWith('12345678', 'png');
  });
});
