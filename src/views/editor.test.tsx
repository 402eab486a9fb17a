/*
 * Drives the editor page through a fake webview and checks the address it loads, the commands it
 * gives the view and its answers to posted messages. A typical test opens the page, lets the first
 * second pass, posts a message and then closes the page that was opened in answer. The bridge,
 * store and router are shared by the whole process, so each test starts by resetting them. Command
 * order is asserted as well as content, because the view is hidden, reloaded and shown in
 * sequence.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { flush as settle } from '../../jest/flush';
import { stubRouter } from '../../jest/router';
import { preferencesFake, webviewFake } from '../../jest/fakes';
import { paintBody, placeBody } from '../../jest/webview_body';
import { Api } from '../api';
import { store } from '../redux';
import { SaveDownLimitMsgFromEditorAction, SaveEditorOriginAction } from '../redux/global';
import { Application } from '../routes/application';
import { routeMotion } from '../routes/route_motion';
import { settings } from '../settings';
import { WebviewBridge } from '../webview_bridge/base';
import { _requestPop, WebViewPage } from './editor';

/**
 * The router is a global property, so the real one is kept here for afterEach to put back.
 */
const realRouter = Application.router;
let events: number[];
/**
 * Each entry pairs a requested path with a `close` that settles the navigateTo promise, which is
 * how a test plays the user coming back.
 */
let opened: { path: string; close: () => void }[];

/**
 * Sends text over the channel the way the web content does. The promise it returns rejects when
 * the bridge no longer listens, so callers await it.
 */
const post = (text: string) =>
  webviewFake.callApp(settings().webviewChannel, 'onPostMessage', { postMessage: text });

/**
 * The defaults are the text 'null', not null values, and reach the address as such: `uid=null`,
 * `utid=null`.
 */
async function openPage(props: Partial<React.ComponentProps<typeof WebViewPage>> = {}) {
  const view = render(
    <WebViewPage picId="87" utid="null" goAavtar={null} isDownload="null" {...props} />,
  );
  // The screen's launch at its first paint (no layout pass in Jest).
  await act(async () => {
    await WebviewBridge.instance().launch(undefined);
  });
  await settle();
  return view;
}

/**
 * Moves past the delayed first load and then forgets its commands, so later expectations see only
 * what the message caused.
 */
async function afterFirstSecond(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  await settle();
  webviewFake.clearCalls();
}

beforeEach(() => {
  // Puts the one-second delay under the test's control while callbacks queued with queueMicrotask
  // still run by themselves.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  // The bridge is a single shared instance; without this a test would begin with the streams and
  // view of the one before.
  WebviewBridge.instance().dispose();
  // The first two entries turn up in the address as authKey=K and accessToken=T; the third, '0',
  // makes the user a visitor.
  preferencesFake.seed({ loginInfo: ['K', 'T', '0', '游客'], deviceId: 'D1' });
  store.dispatch(SaveDownLimitMsgFromEditorAction(null));
  store.dispatch(SaveEditorOriginAction({ origin: 'xcx_class' }));
  events = [];
  opened = [];
  Application.router = stubRouter({
    navigateTo: (path: string) =>
      new Promise<unknown>((resolve) => opened.push({ path, close: () => resolve(undefined) })),
  });
  jest.spyOn(Api, 'pv').mockImplementation(async (id) => {
    events.push(Number(id));
    return {};
  });
  jest.spyOn(Api, 'pv2').mockImplementation(async () => {});
  jest.spyOn(Api, 'xcxUserSource').mockImplementation(async () => 'r465600');
});

