/*
 * Puts the router over the real `BrowserBack` and a fake browser window, and checks that the stack
 * and the address stay in step. A test opens routes, then goes back or types an address, and
 * compares both sides after each step. The helpers wait until the two agree, since the next back
 * key must not arrive while the app's own history steps are still under way.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderNavigator } from '../../jest/navigator';
import { FakeBrowserWindow } from '../../jest/browser_window';
import { WillPopScope } from '../components/will_pop_scope';
import { Router } from './router';
import { routeMotion } from './route_motion';

/**
 * Jest moves `jest.mock` above the imports and lets its factory use outer variables only when
 * their names begin with `mock`. The object around the window lets each test put in a new window
 * under the same name.
 */
const mockBrowser = { window: new FakeBrowserWindow() };
const browser = mockBrowser;

// The browser build's back key, over a session history of our own.
jest.mock('./back_key', () => ({
  // Runs when the navigator becomes ready, not when the module is mocked, so it takes the window
  // of the current test.
  backKey: () => {
    const { BrowserBack } = jest.requireActual<typeof import('./browser_back')>('./browser_back');
    return new BrowserBack(mockBrowser.window);
  },
}));

/**
 * Resolves once the stack is `expected` and the browser has landed on `address`: the stack changes
 * at once, the app's own steps through the history only later.
 */
async function settles(
  router: Router,
  expected: (string | null)[],
  address: string,
): Promise<void> {
  // The address alone would not tell: a dialog has none of its own, so `/app/#/b` stands both with
  // and without one over the page.
  await waitFor(() => {
    expect(stackNames(router)).toEqual(expected);
    expect(browser.window.pending).toBe(0);
    expect(browser.window.url).toBe(address);
  });
}

/** The user's back key; resolves once the stack is `expected` and the browser shows `address`. */
async function back(router: Router, expected: (string | null)[], address: string): Promise<void> {
  act(() => browser.window.traverse(-1));
  await settles(router, expected, address);
}

function stackNames(router: Router): (string | null)[] {
  const state = router.containerRef().getRootState();
  return (state?.routes ?? []).map((route) => router.entryFor(route.params)?.name ?? null);
}

beforeEach(() => {
  browser.window = new FakeBrowserWindow();
});

describe('the browser back key over the router', () => {
  it('closes a sheet, then the dialog beneath it, then the page, and leaves from the root page', async () => {
    const router = new Router();
    router.define('/b', { handlerFunc: () => <Text>page b</Text> });
    await renderNavigator(router);

    const results: unknown[] = [];
    act(() => {
      void router.navigateTo('/b').then((value) => results.push(['page', value]));
    });
    await screen.findByText('page b');
    act(() => {
      void router.showModal(() => <Text>dialog</Text>).then((v) => results.push(['dialog', v]));
    });
    await screen.findByText('dialog');
    act(() => {
      // `dismissible` concerns taps outside only; `blocksBack` keeps its default of false, so the
      // back key still closes this sheet.
      void router
        .showModal(() => <Text>sheet</Text>, { kind: 'sheet', dismissible: false })
        .then((value) => results.push(['sheet', value]));
    });
    await screen.findByText('sheet');
    expect(browser.window.url).toBe('/app/#/b');

    await back(router, ['/', '/b', null], '/app/#/b');
    expect(results).toEqual([['sheet', undefined]]);
    await back(router, ['/', '/b'], '/app/#/b');
    await back(router, ['/'], '/app/');
    expect(results).toEqual([
      ['sheet', undefined],
      ['dialog', undefined],
      ['page', undefined],
    ]);
    await back(router, ['/'], 'about:blank');
  });

  it('leaves a dialog that blocks it, and the page beneath, until its owner closes it', async () => {
    const router = new Router();
    router.define('/b', { handlerFunc: () => <Text>page b</Text> });
    await renderNavigator(router);
    act(() => {
      void router.navigateTo('/b');
    });
    await screen.findByText('page b');
    let close: () => void = () => {};
    act(() => {
      void router.showModal<void>(
        (done) => {
          close = () => done();
          return <Text>signing in</Text>;
        },
        { dismissible: false, blocksBack: true },
      );
    });
    await screen.findByText('signing in');

    // The router finds the blocking dialog on top, closes nothing and syncs the back key's record
    // with what is shown, so the second press meets the same state as the first.
    await back(router, ['/', '/b', null], '/app/#/b');
    await back(router, ['/', '/b', null], '/app/#/b');
    // The owner's `close` does not look at `blocksBack`, so it works where the back key did not.
    act(() => close());
    // A back key pressed before the app's own step back has landed would be taken for that step.
    await settles(router, ['/', '/b'], '/app/#/b');
    await back(router, ['/'], '/app/');
  });

  it('an address typed by hand shows the root page and that page over it, as a fresh load does', async () => {
    const router = new Router();
    for (const path of ['/b', '/c']) {
      router.define(path, { handlerFunc: () => <Text>{`page ${path}`}</Text> });
    }
    await renderNavigator(router);
    act(() => {
      void router.navigateTo('/b');
    });
    await screen.findByText('page /b');
    act(() => {
      void router.showModal(() => <Text>dialog</Text>);
    });
    await screen.findByText('dialog');

    // With three routes open the stack first goes down to the root, then the typed path is opened
    // like any other: `/c` finds the handler, and `/c?id=5` becomes the route's name.
    act(() => browser.window.type('/app/#/c?id=5'));
    await settles(router, ['/', '/c?id=5'], '/app/#/c?id=5');
    await back(router, ['/'], '/app/');
    await back(router, ['/'], 'about:blank');
  });

  it('a page whose back handler keeps it open (closing its drawer instead) is not left shielded', async () => {
    const router = new Router();
    let drawerOpen = true;
    router.define('/list', {
      handlerFunc: () => (
        <WillPopScope
          onWillPop={() => {
            // The first back key finds the drawer open, shuts it and is refused; the next finds it
            // shut and is let through.
            if (!drawerOpen) return true;
            drawerOpen = false;
            return false;
          }}
        >
          <Text>the list</Text>
        </WillPopScope>
      ),
    });
    await renderNavigator(router);
    act(() => {
      void router.navigateTo('/list');
    });
    await screen.findByText('the list');
    // Waits for the arrival to end, or its own move could still count in the checks below.
    await waitFor(() => expect(routeMotion.moving).toBe(false));

    await back(router, ['/', '/list'], '/app/#/list');
    expect(drawerOpen).toBe(false);
    // The next tap reaches the list at once, not after the fallback for moves that never end.
    expect(routeMotion.shielding).toBe(false);
    expect(routeMotion.moving).toBe(false);
    expect(screen.queryByTestId('route-motion-shield')).toBeNull();

    await back(router, ['/'], '/app/');
  });
});
