/*
 * Tests the bridge in both directions against a fake native half. Commands called on the bridge
 * are read back from the calls the fake recorded, and native events are sent in with callApp and
 * observed on the bridge's streams. The bridge is a shared instance, so it is disposed before each
 * test to start with open streams. Events reach listeners a turn after they are published, which
 * is why the tests flush before looking at what was received.
 */
import { webviewFake } from '../../jest/fakes';
import type { ChannelValue } from '../platform/webview/types';
import { settings } from '../settings';
import { WebViewState, WebviewBridge, type BroadcastStream } from './base';

/**
 * Looked up at each use, so the settings are not read while the module is loading.
 */
const channel = () => settings().webviewChannel;
const callApp = (method: string, args?: ChannelValue) =>
  webviewFake.callApp(channel(), method, args);
/**
 * A zero timer runs after the pending promise callbacks, which gives published events time to
 * arrive.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Returns a live object: values grows and done turns true as the stream delivers, so a test can
 * hold it and look again after a flush.
 */
function record<T>(stream: BroadcastStream<T>): { values: T[]; done: boolean } {
  const seen = { values: [] as T[], done: false };
  stream.listen(
    (value) => seen.values.push(value),
    () => (seen.done = true),
  );
  return seen;
}

beforeEach(() => {
  WebviewBridge.instance().dispose();
});

