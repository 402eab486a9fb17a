import { BrowserBack, type BrowserWindow } from './browser_back';
import type { AppRoute } from './observers';

/** A session history as a browser keeps it: traversals arrive later, as popstate events. */
class FakeWindow implements BrowserWindow {
  entries: { state: unknown; url: string; otherDocument?: true }[] = [
    { state: null, url: 'about:blank', otherDocument: true },
    { state: null, url: '/app/#/search' },
  ];
  index = 1;
  private _listeners = new Set<(event: { state: unknown }) => void>();

  readonly location = { pathname: '/app/', search: '' };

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
    go: (delta: number) => {
      setTimeout(() => this.traverse(delta), 0);
    },
  };

  get url(): string {
    return this.entries[this.index].url;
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

function route(name: string | null, key = name ?? 'dialog'): AppRoute {
  return { key, name, id: key };
}

/** The stack of a router that the back key drives, as the router would keep it in step. */
function setUp(initial: AppRoute[]) {
  const win = new FakeWindow();
  const back = new BrowserBack(win);
  let stack = [...initial];
  const show = (routes: AppRoute[]) => {
    stack = routes;
    back.sync(stack);
  };
  back.start((count) => show(stack.slice(0, Math.max(stack.length - count, 1))), stack);
  return {
    win,
    back,
    show,
    names: () => stack.map((r) => r.name),
    push: (r: AppRoute) => show([...stack, r]),
  };
}

async function traversals(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('BrowserBack', () => {
  it('gives each route above the root an entry; back closes the top one at a time, then leaves', () => {
    const app = setUp([route('/')]);
    expect(app.win.url).toBe('/app/');
    app.push(route('/search'));
    app.push(route('/album?id=5'));
    app.push(route(null));
    expect(app.win.entries.map((e) => e.url)).toEqual([
      'about:blank',
      '/app/',
      '/app/#/search',
      '/app/#/album?id=5',
      '/app/#/album?id=5',
    ]);

    const seen: (string | null)[][] = [];
    for (let i = 0; i < 3; i++) {
      app.win.traverse(-1);
      seen.push(app.names());
    }
    expect(seen).toEqual([['/', '/search', '/album?id=5'], ['/', '/search'], ['/']]);
    expect(app.win.url).toBe('/app/');
    app.win.traverse(-1);
    expect(app.win.url).toBe('about:blank');
  });

  it('steps the browser back when the app closes routes itself, so one back is one route', async () => {
    const app = setUp([route('/')]);
    app.push(route('/search'));
    app.push(route('/album?id=5'));
    app.show([route('/'), route('/search')]);
    await traversals();
    expect(app.win.url).toBe('/app/#/search');
    app.win.traverse(-1);
    expect(app.names()).toEqual(['/']);
  });

  it('undoes a forward move to a route that was closed', async () => {
    const app = setUp([route('/')]);
    app.push(route('/search'));
    app.win.traverse(-1);
    expect(app.names()).toEqual(['/']);
    app.win.traverse(1);
    await traversals();
    expect(app.win.url).toBe('/app/');
    expect(app.names()).toEqual(['/']);
  });

  it('keeps the address of a replacing page and counts an entry typed by hand as the top', () => {
    const app = setUp([route('/')]);
    app.push(route('/search'));
    app.show([route('/'), route('/album?id=7')]);
    expect(app.win.url).toBe('/app/#/album?id=7');
    app.win.history.pushState(null, '', '/app/#/typed');
    app.win.traverse(-1);
    app.win.traverse(1);
    expect(app.names()).toEqual(['/', '/album?id=7']);
    expect(app.win.url).toBe('/app/#/album?id=7');
  });

  it('stops listening when stopped', () => {
    const app = setUp([route('/')]);
    app.push(route('/search'));
    app.back.stop();
    app.win.traverse(-1);
    expect(app.names()).toEqual(['/', '/search']);
  });
});
