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
  TransitionPresets,
  createStackNavigator,
  useCardAnimation,
  type StackCardStyleInterpolator,
  type StackNavigationOptions,
  type StackScreenProps,
  type TransitionPreset,
} from '@react-navigation/stack';
import React, { useContext, useEffect, useState } from 'react';
import { Animated, BackHandler, Easing, Pressable, StyleSheet, View } from 'react-native';

import type { AppRouter, ModalOptions, NavigateOptions, Transition } from './application';
import type { AppRoute, NavigatorObserver } from './observers';
import { parsePath, type QueryParams } from './query';

/** Builds the page of a route from its query values. */
export interface RouteHandler {
  handlerFunc(params: QueryParams): React.ReactElement;
}

type _StackParams = { page: { id: string }; modal: { id: string } };

interface _Entry {
  readonly id: string;
  /** The route's name: the whole path it was opened with; null for dialogs and sheets. */
  readonly name: string | null;
  readonly transition: Transition | 'default';
  readonly modal: Required<ModalOptions> | null;
  readonly render: () => React.ReactNode;
  /** What the route is popped with. */
  result: unknown;
  readonly settle: (value: unknown) => void;
}

type _Intent = 'replace' | 'clearStack';

const _Stack = createStackNavigator<_StackParams>();

const _duration = 250;
const _linear = Easing.linear;

function _timing(duration: number): TransitionPreset['transitionSpec'] {
  const timing = { animation: 'timing', config: { duration, easing: _linear } } as const;
  return { open: timing, close: timing };
}

const _slideFromRight: StackCardStyleInterpolator = ({ current, layouts }) => ({
  cardStyle: {
    transform: [
      {
        translateX: current.progress.interpolate({
          inputRange: [0, 1],
          outputRange: [layouts.screen.width, 0],
        }),
      },
    ],
  },
});

const _slideFromBottom: StackCardStyleInterpolator = ({ current, layouts }) => ({
  cardStyle: {
    transform: [
      {
        translateY: current.progress.interpolate({
          inputRange: [0, 1],
          outputRange: [layouts.screen.height, 0],
        }),
      },
    ],
  },
});

// Dialogs and sheets animate their own parts (see _ModalScreen).
const _still: StackCardStyleInterpolator = () => ({});

const _pageBackground = '#FAFAFA';

function _optionsFor(entry: _Entry | undefined): StackNavigationOptions {
  const base: StackNavigationOptions = {
    headerShown: false,
    // In the browser a page stays within the viewport and scrolls inside, not the document.
    headerMode: 'float',
    cardStyle: { backgroundColor: _pageBackground },
  };
  if (!entry) return base;
  if (entry.modal) {
    return {
      ...base,
      presentation: 'transparentModal',
      cardStyle: { backgroundColor: 'transparent' },
      cardOverlayEnabled: false,
      gestureEnabled: false,
      cardStyleInterpolator: _still,
      transitionSpec: _timing(entry.modal.kind === 'sheet' ? _duration : 150),
    };
  }
  switch (entry.transition) {
    case 'native':
      return { ...base, ...TransitionPresets.DefaultTransition };
    case 'inFromRight':
      return {
        ...base,
        gestureEnabled: false,
        cardStyleInterpolator: _slideFromRight,
        transitionSpec: _timing(_duration),
      };
    default:
      return {
        ...base,
        gestureEnabled: false,
        cardStyleInterpolator: _slideFromBottom,
        transitionSpec: _timing(_duration),
      };
  }
}

/**
 * The app's URL router over one navigation stack: every route is a "page" (named by its whole
 * path) or a "modal" (an unnamed dialog or sheet); the entry behind each carries what it shows.
 */
export class Router implements AppRouter {
  /** Builds the page of any path that matches no route. */
  notFoundHandler: RouteHandler | null = null;

  private readonly _routes = new Map<string, RouteHandler>();
  private readonly _entries = new Map<string, _Entry>();
  private readonly _intents = new Map<string, _Intent>();
  private readonly _appRoutes = new Map<string, AppRoute>();
  private readonly _nav = createNavigationContainerRef<_StackParams>();
  private _observers: readonly NavigatorObserver[] = [];
  private _shown: readonly AppRoute[] = [];
  private _pending: (() => void)[] = [];
  private _nextId = 1;

