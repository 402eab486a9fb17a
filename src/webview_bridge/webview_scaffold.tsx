import {
  NavigationContext,
  NavigationRouteContext,
  type ParamListBase,
} from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useContext, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { popAsked, routeWillPop } from '../components/will_pop_scope';
import { usePageAlive, usePageTimers } from '../hooks/page_life';
import { Application } from '../routes/application';
import { routeMotion } from '../routes/route_motion';
import {
  WebViewState,
  WebviewBridge,
  type LaunchOptions,
  type Rect,
  type WebViewStateChanged,
} from './base';

/** The launch options travel unchanged to the bridge, which fills in the absent ones. */
export interface WebviewScaffoldProps extends Omit<LaunchOptions, 'rect' | 'useWideViewPort'> {
  appBar?: React.ReactNode;
  url?: string;
  persistentFooterButtons?: React.ReactNode[];
  bottomNavigationBar?: React.ReactNode;
  /** Also shows the web view each time a page finishes loading. */
  hidden?: boolean;
  /** Shown in the body until the web view covers it. */
  loadingChild?: React.ReactNode;
  /** Whether the body shrinks when the on-screen keyboard opens (default true). */
  resizeToAvoidBottomInset?: boolean;
  /** Told the number of each launch of this screen's view: the first, and any later one. */
  onLaunch?: (launch: number) => void;
}

type _Navigation = React.ContextType<typeof NavigationContext>;

interface _StateProps extends WebviewScaffoldProps {
  navigation: _Navigation;
  routeKey: string | undefined;
}

/**
 * Milliseconds without a new rectangle before the native view is moved.
 */
const _resizeDelay = 250;

