import {
  CommonActions,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import {
  createStackNavigator,
  useCardAnimation,
  type StackScreenProps,
} from '@react-navigation/stack';
import React, {
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { Animated, BackHandler, Pressable, StyleSheet, View } from 'react-native';

import type { AppRouter, ModalOptions, NavigateOptions, Transition } from './application';
import { backKey } from './back_key';
import type { BackKey } from './browser_back';
import { NavigationEvents } from './navigation_events';
import type { NavigatorObserver } from './observers';
import { parsePath, type QueryParams } from './query';
import { RouteEntries, type RouteEntry } from './route_entries';
import { arrivalKey, fadingKey, leavingKey, routeMotion } from './route_motion';
import { pageBackground, screenOptionsFor } from './transitions';

/** Builds the page of a route from its query values. */
export interface RouteHandler {
  handlerFunc(params: QueryParams): React.ReactElement;
}

/**
 * The params carry just an id. Elements, callbacks and results stay in the entry, outside the
 * navigation state, which is meant to hold serialisable data.
 */
type _StackParams = { page: { id: string }; modal: { id: string } };

const _Stack = createStackNavigator<_StackParams>();

/**
 * The app's URL router over one navigation stack: every route is a "page" (named by its whole
 * path) or a "modal" (an unnamed dialog or sheet); the entry behind each carries what it shows.
 */
export class Router implements AppRouter {
  /** Builds the page of any path that matches no route. */
  notFoundHandler: RouteHandler | null = null;

  private readonly _routes = new Map<string, RouteHandler>();
  private readonly _entries = new RouteEntries();
  private readonly _events = new NavigationEvents(this._entries);
  private readonly _nav = createNavigationContainerRef<_StackParams>();
  private _observers: readonly NavigatorObserver[] = [];
  private _pending: (() => void)[] = [];
  private _backKey: BackKey | null = null;
  private readonly _screens = new Set<string>();
  private _rootId: string | null = null;

  /** Registers the handler of a path; the path before "?" must match it exactly. */
  define(path: string, handler: RouteHandler): void {
    // Defining the same path again replaces its earlier handler.
    this._routes.set(path, handler);
  }

  navigateTo(location: string, options: NavigateOptions = {}): Promise<unknown> {
    const { path, query } = parsePath(location);
    const handler = this._routes.get(path);
    let element: React.ReactElement;
    if (handler) {
      element = handler.handlerFunc(query);
    } else {
      element = this.notFoundHandler?.handlerFunc(query) ?? <View />;
    }
    const { entry, promise } = this._entries.add({
      name: location,
      transition: handler ? (options.transition ?? 'default') : 'native',
      modal: null,
      render: () => element,
    });
    const route = { name: 'page' as const, params: { id: entry.id } };
    routeMotion.begin(arrivalKey(entry.id));
    if (options.clearStack) {
      this._events.expect(entry.id, 'clearStack');
      this._dispatch(() => CommonActions.reset({ index: 0, routes: [route] }));
    } else if (options.replace) {
      this._events.expect(entry.id, 'replace');
      this._dispatch(() => StackActions.replace(route.name, route.params));
    } else {
      this._dispatch(() => StackActions.push(route.name, route.params));
    }
    return promise;
  }

  pop(result?: unknown): void {
    this._whenReady(() => {
      const routes = this._nav.getRootState()?.routes ?? [];
      if (routes.length < 2) return;
      const entry = this._entries.of(routes[routes.length - 1].params);
      if (entry) entry.result = result;
      this._dispatchClosing(StackActions.pop());
    });
  }

  showModal<T>(
    render: (close: (result?: T) => void) => React.ReactNode,
    options: ModalOptions = {},
  ): Promise<T | undefined> {
    const id = this._entries.newId();
    const close = (result?: T) => this._close(id, result);
    const { entry, promise } = this._entries.add({
      id,
      name: null,
      transition: 'default',
      modal: {
        kind: options.kind ?? 'dialog',
        dismissible: options.dismissible ?? true,
        blocksBack: options.blocksBack ?? false,
      },
      render: () => render(close),
    });
    routeMotion.begin(arrivalKey(entry.id));
    this._dispatch(() => StackActions.push('modal', { id: entry.id }));
    return promise as Promise<T | undefined>;
  }

  pushPage(
    render: () => React.ReactNode,
    options: { transition?: Transition } = {},
  ): Promise<unknown> {
    const { entry, promise } = this._entries.add({
      name: null,
      transition: options.transition ?? 'native',
      modal: null,
      render,
    });
    routeMotion.begin(arrivalKey(entry.id));
    this._dispatch(() => StackActions.push('page', { id: entry.id }));
    return promise;
  }

  /** The navigator of the app: `root` is the first page, named "/". */
  Navigator = (props: NavigatorProps): React.ReactElement => (
    <RouterNavigator router={this} {...props} />
  );

  /** @internal The first page's entry, made once per navigator. */
  addRoot(root: React.ReactElement): string {
    this._rootId = this._entries.add({
      name: '/',
      transition: 'default',
      modal: null,
      render: () => root,
    }).entry.id;
    return this._rootId;
  }

  /** @internal */
  isRoot(id: string | undefined): boolean {
    return id !== undefined && id === this._rootId;
  }

  /** @internal */
  entryFor(params: object | undefined): RouteEntry | undefined {
    return this._entries.of(params);
  }

  /** @internal */
  containerRef() {
    return this._nav;
  }

  /** @internal The navigator is ready: its first page counts as pushed, then queued calls run. */
  handleReady(observers: readonly NavigatorObserver[], startPath: string | null | undefined): void {
    this._observers = observers;
    this._handleState(this._nav.getRootState());
    this._backKey?.stop();
    this._backKey = backKey();
    this._backKey?.start(
      (count) => this._popRoutes(count),
      this._events.shown,
      (path) => this._openAddress(path),
    );
    const pending = this._pending;
    this._pending = [];
    for (const run of pending) run();
    if (startPath) void this.navigateTo(startPath);
  }

  /** @internal */
  handleStateChange(
    observers: readonly NavigatorObserver[],
    state: NavigationState | undefined,
  ): void {
    this._observers = observers;
    this._handleState(state);
  }

  /** @internal The navigator has gone. */
  handleUnmount(): void {
    this._backKey?.stop();
    this._backKey = null;
  }

  /** @internal */
  close(id: string, result: unknown): void {
    this._close(id, result);
  }

  private _whenReady(run: () => void): void {
    if (this._nav.isReady()) run();
    else this._pending.push(run);
  }

  /**
   * Takes a function, so a queued call creates its action when it is sent, not when it was queued.
   */
  private _dispatch(action: () => Parameters<typeof this._nav.dispatch>[0]): void {
    this._whenReady(() => this._nav.dispatch(action()));
  }

  private _close(id: string, result: unknown): void {
    this._whenReady(() => {
      const state = this._nav.getRootState();
      if (!state) return;
      const routes = state.routes;
      const at = routes.findIndex((route) => this._entries.of(route.params)?.id === id);
      if (at < 0) return;
      const entry = this._entries.get(id);
      if (entry) entry.result = result;
      if (at === routes.length - 1) {
        this._dispatchClosing(StackActions.pop());
      } else {
        const rest = routes.filter((_, i) => i !== at);
        this._dispatchClosing(
          CommonActions.reset({ ...state, index: rest.length - 1, routes: rest }),
        );
      }
    });
  }

  /**
   * Dispatches an action that closes routes; those it did close start to leave at once. A page's
   * back handler may refuse the close (a drawer shuts instead): then nothing leaves.
   */
  private _dispatchClosing(action: Parameters<typeof this._nav.dispatch>[0]): void {
    const before = this._nav.getRootState()?.routes ?? [];
    this._nav.dispatch(action);
    const after = this._nav.getRootState()?.routes ?? [];
    if (after === before) return;
    const kept = new Set(after.map((route) => route.key));
    for (const route of before) {
      const id = kept.has(route.key) ? undefined : this._entries.of(route.params)?.id;
      if (id !== undefined) this._leaving(id);
    }
  }

  private _handleState(state: NavigationState | undefined): void {
    const removed = this._events.handle(state, this._observers);
    for (const route of removed) {
      this._leaving(route.id);
      this._entries.release(route.id);
    }
    this._backKey?.sync(this._events.shown);
  }

  /**
   * The back key: closes up to `count` routes from the top, never the root page, nor a route that
   * blocks the back key or anything beneath it.
   */
  private _popRoutes(count: number): void {
    this._whenReady(() => {
      const routes = this._nav.getRootState()?.routes ?? [];
      const limit = Math.min(count, routes.length - 1);
      let n = 0;
      while (n < limit && !this._blocksBack(routes[routes.length - 1 - n].params)) n += 1;
      if (n >= 1) this._dispatchClosing(StackActions.pop(n));
      // Nothing closed: the back key's own record goes back to what is shown.
      else this._backKey?.sync(this._events.shown);
    });
  }

  /** An address given by hand: the root page alone, and the address's page over it. */
  private _openAddress(path: string | null): void {
    this._whenReady(() => {
      if ((this._nav.getRootState()?.routes.length ?? 0) > 1) {
        this._nav.dispatch(StackActions.popToTop());
      } else if (!path) {
        this._backKey?.sync(this._events.shown);
      }
      if (path) void this.navigateTo(path);
    });
  }

  /** @internal A route's screen is on the stack's view (from its mount to its unmount). */
  screenShown(id: string, shown: boolean): void {
    if (shown) {
      this._screens.add(id);
      return;
    }
    this._screens.delete(id);
    routeMotion.end(arrivalKey(id));
    routeMotion.end(leavingKey(id));
    routeMotion.end(fadingKey(id));
  }

  /** A shown route starts to leave: it moves until its screen has gone. */
  private _leaving(id: string): void {
    if (!this._screens.has(id)) return;
    routeMotion.begin(this._entries.get(id)?.modal ? fadingKey(id) : leavingKey(id));
  }

  private _blocksBack(params: object | undefined): boolean {
    return this._entries.of(params)?.modal?.blocksBack === true;
  }
}

export interface NavigatorProps {
  root: React.ReactElement;
  observers: readonly NavigatorObserver[];
  /** A path opened over the root page at start. */
  startPath?: string | null;
}

const _RouterContext = React.createContext<Router | null>(null);

function useRouter(): Router {
  const router = useContext(_RouterContext);
  if (!router) throw new Error('a route screen outside its navigator');
  return router;
}

function RouterNavigator({
  router,
  root,
  observers,
  startPath,
}: NavigatorProps & { router: Router }) {
  const [rootId] = useState(() => router.addRoot(root));
  useEffect(() => () => router.handleUnmount(), [router]);
  return (
    <_RouterContext.Provider value={router}>
      <NavigationContainer
        ref={router.containerRef()}
        theme={_theme}
        documentTitle={{ formatter: () => '画栗' }}
        onReady={() => router.handleReady(observers, startPath)}
        onStateChange={(state) => router.handleStateChange(observers, state)}
      >
        <_Stack.Navigator
          initialRouteName="page"
          screenOptions={({ route }) => screenOptionsFor(router.entryFor(route.params))}
        >
          <_Stack.Screen name="page" component={PageScreen} initialParams={{ id: rootId }} />
          <_Stack.Screen name="modal" component={ModalScreen} />
        </_Stack.Navigator>
        <MotionShield />
      </NavigationContainer>
    </_RouterContext.Provider>
  );
}

/**
 * Tells the router when the route's card has come to rest. For the first page it also answers
 * whether the card is still moving in: the browser build hands the root page's element over to it
 * only once it takes presses. Later routes need no such answer, since the motion shield takes the
 * taps while they arrive.
 */
function useArrival(
  router: Router,
  id: string | undefined,
  navigation: StackScreenProps<_StackParams>['navigation'],
  first: boolean,
): boolean {
  const [entering, setEntering] = useState(false);
  // A layout effect: the card starts its move when it mounts, before passive effects run.
  useLayoutEffect(() => {
    if (id !== undefined) router.screenShown(id, true);
    const offStart = first
      ? navigation.addListener('transitionStart', (event) => {
          if (!event.data.closing) setEntering(true);
        })
      : () => {};
    const offEnd = navigation.addListener('transitionEnd', (event) => {
      if (event.data.closing) return;
      if (first) setEntering(false);
      if (id !== undefined) routeMotion.end(arrivalKey(id));
    });
    return () => {
      offStart();
      offEnd();
      if (id !== undefined) router.screenShown(id, false);
    };
  }, [router, id, navigation, first]);
  return entering;
}

/**
 * Takes every tap while a route moves in or a page moves out. The second tap of a quick double tap
 * would otherwise reach the page under an arriving one (and open a second page), the arriving page
 * itself, or the page coming back into view beneath a leaving one.
 */
function MotionShield(): React.ReactElement | null {
  const shielding = useSyncExternalStore(routeMotion.subscribe, () => routeMotion.shielding);
  return shielding ? <View style={StyleSheet.absoluteFill} testID="route-motion-shield" /> : null;
}

function PageScreen({ route, navigation }: StackScreenProps<_StackParams, 'page'>) {
  const router = useRouter();
  // Taken once: the entry goes away when the route is removed, while its card may still animate.
  const [entry] = useState(() => router.entryFor(route.params));
  const [content] = useState(() => entry?.render() ?? null);
  const entering = useArrival(router, entry?.id, navigation, router.isRoot(entry?.id));
  return (
    <View style={styles.page} testID="route-page" pointerEvents={entering ? 'none' : 'auto'}>
      {content}
    </View>
  );
}

function ModalScreen({ route, navigation }: StackScreenProps<_StackParams, 'modal'>) {
  const router = useRouter();
  const [entry] = useState(() => router.entryFor(route.params));
  const [content] = useState(() => entry?.render() ?? null);
  useArrival(router, entry?.id, navigation, false);
  const blocksBack = entry?.modal?.blocksBack === true;
  useEffect(() => {
    if (!blocksBack) return undefined;
    // The phone's back key: asked before the navigator's own handler, which registered first.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [blocksBack]);
  if (!entry?.modal) return null;
  return (
    <View style={styles.modal} pointerEvents="box-none">
      <ModalBody
        options={entry.modal}
        onDismiss={() => router.close(entry.id, undefined)}
        content={content}
      />
    </View>
  );
}

const _theme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: '#FFFFFF',
    background: pageBackground,
    card: '#FFFFFF',
  },
};

/**
 * Draws the barrier and the content from one progress value that goes from 0 to 1 as the card
 * opens. A dialog fades in with it; a sheet slides up, so on a screen 800 high it sits 600 down at
 * progress 0.25 and 0 down at the end.
 */
function ModalBody({
  options,
  onDismiss,
  content,
}: {
  /**
   * All options are required here since `showModal` has already filled in the defaults.
   */
  options: Required<ModalOptions>;
  onDismiss: () => void;
  content: React.ReactNode;
}) {
  const { current, layouts } = useCardAnimation();
  const sheet = options.kind === 'sheet';
  const motion = sheet
    ? {
        transform: [
          {
            translateY: current.progress.interpolate({
              inputRange: [0, 1],
              outputRange: [layouts.screen.height, 0],
            }),
          },
        ],
      }
    : { opacity: current.progress };
  // The content comes after the barrier and so lies above it. Its wrapper fills the screen but is
  // 'box-none', so a tap beside the content falls through to the barrier.
  return (
    <View style={styles.modal}>
      <Animated.View style={[styles.barrier, { opacity: current.progress }]}>
        <Pressable
          style={styles.fill}
          testID="modal-barrier"
          accessible={false}
          onPress={options.dismissible ? onDismiss : undefined}
        />
      </Animated.View>
      <Animated.View
        pointerEvents="box-none"
        style={[sheet ? styles.sheet : styles.dialog, motion]}
        testID={sheet ? 'sheet' : 'dialog'}
      >
        {content}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  modal: { flex: 1 },
  fill: { flex: 1 },
  barrier: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  dialog: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sheet: { flex: 1, justifyContent: 'flex-end' },
});