  /** Registers the handler of a path; the path before "?" must match it exactly. */
  define(path: string, handler: RouteHandler): void {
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
    const { entry, promise } = this._addEntry({
      name: location,
      transition: handler ? (options.transition ?? 'default') : 'native',
      modal: null,
      render: () => element,
    });
    const route = { name: 'page' as const, params: { id: entry.id } };
    if (options.clearStack) {
      this._intents.set(entry.id, 'clearStack');
      this._dispatch(() => CommonActions.reset({ index: 0, routes: [route] }));
    } else if (options.replace) {
      this._intents.set(entry.id, 'replace');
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
      const entry = this._entryOf(routes[routes.length - 1].params);
      if (entry) entry.result = result;
      this._nav.dispatch(StackActions.pop());
    });
  }

  showModal<T>(
    render: (close: (result?: T) => void) => React.ReactNode,
    options: ModalOptions = {},
  ): Promise<T | undefined> {
    const id = this._newId();
    const close = (result?: T) => this._close(id, result);
    const { entry, promise } = this._addEntry({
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
    this._dispatch(() => StackActions.push('modal', { id: entry.id }));
    return promise as Promise<T | undefined>;
  }

  /** The navigator of the app: `root` is the first page, named "/". */
  Navigator = (props: NavigatorProps): React.ReactElement => (
    <RouterNavigator router={this} {...props} />
  );

  /** @internal The first page's entry, made once per navigator. */
  addRoot(root: React.ReactElement): string {
    return this._addEntry({ name: '/', transition: 'default', modal: null, render: () => root })
      .entry.id;
  }

  /** @internal */
  entryFor(params: object | undefined): _Entry | undefined {
    return this._entryOf(params);
  }

  /** @internal */
  containerRef() {
    return this._nav;
  }

  /** @internal The navigator is ready: its first page counts as pushed, then queued calls run. */
  handleReady(observers: readonly NavigatorObserver[], startPath: string | null | undefined): void {
    this._observers = observers;
    this._handleState(this._nav.getRootState());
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

  /** @internal */
  close(id: string, result: unknown): void {
    this._close(id, result);
  }

  private _newId(): string {
    return String(this._nextId++);
  }

  private _addEntry(fields: Omit<_Entry, 'id' | 'result' | 'settle'> & { id?: string }): {
    entry: _Entry;
    promise: Promise<unknown>;
  } {
    let settle: (value: unknown) => void = () => {};
    const promise = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    const entry: _Entry = { id: fields.id ?? this._newId(), ...fields, result: undefined, settle };
    this._entries.set(entry.id, entry);
    return { entry, promise };
  }

  private _entryOf(params: object | undefined): _Entry | undefined {
    const id = (params as { id?: unknown } | undefined)?.id;
    return typeof id === 'string' ? this._entries.get(id) : undefined;
  }

  private _whenReady(run: () => void): void {
    if (this._nav.isReady()) run();
    else this._pending.push(run);
  }

  private _dispatch(action: () => Parameters<typeof this._nav.dispatch>[0]): void {
    this._whenReady(() => this._nav.dispatch(action()));
  }

  private _close(id: string, result: unknown): void {
    this._whenReady(() => {
      const state = this._nav.getRootState();
      if (!state) return;
      const routes = state.routes;
      const at = routes.findIndex((route) => this._entryOf(route.params)?.id === id);
      if (at < 0) return;
      const entry = this._entries.get(id);
      if (entry) entry.result = result;
      if (at === routes.length - 1) {
        this._nav.dispatch(StackActions.pop());
      } else {
        const rest = routes.filter((_, i) => i !== at);
        this._nav.dispatch(CommonActions.reset({ ...state, index: rest.length - 1, routes: rest }));
      }
    });
  }

  private _appRoute(route: { key: string; params?: object }): AppRoute {
    let known = this._appRoutes.get(route.key);
    if (!known) {
      const entry = this._entryOf(route.params);
      known = { key: route.key, name: entry?.name ?? null, id: entry?.id ?? '' };
      this._appRoutes.set(route.key, known);
    }
    return known;
  }

  private _handleState(state: NavigationState | undefined): void {
    if (!state) return;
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
      for (const observer of this._observers) event(observer);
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

    for (const route of removed) this._release(route);
  }

  private _release(route: AppRoute): void {
    this._appRoutes.delete(route.key);
    const entry = this._entries.get(route.id);
    if (!entry) return;
    this._entries.delete(route.id);
    entry.settle(entry.result);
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
          screenOptions={({ route }) => _optionsFor(router.entryFor(route.params))}
        >
          <_Stack.Screen name="page" component={PageScreen} initialParams={{ id: rootId }} />
          <_Stack.Screen name="modal" component={ModalScreen} />
        </_Stack.Navigator>
      </NavigationContainer>
    </_RouterContext.Provider>
  );
}

function PageScreen({ route }: StackScreenProps<_StackParams, 'page'>) {
  const router = useRouter();
  // Taken once: the entry goes away when the route is removed, while its card may still animate.
  const [content] = useState(() => router.entryFor(route.params)?.render() ?? null);
  return (
    <View style={styles.page} testID="route-page">
      {content}
    </View>
  );
}

function ModalScreen({ route }: StackScreenProps<_StackParams, 'modal'>) {
  const router = useRouter();
  const [entry] = useState(() => router.entryFor(route.params));
  const [content] = useState(() => entry?.render() ?? null);
  const blocksBack = entry?.modal?.blocksBack === true;
  useEffect(() => {
    if (!blocksBack) return undefined;
    // Registered after the navigator's own handler, so it is asked first.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [blocksBack]);
  if (!entry?.modal) return null;
  return (
    <ModalBody
      options={entry.modal}
      onDismiss={() => router.close(entry.id, undefined)}
      content={content}
    />
  );
}

const _theme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: '#FFFFFF',
    background: _pageBackground,
    card: '#FFFFFF',
  },
};

function ModalBody({
  options,
  onDismiss,
  content,
}: {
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
