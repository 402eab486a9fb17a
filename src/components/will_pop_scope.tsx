import { NavigationContext, NavigationRouteContext, StackActions } from '@react-navigation/native';
import React, { useContext, useEffect, useRef } from 'react';

/** Answers a back press on its page: true lets the page close. */
export type WillPopCallback = () => boolean | Promise<boolean>;

type _Navigation = NonNullable<React.ContextType<typeof NavigationContext>>;

interface _RouteGuard {
  readonly handlers: Set<{ current: WillPopCallback }>;
  readonly release: () => void;
}

const _guards = new Map<string, _RouteGuard>();
const _allowed = new Set<string>();

// Back presses and pops; a reset of the stack (a sign-in opening the home page) is not a back.
const _backActions = new Set(['GO_BACK', 'POP']);

/** Asks every back handler of the page of route `key`; true when none refuses. */
export async function routeWillPop(key: string): Promise<boolean> {
  const guard = _guards.get(key);
  for (const handler of guard ? [...guard.handlers] : []) {
    if (!(await handler.current())) return false;
  }
  return true;
}

/** Pops the page of route `key` without asking its back handlers again. */
export function popAsked(navigation: _Navigation, key: string): void {
  _allowed.add(key);
  try {
    navigation.dispatch({ ...StackActions.pop(), source: key });
  } finally {
    _allowed.delete(key);
  }
}

function _guardRoute(navigation: _Navigation, key: string): _RouteGuard {
  let guard = _guards.get(key);
  if (guard) return guard;
  const release = navigation.addListener('beforeRemove', (event) => {
    const action = event.data.action;
    if (_allowed.has(key) || !_backActions.has(action.type)) return;
    event.preventDefault();
    void routeWillPop(key).then((allowed) => {
      if (!allowed) return;
      _allowed.add(key);
      try {
        navigation.dispatch(action);
      } finally {
        _allowed.delete(key);
      }
    });
  });
  guard = { handlers: new Set(), release };
  _guards.set(key, guard);
  return guard;
}

/**
 * Runs `onWillPop` before its page closes by back (the back arrow, the system back, a pop): the
 * page closes only when it answers true.
 */
export function WillPopScope({
  onWillPop,
  children,
}: {
  onWillPop: WillPopCallback;
  children: React.ReactNode;
}): React.ReactElement {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const handler = useRef(onWillPop);
  useEffect(() => {
    handler.current = onWillPop;
  }, [onWillPop]);
  const key = route?.key;
  useEffect(() => {
    if (!navigation || key === undefined) return undefined;
    const guard = _guardRoute(navigation, key);
    guard.handlers.add(handler);
    return () => {
      guard.handlers.delete(handler);
      if (guard.handlers.size === 0) {
        guard.release();
        _guards.delete(key);
      }
    };
  }, [navigation, key]);
  return <>{children}</>;
}
