/*
 * Mounts the web view screen against a fake native channel and checks which commands it sends, in
 * what order and with which address and rectangle. Tests feed it from two sides: painted or placed
 * body rectangles stand for layout, and calls made as the native half travel through the bridge's
 * streams to the screen. The first group mounts the screen bare under fake timers; the two router
 * groups switch to real timers and put it on a navigation stack, where back and covered pages
 * matter. The bridge is shared by the whole process, so it is disposed before each test, and
 * recorded calls are often cleared midway so that an expectation covers only the step under test.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { webviewFake } from '../../jest/fakes';
import { bodyRect as rect, paintBody as paint, placeBody as place } from '../../jest/webview_body';
import { WillPopScope } from '../components/will_pop_scope';
import { Application } from '../routes/application';
import { history } from '../routes/history';
import { routeMotion } from '../routes/route_motion';
import { Router } from '../routes/router';
import { settings } from '../settings';
import { WebviewBridge, type Rect } from './base';
import { WebviewScaffold } from './webview_scaffold';

/**
 * Plays the native half on the channel whose handler the bridge installs. The bridge hands an
 * event to its listeners in a later microtask, so tests await this inside an async act before they
 * check anything.
 */
const callApp = (method: string, args: Record<string, string> | null = null) =>
  webviewFake.callApp(settings().webviewChannel, method, args);

function renderScaffold(props: React.ComponentProps<typeof WebviewScaffold> = {}) {
  return render(<WebviewScaffold {...props} />);
}

