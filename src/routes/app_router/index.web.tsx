import React, { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { Emitter } from '../../utils/emitter';
import type { AppRouter, ModalOptions, NavigateOptions } from '../application';
import type { AppRoute, NavigatorObserver } from '../observers';
import type { NavigatorProps, Router } from '../router';
import type { AppRouterHost } from './types';

// How long the navigator's code may wait for a quiet moment after the first page is up.
const _loadTimeoutMs = 2000;

/**
 * In the browser the navigation stack's code is not part of the first screen: the root page is
 * shown at once and the stack is loaded when the page is idle, or sooner when a route opens.
 */
class _DeferredRouter implements AppRouter {
  private _loading: Promise<Router> | null = null;
  private _router: Router | null = null;
  private readonly _loaded = new Emitter<void>();

  load(): Promise<Router> {
    this._loading ??= Promise.all([import('../router'), import('../routes')]).then(
      ([{ Router: RouterClass }, { Routes }]) => {
        const router = new RouterClass();
        Routes.configureRoutes(router);
        this._router = router;
        this._loaded.emit();
        return router;
      },
      (error: unknown) => {
        // A later route opening tries again.
        this._loading = null;
        throw error;
      },
    );
    return this._loading;
  }

  get current(): Router | null {
    return this._router;
  }

  subscribe = (listener: () => void): (() => void) => this._loaded.subscribe(listener);

  navigateTo(path: string, options?: NavigateOptions): Promise<unknown> {
    if (this._router) return this._router.navigateTo(path, options);
    return this.load().then((router) => router.navigateTo(path, options));
  }

  pop(result?: unknown): void {
    // Before the stack exists only the root page is shown, and it is never popped.
    this._router?.pop(result);
  }

  showModal<T>(
    render: (close: (result?: T) => void) => React.ReactNode,
    options?: ModalOptions,
  ): Promise<T | undefined> {
    if (this._router) return this._router.showModal(render, options);
    return this.load().then((router) => router.showModal(render, options));
  }
}

/**
 * Tells the observers of the root page as soon as it is shown (the tracking pixel reports the page
 * on top), and lets the stack's own report of the same root page through no second time.
 */
class _RootShownEarly implements NavigatorObserver {
  private _stackRootSeen = false;

  constructor(private readonly _observers: readonly NavigatorObserver[]) {}

  announceRoot(): void {
    const root: AppRoute = { key: 'root', name: '/', id: '' };
    for (const observer of this._observers) observer.didPush(root, null);
  }

  didPush(route: AppRoute, previousRoute: AppRoute | null): void {
    if (!this._stackRootSeen && previousRoute === null && route.name === '/') {
      this._stackRootSeen = true;
      return;
    }
    for (const observer of this._observers) observer.didPush(route, previousRoute);
  }

  didPop(route: AppRoute, previousRoute: AppRoute | null): void {
    for (const observer of this._observers) observer.didPop(route, previousRoute);
  }

  didReplace(newRoute: AppRoute, oldRoute: AppRoute): void {
    for (const observer of this._observers) observer.didReplace(newRoute, oldRoute);
  }

  didRemove(route: AppRoute, previousRoute: AppRoute | null): void {
    for (const observer of this._observers) observer.didRemove(route, previousRoute);
  }
}

/** Where the root page's element sits: it moves into the stack's first page once that exists. */
function RootSlot({ container }: { container: HTMLElement }) {
  const host = useRef<View>(null);
  useLayoutEffect(() => {
    (host.current as unknown as HTMLElement | null)?.appendChild(container);
  }, [container]);
  return <View ref={host} style={styles.fill} />;
}

function DeferredNavigator({
  deferred,
  root,
  observers,
  startPath,
}: NavigatorProps & { deferred: _DeferredRouter }) {
  // The root page renders into its own element, so that it is not built again when it moves.
  const [container] = useState(() => {
    const element = document.createElement('div');
    element.style.cssText = 'display:flex;flex-direction:column;flex:1 1 0%;min-height:0;';
    return element;
  });
  const [early] = useState(() => new _RootShownEarly(observers));
  const router = useSyncExternalStore(deferred.subscribe, () => deferred.current);

  useLayoutEffect(() => {
    early.announceRoot();
  }, [early]);

  useEffect(() => {
    const load = () => {
      deferred.load().catch(() => {});
    };
    if (startPath) {
      load();
      return;
    }
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(load, { timeout: _loadTimeoutMs });
      return () => cancelIdleCallback(handle);
    }
    const handle = setTimeout(load, _loadTimeoutMs);
    return () => clearTimeout(handle);
  }, [deferred, early, startPath]);

  const slot = <RootSlot container={container} />;
  return (
    <>
      {router ? <router.Navigator root={slot} observers={[early]} startPath={startPath} /> : slot}
      {createPortal(root, container)}
    </>
  );
}

export function createAppRouter(): AppRouterHost {
  const deferred = new _DeferredRouter();
  function Navigator(props: NavigatorProps): React.ReactElement {
    return <DeferredNavigator deferred={deferred} {...props} />;
  }
  return { router: deferred, Navigator };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
