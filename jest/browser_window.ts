/* A browser's session history for the tests of the back key. */
import type { BrowserWindow } from '../src/routes/browser_back';

/** A session history as a browser keeps it: traversals arrive later, as popstate events. */
export class FakeBrowserWindow implements BrowserWindow {
  entries: { state: unknown; url: string; otherDocument?: true }[] = [
    { state: null, url: 'about:blank', otherDocument: true },
    { state: null, url: '/app/#/search' },
  ];
  index = 1;
  /** Traversals asked for that have not arrived yet. */
  pending = 0;
  private _listeners = new Set<(event: { state: unknown }) => void>();

  get location(): { pathname: string; search: string; hash: string } {
    const at = this.url.indexOf('#');
    return { pathname: '/app/', search: '', hash: at < 0 ? '' : this.url.slice(at) };
  }

  readonly history = {
    get state(): unknown {
      return undefined;
    },
    pushState: (state: unknown, _unused: string, url?: string) => {
      this.entries = this.entries.slice(0, this.index + 1);
      this.entries.push({ state, url: url ?? this.url });
      this.index += 1;
    },
    replaceState: (state: unknown, _unused: string, url?: string) => {
      this.entries[this.index] = { state, url: url ?? this.url };
    },
    // As Chromium does: the step is taken from the entry that was current when it was asked for.
    go: (delta: number) => {
      const from = this.index;
      this.pending += 1;
      setTimeout(() => {
        this.pending -= 1;
        this.traverse(from + delta - this.index);
      }, 0);
    },
  };

  get url(): string {
    return this.entries[this.index].url;
  }

  /**
   * An address typed into the address bar that differs from the page's only in its hash: a new
   * entry, or, for the address shown already, the current entry anew.
   */
  type(url: string): void {
    if (url !== this.url) {
      this.entries = this.entries.slice(0, this.index + 1);
      this.index += 1;
    }
    this.entries[this.index] = { state: null, url };
    for (const listener of [...this._listeners]) listener({ state: null });
  }

  /** The user's back (-1) or forward (+1) key. */
  traverse(delta: number): void {
    const next = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    if (next === this.index) return;
    this.index = next;
    // Leaving the document ends the app: no event reaches it.
    if (this.entries[next].otherDocument) return;
    for (const listener of [...this._listeners]) listener({ state: this.entries[next].state });
  }

  addEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void): void {
    this._listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void): void {
    this._listeners.delete(listener);
  }
}
