/*
 * Drives BrowserBack through a fake session history and checks that its entries and address stay
 * in step with a route stack. setUp closes the loop a router would: show stores a new stack and
 * passes it to sync, while a back key reaches the pop callback, which calls show again. Steps that
 * BrowserBack itself asks for land later, so tests wait for traversals before reading the settled
 * address.
 */
import { FakeBrowserWindow as FakeWindow } from '../../jest/browser_window';
import { BrowserBack } from './browser_back';
import type { AppRoute } from './observers';

function route(name: string | null, key = name ?? 'dialog'): AppRoute {
  return { key, name, id: key };
}

/** The stack of a router that the back key drives, as the router would keep it in step. */
function setUp(
  initial: AppRoute[],
  keepsTop: () => boolean = () => false,
  open?: (path: string | null) => void,
) {
  const win = new FakeWindow();
  const back = new BrowserBack(win);
  let stack = [...initial];
  const show = (routes: AppRoute[]) => {
    stack = routes;
    back.sync(stack);
  };
  back.start(
    (count) => {
      // The root page always stays: with three routes and a count of 2, one is left. A refused
      // close calls no show, so sync is not run either.
      if (!keepsTop()) show(stack.slice(0, Math.max(stack.length - count, 1)));
    },
    stack,
    open,
  );
  return {
    win,
    back,
    show,
    names: () => stack.map((r) => r.name),
    push: (r: AppRoute) => show([...stack, r]),
  };
}

/**
 * Lets the steps requested through history.go land and their popstate events run; a pending step
 * also holds back the entries of routes opened meanwhile.
 */
async function traversals(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 5));
}

/** Steps back `steps` times to the root page, from which one more step leaves the app. */
async function backToRootAndOut(app: ReturnType<typeof setUp>, steps: number): Promise<void> {
  // Each back is left to settle, since BrowserBack first pushes the closed route's entry again and
  // then steps off it through sync.
  for (let i = 0; i < steps; i++) {
    app.win.traverse(-1);
    await traversals();
  }
  expect(app.names()).toEqual(['/']);
  expect(app.win.url).toBe('/app/');
  app.win.traverse(-1);
  expect(app.win.url).toBe('about:blank');
}

describe('BrowserBack', () => {
  it('gives each route above the root an entry; back closes the top one at a time, then leaves', async () => {
    const app = setUp([route('/')]);
    expect(app.win.url).toBe('/app/');
    app.push(route('/search'));
    app.push(route('/album?id=5'));
    app.push(route(null));
    // The unnamed route gets an entry of its own but keeps the address of the nearest named page
    // beneath it, so the album address stands twice.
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
      await traversals();
      seen.push(app.names());
    }
    expect(seen).toEqual([['/', '/search', '/album?id=5'], ['/', '/search'], ['/']]);
    expect(app.win.url).toBe('/app/');
    app.win.traverse(-1);
    expect(app.win.url).toBe('about:blank');
  });

  it.each([
    ['while the browser still steps back for one the app closed', 'dialog', true],
    ['right after the app closed one, and back then closes it', 'rename', false],
  ])('keeps a route opened %s', async (_, key, settleBeforeReading) => {
    const app = setUp([route('/')]);
    app.push(route(null, 'sheet'));
    // The sheet closes and another route opens at once, before the browser has stepped back.
    app.show([route('/')]);
    // The close above has already asked for a step from depth 1 to 0, so sync only records this
    // route. Its entry is pushed when that step lands; otherwise the step would be taken for a
    // back key and close it.
    app.push(route(null, key));
    await traversals();
    expect(app.names()).toEqual(['/', null]);
    expect(app.win.entries.slice(1).map((e) => e.url)).toEqual(['/app/', '/app/']);
    // Index 0 is the blank page, 1 the root page and 2 the newly opened route.
    expect(app.win.index).toBe(2);
    app.win.traverse(-1);
    if (settleBeforeReading) await traversals();
    expect(app.names()).toEqual(['/']);
    await traversals();
    app.win.traverse(-1);
    expect(app.win.url).toBe('about:blank');
  });

  it('keeps one entry per route when a page refuses to close', async () => {
    let refuse = true;
    const app = setUp([route('/')], () => refuse);
    app.push(route('/editor?picId=1'));
    app.win.traverse(-1);
    await traversals();
    // The editor's entry was pushed again before the pop callback ran, so a refusal leaves both
    // the stack and the address as they were.
    expect(app.names()).toEqual(['/', '/editor?picId=1']);
    expect(app.win.url).toBe('/app/#/editor?picId=1');
    refuse = false;
    await backToRootAndOut(app, 1);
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

  it('keeps the address of a replacing page', () => {
    const app = setUp([route('/')]);
    app.push(route('/search'));
    // The depth stays 1, so sync replaces the current entry instead of adding one.
    app.show([route('/'), route('/album?id=7')]);
    expect(app.win.url).toBe('/app/#/album?id=7');
    expect(app.win.entries.map((e) => e.url)).toEqual([
      'about:blank',
      '/app/',
      '/app/#/album?id=7',
    ]);
  });

  // Each row gives the pages above the root, the typed address and the stack expected afterwards.
  // In the first, typing moves the depth from 2 to 3, showing the root alone asks for a step of
  // -3, and the new page's entry is pushed once that lands. In the last, the address equals the
  // one shown, so the depth is not raised.
  it.each([
    ['over two pages', ['/search', '/album?id=7'], '/app/#/album?id=9', ['/', '/album?id=9']],
    ['over the root page', [], '/app/#/search', ['/', '/search']],
    ['that names no page', ['/search'], '/app/#', ['/']],
    ['shown already', ['/album?id=7'], '/app/#/album?id=7', ['/', '/album?id=7']],
  ])('an address typed by hand %s opens as a fresh load does', async (_, above, typed, shown) => {
    const opened: (string | null)[] = [];
    const app = setUp(
      [route('/'), ...above.map((name) => route(name))],
      () => false,
      (path) => {
        opened.push(path);
        // As the router does: the root page alone, then the address's page over it.
        app.show([route('/')]);
        if (path) app.push(route(path, 'typed'));
      },
    );
    app.win.type(typed);
    await traversals();
    // The open callback must run exactly once, with null when the hash names no page.
    expect(opened).toEqual([shown[1] ?? null]);
    expect(app.names()).toEqual(shown);
    expect(app.win.url).toBe(shown.length > 1 ? typed : '/app/');
    await backToRootAndOut(app, shown.length - 1);
  });

  it('stops listening when stopped', () => {
    const app = setUp([route('/')]);
    app.push(route('/search'));
    app.back.stop();
    app.win.traverse(-1);
    expect(app.names()).toEqual(['/', '/search']);
  });
});
