/*
 * Checks how two navigator observers react to stack events: one edits the shared history array,
 * the other schedules a status-bar colour. Events are called by hand on made-up routes, with no
 * navigator involved. The colour tests use fake timers to step up to the 200 ms debounce and then
 * look at which colours were requested.
 */
import { statusBarFake } from '../../jest/fakes';
import { statusBar } from '../platform/status_bar';
import { history } from './history';
import { type AppRoute, HistoryRouteObserver, StatusBarTextRouteObserver } from './observers';

/**
 * A running number keeps keys distinct even for routes of the same name.
 */
let nextKey = 1;
function route(name: string | null): AppRoute {
  const key = `k${nextKey++}`;
  return { key, name, id: key };
}

describe('HistoryRouteObserver', () => {
  beforeEach(() => {
    // The array is a constant shared with the observers, so it is emptied in place.
    history.length = 0;
  });

  it('follows pushes, pops and replacements; removals leave it alone', () => {
    const observer = new HistoryRouteObserver();
    const root = route('/');
    const home = route('/home');
    const search = route('/search');
    const dialog = route(null);
    observer.didPush(root, null);
    // A replacement pops "/" and pushes "/home", so the length stays 1.
    observer.didReplace(home, root);
    expect(history).toEqual(['/home']);
    observer.didPush(search, home);
    observer.didPush(dialog, search);
    expect(history).toEqual(['/home', '/search', null]);
    observer.didPop(dialog, search);
    expect(history).toEqual(['/home', '/search']);
    // History may therefore keep the name of a page that is no longer on the stack.
    observer.didRemove(home, null);
    expect(history).toEqual(['/home', '/search']);
  });
});

describe('StatusBarTextRouteObserver', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  async function settle(ms: number) {
    // The async variant also lets promises run between timers, so a rejected status-bar call
    // reaches its catch.
    await jest.advanceTimersByTimeAsync(ms);
  }

  // Matching is by prefix, which is why "/editorial" counts as light. A null name is treated as an
  // empty string and gives dark.
  it.each([
    ['/editor?picId=1&utid=null', 'light'],
    ['/preview?utid=3', 'light'],
    ['/editorial', 'light'],
    ['/home', 'dark'],
    ['/', 'dark'],
    [null, 'dark'],
  ])('asks for the colour of a pushed route %p 200 ms later: %s', async (name, color) => {
    const observer = new StatusBarTextRouteObserver();
    observer.didPush(route(name), null);
    await settle(199);
    expect(statusBarFake.colors).toEqual([]);
    await settle(1);
    expect(statusBarFake.colors).toEqual([color]);
  });

  it('applies only the last of several requests within 200 ms', async () => {
    const observer = new StatusBarTextRouteObserver();
    observer.didPush(route('/editor'), null);
    await settle(150);
    // This clears the timer set at 0 ms and starts one due at 350; the checks fall at 349 and 350.
    observer.didPush(route('/search'), null);
    await settle(199);
    expect(statusBarFake.colors).toEqual([]);
    await settle(1);
    expect(statusBarFake.colors).toEqual(['dark']);
  });

  it('after a pop asks for the colour of the route now on top', async () => {
    const observer = new StatusBarTextRouteObserver();
    const editor = route('/editor?picId=1');
    const dialog = route(null);
    observer.didPush(editor, null);
    await settle(200);
    observer.didPush(dialog, editor);
    await settle(200);
    // The colour comes from the route beneath, the editor, not from the popped dialog.
    observer.didPop(dialog, editor);
    await settle(200);
    expect(statusBarFake.colors).toEqual(['light', 'dark', 'light']);
  });

  it('changes nothing on a replacement or a removal', async () => {
    const observer = new StatusBarTextRouteObserver();
    observer.didReplace(route('/editor'), route('/'));
    observer.didRemove(route('/preview'), null);
    await settle(1000);
    expect(statusBarFake.colors).toEqual([]);
  });

  it('drops a failed status-bar call', async () => {
    // Only the first call rejects; the second push shows that the observer still works after a
    // failure.
    const spy = jest.spyOn(statusBar, 'setTextColor').mockRejectedValueOnce(new Error('gone'));
    const observer = new StatusBarTextRouteObserver();
    observer.didPush(route('/editor'), null);
    await settle(200);
    expect(spy).toHaveBeenCalledWith('light');
    observer.didPush(route('/home'), null);
    await settle(200);
    expect(spy).toHaveBeenLastCalledWith('dark');
    spy.mockRestore();
  });
});
