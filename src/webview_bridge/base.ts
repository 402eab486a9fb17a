import { webview } from '../platform/webview';
import type { ChannelValue, MethodChannel } from '../platform/webview/types';
import { settings } from '../settings';

/** A broadcast stream: events reach the listeners present when they are published, a turn later. */
export class BroadcastStream<T> {
  private _listeners = new Set<{ onData: (value: T) => void; onDone?: () => void }>();
  private _closed = false;

  get isClosed(): boolean {
    return this._closed;
  }

  /** Returns the function that cancels the subscription. */
  listen(onData: (value: T) => void, onDone?: () => void): () => void {
    const listener = { onData, onDone };
    // A late listener still learns that the stream has ended, in a microtask as the earlier ones
    // did, so onDone does not run inside listen itself.
    if (this._closed) {
      if (onDone) queueMicrotask(onDone);
      return () => {};
    }
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** @internal */
  add(value: T): void {
    if (this._closed) throw new Error('the stream has ended');
    // The copy fixes who gets this value: a listener added before the microtask runs does not
    // receive it. The check inside the microtask covers the opposite case, where a listener
    // cancelled after publication must no longer be called.
    for (const listener of [...this._listeners]) {
      queueMicrotask(() => {
        if (this._listeners.has(listener)) listener.onData(value);
      });
    }
  }

  /** @internal */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    const listeners = [...this._listeners];
    // Clearing the set also drops values that are still queued, because add looks the listener up
    // again before delivering. The copy taken above is what keeps the onDone callbacks reachable.
    this._listeners.clear();
    for (const listener of listeners) if (listener.onDone) queueMicrotask(listener.onDone);
  }
}

export enum WebViewState {
  shouldStart = 'shouldStart',
  startLoad = 'startLoad',
  finishLoad = 'finishLoad',
  abortLoad = 'abortLoad',
}

/**
 * Used at run time to check native text, since the enum type itself does not exist then.
 */
const _states: readonly string[] = Object.values(WebViewState);

export interface WebViewStateChanged {
  /** Absent when the native text names none of the four states. */
  type?: WebViewState;
  url?: string;
  navigationType?: number;
}

export interface WebViewHttpError {
  url?: string;
  code?: string;
}

/** A rectangle of the app's screen in logical pixels, from its top left corner. */
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export function rectMap(rect: Rect): { left: number; top: number; width: number; height: number } {
  return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
}

export interface LaunchOptions {
  headers?: Record<string, string>;
  withJavascript?: boolean;
  clearCache?: boolean;
  clearCookies?: boolean;
  hidden?: boolean;
  enableAppScheme?: boolean;
  rect?: Rect;
  userAgent?: string;
  withZoom?: boolean;
  withLocalStorage?: boolean;
  withLocalUrl?: boolean;
  scrollBar?: boolean;
  supportMultipleWindows?: boolean;
  appCacheEnabled?: boolean;
  allowFileURLs?: boolean;
  useWideViewPort?: boolean;
  invalidUrlRegex?: string;
  geolocationEnabled?: boolean;
}

/** The launch map in the channel's order, with the defaults of absent options. */
export function launchMap(
  url: string | null | undefined,
  o: LaunchOptions = {},
): Record<string, ChannelValue> {
  // Only null and undefined take a default here, so an explicit false or an empty text is sent as
  // given.
  const map: Record<string, ChannelValue> = {
    url: url ?? null,
    withJavascript: o.withJavascript ?? true,
    clearCache: o.clearCache ?? false,
    hidden: o.hidden ?? false,
    clearCookies: o.clearCookies ?? false,
    enableAppScheme: o.enableAppScheme ?? true,
    userAgent: o.userAgent ?? null,
    withZoom: o.withZoom ?? false,
    withLocalStorage: o.withLocalStorage ?? true,
    withLocalUrl: o.withLocalUrl ?? false,
    scrollBar: o.scrollBar ?? true,
    supportMultipleWindows: o.supportMultipleWindows ?? false,
    appCacheEnabled: o.appCacheEnabled ?? false,
    allowFileURLs: o.allowFileURLs ?? false,
    useWideViewPort: o.useWideViewPort ?? false,
    invalidUrlRegex: o.invalidUrlRegex ?? null,
    geolocationEnabled: o.geolocationEnabled ?? false,
  };
  // Without headers or a rectangle the key is left out altogether, unlike url or userAgent, which
  // are sent as null. An empty headers object still counts as given.
  if (o.headers) map.headers = { ...o.headers };
  if (o.rect) map.rect = rectMap(o.rect);
  return map;
}

