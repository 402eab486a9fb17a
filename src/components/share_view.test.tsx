import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { flush } from '../../jest/flush';
import { shownToasts } from '../../jest/page_helpers';
import { galleryFake } from '../platform/gallery/fake';
import { fakeImageBytes, imageCacheFake } from '../platform/image_cache/fake';
import { qqFake } from '../platform/qq/fake';
import { wechatFake } from '../platform/wechat/fake';
import { Api } from '../api';
import { base64Bytes } from '../api/encode';
import { store } from '../redux';
import { SaveUserInfoAction } from '../redux/global';
import { overrideSettings, resetSettings } from '../settings';
import { Utils } from '../utils';
import { TencentUtil } from '../utils/tencentUtil';
import { ShareBar, ShareView, cardPath, thumbnailUrl } from './share_view';
import { holdLimitMs, repeatTapMs } from './single_flight';
import { ToastOverlay, toastDuration } from './toast';

/**
 * Each entry is the function's name, the id and the parameters it was called with.
 */
let events: [string, unknown, unknown][];

beforeEach(() => {
  jest.useFakeTimers();
  Utils.setMetrics({ width: 375, height: 812, pixelRatio: 2 });
  events = [];
  jest.spyOn(Api, 'pv').mockImplementation(async (id, params) => {
    events.push(['pv', id, params]);
    return {};
  });
  jest.spyOn(Api, 'pv2').mockImplementation(async (id, params) => {
    events.push(['pv2', id, params]);
  });
  // These two values come back as uid=230001 and auth_key=k3y in the card path expected below.
  store.dispatch(SaveUserInfoAction({ id: 230001, auth_key: 'k3y' }));
  overrideSettings({ platform: 'android' });
});

