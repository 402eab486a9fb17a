import {
  NavigationContext,
  NavigationRouteContext,
  type ParamListBase,
} from '@react-navigation/native';
import { CardAnimationContext, type StackNavigationProp } from '@react-navigation/stack';
import React, { useContext } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { PageState } from '../components/page_state';
import { popAsked, routeWillPop } from '../components/will_pop_scope';
import { Application } from '../routes/application';
import { WebViewState, WebviewBridge, type LaunchOptions, type Rect } from './base';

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
type _Progress = NonNullable<React.ContextType<typeof CardAnimationContext>>['current']['progress'];

interface _StateProps extends WebviewScaffoldProps {
  navigation: _Navigation;
  routeKey: string | undefined;
  progress: _Progress | undefined;
}

const _resizeDelay = 250;

function _sameRect(a: Rect, b: Rect): boolean {
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

/** A page whose body is the native web view, laid over the body's rectangle. */
export function WebviewScaffold(props: WebviewScaffoldProps): React.ReactElement {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const card = useContext(CardAnimationContext);
  return (
    <_WebviewScaffoldState
      {...props}
      navigation={navigation}
      routeKey={route?.key}
      progress={card?.current.progress}
    />
  );
}

export class _WebviewScaffoldState extends PageState<_StateProps> {
  readonly webviewReference = WebviewBridge.hold();
  private _rect: Rect | null = null;
  private _cancelResize: (() => void) | null = null;
  /** The number of this screen's latest launch; 0 until it launched. */
  private _launch = 0;

  protected override initState(): void {
    void this.webviewReference.closeLeftover();
    const navigation = this.props.navigation as StackNavigationProp<ParamListBase> | undefined;
    if (navigation) {
      // The native view does not follow the page out: it goes when the page starts to close.
      this.onDispose(
        navigation.addListener('transitionStart', (event) => {
          if (event.data.closing) this._closeOwnView();
        }),
      );
      // Back on top after a screen above closed this one's view when it started: launch it again.
      this.onDispose(navigation.addListener('focus', () => this._relaunchIfLost()));
    }
    this.onDispose(this.webviewReference.onBack.listen(() => void this._handleBack()));
    if (this.props.hidden === true) {
      this.onDispose(
        this.webviewReference.onStateChanged.listen((event) => {
          if (event.type === WebViewState.finishLoad) void this.webviewReference.show();
        }),
      );
    }
  }

  protected override dispose(): void {
    this._cancelResize?.();
    const bridge = this.webviewReference;
    // An older screen never ends a newer screen's view.
    if (this._launch !== 0 && WebviewBridge.activeLaunch === this._launch) void bridge.close();
    WebviewBridge.forget(this._launch);
    bridge.release();
  }

  /** The body's rectangle as painted. */
  onRectChanged = (rect: Rect): void => {
    if (this._rect === null) {
      this._rect = rect;
      this._launchAt(this.props.url, rect);
      return;
    }
    if (_sameRect(rect, this._rect)) return;
    this._rect = rect;
    this._cancelResize?.();
    this._cancelResize = this.setPageTimeout(() => {
      this._cancelResize = null;
      if (this._rect) void this.webviewReference.resize(this._rect);
    }, _resizeDelay);
  };

  private _launchAt(url: string | null | undefined, rect: Rect): void {
    const p = this.props;
    void this.webviewReference.launch(url, {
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
    const previous = this._launch;
    this._launch = WebviewBridge.activeLaunch;
    WebviewBridge.forget(previous);
    p.onLaunch?.(this._launch);
  }

  /** A view of its own again, on its last address, when another screen's start closed it. */
  private _relaunchIfLost(): void {
    if (!this.mounted || this._rect === null || !WebviewBridge.displaced(this._launch)) return;
    this._launchAt(WebviewBridge.addressOf(this._launch), this._rect);
  }

  /** The launch this screen made; 0 before its body was first painted. */
  get launchNumber(): number {
    return this._launch;
  }

  private async _handleBack(): Promise<void> {
    if (!this.mounted) return;
    const { navigation, routeKey } = this.props;
    if (!navigation || routeKey === undefined) {
      this._closeOwnView();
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
    if (!this.mounted || !navigation.isFocused()) return;
    this._closeOwnView();
    popAsked(navigation, routeKey);
  }

  private _closeOwnView(): void {
    if (this._launch !== 0 && WebviewBridge.activeLaunch === this._launch) {
      void this.webviewReference.close();
    }
  }

  override render(): React.ReactNode {
    const p = this.props;
    const body = (
      <_WebviewPlaceholder onRectChanged={this.onRectChanged} progress={p.progress}>
        {p.loadingChild ?? (
          <View style={styles.loading} testID="webview-loading">
            <ActivityIndicator size="large" color="#FF4555" />
          </View>
        )}
      </_WebviewPlaceholder>
    );
    return (
      <View style={styles.page} testID="webview-scaffold">
        {p.appBar}
        <KeyboardAvoidingView
          style={styles.body}
          enabled={p.resizeToAvoidBottomInset !== false}
          behavior="padding"
        >
          {body}
          {p.persistentFooterButtons && p.persistentFooterButtons.length > 0 ? (
            <View style={styles.footer}>{p.persistentFooterButtons}</View>
          ) : null}
        </KeyboardAvoidingView>
        {p.bottomNavigationBar}
      </View>
    );
  }
}

interface _PlaceholderProps {
  onRectChanged: (rect: Rect) => void;
  progress: _Progress | undefined;
  children: React.ReactNode;
}

/** The body: reports where it is painted, again whenever it moves or its callback changes. */
class _WebviewPlaceholder extends React.Component<_PlaceholderProps> {
  private _view: View | null = null;
  private _reported: Rect | null = null;
  private _progressListener: string | null = null;
  private _listenedTo: _Progress | undefined;
  private _mounted = false;

  override componentDidMount(): void {
    this._mounted = true;
    this._listen();
  }

  override componentDidUpdate(previous: _PlaceholderProps): void {
    if (previous.progress !== this.props.progress) this._listen();
    if (previous.onRectChanged !== this.props.onRectChanged && this._reported) {
      this.props.onRectChanged(this._reported);
    }
    this._measure();
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    if (this._listenedTo && this._progressListener !== null) {
      this._listenedTo.removeListener(this._progressListener);
    }
  }

  // The page's card moves during its transition without a new layout: follow it.
  private _listen(): void {
    if (this._listenedTo && this._progressListener !== null) {
      this._listenedTo.removeListener(this._progressListener);
    }
    this._listenedTo = this.props.progress;
    this._progressListener = this._listenedTo?.addListener(() => this._measure()) ?? null;
  }

  private _measure = (): void => {
    const view = this._view;
    if (!view || typeof view.measureInWindow !== 'function') return;
    view.measureInWindow((x, y, width, height) => {
      if (!this._mounted || ![x, y, width, height].every(Number.isFinite)) return;
      this._report({ left: x, top: y, width, height });
    });
  };

  private _report(rect: Rect): void {
    if (this._reported && _sameRect(rect, this._reported)) return;
    this._reported = rect;
    this.props.onRectChanged(rect);
  }

  private _onLayout = (_event: LayoutChangeEvent): void => {
    this._measure();
  };

  override render(): React.ReactNode {
    return (
      <View
        ref={(view) => {
          this._view = view;
        }}
        style={styles.body}
        onLayout={this._onLayout}
        testID="webview-placeholder"
      >
        {this.props.children}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
});
