import type { NavigationState } from '@react-navigation/native';

import type { AppRoute, NavigatorObserver } from './observers';
import type { RouteEntries } from './route_entries';

/** How a pushed route is to be reported: in place of the top page, or over a cleared stack. */
export type NavigationIntent = 'replace' | 'clearStack';

/**
 * Turns each new navigation state into the observers' push, pop, replace and remove events, by
 * comparing it with the stack it saw last.
 */
export class NavigationEvents {
  private readonly _intents = new Map<string, NavigationIntent>();
  private readonly _appRoutes = new Map<string, AppRoute>();
  private _shown: readonly AppRoute[] = [];

  constructor(private readonly _entries: RouteEntries) {}

  /** The routes on the stack as last reported, the top-most last. */
  get shown(): readonly AppRoute[] {
    return this._shown;
  }

  /** The route of entry `id`, once it arrives, is reported as `intent` says. */
  expect(id: string, intent: NavigationIntent): void {
    this._intents.set(id, intent);
  }

  /** Reports the change to `state`; returns the routes that left the stack. */
  handle(
    state: NavigationState | undefined,
    observers: readonly NavigatorObserver[],
  ): readonly AppRoute[] {
    if (!state) return [];
    const previous = this._shown;
    const next = state.routes.map((route) => this._appRoute(route));
    this._shown = next;
    const nextKeys = new Set(next.map((route) => route.key));
    const previousKeys = new Set(previous.map((route) => route.key));
    const removed = previous.filter((route) => !nextKeys.has(route.key));
    const added = next.filter((route) => !previousKeys.has(route.key));
    const previousTop = previous.length > 0 ? previous[previous.length - 1] : null;
    const intent = added.length === 1 ? this._intents.get(added[0].id) : undefined;
    for (const route of added) this._intents.delete(route.id);

    const below = (list: readonly AppRoute[], route: AppRoute) => {
      const at = list.indexOf(route);
      return at > 0 ? list[at - 1] : null;
    };
    const notify = (event: (observer: NavigatorObserver) => void) => {
      for (const observer of observers) event(observer);
    };

    if (intent === 'replace' && previousTop && removed.includes(previousTop)) {
      notify((o) => o.didReplace(added[0], previousTop));
      for (const route of removed) {
        if (route !== previousTop) notify((o) => o.didRemove(route, below(previous, route)));
      }
    } else if (intent === 'clearStack') {
      notify((o) => o.didPush(added[0], previousTop));
      for (const route of [...removed].reverse()) {
        notify((o) => o.didRemove(route, below(previous, route)));
      }
    } else {
      let top = previous.length - 1;
      while (top >= 0 && !nextKeys.has(previous[top].key)) {
        const route = previous[top];
        notify((o) => o.didPop(route, below(previous, route)));
        top -= 1;
      }
      for (const route of removed) {
        if (previous.indexOf(route) <= top) {
          notify((o) => o.didRemove(route, below(previous, route)));
        }
      }
      for (const route of added) notify((o) => o.didPush(route, below(next, route)));
    }

    for (const route of removed) this._appRoutes.delete(route.key);
    return removed;
  }

  private _appRoute(route: { key: string; params?: object }): AppRoute {
    let known = this._appRoutes.get(route.key);
    if (!known) {
      const entry = this._entries.of(route.params);
      known = { key: route.key, name: entry?.name ?? null, id: entry?.id ?? '' };
      this._appRoutes.set(route.key, known);
    }
    return known;
  }
}