describe('WebviewBridge', () => {
  it('is one instance until disposed, then a fresh one with open streams', () => {
    const first = WebviewBridge.instance();
    expect(WebviewBridge.instance()).toBe(first);
    first.dispose();
    const second = WebviewBridge.instance();
    expect(second).not.toBe(first);
    expect(second.onPostMessage.isClosed).toBe(false);
    expect(first.onPostMessage.isClosed).toBe(true);
  });

  // The entries are compared as an array because toEqual ignores key order when it compares
  // objects.
  it('launches with the seventeen keys in order and their defaults', async () => {
    await WebviewBridge.instance().launch('');
    const [call] = webviewFake.calls;
    expect(call.method).toBe('launch');
    expect(Object.entries(call.args as object)).toEqual([
      ['url', ''],
      ['withJavascript', true],
      ['clearCache', false],
      ['hidden', false],
      ['clearCookies', false],
      ['enableAppScheme', true],
      ['userAgent', null],
      ['withZoom', false],
      ['withLocalStorage', true],
      ['withLocalUrl', false],
      ['scrollBar', true],
      ['supportMultipleWindows', false],
      ['appCacheEnabled', false],
      ['allowFileURLs', false],
      ['useWideViewPort', false],
      ['invalidUrlRegex', null],
      ['geolocationEnabled', false],
    ]);
  });

  // The rectangle and headers are optional: the plain launch above sends neither key. Here they
  // are given in the opposite order to show that the order sent does not depend on the caller.
  it('puts headers before the rectangle, which travels as left, top, width and height', async () => {
    await WebviewBridge.instance().launch(undefined, {
      rect: { left: 10, top: 20, width: 100, height: 200 },
      headers: { a: 'b' },
      withZoom: true,
      hidden: true,
    });
    const args = webviewFake.calls[0].args as Record<string, ChannelValue>;
    expect(Object.keys(args).slice(-2)).toEqual(['headers', 'rect']);
    // An undefined url still travels, as null, whereas the empty string above stays an empty
    // string.
    expect(args.url).toBeNull();
    expect(args.withZoom).toBe(true);
    expect(args.hidden).toBe(true);
    expect(args.headers).toEqual({ a: 'b' });
    expect(Object.entries(args.rect as object)).toEqual([
      ['left', 10],
      ['top', 20],
      ['width', 100],
      ['height', 200],
    ]);
  });

  it('sends every command by its channel method', async () => {
    const bridge = WebviewBridge.instance();
    await bridge.launch('http://127.0.0.1:1/');
    await bridge.hide();
    await bridge.show();
    await bridge.reload();
    await bridge.reloadUrl('http://127.0.0.1:1/x');
    await bridge.resize({ left: 0, top: 56, width: 375, height: 700 });
    await bridge.close();
    // The first recorded call is the launch, which has its own tests. Commands without parameters
    // carry null as their arguments.
    expect(webviewFake.calls.slice(1).map((c) => [c.method, c.args])).toEqual([
      ['hide', null],
      ['show', null],
      ['reload', null],
      ['reloadUrl', { url: 'http://127.0.0.1:1/x' }],
      ['resize', { rect: { left: 0, top: 56, width: 375, height: 700 } }],
      ['close', null],
    ]);
  });

  // The failure set on the fake must reach the caller as a rejected promise and not be swallowed
  // by the bridge.
  it('completes a command with the native half’s failure', async () => {
    webviewFake.fail('show');
    await expect(WebviewBridge.instance().show()).rejects.toThrow('failed');
  });

  // Each row holds the channel method, its arguments, the stream and the value expected there. The
  // method onState is published on onStateChanged. A state name such as redirect, which has no
  // matching WebViewState, still gives an event, with its type undefined. An empty message stays
  // an empty string, while absent arguments give undefined.
  it.each([
    ['onBack', null, 'onBack', undefined],
    ['onDestroy', null, 'onDestroy', undefined],
    ['onUrlChanged', { url: 'http://a/' }, 'onUrlChanged', 'http://a/'],
    ['onScrollXChanged', { xDirection: 1.5 }, 'onScrollXChanged', 1.5],
    ['onScrollYChanged', { yDirection: 2 }, 'onScrollYChanged', 2],
    ['onProgressChanged', { progress: 0.5 }, 'onProgressChanged', 0.5],
    ['onPostMessage', { postMessage: '' }, 'onPostMessage', ''],
    ['onPostMessage', { postMessage: '{"type":"down"}' }, 'onPostMessage', '{"type":"down"}'],
    ['onPostMessage', null, 'onPostMessage', undefined],
    [
      'onState',
      { type: 'finishLoad', url: 'http://a/', navigationType: 2 },
      'onStateChanged',
      { type: WebViewState.finishLoad, url: 'http://a/', navigationType: 2 },
    ],
    [
      'onState',
      { type: 'redirect', url: 'http://a/', navigationType: 1 },
      'onStateChanged',
      { type: undefined, url: 'http://a/', navigationType: 1 },
    ],
    [
      'onHttpError',
      { code: '500', url: 'http://a/' },
      'onHttpError',
      { code: '500', url: 'http://a/' },
    ],
  ] as const)('publishes "%s" %j on %s', async (method, args, stream, value) => {
    const bridge = WebviewBridge.instance();
    const seen = record(bridge[stream] as BroadcastStream<unknown>);
    // The native side gets null as the answer, whatever was published.
    await expect(callApp(method, args)).resolves.toBeNull();
    await flush();
    expect(seen.values).toEqual([value]);
  });

  // Values are not converted: the text '1' is refused as a number, the number 500 as an error
  // code, and 1.5 as a navigation type, which has to be whole. A state type that is not text is an
  // error, unlike an unknown name in the table above.
  it.each([
    ['onUrlChanged', { url: 5 }, 'onUrlChanged'],
    ['onScrollXChanged', { xDirection: '1' }, 'onScrollXChanged'],
    ['onProgressChanged', { progress: true }, 'onProgressChanged'],
    ['onState', 'finishLoad', 'onStateChanged'],
    ['onState', { type: 'finishLoad', navigationType: 1.5 }, 'onStateChanged'],
    ['onState', { type: 7 }, 'onStateChanged'],
    ['onHttpError', { code: 500, url: 'http://a/' }, 'onHttpError'],
    ['onPostMessage', { postMessage: { type: 'down' } }, 'onPostMessage'],
  ] as const)(
    'answers "%s" %j with an error and publishes nothing',
    async (method, args, stream) => {
      const bridge = WebviewBridge.instance();
      const seen = record(bridge[stream] as BroadcastStream<unknown>);
      await expect(callApp(method, args as ChannelValue)).rejects.toThrow();
      await flush();
      expect(seen.values).toEqual([]);
    },
  );

  // An unknown method is ignored and answered normally, even with arguments that would suit
  // another method; only a known method with a wrongly typed payload is answered with an error.
  it('answers an unknown call without error and publishes nothing', async () => {
    const bridge = WebviewBridge.instance();
    const seen = record(bridge.onPostMessage);
    await expect(callApp('onSomething', { postMessage: 'x' })).resolves.toBeNull();
    await flush();
    expect(seen.values).toEqual([]);
  });

  // The set of listeners is fixed when an event is published, not when it is delivered. The late
  // listener joins between the two calls, so it receives b but not a, although both are still
  // undelivered at that point.
  it('delivers events a turn later, in order, to the listeners present when published', async () => {
    const bridge = WebviewBridge.instance();
    const early = record(bridge.onPostMessage);
    void callApp('onPostMessage', { postMessage: 'a' });
    const late = record(bridge.onPostMessage);
    void callApp('onPostMessage', { postMessage: 'b' });
    // Checked before the flush to show that publishing never calls a listener directly.
    expect(early.values).toEqual([]);
    await flush();
    expect(early.values).toEqual(['a', 'b']);
    expect(late.values).toEqual(['b']);
  });

  // No new instance is requested after the dispose, so native calls still arrive at the old one.
  // Its onPostMessage stream is closed, which turns the call into an error, while onBack is still
  // open and delivers.
  it('ends every stream but onBack on dispose; later calls reach the old instance', async () => {
    const bridge = WebviewBridge.instance();
    const streams = [
      bridge.onDestroy,
      bridge.onUrlChanged,
      bridge.onStateChanged,
      bridge.onScrollXChanged,
      bridge.onScrollYChanged,
      bridge.onProgressChanged,
      bridge.onHttpError,
      bridge.onPostMessage,
    ] as BroadcastStream<unknown>[];
    const seen = streams.map(record);
    const back = record(bridge.onBack);
    bridge.dispose();
    await flush();
    expect(seen.map((s) => s.done)).toEqual(streams.map(() => true));
    expect(back.done).toBe(false);

    await expect(callApp('onPostMessage', { postMessage: 'x' })).rejects.toThrow();
    await callApp('onBack');
    await flush();
    expect(back.values).toEqual([undefined]);
    // The old holder can still send commands.
    await bridge.hide();
    // The hide is the only command recorded, so disposing sends none of its own.
    expect(webviewFake.methods()).toEqual(['hide']);
  });
});
