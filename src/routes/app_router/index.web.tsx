import React, {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { Emitter } from '../../utils/emitter';
import type { AppRouter, ModalOptions, NavigateOptions, Transition } from '../application';
import type { AppRoute, NavigatorObserver } from '../observers';
import { routeMotion } from '../route_motion';
import type { NavigatorProps, Router } from '../router';
import { provideDeferredTabs } from './deferred_tabs';
import { appendKeepingScroll } from './move_element';
import type { AppRouterHost } from './types';

// How long the navigator's code may wait for a quiet moment after the first page is up.
const _loadTimeoutMs = 2000;
// Longer than a page's entrance (250 ms), which the stack also runs for its first page.
const _entranceMs = 400;

function _nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * In the browser the navigation stack's code is not part of the first screen: the root page is
 * shown at once and the stack is loaded and mounted when the page is idle, or sooner when a route
 * opens.
 */
class _DeferredRouter implements AppRouter {
  private _loading: Promise<Router> | null = null;
  private _router: Router | null = null;
  private _mounted: Router | null = null;
  private _waiting = 0;
  private _deferredCount = 0;
  private _stackReady: () => void = () => {};
  private readonly _stackShown = new Promise<void>((resolve) => {
    this._stackReady = resolve;
  });
  /**
   * The stack's first page takes the root page's element once its own entrance has run: while a
   * page enters, the stack lets no press through, and the root page was usable before.
   */
  readonly rootMayMove: Promise<void> = this._stackShown.then(
    () => new Promise((resolve) => setTimeout(resolve, _entranceMs)),
  );
  private _rootMoved: () => void = () => {};
  private readonly _rootInStack = new Promise<void>((resolve) => {
    this._rootMoved = resolve;
  });
  // A page pushed onto a stack that has just taken its first page would not slide in: routes wait
  // a frame or two more.
  private _usable: Router | null = null;
  private readonly _settled = this._rootInStack
    .then(_nextFrame)
    .then(_nextFrame)
    .then(() => {
      this._usable = this._router;
    });
  private readonly _changed = new Emitter<void>();

  load(): Promise<Router> {
    this._loading ??= import('./later').then(
      ({ Router: RouterClass, Routes }) => {
        const router = new RouterClass();
        Routes.configureRoutes(router);
        this._router = router;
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

  /** The router once its stack is on the screen, holding the root page. */
  get current(): Router | null {
    return this._mounted;
  }

  /** Puts the stack on the screen; the root page's element moves into it. */
  mountStack(): Promise<Router> {
    return this.load().then((router) => {
      if (this._mounted === null) {
        this._mounted = router;
        this._changed.emit();
      }
      return router;
    });
  }

  /** A route was opened before the stack existed and has not been pushed yet. */
  get waiting(): boolean {
    return this._waiting > 0;
  }

  /** The stack has taken over the root page. */
  handleStackReady(): void {
    this._stackReady();
  }

  /** The root page's element is in the stack's first page. */
  handleRootMoved(): void {
    this._rootMoved();
  }

  subscribe = (listener: () => void): (() => void) => this._changed.subscribe(listener);

  navigateTo(path: string, options?: NavigateOptions): Promise<unknown> {
    if (this._usable) return this._usable.navigateTo(path, options);
    return this._whenLoaded((router) => router.navigateTo(path, options));
  }

  pop(result?: unknown): void {
    // Before the stack exists only the root page is shown, and it is never popped.
    this._usable?.pop(result);
  }

  showModal<T>(
    render: (close: (result?: T) => void) => React.ReactNode,
    options?: ModalOptions,
  ): Promise<T | undefined> {
    if (this._usable) return this._usable.showModal(render, options);
    return this._whenLoaded((router) => router.showModal(render, options));
  }

  pushPage(render: () => React.ReactNode, options?: { transition?: Transition }): Promise<unknown> {
    if (this._usable) return this._usable.pushPage(render, options);
    return this._whenLoaded((router) => router.pushPage(render, options));
  }

  private _whenLoaded<T>(run: (router: Router) => Promise<T>): Promise<T> {
    // Until the stack can take the route, the route counts as moving in.
    const motion = `deferred ${++this._deferredCount}`;
    routeMotion.begin(motion);
    this._waiting += 1;
    this._changed.emit();
    const done = () => {
      this._waiting -= 1;
      this._changed.emit();
      routeMotion.end(motion);
    };
    return this.mountStack()
      .then(async (router) => {
        await this._settled;
        return router;
      })
      .then(
        (router) => {
          const opened = run(router);
          done();
          return opened;
        },
        (error: unknown) => {
          done();
          throw error;
        },
      );
  }
}

/**
 * Tells the observers of the root page as soon as it is shown (the tracking pixel reports the page
 * on top), and lets the stack's own report of the same root page through no second time.
 */
class _RootShownEarly implements NavigatorObserver {
  private _stackRootSeen = false;

  constructor(
    private readonly _observers: readonly NavigatorObserver[],
    private readonly _onStackReady: () => void,
  ) {}

  announceRoot(): void {
    const root: AppRoute = { key: 'root', name: '/', id: '' };
    for (const observer of this._observers) observer.didPush(root, null);
  }

  didPush(route: AppRoute, previousRoute: AppRoute | null): void {
    if (!this._stackRootSeen && previousRoute === null && route.name === '/') {
      this._stackRootSeen = true;
      this._onStackReady();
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

// The root page's element moves into the stack when the stack mounts; a press under way on it
// would be lost, so the move waits until no pointer is down.
let _pressing = 0;
let _afterPress: (() => void)[] = [];

function _watchPresses(): () => void {
  const down = () => {
    _pressing += 1;
  };
  const up = () => {
    _pressing = Math.max(0, _pressing - 1);
    if (_pressing > 0) return;
    const waiting = _afterPress;
    _afterPress = [];
    // After the click that ends the press.
    setTimeout(() => {
      for (const run of waiting) run();
    }, 0);
  };
  window.addEventListener('pointerdown', down, true);
  window.addEventListener('pointerup', up, true);
  window.addEventListener('pointercancel', up, true);
  return () => {
    window.removeEventListener('pointerdown', down, true);
    window.removeEventListener('pointerup', up, true);
    window.removeEventListener('pointercancel', up, true);
  };
}

function _whenNoPress(run: () => void): void {
  if (_pressing === 0) run();
  else _afterPress.push(run);
}

// Past this the element moves anyway: a page that never takes presses again is a fault of its own.
const _takesPressesTimeoutMs = 3000;

/**
 * Settles once the element takes presses: the stack's first page lets none through while it is
 * entering, and on a busy machine its entrance can outlast the time allowed for it.
 */
function _whenTakesPresses(element: HTMLElement | null): Promise<void> {
  const start = performance.now();
  return new Promise((resolve) => {
    const check = () => {
      if (
        element === null ||
        getComputedStyle(element).pointerEvents !== 'none' ||
        performance.now() - start > _takesPressesTimeoutMs
      ) {
        resolve();
        return;
      }
      requestAnimationFrame(check);
    };
    check();
  });
}

/** Where the root page's element sits: it moves into the stack's first page once that exists. */
function RootSlot({
  container,
  testID,
  over,
  takeWhen,
  onTaken,
}: {
  container: HTMLElement;
  testID?: string;
  /** Laid over the stack while the stack's first page has not taken the element yet. */
  over?: boolean;
  /** Takes the element once this has settled (at once without it). */
  takeWhen?: Promise<void>;
  onTaken?: () => void;
}) {
  const host = useRef<View>(null);
  useLayoutEffect(() => {
    const take = () => {
      const slot = host.current as unknown as HTMLElement | null;
      if (slot) appendKeepingScroll(slot, container);
      onTaken?.();
    };
    if (!takeWhen) {
      take();
      return;
    }
    let live = true;
    void takeWhen
      // The slot itself never takes presses; the page around it does.
      .then(() =>
        _whenTakesPresses((host.current as unknown as HTMLElement | null)?.parentElement ?? null),
      )
      .then(() => _whenNoPress(() => live && take()));
    return () => {
      live = false;
    };
  }, [container, takeWhen, onTaken]);
  // Only the page takes presses, never the slot: the slot laid over the stack stays on the screen
  // for a render after the page has left it.
  return (
    <View
      ref={host}
      style={over ? StyleSheet.absoluteFill : styles.fill}
      testID={testID}
      pointerEvents="box-none"
    />
  );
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
  const [early] = useState(() => new _RootShownEarly(observers, () => deferred.handleStackReady()));
  const router = useSyncExternalStore(deferred.subscribe, () => deferred.current);
  // The stack may show its first page a few frames after it mounts; until then the element stays
  // where it is, so that the root page never leaves the screen.
  const [taken, setTaken] = useState(false);
  const handleTaken = useCallback(() => {
    setTaken(true);
    deferred.handleRootMoved();
  }, [deferred]);
  const waiting = useSyncExternalStore(deferred.subscribe, () => deferred.waiting);

  useLayoutEffect(() => {
    early.announceRoot();
  }, [early]);

  useEffect(() => {
    if (startPath) {
      deferred.mountStack().catch(() => {});
      return;
    }
    let cancelled = false;
    const stopWatching = _watchPresses();
    const mount = () => {
      deferred
        .load()
        .then(() => _whenNoPress(() => !cancelled && void deferred.mountStack()))
        .catch(() => {});
    };
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(mount, { timeout: _loadTimeoutMs });
      return () => {
        cancelled = true;
        cancelIdleCallback(handle);
        stopWatching();
      };
    }
    const handle = setTimeout(mount, _loadTimeoutMs);
    return () => {
      cancelled = true;
      clearTimeout(handle);
      stopWatching();
    };
  }, [deferred, early, startPath]);

  return (
    <>
      {router ? (
        <router.Navigator
          root={
            <RootSlot
              container={container}
              // A start address covers the root page at once; nothing presses it meanwhile.
              takeWhen={startPath ? undefined : deferred.rootMayMove}
              onTaken={handleTaken}
            />
          }
          observers={[early]}
          startPath={startPath}
        />
      ) : null}
      {taken ? null : (
        // Until the stack holds it, the root page is the one route page.
        <RootSlot container={container} testID="route-page" over={router !== null} />
      )}
      {createPortal(root, container)}
      {/* Taps wait with the page that is opening, which would cover the screen by now. */}
      {waiting ? <View style={StyleSheet.absoluteFill} testID="route-opening" /> : null}
    </>
  );
}

export function createAppRouter(): AppRouterHost {
  const deferred = new _DeferredRouter();
  provideDeferredTabs(() => import('./later'));
  function Navigator(props: NavigatorProps): React.ReactElement {
    return <DeferredNavigator deferred={deferred} {...props} />;
  }
  return { router: deferred, Navigator };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