beforeEach(() => {
  // Drops the bridge a previous test may have left, together with its count of holders; the next
  // use creates one with open streams. The launch counter is module state and goes on counting.
  WebviewBridge.instance().dispose();
  // The bridge delivers its events in microtasks, which stay real.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('WebviewScaffold', () => {
  it('closes a leftover view at start and launches once, at the first rectangle', () => {
    renderScaffold({ url: 'http://127.0.0.1:1/', withZoom: true });
    expect(webviewFake.methods()).toEqual(['close']);
    act(() => paint(56));
    // The same rectangle again must not launch a second time.
    act(() => paint(56));
    expect(webviewFake.methods()).toEqual(['close', 'launch']);
    // Index 0 is the close sent at start, so index 1 is the launch.
    const args = webviewFake.calls[1].args as Record<string, unknown>;
    expect(args.url).toBe('http://127.0.0.1:1/');
    expect(args.withZoom).toBe(true);
    expect(args.rect).toEqual(rect(56));
  });

  it('moves the view once, 250 ms after the rectangle stopped changing', () => {
    renderScaffold();
    act(() => paint(0));
    webviewFake.clearCalls();
    // Each new rectangle restarts the 250 ms wait. The last one comes at 200 ms and the loop ends
    // at 300 ms, 100 ms into its wait; 149 more make 249, still silent, and the final 1 completes
    // 250. Only top 30 is sent, 10 and 20 are dropped.
    for (const top of [10, 20, 30]) {
      act(() => paint(top));
      act(() => jest.advanceTimersByTime(100));
    }
    act(() => jest.advanceTimersByTime(149));
    expect(webviewFake.methods()).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(webviewFake.calls.map((c) => [c.method, c.args])).toEqual([
      ['resize', { rect: rect(30) }],
    ]);
  });

  it('cancels a pending move and closes the view when it goes', () => {
    const view = renderScaffold();
    act(() => paint(0));
    act(() => paint(40));
    webviewFake.clearCalls();
    view.unmount();
    // Runs well past the 250 ms wait, so a move still pending would show up as a resize after the
    // close.
    act(() => jest.advanceTimersByTime(1000));
    expect(webviewFake.methods()).toEqual(['close']);
  });

  it('sends nothing when a rebuild finds its body in place, and moves it later all the same', () => {
    const view = renderScaffold({ appBar: <Text>one</Text> });
    act(() => paint(0));
    webviewFake.clearCalls();
    // Only the bar changes here and no new rectangle is painted, so even a full second must bring
    // no resize.
    view.rerender(<WebviewScaffold appBar={<Text>two</Text>} />);
    act(() => jest.advanceTimersByTime(1000));
    expect(webviewFake.methods()).toEqual([]);
    act(() => paint(30));
    act(() => jest.advanceTimersByTime(250));
    expect(webviewFake.calls.map((c) => [c.method, c.args])).toEqual([
      ['resize', { rect: rect(30) }],
    ]);
  });

  it('puts its view where its page comes to rest, and measures again after every later move', () => {
    routeMotion.begin('in arriving');
    renderScaffold();
    // Laid out while its card slides in: nothing is launched there.
    for (const top of [812, 400, 20]) act(() => paint(top));
    expect(webviewFake.methods()).toEqual(['close']);
    // The card's last step reaches the screen only after its move has ended.
    place(0);
    // The advance by 0 runs timers due at once after the move ends. The launch must then use the
    // placed top 0, not 20, the last top laid out during the slide.
    act(() => {
      routeMotion.end('in arriving');
      jest.advanceTimersByTime(0);
    });
    expect(webviewFake.methods()).toEqual(['close', 'launch']);
    expect((webviewFake.calls[1].args as { rect?: Rect }).rect).toEqual(rect(0));
    webviewFake.clearCalls();
    // Another page came and went and left the body elsewhere, with no layout event.
    place(30);
    // The end of any page's move makes the screen measure again, even a move it has no part in. As
    // the view is already launched, the new place goes out as a resize after the usual 250 ms.
    act(() => {
      routeMotion.begin('in other');
      routeMotion.end('in other');
      jest.advanceTimersByTime(0);
    });
    act(() => jest.advanceTimersByTime(250));
    expect(webviewFake.calls.map((c) => [c.method, c.args])).toEqual([
      ['resize', { rect: rect(30) }],
    ]);
  });

  // In development StrictMode runs effects, cleans them up and runs them again on mount, so start
  // and end work could happen twice; the exact lists of calls rule that out.
  it('under StrictMode closes the leftover once, launches once, shows once a load, and ends', async () => {
    const view = render(
      <React.StrictMode>
        <WebviewScaffold hidden />
      </React.StrictMode>,
    );
    act(() => paint(0));
    await act(async () => {
      await callApp('onState', { type: 'finishLoad', url: 'http://a/' });
    });
    expect(webviewFake.methods()).toEqual(['close', 'launch', 'show']);
    // Taken before the unmount: disposing forgets the current instance, and asking afterwards
    // would create a new one whose streams are open.
    const bridge = WebviewBridge.instance();
    view.unmount();
    expect(webviewFake.methods()).toEqual(['close', 'launch', 'show', 'close']);
    expect(bridge.onPostMessage.isClosed).toBe(true);
  });

  it('leaves a newer screen’s view open when an older screen goes', () => {
    const older = renderScaffold();
    act(() => paint(0));
    const newer = renderScaffold();
    act(() => paint(0));
    webviewFake.clearCalls();
    const bridge = WebviewBridge.instance();
    // The open view belongs to the newer screen's launch, so the older one must send no close. The
    // streams stay open too, because the bridge is disposed only when its last holder releases it.
    older.unmount();
    expect(webviewFake.methods()).toEqual([]);
    expect(bridge.onPostMessage.isClosed).toBe(false);
    newer.unmount();
    expect(webviewFake.methods()).toEqual(['close']);
    expect(bridge.onPostMessage.isClosed).toBe(true);
  });

  it.each([
    [true, ['show', 'show']],
    [false, []],
  ])('with hidden %s shows the view at every finished load', async (hidden, shows) => {
    renderScaffold({ hidden });
    // Drops the close sent at start. No body is painted, so no launch mixes with the shows.
    webviewFake.clearCalls();
    // Two of the four states are finished loads, hence two shows when hidden; the started and
    // aborted loads add none.
    for (const type of ['startLoad', 'finishLoad', 'abortLoad', 'finishLoad']) {
      await act(async () => {
        await callApp('onState', { type, url: 'http://a/' });
      });
    }
    expect(webviewFake.methods()).toEqual(shows);
  });

  it('without a navigator, closes its view and pops on the native back', async () => {
    const pop = jest.fn();
    Application.router = { ...Application.router, pop };
    renderScaffold();
    act(() => paint(0));
    webviewFake.clearCalls();
    await act(async () => {
      await callApp('onBack');
    });
    expect(webviewFake.methods()).toEqual(['close']);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('ignores a back that arrives after it went', async () => {
    const pop = jest.fn();
    Application.router = { ...Application.router, pop };
    const view = renderScaffold();
    // Kept from before the unmount, so the event below goes to the instance the screen listened
    // to.
    const bridge = WebviewBridge.instance();
    view.unmount();
    webviewFake.clearCalls();
    // Disposing leaves this stream open, so adding to it does not throw as it would on the closed
    // ones; what is tested is that the screen has cancelled its subscription.
    bridge.onBack.add(undefined);
    // Gives the queued delivery time to run; without it the checks would pass before a remaining
    // listener could be called.
    await act(async () => {});
    expect(pop).not.toHaveBeenCalled();
    expect(webviewFake.methods()).toEqual([]);
  });
});

describe('WebviewScaffold back in the router', () => {
  // Opens the screen over a root page, inside a scope whose answer decides whether a pop may go
  // on. Real timers replace the fake ones set before each test, and the shared history is emptied
  // first.
  async function openScaffold(onWillPop: () => boolean) {
    jest.useRealTimers();
    history.length = 0;
    const router = new Router();
    router.define('/web', {
      handlerFunc: () => (
        <WillPopScope onWillPop={onWillPop}>
          <WebviewScaffold appBar={<Text>bar</Text>} />
        </WillPopScope>
      ),
    });
    router.define('/other', { handlerFunc: () => <Text>other page</Text> });
    Application.router = router;
    const Navigator = router.Navigator;
    render(<Navigator root={<Text>root page</Text>} observers={[]} />);
    await screen.findByText('root page');
    await act(async () => {
      void router.navigateTo('/web');
    });
    await screen.findByText('bar');
    return router;
  }

  // The root page alone counts 1, the web page over it 2, a further page 3.
  const stackSize = (router: Router) => router.containerRef().getRootState()?.routes.length;

  it('asks the page, then closes its view and pops it', async () => {
    const asked = jest.fn(() => true);
    const router = await openScaffold(asked);
    webviewFake.clearCalls();
    await act(async () => {
      await callApp('onBack');
      // A timer turn lets the chain of promises from the back event through the question to the
      // pop finish before the stack is counted.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(asked).toHaveBeenCalledTimes(1);
    expect(stackSize(router)).toBe(1);
  });

  it('stays when the page refuses', async () => {
    const router = await openScaffold(() => false);
    await act(async () => {
      await callApp('onBack');
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(stackSize(router)).toBe(2);
  });

  it('pops the page lying over it and keeps its own view open', async () => {
    const asked = jest.fn(() => true);
    const router = await openScaffold(asked);
    await act(async () => {
      void router.navigateTo('/other');
    });
    await screen.findByText('other page');
    webviewFake.clearCalls();
    await act(async () => {
      await callApp('onBack');
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The stack goes from 3 to 2: only the covering page is popped, and the scope of the page
    // beneath is not asked.
    expect(stackSize(router)).toBe(2);
    expect(asked).not.toHaveBeenCalled();
    expect(webviewFake.methods()).not.toContain('close');
  });

  it('runs the page’s back handler for a pop from elsewhere too', async () => {
    const asked = jest.fn(() => true);
    const router = await openScaffold(asked);
    await act(async () => {
      // No native event is involved here, so the question must hang on the pop itself and not on
      // the web view's back stream.
      router.pop();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(asked).toHaveBeenCalledTimes(1);
    expect(stackSize(router)).toBe(1);
  });
});

describe('WebviewScaffold back on top', () => {
  let router: Router;

  /** Two web view screens "/a" and "/b" and a plain page "/other" over the root page. */
  beforeEach(async () => {
    jest.useRealTimers();
    router = new Router();
    for (const path of ['/a', '/b']) {
      router.define(path, {
        handlerFunc: () => <WebviewScaffold appBar={<Text>{`bar ${path}`}</Text>} url={path} />,
      });
    }
    router.define('/other', { handlerFunc: () => <Text>other page</Text> });
    Application.router = router;
    const Navigator = router.Navigator;
    render(<Navigator root={<Text>root page</Text>} observers={[]} />);
    await screen.findByText('root page');
  });

  async function open(path: string, text: string): Promise<void> {
    await act(async () => {
      void router.navigateTo(path);
    });
    await screen.findByText(text);
    // Nothing is launched while a page is still moving, so a rectangle painted before the move
    // settles would not launch the view.
    await act(() => routeMotion.settled());
  }

  async function pop(): Promise<void> {
    await act(async () => {
      router.pop();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }

  // The screen first launches on "/a", and the reload replaces the address kept for that launch.
  // Opening "/b" closes the view as a leftover. The first pop uncovers "/other" and launches
  // nothing; the second uncovers "/a", which launches once, on the edited address and not on the
  // one in its props.
  it('launches its view again on its last address when a later screen had closed it', async () => {
    await open('/a', 'bar /a');
    act(() => paint(56));
    const bridge = WebviewBridge.instance();
    await act(async () => {
      await bridge.reloadUrl('http://127.0.0.1:1/a-edited');
    });
    await open('/other', 'other page');
    await open('/b', 'bar /b');
    act(() => paint(56));
    webviewFake.clearCalls();
    await pop();
    await pop();
    const launches = webviewFake.calls.filter((c) => c.method === 'launch');
    expect(launches.map((c) => (c.args as Record<string, unknown>).url)).toEqual([
      'http://127.0.0.1:1/a-edited',
    ]);
    expect((launches[0].args as Record<string, unknown>).rect).toEqual(rect(56));
    // The later screen's end left the streams of the one beneath open.
    expect(bridge.onPostMessage.isClosed).toBe(false);
    // Its back closes the view it launched now.
    webviewFake.clearCalls();
    await act(async () => {
      await callApp('onBack');
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(webviewFake.methods()).toContain('close');
  });

  it('leaves closed a view its own page closed', async () => {
    await open('/a', 'bar /a');
    act(() => paint(56));
    await act(async () => {
      // A plain close does not mark the launch as displaced, unlike the closing of a leftover, so
      // coming back on top must not launch it again.
      await WebviewBridge.instance().close();
    });
    await open('/other', 'other page');
    webviewFake.clearCalls();
    await pop();
    expect(webviewFake.methods()).toEqual([]);
  });
});