class _ArgumentError extends Error {
  constructor(method: string, key: string, kind: string) {
    super(`${method}: "${key}" must be ${kind}`);
    this.name = 'ArgumentError';
  }
}

/**
 * Arguments that are not a map and a key that is missing both give null, so the readers below
 * treat them alike, as an absent value. A value of the wrong type is what makes them throw.
 */
function _arg(args: ChannelValue, key: string): ChannelValue {
  if (args === null || args === undefined) return null;
  if (typeof args !== 'object' || Array.isArray(args)) return null;
  return args[key] ?? null;
}

function _text(method: string, args: ChannelValue, key: string): string | undefined {
  const value = _arg(args, key);
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new _ArgumentError(method, key, 'a text');
  return value;
}

function _real(method: string, args: ChannelValue, key: string): number | undefined {
  const value = _arg(args, key);
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'number') throw new _ArgumentError(method, key, 'a number');
  return value;
}

/**
 * Runs the number check first, then refuses fractions: 2 passes, 2.5 throws, and an absent value
 * stays undefined.
 */
function _integer(method: string, args: ChannelValue, key: string): number | undefined {
  const value = _real(method, args, key);
  if (value !== undefined && !Number.isInteger(value)) {
    throw new _ArgumentError(method, key, 'an integer');
  }
  return value;
}

let _current: WebviewBridge | null = null;
let _launchCount = 0;
let _activeLaunch = 0;
/** The address each launch's view was last told to load, by launch number. */
const _addresses = new Map<number, string | null>();
/** The launches whose view a later screen closed as a leftover when it started. */
const _displaced = new Set<number>();

/**
 * The process-wide controller of the one native web view: commands go out over the web view
 * channel, the native half's calls come back as broadcast streams.
 */
export class WebviewBridge {
  readonly onBack = new BroadcastStream<void>();
  readonly onDestroy = new BroadcastStream<void>();
  readonly onUrlChanged = new BroadcastStream<string | undefined>();
  readonly onStateChanged = new BroadcastStream<WebViewStateChanged>();
  readonly onScrollXChanged = new BroadcastStream<number | undefined>();
  readonly onScrollYChanged = new BroadcastStream<number | undefined>();
  readonly onProgressChanged = new BroadcastStream<number | undefined>();
  readonly onHttpError = new BroadcastStream<WebViewHttpError>();
  readonly onPostMessage = new BroadcastStream<string | undefined>();

  private readonly _channel: MethodChannel;
  /** The screens using this instance (see `hold`). */
  private _holders = 0;

  private constructor() {
    this._channel = webview.channel(settings().webviewChannel);
    this._channel.setMethodCallHandler((method, args) => this._handleMessages(method, args));
  }

  /** The current instance; a new one (with open streams) when there is none. */
  static instance(): WebviewBridge {
    _current ??= new WebviewBridge();
    return _current;
  }

  /**
   * The current instance, for a screen that uses it until it calls `release`: a screen that goes
   * never ends the streams of an older screen still beneath it.
   */
  static hold(): WebviewBridge {
    const bridge = WebviewBridge.instance();
    bridge._holders += 1;
    return bridge;
  }

  /** A screen is done with the instance; the last one to go disposes it. */
  release(): void {
    this._holders = Math.max(0, this._holders - 1);
    if (this._holders === 0) this.dispose();
  }

  /** The address the view of launch number `launch` was last told to load (null: none). */
  static addressOf(launch: number): string | null {
    return _addresses.get(launch) ?? null;
  }

  /** True when a later screen's start closed the view of launch number `launch`. */
  static displaced(launch: number): boolean {
    return _displaced.has(launch);
  }