function _sameRect(a: Rect, b: Rect): boolean {
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

/** A page whose body is the native web view, laid over the body's rectangle. */
export function WebviewScaffold(props: WebviewScaffoldProps): React.ReactElement {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const { onRectChanged } = useWebviewScaffoldState({
    ...props,
    navigation,
    routeKey: route?.key,
  });
  const p = props;
  return (
    <View style={styles.page} testID="webview-scaffold">
      {p.appBar}
      <KeyboardAvoidingView
        style={styles.body}
        enabled={p.resizeToAvoidBottomInset !== false}
        behavior="padding"
      >
        <WebviewPlaceholder onRectChanged={onRectChanged}>
          {p.loadingChild ?? (
            <View style={styles.loading} testID="webview-loading">
              <ActivityIndicator size="large" color="#FF4555" />
            </View>
          )}
        </WebviewPlaceholder>
        {p.persistentFooterButtons && p.persistentFooterButtons.length > 0 ? (
          <View style={styles.footer}>{p.persistentFooterButtons}</View>
        ) : null}
      </KeyboardAvoidingView>
      {p.bottomNavigationBar}
    </View>
  );
}

/** The screen's state: its hold on the bridge, its launch, the body's rectangle and the resize. */
function useWebviewScaffoldState(props: _StateProps): { onRectChanged: (rect: Rect) => void } {
  const alive = usePageAlive();
  const timers = usePageTimers();
  const webviewReference = useRef<WebviewBridge | null>(null);
  const started = useRef(false);
  const kept = useRef<Rect | null>(null);
  const cancelResize = useRef<(() => void) | null>(null);
  /** The number of this screen's latest launch; 0 until it launched. */
  const launch = useRef(0);

  const _bridge = (): WebviewBridge => webviewReference.current ?? WebviewBridge.instance();

  const _launchAt = (url: string | null | undefined, rect: Rect): void => {
    const p = props;
    void _bridge().launch(url, {
      headers: p.headers,
      withJavascript: p.withJavascript,
      clearCache: p.clearCache,
      clearCookies: p.clearCookies,
      hidden: p.hidden,
      enableAppScheme: p.enableAppScheme,
      userAgent: p.userAgent,
      rect,
      withZoom: p.withZoom,
      withLocalStorage: p.withLocalStorage,
      withLocalUrl: p.withLocalUrl,
      scrollBar: p.scrollBar,
      supportMultipleWindows: p.supportMultipleWindows,
      appCacheEnabled: p.appCacheEnabled,
      allowFileURLs: p.allowFileURLs,
      invalidUrlRegex: p.invalidUrlRegex,
      geolocationEnabled: p.geolocationEnabled,
    });
    const previous = launch.current;
    launch.current = WebviewBridge.activeLaunch;
    WebviewBridge.forget(previous);
    p.onLaunch?.(launch.current);
  };

  /** The body's rectangle as painted; a new one each render, told the last rectangle again. */
  const onRectChanged = (rect: Rect): void => {
    if (kept.current === null) {
      kept.current = rect;
      _launchAt(props.url, rect);
      return;
    }
    if (_sameRect(rect, kept.current)) return;
    kept.current = rect;
    cancelResize.current?.();
    cancelResize.current = timers.setPageTimeout(() => {
      cancelResize.current = null;
      if (kept.current) void _bridge().resize(kept.current);
    }, _resizeDelay);
  };

  const _closeOwnView = (): void => {
    if (launch.current !== 0 && WebviewBridge.activeLaunch === launch.current) {
      void _bridge().close();
    }
  };

  /** A view of its own again, on its last address, when another screen's start closed it. */
  const _relaunchIfLost = useEffectEvent((): void => {
    const rect = kept.current;
    if (!alive() || rect === null || !WebviewBridge.displaced(launch.current)) return;
    _launchAt(WebviewBridge.addressOf(launch.current), rect);
  });

  const _onTransitionStart = useEffectEvent((closing: boolean): void => {
    if (closing) _closeOwnView();
  });

  const _handleBack = useEffectEvent(async (): Promise<void> => {
    if (!alive()) return;
    const { navigation, routeKey } = props;
    if (!navigation || routeKey === undefined) {
      _closeOwnView();
      Application.router.pop();
      return;
    }
    if (!navigation.isFocused()) {
      // Another page or a dialog lies over this screen: it is the one that goes.
      Application.router.pop();
      return;
    }
    if (!navigation.canGoBack()) return;
    if (!(await routeWillPop(routeKey))) return;
    if (!alive() || !navigation.isFocused()) return;
    _closeOwnView();
    popAsked(navigation, routeKey);
  });

  const _showOnFinishLoad = useEffectEvent((event: WebViewStateChanged): void => {
    if (event.type === WebViewState.finishLoad) void _bridge().show();
  });

  // Layout effects, as the body's first layout may report before passive ones have run.
  useLayoutEffect(() => {
    const bridge = WebviewBridge.hold();
    webviewReference.current = bridge;
    // Once per screen: a remount (StrictMode's) sends no second close and never takes the view
    // this screen launched for a leftover.
    if (!started.current) {
      started.current = true;
      void bridge.closeLeftover();
    }
    const stopBack = bridge.onBack.listen(() => void _handleBack());
    return () => {
      stopBack();
      cancelResize.current?.();
      cancelResize.current = null;
      // An older screen never ends a newer screen's view.
      const own = launch.current;
      if (own !== 0 && WebviewBridge.activeLaunch === own) void bridge.close();
      WebviewBridge.forget(own);
      bridge.release();
    };
  }, []);

  const { navigation, hidden } = props;
  useLayoutEffect(() => {
    const stack = navigation as StackNavigationProp<ParamListBase> | undefined;
    if (!stack) return;
    // The native view does not follow the page out: it goes when the page starts to close.
    const stopTransition = stack.addListener('transitionStart', (event) =>
      _onTransitionStart(event.data.closing),
    );
    // Back on top after a screen above closed this one's view when it started: launch it again.
    const stopFocus = stack.addListener('focus', () => _relaunchIfLost());
    return () => {
      stopTransition();
      stopFocus();
    };
  }, [navigation]);

  useLayoutEffect(() => {
    if (hidden !== true) return;
    return _bridge().onStateChanged.listen((event) => _showOnFinishLoad(event));
  }, [hidden]);

  return { onRectChanged };
}

interface _PlaceholderProps {
  onRectChanged: (rect: Rect) => void;
  children: React.ReactNode;
}

/**
 * The body: reports where it is painted once its page has come to rest, and again whenever it
 * moves or its callback changes. While its page's card slides in, the body passes through places
 * where the view must not be put, and the card's last step may reach the screen after it ends.
 */
function WebviewPlaceholder(props: _PlaceholderProps): React.ReactElement {
  const { onRectChanged, children } = props;
  const view = useRef<View>(null);
  const reported = useRef<Rect | null>(null);
  const callback = useRef(onRectChanged);
  const shown = useRef(false);
  const atRest = useRef(!routeMotion.moving);
  // Each rest rebuilds the body, in the same render as the card's last step, and measures it then.
  const [, setRests] = useState(0);

  const _report = (rect: Rect): void => {
    if (reported.current && _sameRect(rect, reported.current)) return;
    reported.current = rect;
    callback.current(rect);
  };

  const _measure = (): void => {
    const node = view.current;
    if (!node || typeof node.measureInWindow !== 'function') return;
    node.measureInWindow((x, y, width, height) => {
      if (!shown.current || !atRest.current) return;
      if (![x, y, width, height].every(Number.isFinite)) return;
      _report({ left: x, top: y, width, height });
    });
  };

  // Pages move without a new layout of the body: it is measured again after every move.
  useLayoutEffect(
    () =>
      routeMotion.onRest(() => {
        atRest.current = true;
        setRests((n) => n + 1);
      }),
    [],
  );

  useLayoutEffect(() => {
    if (callback.current === onRectChanged) return;
    callback.current = onRectChanged;
    if (reported.current) onRectChanged(reported.current);
  }, [onRectChanged]);

  // After every rebuild, but not the first mount's: it has not been laid out yet.
  useLayoutEffect(() => {
    if (shown.current) _measure();
  });

  useLayoutEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const _onLayout = (_event: LayoutChangeEvent): void => {
    _measure();
  };

  return (
    <View ref={view} style={styles.body} onLayout={_onLayout} testID="webview-placeholder">
      {children}
    </View>
  );
}

/**
 * The body style serves both the keyboard container and the placeholder in it, so footer buttons
 * take their height from the web view's area.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
});
