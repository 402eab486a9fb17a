import type { AppRoute } from './observers';

/** What the browser back key needs of the browser: its session history and address. */
export interface BrowserWindow {
  readonly history: {
    readonly state: unknown;
    pushState(state: unknown, unused: string, url?: string): void;
    replaceState(state: unknown, unused: string, url?: string): void;
    go(delta: number): void;
  };
  readonly location: { readonly pathname: string; readonly search: string; readonly hash: string };
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

/** The route an address's hash names ("#/album?id=5" → "/album?id=5"), or null for none. */
export function pathOfHash(hash: string): string | null {
  return hash.startsWith('#/') ? hash.slice(1) : null;
}

/** The back key as the router drives it. */
export interface BackKey {
  /**
   * Starts listening; `pop` closes that many routes from the top, `open` shows the page of an
   * address given by hand (null: the root page alone), as a fresh load of that address would.
   */
  start(
    pop: (count: number) => void,
    shown: readonly AppRoute[],
    open?: (path: string | null) => void,
  ): void;
  /** The stack now shows `shown`, the top-most last. */
  sync(shown: readonly AppRoute[]): void;
  stop(): void;
}

interface _Stamp {
  routeDepth: number;
}

function _depthOf(state: unknown): number | null {
  const depth = (state as Partial<_Stamp> | null)?.routeDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : null;
}

/**
 * The browser's back and forward keys as the phone's back key: one session-history entry per route
 * above the root page, so that back closes the top-most route (a dialog or sheet first) and leaves
 * the app only from the root page. The address shows the path of the top-most page ("#/album?id=5"),
 * which a reload opens again over the root page.
 */
export class BrowserBack implements BackKey {
  /** The depth of the history entry the browser is at (or is on its way to). */
  private _depth = 0;
  private _shown: readonly AppRoute[] = [];
  private _pop: (count: number) => void = () => {};
  private _open: (path: string | null) => void = () => {};
  /** A step back of the app's own is on its way: the routes shown meanwhile wait for it. */
  private _stepping = false;

  constructor(private readonly _window: BrowserWindow) {}

  start(
    pop: (count: number) => void,
    shown: readonly AppRoute[],
    open: (path: string | null) => void = () => {},
  ): void {
    this._pop = pop;
    this._open = open;
    this._shown = shown;
    this._depth = 0;
    this._window.history.replaceState(this._stamp(0), '', this._addressOf(shown.slice(0, 1)));
    this._window.addEventListener('popstate', this._onPopState);
    this.sync(shown);
  }

  stop(): void {
    this._window.removeEventListener('popstate', this._onPopState);
  }

  sync(shown: readonly AppRoute[]): void {
    this._shown = shown;
    // A route opened right after one closed (a dialog after its sheet) must not meet that back.
    if (this._stepping) return;
    const depth = Math.max(shown.length - 1, 0);
    const history = this._window.history;
    if (depth > this._depth) {
      this._pushUpTo(shown);
    } else if (depth < this._depth) {
      // The app closed routes itself: step the browser back to the entry of the new top.
      this._stepping = true;
      history.go(depth - this._depth);
    } else {
      history.replaceState(this._stamp(depth), '', this._addressOf(shown));
    }
    this._depth = depth;
  }

  /** Pushes an entry for each route of `shown` above the browser's entry. */
  private _pushUpTo(shown: readonly AppRoute[]): void {
    const depth = Math.max(shown.length - 1, 0);
    for (let d = this._depth + 1; d <= depth; d++) {
      this._window.history.pushState(this._stamp(d), '', this._addressOf(shown.slice(0, d + 1)));
    }
    this._depth = Math.max(this._depth, depth);
  }

  private readonly _onPopState = (event: { state: unknown }): void => {
    if (this._stepping) {
      // The app's own step has landed: bring the entries in line with what is shown now.
      this._stepping = false;
      this._depth = _depthOf(event.state) ?? this._depth;
      this.sync(this._shown);
      return;
    }
    const shownDepth = Math.max(this._shown.length - 1, 0);
    const depth = _depthOf(event.state);
    if (depth === null) {
      // An entry the app did not make (an address typed or changed by hand): the app shows that
      // address as a fresh load does, and its entries follow.
      const { pathname, search, hash } = this._window.location;
      // Typing the address shown again replaces its entry; any other address adds one.
      if (`${pathname}${search}${hash}` !== this._addressOf(this._shown)) this._depth += 1;
      this._open(pathOfHash(hash));
      return;
    }
    this._depth = depth;
    if (depth < shownDepth) {
      // The entries come back at once: a page may refuse to close (its back handler keeps it), and
      // a closing that happens steps the browser back again through sync.
      this._pushUpTo(this._shown);
      this._pop(shownDepth - depth);
    } else if (depth > shownDepth) {
      // Forward to a route that was closed: it can't be shown again.
      this._depth = shownDepth;
      this._window.history.go(shownDepth - depth);
    } else {
      this._window.history.replaceState(this._stamp(depth), '', this._addressOf(this._shown));
    }
  };

  private _stamp(depth: number): _Stamp {
    return { routeDepth: depth };
  }

  /** The root page's address without a hash; above it, that of the top-most named page. */
  private _addressOf(shown: readonly AppRoute[]): string {
    const { pathname, search } = this._window.location;
    for (let i = shown.length - 1; i >= 1; i--) {
      const name = shown[i].name;
      if (name !== null) return `${pathname}${search}#${name}`;
    }
    return `${pathname}${search}`;
  }
}
