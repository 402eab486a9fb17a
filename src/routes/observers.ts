import { statusBar } from '../platform/status_bar';
import type { StatusBarTextColor } from '../platform/status_bar/types';
import { print } from '../utils/print';
import { history } from './history';

/** A route on the navigation stack as the observers see it. */
export interface AppRoute {
  readonly key: string;
  /** The whole path the route was opened with ("/" for the root page); null for dialogs and sheets. */
  readonly name: string | null;
  readonly id: string;
}

/** Told of every change of the navigation stack; `previousRoute` is the route beneath. */
export interface NavigatorObserver {
  didPush(route: AppRoute, previousRoute: AppRoute | null): void;
  /** `previousRoute` is the route now on top. */
  didPop(route: AppRoute, previousRoute: AppRoute | null): void;
  didReplace(newRoute: AppRoute, oldRoute: AppRoute): void;
  /** A route removed from beneath others. */
  didRemove(route: AppRoute, previousRoute: AppRoute | null): void;
}

/** What a subscriber of a RouteObserver is told about its own route. */
export interface RouteAware {
  didPush?(): void;
  didPop?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
}

/** Tells the subscribers of a route when it is shown or covered. */
export class RouteObserver implements NavigatorObserver {
  private readonly _subscribers = new Map<string, Set<RouteAware>>();

  subscribe(route: AppRoute, aware: RouteAware): void {
    const set = this._subscribers.get(route.key) ?? new Set<RouteAware>();
    set.add(aware);
    this._subscribers.set(route.key, set);
  }

  unsubscribe(aware: RouteAware): void {
    for (const set of this._subscribers.values()) set.delete(aware);
  }

  didPush(route: AppRoute, previousRoute: AppRoute | null): void {
    if (previousRoute) this._tell(previousRoute, (a) => a.didPushNext?.());
    this._tell(route, (a) => a.didPush?.());
  }

  didPop(route: AppRoute, previousRoute: AppRoute | null): void {
    this._tell(route, (a) => a.didPop?.());
    if (previousRoute) this._tell(previousRoute, (a) => a.didPopNext?.());
  }

  didReplace(_newRoute: AppRoute, _oldRoute: AppRoute): void {}

  didRemove(_route: AppRoute, _previousRoute: AppRoute | null): void {}

  private _tell(route: AppRoute, event: (aware: RouteAware) => void): void {
    for (const aware of [...(this._subscribers.get(route.key) ?? [])]) event(aware);
  }
}

/** The app's route observer; nothing subscribes to it. */
export const routeObserver = new RouteObserver();

/** Keeps `history` in step with the navigation stack. */
export class HistoryRouteObserver implements NavigatorObserver {
  didPush(route: AppRoute, _previousRoute: AppRoute | null): void {
    history.push(route.name);
  }

  didPop(_route: AppRoute, _previousRoute: AppRoute | null): void {
    history.pop();
  }

  didReplace(newRoute: AppRoute, _oldRoute: AppRoute): void {
    history.pop();
    history.push(newRoute.name);
  }

  // Routes removed beneath a clear-stack navigation keep their entries.
  didRemove(_route: AppRoute, _previousRoute: AppRoute | null): void {}
}

async function _applyColor(color: StatusBarTextColor): Promise<void> {
  try {
    await statusBar.setTextColor(color);
  } catch {
    print('set status bar text color failed');
  }
}

/** How long the status-bar colour waits for a later request before it is applied. */
export const statusBarDebounce = 200;

/** Light status-bar text over the editor and the preview, dark elsewhere. */
export class StatusBarTextRouteObserver implements NavigatorObserver {
  private _timer: ReturnType<typeof setTimeout> | null = null;

  didPush(route: AppRoute, _previousRoute: AppRoute | null): void {
    this._setStatusBarTextColor(this._getColor(route));
  }

  didPop(_route: AppRoute, previousRoute: AppRoute | null): void {
    if (previousRoute) this._setStatusBarTextColor(this._getColor(previousRoute));
  }

  didReplace(_newRoute: AppRoute, _oldRoute: AppRoute): void {}

  didRemove(_route: AppRoute, _previousRoute: AppRoute | null): void {}

  private _getColor(route: AppRoute): StatusBarTextColor {
    const name = route.name ?? '';
    return name.startsWith('/editor') || name.startsWith('/preview') ? 'light' : 'dark';
  }

  private _setStatusBarTextColor(color: StatusBarTextColor): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = null;
      void _applyColor(color);
    }, statusBarDebounce);
  }
}