  /** Forgets what is kept of a launch whose screen has gone or launched again. */
  static forget(launch: number): void {
    _addresses.delete(launch);
    _displaced.delete(launch);
  }

  /** How many launches the process has sent. */
  static get launchCount(): number {
    return _launchCount;
  }

  /** The number of the launch whose view is open; 0 after a close. */
  static get activeLaunch(): number {
    return _activeLaunch;
  }

  /** Ends every stream but onBack and forgets the current instance. */
  dispose(): void {
    // Once these are closed, add throws on them, while onBack still accepts an event.
    this.onDestroy.close();
    this.onUrlChanged.close();
    this.onStateChanged.close();
    this.onScrollXChanged.close();
    this.onScrollYChanged.close();
    this.onProgressChanged.close();
    this.onHttpError.close();
    this.onPostMessage.close();
    // A bridge that is disposed late must not drop a successor that has already taken its place.
    if (_current === this) _current = null;
  }

  launch(url?: string | null, options: LaunchOptions = {}): Promise<void> {
    _launchCount += 1;
    _activeLaunch = _launchCount;
    _addresses.set(_activeLaunch, url ?? null);
    return this._invoke('launch', launchMap(url, options));
  }

  close(): Promise<void> {
    _activeLaunch = 0;
    return this._invoke('close');
  }

  /** Closes a view that an earlier screen left open, for that screen to launch again later. */
  closeLeftover(): Promise<void> {
    if (_activeLaunch !== 0) _displaced.add(_activeLaunch);
    return this.close();
  }

  show(): Promise<void> {
    return this._invoke('show');
  }

  hide(): Promise<void> {
    return this._invoke('hide');
  }

  reload(): Promise<void> {
    return this._invoke('reload');
  }

  reloadUrl(url: string): Promise<void> {
    if (_activeLaunch !== 0) _addresses.set(_activeLaunch, url);
    return this._invoke('reloadUrl', { url });
  }

  resize(rect: Rect): Promise<void> {
    return this._invoke('resize', { rect: rectMap(rect) });
  }

  /**
   * Drops the channel's result; a failure rejects the promise handed to the caller.
   */
  private async _invoke(method: string, args?: ChannelValue): Promise<void> {
    await this._channel.invokeMethod(method, args);
  }

  private async _handleMessages(method: string, args: ChannelValue): Promise<ChannelValue> {
    switch (method) {
      case 'onBack':
        this.onBack.add(undefined);
        break;
      case 'onDestroy':
        this.onDestroy.add(undefined);
        break;
      case 'onUrlChanged':
        this.onUrlChanged.add(_text(method, args, 'url'));
        break;
      case 'onScrollXChanged':
        this.onScrollXChanged.add(_real(method, args, 'xDirection'));
        break;
      case 'onScrollYChanged':
        this.onScrollYChanged.add(_real(method, args, 'yDirection'));
        break;
      case 'onProgressChanged':
        this.onProgressChanged.add(_real(method, args, 'progress'));
        break;
      case 'onState': {
        // _arg would read a list or a plain text as a map with no keys, and an event with three
        // absent fields would go out. Here only null or undefined may stand for that.
        if (
          args !== null &&
          args !== undefined &&
          (typeof args !== 'object' || Array.isArray(args))
        ) {
          throw new _ArgumentError(method, 'arguments', 'a map');
        }
        const type = _text(method, args, 'type');
        // An unknown state such as 'paused' is still published, with type undefined. All fields
        // are read before add, so a wrongly typed url or a fractional navigationType publishes
        // nothing.
        const event: WebViewStateChanged = {
          type: type !== undefined && _states.includes(type) ? (type as WebViewState) : undefined,
          url: _text(method, args, 'url'),
          navigationType: _integer(method, args, 'navigationType'),
        };
        this.onStateChanged.add(event);
        break;
      }
      case 'onHttpError':
        this.onHttpError.add({
          code: _text(method, args, 'code'),
          url: _text(method, args, 'url'),
        });
        break;
      case 'onPostMessage':
        this.onPostMessage.add(_text(method, args, 'postMessage'));
        break;
      // An unknown method name is answered with null like the others and publishes nothing.
      default:
        break;
    }
    return null;
  }
}
