/*
 * Drives a mounted `Router` through its own calls and checks what each leaves behind: the events
 * its observers hear, the shared `history` array, the names on the navigation stack and the value
 * a route's promise completes with. Opening a route is not awaited, because its promise completes
 * only when that route goes away; the tests keep the value in a callback and wait for the page's
 * text instead. `history` outlives a single router, so it is emptied before each test.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { renderNavigator } from '../../jest/navigator';
import { history } from './history';
import { HistoryRouteObserver, type AppRoute, type NavigatorObserver } from './observers';
import { firstValue } from './query';
import { Router } from './router';
import { routeMotion } from './route_motion';

/**
 * The kind of change, the route it concerns and the other route involved; a `remove` has no third
 * item. A null name means an unnamed route or no route.
 */
type Event = [string, string | null, (string | null)?];

function recorder(events: Event[]): NavigatorObserver {
  const name = (route: AppRoute | null) => route?.name ?? null;
  return {
    didPush: (route, previous) => events.push(['push', name(route), name(previous)]),
    didPop: (route, previous) => events.push(['pop', name(route), name(previous)]),
    didReplace: (route, old) => events.push(['replace', name(route), name(old)]),
    didRemove: (route) => events.push(['remove', name(route)]),
  };
}

/**
 * Returns the router with its events, which already hold the push of the root page. `/a` shows its
 * first `x`, so two openings of it can be told apart by their text.
 */
async function renderRouter() {
  const router = new Router();
  router.define('/a', { handlerFunc: (q) => <Text>{`page a ${firstValue(q, 'x')}`}</Text> });
  router.define('/b', { handlerFunc: () => <Text>page b</Text> });
  const events: Event[] = [];
  const observers = [recorder(events), new HistoryRouteObserver()];
  await renderNavigator(router, observers);
  return { router, events };
}

/**
 * Names from the bottom of the stack to the top, read from the navigator's own state so that they
 * do not depend on the observers under test. Dialogs and sheets give null.
 */
function stackNames(router: Router): (string | null)[] {
  const state = router.containerRef().getRootState();
  return (state?.routes ?? []).map((route) => router.entryFor(route.params)?.name ?? null);
}

beforeEach(() => {
  // Emptied in place: an imported binding cannot be assigned, and the other importers hold this
  // same array.
  history.length = 0;
});