afterEach(() => {
  Application.router = realRouter;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('WebViewPage', () => {
  it('loads the composed address one second after it starts, and sends 1366', async () => {
    await openPage();
    // The event belongs to the opening and is sent before the second has passed, while the address
    // is not loaded yet.
    expect(events).toEqual([1366]);
    expect(webviewFake.methods()).not.toContain('reloadUrl');
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await settle();
    const reload = webviewFake.calls.find((c) => c.method === 'reloadUrl');
    const url = (reload?.args as { url: string }).url;
    expect(url.startsWith(`${settings().editorHost}/zel_app/v0/?authKey=K&accessToken=T&`)).toBe(
      true,
    );
    // Stops at `pt=` because only the parameters before it, and their order, are pinned.
    expect(url).toContain('&xcx_origin=xcx_class&id=87&uid=null&picId=87&utid=null&pt=');
  });

  it('loads the address its first second composed once its page has come to rest', async () => {
    // Marks a route animation as running, which must hold back the launch of the view.
    routeMotion.begin('in editor');
    render(<WebViewPage picId="87" utid="null" goAavtar={null} isDownload="null" />);
    act(() => paintBody(56));
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await settle();
    // The second is over and the address composed, but neither launch nor reloadUrl may happen
    // while the route still moves.
    expect(webviewFake.methods()).toEqual(['close', 'close']);
    webviewFake.clearCalls();
    placeBody(56);
    await act(async () => {
      routeMotion.end('in editor');
      jest.advanceTimersByTime(0);
    });
    await settle();
    // The order counts: the held address can be loaded only into a view that has been launched.
    expect(webviewFake.methods()).toEqual(['launch', 'reloadUrl']);
    const url = (webviewFake.calls[1].args as { url: string }).url;
    expect(url).toContain('&id=87&uid=null&picId=87&utid=null&pt=');
  });

  it('loads nothing once it has gone before the second is over', async () => {
    const view = await openPage();
    // Unmounted before the clock moves, so the delayed load is still pending when the page goes.
    view.unmount();
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    await settle();
    expect(webviewFake.methods()).not.toContain('reloadUrl');
  });

  it('says 加载失败 when no sign-in is stored, instead of an empty view', async () => {
    // Removes the loginInfo seeded in beforeEach, so there is no sign-in to compose an address
    // from.
    preferencesFake.reset();
    await openPage();
    await afterFirstSecond();
    // Lets zero-delay timers fire before the text is looked up.
    await act(async () => {
      jest.advanceTimersByTime(0);
    });
    expect(screen.getByText('加载失败')).toBeTruthy();
  });

  it('never closes the view its own screen launched', async () => {
    await openPage();
    // One close in all, and it comes before the launch, so none can have hit the view that this
    // page opened.
    expect(webviewFake.methods().filter((m) => m === 'close')).toHaveLength(1);
    expect(webviewFake.methods().indexOf('close')).toBeLessThan(
      webviewFake.methods().indexOf('launch'),
    );
  });

  // Each row gives a message, the path it must open and the commands expected on return. Values
  // are percent-encoded: 'a&b' becomes a%26b, so an id or image address cannot split the query. A
  // download reloads before showing; a preview only shows.
  it.each([
    [
      'down',
      { type: 'down', img: 'http://127.0.0.1:8701/r/1.png?a=1&b=中', utid: 5 },
      '/download?imgUrl=http%3A%2F%2F127.0.0.1%3A8701%2Fr%2F1.png%3Fa%3D1%26b%3D%E4%B8%AD&utid=5',
      ['reload', 'show'],
    ],
    ['preview', { type: 'preview', utid: '123' }, '/preview?utid=123', ['show']],
    ['preview with a text id', { type: 'preview', utid: 'a&b' }, '/preview?utid=a%26b', ['show']],
  ])('on %s hides the view, opens its page and comes back', async (_case, message, path, back) => {
    await openPage();
    await afterFirstSecond();
    await act(async () => {
      await post(JSON.stringify(message));
    });
    await settle();
    expect(webviewFake.methods()).toEqual(['hide']);
    expect(opened.map((o) => o.path)).toEqual([path]);
    webviewFake.clearCalls();
    // Settles the pending navigation, after which the page restores its view.
    await act(async () => opened[0].close());
    await settle();
    expect(webviewFake.methods()).toEqual(back);
  });

  it.each([
    ['down', { type: 'down', img: 'http://127.0.0.1:8701/r/1.png', utid: 5 }, ['hide']],
    ['downLimit', { type: 'downLimit', utid: 5 }, ['hide']],
    ['preview', { type: 'preview', utid: 5 }, ['hide']],
  ])(
    'with a second editor over it, only the second one answers %s',
    async (_case, message, commands) => {
      // Both editors stay mounted and share one channel, so a message reaches a process with two
      // candidates to answer it.
      await openPage({ picId: '1' });
      await openPage({ picId: '2' });
      await afterFirstSecond();
      await act(async () => {
        await post(JSON.stringify(message));
      });
      await settle();
      // Every row lists one command, so this expects one opened page; two would mean that the
      // covered editor answered too.
      expect(opened).toHaveLength(commands.length);
      expect(webviewFake.methods()).toEqual(commands);
    },
  );

  it.each([
    ['down', { type: 'down', img: 'http://127.0.0.1:8701/r/1.png', utid: 5 }],
    ['downLimit', { type: 'downLimit', utid: 5 }],
    ['preview', { type: 'preview', utid: 5 }],
  ])(
    'after %s leaves alone the view of a second editor opened meanwhile when its page closes',
    async (_case, message) => {
      await openPage({ picId: '1' });
      await afterFirstSecond();
      await act(async () => {
        await post(JSON.stringify(message));
      });
      await settle();
      expect(opened).toHaveLength(1);
      // Opened while the first editor still waits for its page to close, so the shared view now
      // belongs to the second.
      await openPage({ picId: '2' });
      webviewFake.clearCalls();
      await act(async () => opened[0].close());
      await settle();
      // The first editor's wait ends here, but it must not reload or show a view it no longer
      // owns.
      expect(webviewFake.methods()).toEqual([]);
    },
  );

  // Each row breaks one condition: the image is relative, has a script scheme or is absent, the id
  // is a map or absent, or the type is unknown or absent. Text and number ids are accepted in the
  // tests above.
  it.each([
    ['a relative image', { type: 'down', img: '/r/1.png', utid: 5 }],
    ['a script address', { type: 'down', img: 'javascript:alert(1)', utid: 5 }],
    ['no image', { type: 'down', utid: 5 }],
    ['an id that is a map', { type: 'down', img: 'http://a/1.png', utid: { a: 1 } }],
    ['a preview without id', { type: 'preview' }],
    ['an unknown type', { type: 'share', utid: 5 }],
    ['no type', { utid: 5 }],
  ])('ignores a message with %s', async (_case, message) => {
    await openPage();
    await afterFirstSecond();
    await act(async () => {
      await post(JSON.stringify(message));
    });
    await settle();
    expect(webviewFake.methods()).toEqual([]);
    expect(opened).toEqual([]);
  });

  // These texts either fail to parse or do not yield a message object. Dropping them is half of
  // the check; the valid preview that follows shows that one bad text does not end the listening.
  it.each([['not JSON {'], ['[1,2]'], ['"down"'], ['']])(
    'drops the text %j and still answers the next message',
    async (text) => {
      await openPage();
      await afterFirstSecond();
      await act(async () => {
        await post(text);
      });
      await settle();
      expect(opened).toEqual([]);
      await act(async () => {
        await post('{"type":"preview","utid":1}');
      });
      await settle();
      expect(opened.map((o) => o.path)).toEqual(['/preview?utid=1']);
    },
  );

  it('does nothing with a message that comes after it has gone', async () => {
    const view = await openPage();
    view.unmount();
    // Clears what opening and unmounting did, so that the final expectation covers the late
    // message alone.
    webviewFake.clearCalls();
    // Its bridge has ended the message stream: the call is refused and reaches nobody.
    await act(async () => {
      await expect(post('{"type":"preview","utid":1}')).rejects.toThrow();
    });
    await settle();
    expect(opened).toEqual([]);
    expect(webviewFake.methods()).toEqual([]);
  });

  it('keeps a visitor’s download-limit message without a posted isLogin while the user signs in', async () => {
    await openPage();
    await afterFirstSecond();
    await act(async () => {
      // The posted isLogin must not be kept: that flag tells the page on return that a sign-in was
      // completed, so web content may not set it. Other fields, such as `extra`, pass through.
      await post('{"type":"downLimit","utid":654321,"isLogin":true,"extra":"x"}');
    });
    await settle();
    expect(store.state.global.downLimitMsgFromEditor).toEqual({
      type: 'downLimit',
      utid: 654321,
      extra: 'x',
    });
    expect(webviewFake.methods()).toEqual(['hide']);
    expect(opened.map((o) => o.path)).toEqual(['/auth']);

    // Back from the sign-in page without signing in.
    webviewFake.clearCalls();
    await act(async () => opened[0].close());
    await settle();
    // No isLogin was stored meanwhile, so the editor is shown as it was, without a reload or event
    // 1946, and the message is cleared.
    expect(webviewFake.methods()).toEqual(['show']);
    expect(events).not.toContain(1946);
    expect(store.state.global.downLimitMsgFromEditor).toBeNull();
  });

  it('after a sign-in reloads the editor with the moved design, then shows it', async () => {
    await openPage();
    await afterFirstSecond();
    await act(async () => {
      await post('{"type":"downLimit","utid":654321}');
    });
    await settle();
    webviewFake.clearCalls();
    // What the sign-in completion stores.
    store.dispatch(
      SaveDownLimitMsgFromEditorAction({ type: 'downLimit', utid: 123456789, isLogin: true }),
    );
    // Closing comes after the dispatch because the page looks at the stored message once its
    // navigation settles.
    await act(async () => opened[0].close());
    await settle();
    expect(events).toContain(1946);
    // Reloading comes first, so the view reappears with the new address already requested.
    expect(webviewFake.methods()).toEqual(['reloadUrl', 'show']);
    const url = (webviewFake.calls[0].args as { url: string }).url;
    // Both uid and utid carry the id stored at sign-in, 123456789, and not the 654321 that was
    // posted.
    expect(url).toContain('&isDownload=true&uid=123456789&utid=123456789&pt=');
    expect(store.state.global.downLimitMsgFromEditor).toBeNull();
  });

  it('touches no view once it has gone while the sign-in page was open', async () => {
    const view = await openPage();
    await afterFirstSecond();
    await act(async () => {
      await post('{"type":"downLimit","utid":1}');
    });
    await settle();
    // Leaves the navigation promise pending behind an unmounted page; settling it below must give
    // the view no command.
    view.unmount();
    webviewFake.clearCalls();
    await act(async () => opened[0].close());
    await settle();
    expect(webviewFake.methods()).toEqual([]);
  });

  it('clears the download-limit message when the user leaves by back', () => {
    store.dispatch(SaveDownLimitMsgFromEditorAction({ utid: 1 }));
    // Called directly, with no page rendered: it allows the pop by returning true and clears the
    // message, so a later editor does not find an old one.
    expect(_requestPop()).toBe(true);
    expect(store.state.global.downLimitMsgFromEditor).toBeNull();
  });
});