afterEach(() => {
  // Gives a toast that is still up its full time to end. It has to happen before useRealTimers,
  // since the toast's timer belongs to the fake clock.
  act(() => {
    jest.advanceTimersByTime(toastDuration);
  });
  store.dispatch(SaveUserInfoAction(null));
  resetSettings();
  Utils.setMetrics(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The other app answers the share (null: nothing was shared), and the bar takes taps again. */
async function answerShare(sdk: 'WeChat' | 'QQ' | null): Promise<void> {
  if (sdk === 'WeChat') act(() => wechatFake.emitShare({ errCode: 0 }));
  if (sdk === 'QQ') act(() => qqFake.emitShare({ code: 0 }));
  await flush();
  act(() => {
    jest.advanceTimersByTime(repeatTapMs);
  });
  await flush();
}

describe('the card picture', () => {
  // An address that already holds a "!" comes back untouched, its query included. Otherwise
  // "!w200" goes after the path; the last row shows that the port stays while the user part, query
  // and fragment are dropped.
  it.each([
    ['http://h.cn/a.png', 'http://h.cn/a.png!w200'],
    ['http://h.cn/a.png!w400', 'http://h.cn/a.png!w400'],
    ['http://h.cn/a!w9.png?x=1', 'http://h.cn/a!w9.png?x=1'],
    [
      'http://127.0.0.1:8701/pictures/render/7/8.png',
      'http://127.0.0.1:8701/pictures/render/7/8.png!w200',
    ],
    ['https://u:p@h.cn:8443/p/q.png?v=2#top', 'https://h.cn:8443/p/q.png!w200'],
  ])('%s → %s', (imgUrl, thumbnail) => {
    expect(thumbnailUrl(imgUrl)).toBe(thumbnail);
  });
});

describe('the card path', () => {
  const base = '/pages/share/shareEntry?refer=pages/share/sharePreview_';
  // Without a refer, isDownLoadShare picks the word "download" or "preview"; a given refer takes
  // that place, as "sharePage" does. The platform follows after an underscore.
  it.each([
    [
      { refer: null, isDownLoadShare: true },
      'android',
      `${base}download_android&uid=5&utid=40000001&auth_key=abc`,
    ],
    [
      { refer: null, isDownLoadShare: false },
      'ios',
      `${base}preview_ios&uid=5&utid=40000001&auth_key=abc`,
    ],
    [
      { refer: 'sharePage', isDownLoadShare: false },
      'android',
      `${base}sharePage_android&uid=5&utid=40000001&auth_key=abc`,
    ],
  ] as const)('%j on %s', (values, platform, path) => {
    overrideSettings({ platform });
    expect(cardPath({ ...values, uid: 5, utid: '40000001', authKey: 'abc' })).toBe(path);
  });

  it('writes an absent value as "null" and encodes each value as a query component', () => {
    // A uid of 0 is written as "0" and not taken for absent. The "&" in the refer becomes %26, and
    // "k=1 2" becomes "k%3D1%202", so no value can break the query apart.
    expect(
      cardPath({ refer: 'a&b', isDownLoadShare: null, uid: 0, utid: null, authKey: 'k=1 2' }),
    ).toBe(`${base}a%26b_android&uid=0&utid=null&auth_key=k%3D1%202`);
  });
});

function renderBar(props: React.ComponentProps<typeof ShareBar> = {}) {
  return render(
    <ToastOverlay>
      <ShareBar utid="40000001" {...props} />
    </ToastOverlay>,
  );
}

describe('ShareBar', () => {
  const imgUrl = 'http://127.0.0.1:8701/pictures/render/7/40000001.png';

  it('sends the mini-program card with the thumbnail bytes, and counts the tap', async () => {
    renderBar({ imgUrl, isDownLoadShare: true });
    await flush();
    fireEvent.press(screen.getByTestId('share-target-0'));
    await flush();
    // The fake cache's bytes spell the address they were asked for, so a match proves that the
    // "!w200" picture was fetched and not the full one. The card carries it as both thumbImage and
    // hdImage.
    const picture = `data:image/png;base64,${base64Bytes(fakeImageBytes(`${imgUrl}!w200`))}`;
    expect(wechatFake.miniProgramShares).toEqual([
      {
        scene: 'session',
        title: '推荐你一个作图神器，海量模板，十秒出图！',
        description: '小程序',
        thumbImage: picture,
        hdImage: picture,
        webpageUrl: 'http://127.0.0.1:8702',
        userName: 'gh_0a1b2c3d4e5f',
        path: '/pages/share/shareEntry?refer=pages/share/sharePreview_download_android&uid=230001&utid=40000001&auth_key=k3y',
      },
    ]);
    // One tap is counted through both functions, with the same two facts under different names.
    // The target's index is in xcx_origin and i0. No pvId is passed here and the id is 1584; a bar
    // given 1852 reports that instead.
    expect(events).toEqual([
      ['pv', 1584, { xcx_kw: true, xcx_origin: 0 }],
      ['pv2', 1584, { s0: true, i0: 0 }],
    ]);
  });

  it.each([
    ['the picture cannot be had', { imgUrl }, () => imageCacheFake.fail(`${imgUrl}!w200`)],
    ['the small picture is empty', { imgUrl, miniImgUrl: '' }, () => {}],
  ])('when %s it toasts and sends no card', async (_w, props, arrange) => {
    // Set up before the bar is rendered, so that a fetch made as early as mounting already meets
    // the failure.
    arrange();
    renderBar(props);
    await flush();
    fireEvent.press(screen.getByTestId('share-target-0'));
    await flush();
    expect(shownToasts()).toEqual(['分享图片生成中，请稍后重试']);
    expect(wechatFake.miniProgramShares).toEqual([]);
  });

  // The first bar has an account but no address, the second an address but no account. The checks
  // at the end cover both, and neither tap raises a toast.
  it('sends nothing without an image address or an account', async () => {
    renderBar({ imgUrl: null });
    await flush();
    fireEvent.press(screen.getByTestId('share-target-0'));
    store.dispatch(SaveUserInfoAction(null));
    screen.unmount();
    renderBar({ imgUrl });
    await flush();
    fireEvent.press(screen.getByTestId('share-target-0'));
    await flush();
    expect(wechatFake.miniProgramShares).toEqual([]);
    expect(shownToasts()).toEqual([]);
  });

  it('saves the image once per bar and shares that file to Moments, QQ and QQ空间', async () => {
    renderBar({ imgUrl, pvId: 1852 });
    await flush();
    for (const index of [1, 2, 3]) {
      fireEvent.press(screen.getByTestId(`share-target-${index}`));
      await flush();
      await answerShare(index === 1 ? 'WeChat' : 'QQ');
    }
    expect(galleryFake.saves).toHaveLength(1);
    const file = `file:///gallery/${galleryFake.saves[0].name}`;
    expect(wechatFake.imageShares).toEqual([{ scene: 'timeline', image: file }]);
    const qq = { image: file, scene: 0, extraFlag: 0 };
    expect(qqFake.imageShares).toEqual([qq, qq]);
    expect(events.map(([kind, id, params]) => [kind, id, params])).toEqual(
      [1, 2, 3].flatMap((i) => [
        ['pv', 1852, { xcx_kw: undefined, xcx_origin: i }],
        ['pv2', 1852, { s0: undefined, i0: i }],
      ]),
    );
  });

  it('shares the page’s file without saving, and tries again when the gallery saved nothing', async () => {
    renderBar({ imgUrl, filePath: '/storage/a.png' });
    await flush();
    fireEvent.press(screen.getByTestId('share-target-2'));
    await flush();
    expect(galleryFake.saves).toEqual([]);
    expect(qqFake.imageShares).toEqual([
      { image: 'file:///storage/a.png', scene: 0, extraFlag: 0 },
    ]);

    screen.unmount();
    galleryFake.answerWith('');
    renderBar({ imgUrl });
    await flush();
    fireEvent.press(screen.getByTestId('share-target-1'));
    await flush();
    expect(wechatFake.imageShares).toEqual([]);
    await answerShare(null);
    galleryFake.answerWith('/gallery/b.png');
    fireEvent.press(screen.getByTestId('share-target-1'));
    await flush();
    expect(galleryFake.saves).toHaveLength(2);
    expect(wechatFake.imageShares).toEqual([{ scene: 'timeline', image: 'file:///gallery/b.png' }]);
  });

  it.each([
    ['picture fetch', 0, () => void imageCacheFake.hold(`${imgUrl}!w200`)],
    [
      'QQ share',
      2,
      () => jest.spyOn(TencentUtil.instance, 'shareImage').mockReturnValue(new Promise(() => {})),
    ],
  ])(
    'a target whose %s never completes takes taps again after the hold limit',
    async (_w, index, arrange) => {
      arrange();
      renderBar({ imgUrl, filePath: '/storage/a.png' });
      await flush();
      const tap = async (after: number) => {
        act(() => {
          jest.advanceTimersByTime(after);
        });
        fireEvent.press(screen.getByTestId(`share-target-${index}`));
        await flush();
      };
      await tap(0);
      await tap(holdLimitMs - 1);
      expect(events.filter(([kind]) => kind === 'pv')).toHaveLength(1);
      await tap(1);
      expect(events.filter(([kind]) => kind === 'pv')).toHaveLength(2);
    },
  );

  // WeChat answers with errCode and QQ with code. Zero and a missing code both count as success,
  // and the negative codes do not.
  it.each([
    ['WeChat', { errCode: 0 }, true],
    ['WeChat', { errCode: -2 }, false],
    ['WeChat', {}, true],
    ['QQ', { code: 0 }, true],
    ['QQ', { code: -1 }, false],
    ['QQ', {}, true],
  ])('a %s answer %j: "分享成功" %s, and listenCb runs', async (sdk, answer, success) => {
    const listenCb = jest.fn();
    renderBar({ imgUrl, listenCb });
    await flush();
    // The answer arrives from outside React, so act lets the toast render before it is read. The
    // cast is there because the two fakes are called through one expression.
    act(() => (sdk === 'WeChat' ? wechatFake : qqFake).emitShare(answer as never));
    expect(shownToasts()).toEqual(success ? ['分享成功'] : []);
    // Runs once whatever the answer was, so a caller cannot take the call itself as a sign of
    // success.
    expect(listenCb).toHaveBeenCalledTimes(1);
  });

  it('under StrictMode listens once to each SDK, and one answer toasts once', async () => {
    const listenCb = jest.fn();
    render(
      <React.StrictMode>
        <ToastOverlay>
          <ShareBar imgUrl={imgUrl} listenCb={listenCb} />
        </ToastOverlay>
      </React.StrictMode>,
    );
    await flush();
    expect(wechatFake.listeners.share).toBe(1);
    expect(qqFake.listeners.share).toBe(1);
    act(() => wechatFake.emitShare({ errCode: 0 }));
    expect(shownToasts()).toEqual(['分享成功']);
    expect(listenCb).toHaveBeenCalledTimes(1);
  });

  it('ends both subscriptions when it goes', async () => {
    renderBar({ imgUrl });
    await flush();
    // Exactly one listener for each service while the bar is mounted. One left behind after
    // unmounting would still answer for a bar that has gone.
    expect(wechatFake.listeners.share).toBe(1);
    expect(qqFake.listeners.share).toBe(1);
    screen.unmount();
    expect(wechatFake.listeners.share).toBe(0);
    expect(qqFake.listeners.share).toBe(0);
  });
});

describe('ShareView', () => {
  const imgUrl = 'http://127.0.0.1:8701/pictures/render/7/40000001.png';

  // The props are spread last, so a test can override any of the three defaults.
  function renderView(props: Partial<React.ComponentProps<typeof ShareView>>) {
    return render(
      <ToastOverlay>
        <ShareView imgUrl={imgUrl} isDownLoadShare={true} utid="40000001" {...props} />
      </ToastOverlay>,
    );
  }

  it('on the download screen saves the picture and hands its path to the share bar', async () => {
    renderView({});
    await flush();
    // The saved bytes spell the plain address, so the full picture is stored here and not the
    // "!w200" one.
    expect(galleryFake.saves.map((s) => Buffer.from(s.bytes).toString())).toEqual([imgUrl]);
    expect(galleryFake.saves[0].name).toMatch(/^huali_\d+\.png$/);
    expect(shownToasts()).toEqual(['下载成功']);
    fireEvent.press(screen.getByTestId('share-target-2'));
    await flush();
    // Still one save after the tap: the bar shared the file the view had stored instead of storing
    // its own.
    expect(galleryFake.saves).toHaveLength(1);
    expect(qqFake.imageShares[0].image).toBe(`file:///gallery/${galleryFake.saves[0].name}`);
  });

  it('under StrictMode saves the picture once', async () => {
    render(
      <React.StrictMode>
        <ToastOverlay>
          <ShareView imgUrl={imgUrl} isDownLoadShare={true} utid="40000001" />
        </ToastOverlay>
      </React.StrictMode>,
    );
    await flush();
    expect(galleryFake.saves).toHaveLength(1);
    expect(shownToasts()).toEqual(['下载成功']);
  });

  it('saves nothing on the share screen, and nothing without bytes', async () => {
    renderView({ isDownLoadShare: false });
    await flush();
    screen.unmount();
    // The failure is set only after the first view has gone, so each half has a single reason for
    // saving nothing: the share screen first, the missing bytes second.
    imageCacheFake.fail(imgUrl);
    renderView({});
    await flush();
    expect(galleryFake.saves).toEqual([]);
    expect(shownToasts()).toEqual([]);
  });

  it.each(['null', 'file:///etc/hosts', 'javascript:alert(1)', '/pictures/a.png'])(
    'never fetches the picture address %p and says so in the picture alone',
    async (address) => {
      renderView({ imgUrl: address, shareImgUrl: address });
      await flush();
      fireEvent.press(screen.getByTestId('share-target-1'));
      await flush();
      expect(imageCacheFake.fetches).toEqual([]);
      expect(screen.getByTestId('share-view-failed')).toBeTruthy();
      expect(shownToasts()).toEqual([]);
      expect(galleryFake.saves).toEqual([]);
    },
  );

  // A real null differs from the text "null" in the table above: the view goes on showing its
  // loading text instead of the failed one.
  it('keeps the placeholder for an absent picture and saves nothing', async () => {
    renderView({ imgUrl: null });
    await flush();
    expect(screen.getByText('我们正在为您拼命加载！！！')).toBeTruthy();
    expect(galleryFake.saves).toEqual([]);
  });
});