describe('Router', () => {
  it('reports the root page as the first push, named "/"', async () => {
    const { events } = await renderRouter();
    expect(events).toEqual([['push', '/', null]]);
    expect(history).toEqual(['/']);
  });

  it('opens a page with its query and completes with the value it is popped with', async () => {
    const { router, events } = await renderRouter();
    let popped: unknown = 'pending';
    act(() => {
      void router.navigateTo('/a?x=5&x=7').then((value) => (popped = value));
    });
    expect(await screen.findByText('page a 5')).toBeTruthy();
    expect(history).toEqual(['/', '/a?x=5&x=7']);

    // The async `act` also lets the promise's callback run, so `popped` is set by the next line.
    await act(async () => router.pop({ ok: 1 }));
    expect(popped).toEqual({ ok: 1 });
    expect(history).toEqual(['/']);
    expect(events.slice(1)).toEqual([
      ['push', '/a?x=5&x=7', '/'],
      ['pop', '/a?x=5&x=7', '/'],
    ]);
  });

  it('completes with undefined when the page goes back without a value', async () => {
    const { router } = await renderRouter();
    // Starting from a string shows that the promise did complete: an undefined start would pass
    // even if it never did.
    let popped: unknown = 'pending';
    act(() => {
      void router.navigateTo('/b').then((value) => (popped = value));
    });
    await screen.findByText('page b');
    // Goes straight to the navigator, past `Router.pop`, so nothing sets a result on the entry
    // before it is released.
    await act(async () => router.containerRef().dispatch(StackActions.pop()));
    expect(popped).toBeUndefined();
    expect(history).toEqual(['/']);
  });

  it('does not pop the root page', async () => {
    const { router, events } = await renderRouter();
    await act(async () => router.pop('x'));
    expect(stackNames(router)).toEqual(['/']);
    expect(events).toHaveLength(1);
  });

  it('replaces the top page: history swaps its last entry', async () => {
    const { router, events } = await renderRouter();
    let replacedValue: unknown = 'pending';
    act(() => {
      void router.navigateTo('/a?x=1').then((value) => (replacedValue = value));
    });
    await screen.findByText('page a 1');
    act(() => {
      void router.navigateTo('/b', { replace: true });
    });
    await screen.findByText('page b');
    expect(stackNames(router)).toEqual(['/', '/b']);
    expect(history).toEqual(['/', '/b']);
    // The new entry was marked as a replacement before the dispatch, so observers hear one
    // `replace` instead of a push and a removal.
    expect(events.at(-1)).toEqual(['replace', '/b', '/a?x=1']);
    expect(replacedValue).toBeUndefined();
  });

  it('clears the stack beneath the new page but keeps the history entries', async () => {
    const { router, events } = await renderRouter();
    const closed: unknown[] = [];
    act(() => {
      void router.navigateTo('/a?x=1').then((value) => closed.push(value));
    });
    await screen.findByText('page a 1');
    act(() => {
      void router.navigateTo('/b');
    });
    await screen.findByText('page b');
    act(() => {
      // `clearStack` is looked at first, so `replace` has no effect here: the stack is reset to
      // the new page alone.
      void router.navigateTo('/a?x=2', { clearStack: true, replace: true });
    });
    await screen.findByText('page a 2');
    expect(stackNames(router)).toEqual(['/a?x=2']);
    expect(history).toEqual(['/', '/a?x=1', '/b', '/a?x=2']);
    // The first three events are the pushes of `/`, `/a?x=1` and `/b`. After them the new page is
    // reported first, then the old ones from the top down.
    expect(events.slice(3)).toEqual([
      ['push', '/a?x=2', '/b'],
      ['remove', '/b'],
      ['remove', '/a?x=1'],
      ['remove', '/'],
    ]);
    await act(async () => {});
    expect(closed).toEqual([undefined]);
  });

  it('counts a page and a dialog as moving from the call until they have come to rest, and shields the screen while a page arrives or leaves', async () => {
    const { router } = await renderRouter();
    // Well inside the fallback that stops counting a move that never reports its end.
    const rest = { timeout: 1500 };
    const shield = () => screen.queryByTestId('route-motion-shield');
    act(() => {
      void router.navigateTo('/b');
    });
    expect(routeMotion.moving).toBe(true);
    // From the tap that opened it: a second tap would reach the page beneath and open another.
    expect(shield()).toBeTruthy();
    await screen.findByText('page b');
    await waitFor(() => expect(routeMotion.moving).toBe(false), rest);
    expect(shield()).toBeNull();

    let close: () => void = () => {};
    act(() => {
      void router.showModal((c) => {
        close = c;
        return <Text>dialog</Text>;
      });
    });
    expect(routeMotion.moving).toBe(true);
    await screen.findByText('dialog');
    await waitFor(() => expect(routeMotion.moving).toBe(false), rest);
    act(() => close());
    // Fading out counts as moving although it raises no shield; the move ends at the latest when
    // the dialog's screen unmounts and `screenShown` ends its keys.
    expect(routeMotion.moving).toBe(true);
    await waitFor(() => expect(screen.queryByText('dialog')).toBeNull(), rest);
    await waitFor(() => expect(routeMotion.moving).toBe(false), rest);

    act(() => router.pop());
    expect(routeMotion.moving).toBe(true);
    // While it moves out a tap meant for it does not reach the page beneath.
    expect(shield()).toBeTruthy();
    await waitFor(() => expect(routeMotion.moving).toBe(false), rest);
    expect(shield()).toBeNull();
    expect(stackNames(router)).toEqual(['/']);
  });

  it('shows dialogs as unnamed routes that complete with their result', async () => {
    const { router } = await renderRouter();
    act(() => {
      void router.navigateTo('/b');
    });
    await screen.findByText('page b');
    let result: unknown = 'pending';
    act(() => {
      void router
        .showModal<string>((close) => (
          <Pressable onPress={() => close('yes')}>
            <Text>confirm</Text>
          </Pressable>
        ))
        .then((value) => (result = value));
    });
    fireEvent.press(await screen.findByText('confirm'));
    await act(async () => {});
    expect(result).toBe('yes');
    expect(history).toEqual(['/', '/b']);
  });

  // Each row gives `dismissible` and what `result` holds after the tap: undefined once closed
  // without a value, still `pending` when the sheet stays open.
  it.each([
    [true, undefined],
    [false, 'pending'],
  ])('a tap outside a dismissible (%p) sheet closes it: %p', async (dismissible, expected) => {
    const { router } = await renderRouter();
    let result: unknown = 'pending';
    act(() => {
      void router
        .showModal(() => <Text>sheet body</Text>, { kind: 'sheet', dismissible })
        .then((value) => (result = value));
    });
    await screen.findByText('sheet body');
    expect(history).toEqual(['/', null]);
    // When the sheet is not dismissible the barrier has no `onPress`, so this press changes
    // nothing.
    fireEvent.press(screen.getByTestId('modal-barrier'));
    await act(async () => {});
    expect(result).toBe(expected);
    expect(history).toEqual(dismissible ? ['/'] : ['/', null]);
  });

  it('a dialog closed after a page was pushed over it leaves that page in place', async () => {
    const { router } = await renderRouter();
    let close: (result?: string) => void = () => {};
    act(() => {
      void router.showModal<string>((c) => {
        close = c;
        return <Text>dialog</Text>;
      });
    });
    await screen.findByText('dialog');
    act(() => {
      void router.navigateTo('/b');
    });
    await screen.findByText('page b');
    // The stack is `/`, null, `/b`, so the dialog is at index 1 of 3 and a pop would close `/b`.
    // The router instead resets the stack to the two other routes, with index 1.
    await act(async () => close('late'));
    expect(stackNames(router)).toEqual(['/', '/b']);
    // The dialog's entry stays: it was removed from beneath, not popped.
    expect(history).toEqual(['/', null, '/b']);
  });

  it('opens the not-found page for paths that match no route exactly', async () => {
    const { router } = await renderRouter();
    let built = 0;
    router.notFoundHandler = {
      handlerFunc: () => {
        built += 1;
        return <Text>nothing here</Text>;
      },
    };
    // A trailing slash, a different case and an unregistered path: the lookup takes the exact text
    // before the `?`.
    for (const path of ['/a/', '/A', '/c?x=1']) {
      act(() => {
        void router.navigateTo(path);
      });
    }
    // Several not-found pages may be mounted at once, and `findByText` fails on more than one
    // match.
    await screen.findAllByText('nothing here');
    expect(built).toBe(3);
    expect(history).toEqual(['/', '/a/', '/A', '/c?x=1']);
  });
});
