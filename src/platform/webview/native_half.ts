import { print } from '../../utils/print';
import { httpOrigin } from './origin';
import type { ChannelValue, MethodCallHandler, MethodChannel } from './types';

export interface ViewRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** What the platform's view shows; a new `load` number asks it to load `url` (again). */
export interface ViewState {
  /** Launched and not closed since. */
  readonly open: boolean;
  readonly visible: boolean;
  readonly rect: ViewRect | null;
  /** The address last asked for; null: none (a blank view). */
  readonly url: string | null;
  readonly load: number;
}

const closedState: ViewState = { open: false, visible: false, rect: null, url: null, load: 0 };

function isMap(value: ChannelValue): value is { [key: string]: ChannelValue } {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function rectOf(value: ChannelValue): ViewRect | null {
  if (!isMap(value)) return null;
  const { left, top, width, height } = value;
  if ([left, top, width, height].some((n) => typeof n !== 'number' || !Number.isFinite(n))) {
    return null;
  }
  return {
    left: left as number,
    top: top as number,
    width: Math.max(0, width as number),
    height: Math.max(0, height as number),
  };
}

/**
 * The platform-independent part of the native web view: the commands of the channel, the view's
 * state, and the checks on what the page reports before it reaches the app.
 */
export class NativeHalf implements MethodChannel {
  private _handler: MethodCallHandler | null = null;
  private _state: ViewState = closedState;
  private _origin: string | null = null;
  private readonly _listeners = new Set<(state: ViewState) => void>();

  constructor(readonly name: string) {}

  get state(): ViewState {
    return this._state;
  }

  /** The origin whose page messages pass; null while nothing was loaded. */
  get origin(): string | null {
    return this._origin;
  }

  subscribe(listener: (state: ViewState) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this._handler = handler;
  }

  async invokeMethod(method: string, args?: ChannelValue): Promise<ChannelValue> {
    const state = this._state;
    switch (method) {
      case 'launch': {
        if (!isMap(args)) throw new Error('launch: the arguments must be a map');
        const url = typeof args.url === 'string' && args.url !== '' ? args.url : null;
        this._origin = httpOrigin(url);
        this._set({
          open: true,
          visible: args.hidden !== true,
          rect: rectOf(args.rect) ?? state.rect,
          url,
          load: state.load + 1,
        });
        return null;
      }
      case 'close':
        this._origin = null;
        this._set({ ...closedState, rect: state.rect, load: state.load + 1 });
        return null;
      case 'show':
        if (state.open) this._set({ ...state, visible: true });
        return null;
      case 'hide':
        if (state.open) this._set({ ...state, visible: false });
        return null;
      case 'reload':
        if (state.open && state.url !== null) this._set({ ...state, load: state.load + 1 });
        return null;
      case 'reloadUrl': {
        const url = isMap(args) ? args.url : undefined;
        if (typeof url !== 'string') throw new Error('reloadUrl: "url" must be a text');
        if (!state.open) return null;
        this._origin = httpOrigin(url);
        this._set({ ...state, url, load: state.load + 1 });
        return null;
      }
      case 'resize': {
        const rect = isMap(args) ? rectOf(args.rect) : null;
        if (!rect) throw new Error('resize: "rect" must be a rectangle map');
        this._set({ ...state, rect });
        return null;
      }
      default:
        throw new Error(`no web view method "${method}"`);
    }
  }

  /** The view's page started loading. */
  loadStarted(url: string | null): void {
    if (this._state.open) this._call('onState', { type: 'startLoad', url });
  }

  /** The view's page finished loading. */
  loadFinished(url: string | null): void {
    if (this._state.open) this._call('onState', { type: 'finishLoad', url });
  }

  loadFailed(url: string | null): void {
    if (this._state.open) this._call('onState', { type: 'abortLoad', url });
  }

  httpError(url: string | null, code: number): void {
    if (this._state.open) this._call('onHttpError', { url, code: String(code) });
  }

  /**
   * A message the view's own page posted from `origin`: passed on only when it is a text and that
   * origin is the one of the address the app asked for.
   */
  pageMessage(data: unknown, origin: string | null): void {
    if (!this._state.open || typeof data !== 'string') return;
    if (this._origin === null || httpOrigin(origin) !== this._origin) return;
    this._call('onPostMessage', { postMessage: data });
  }

  /** The device's back while the view is shown. */
  back(): void {
    if (this._state.open && this._state.visible) this._call('onBack', null);
  }

  private _set(state: ViewState): void {
    this._state = state;
    for (const listener of [...this._listeners]) listener(state);
  }

  /** Calls the app's handler as the native half does; rejects when none is installed. */
  callApp(method: string, args: ChannelValue = null): Promise<ChannelValue> {
    const handler = this._handler;
    if (!handler) return Promise.reject(new Error(`no handler on channel "${this.name}"`));
    return handler(method, args);
  }

  private _call(method: string, args: ChannelValue): void {
    if (this._handler) this.callApp(method, args).catch(print);
  }
}

/** One native half per channel name, for the life of the process. */
export function halfRegistry(): (name: string) => NativeHalf {
  const halves = new Map<string, NativeHalf>();
  return (name) => {
    let half = halves.get(name);
    if (!half) {
      half = new NativeHalf(name);
      halves.set(name, half);
    }
    return half;
  };
}
