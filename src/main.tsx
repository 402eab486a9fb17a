import { registerRootComponent } from 'expo';
import React, { useEffect, useLayoutEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Api } from './api';
import { ToastOverlay } from './components/toast';
import { Config } from './config';
import { analytics } from './platform/analytics';
import { appColumnWidth } from './platform/app_frame';
import { deviceFacts } from './platform/device';
import { files } from './platform/files';
import { GestureRootView } from './platform/gesture_root';
import { iconFont } from './platform/icon_font';
import { launchScreen } from './platform/launch_screen';
import { type DocumentFile, FileSystemError } from './platform/files/types';
import { orientation } from './platform/orientation';
import { permissions } from './platform/permissions';
import { initialSafeAreaMetrics } from './platform/safe_area';
import { push } from './platform/push';
import { webview } from './platform/webview';
import { Application } from './routes/application';
import {
  HistoryRouteObserver,
  type NavigatorObserver,
  StatusBarTextRouteObserver,
  routeObserver,
} from './routes/observers';
import { createAppRouter } from './routes/app_router';
import type { AppRouterHost } from './routes/app_router/types';
import { startPath } from './routes/start_path';
import { settings } from './settings';
import { installTestHook } from './test_hook';
import { Emitter } from './utils/emitter';
import { NativeUtil } from './utils/nativeUtil';
import { print } from './utils/print';
import { AppPage } from './views/home';
import { IndexStartUp } from './views/home/index_start_up';
import { SplashPage } from './views/splash';

// The console's own error writer, kept when main() silences the console.
let _errorOutput: ((text: string) => void) | null = null;

function _writeError(text: string): void {
  if (_errorOutput !== null) _errorOutput(text);
  // eslint-disable-next-line no-console -- uncaught errors are the one output the app writes
  else console.error(text);
}

/** Writes an error that nothing else caught as "Error: ", its text and its stack trace. */
export function handleUncaughtError(error: unknown): void {
  const text = error instanceof Error ? String(error) : _describe(error);
  let stack = error instanceof Error ? (error.stack ?? '') : '';
  // Engines start the stack with the error's own text; it is written once, above.
  if (stack.startsWith(text)) stack = stack.slice(text.length).replace(/^\n/, '');
  _writeError(['Error: ', text, stack].join('\n'));
}

function _describe(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

type _GlobalHandler = (error: unknown, isFatal?: boolean) => void;

interface _PhoneGlobals {
  ErrorUtils?: { setGlobalHandler(handler: _GlobalHandler): void };
  HermesInternal?: {
    enablePromiseRejectionTracker?(options: {
      allRejections: boolean;
      onUnhandled: (id: number, rejection: unknown) => void;
      onHandled: () => void;
    }): void;
  };
}

function _installErrorHandlers(): void {
  if (Platform.OS === 'web') {
    window.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      handleUncaughtError(event.error ?? event.message);
    });
    window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      event.preventDefault();
      handleUncaughtError(event.reason);
    });
    return;
  }
  const phone = globalThis as unknown as _PhoneGlobals;
  phone.ErrorUtils?.setGlobalHandler((error) => handleUncaughtError(error));
  phone.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, rejection) => handleUncaughtError(rejection),
    onHandled: () => {},
  });
}

// Whatever prints goes to the silent channel; only _writeError reaches the output.
function _silencePrinting(): void {
  const output = globalThis.console as unknown as Record<string, unknown>;
  _errorOutput ??= globalThis.console.error.bind(globalThis.console);
  for (const [name, value] of Object.entries(output)) {
    if (typeof value === 'function') output[name] = print;
  }
}

let _isSplash: boolean | null = null;
// The root state made by startApp before the view tree starts.
let _launchState: AppState | null = null;
const _started = new Emitter<void>();

function _subscribeStart(listener: () => void): () => void {
  return _started.subscribe(listener);
}

function _startSnapshot(): boolean | null {
  return _isSplash;
}

// Shows nothing until the launch checks have decided between the intro and the home scaffold.
// The view tree starts as an ordinary update rather than a synchronous one, so that the browser
// draws the first frame before the tree's effects run.
function RootGate() {
  const [isSplash, setSplash] = useState(_startSnapshot);
  useEffect(() => {
    const update = () => setSplash(_startSnapshot());
    const stop = _subscribeStart(update);
    update();
    return stop;
  }, []);
  return isSplash === null ? null : (
    <App isSplash={isSplash} appState={_launchState ?? undefined} />
  );
}

// How long the launch screen may wait for the feed, so that the first frame shows the showcases
// rather than their placeholder; a slower feed comes in after the first frame.
const _feedWaitMs = 300;

/**
 * Locks the orientation, looks for "version.txt", makes the root state and starts its tasks, and
 * then starts the view tree; yields isSplash. Before the home scaffold, the feed's start-up begins
 * at once as well, and the view tree waits for its lists a moment.
 */
export async function startApp(): Promise<boolean> {
  try {
    await orientation.lockPortrait();
  } catch (error) {
    handleUncaughtError(error);
  }
  let isSplash = false;
  try {
    const directory = await files.documentsDirectory();
    isSplash = !directory.file('version.txt').exists();
  } catch (error) {
    handleUncaughtError(error);
  }
  const state = new AppState();
  state.initState();
  _launchState = state;
  if (!isSplash) {
    const feed = IndexStartUp.startAtLaunch();
    const ended = feed.fetched.then(
      () => undefined,
      () => undefined,
    );
    await Promise.race([ended, _delay(_feedWaitMs)]);
  }
  _isSplash = isSplash;
  _started.emit();
  return isSplash;
}

// Emitted once the root view's first frame has been drawn.
const _firstFrame = new Emitter<void>();

function _whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 0);
}

// The browser build's icon font comes once the first screen is up and the page is idle: until then
// its few glyphs are missing, and its loader's code and work stay out of the first screen's way.
function _loadIconFontLater(): void {
  const stop = _firstFrame.subscribe(() => {
    stop();
    _whenIdle(() => {
      iconFont.load().catch(handleUncaughtError);
    });
  });
}

/** The program entry. */
export function main(): void {
  _silencePrinting();
  _installErrorHandlers();
  installTestHook();
  registerRootComponent(RootGate);
  _loadIconFontLater();
  startApp().catch(handleUncaughtError);
}

function _delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The root state, made before the root view's first build: the router, the navigator's observers,
 * the permission request and the four start-up tasks.
 */
export class AppState {
  readonly router: AppRouterHost;
  readonly observers: readonly NavigatorObserver[];
  readonly startPath = startPath();
  readonly safeArea = initialSafeAreaMetrics();

  constructor() {
    this.router = createAppRouter();
    Application.router = this.router.router;
    this.observers = [routeObserver, new StatusBarTextRouteObserver(), new HistoryRouteObserver()];
    permissions.request(['camera', 'photos', 'storage', 'phone']).catch(handleUncaughtError);
  }

  /** Starts the four start-up tasks, none of them awaited. */
  initState(): void {
    this._initUm().catch(handleUncaughtError);
    this._setStepRecorder().catch(handleUncaughtError);
    this._initUserSource().catch(handleUncaughtError);
    this._initPlatformState();
  }

  /** Starts the analytics SDK with the platform's key and the channel. */
  async _initUm(): Promise<void> {
    const appKey =
      settings().platform === 'ios' ? settings().analyticsKeyIos : settings().analyticsKeyAndroid;
    const channel = await Config.getChannelId();
    await analytics.start({
      appKey,
      channel,
      crashReporting: false,
      logging: false,
      encryption: true,
    });
  }

  /** The launch events: 1232 every time; 1234 and "version.txt" on the first launch. */
  async _setStepRecorder(): Promise<void> {
    const v = Config.number;
    await Api.pv(1232, { kw: v });
    void Api.pv2(1232);
    let text: string;
    try {
      const file = await this._getLocalFile();
      text = await file.readText();
    } catch (error) {
      if (!(error instanceof FileSystemError)) throw error;
      await Api.pv(1234);
      void Api.pv2(1234);
      const file = await this._getLocalFile();
      await file.writeText(v);
      return;
    }
    print(text);
  }

  /** "version.txt" in the documents directory (not opened, not created). */
  async _getLocalFile(): Promise<DocumentFile> {
    const directory = await files.documentsDirectory();
    return directory.file('version.txt');
  }

  /** The distribution channel: from "user_source.txt", or assigned by the service; then on
   * Android the device report 5 s later. */
  async _initUserSource(): Promise<void> {
    try {
      const directory = await files.documentsDirectory();
      Config.channelId = await directory.file('user_source.txt').readText();
    } catch (error) {
      if (!(error instanceof FileSystemError)) throw error;
      const channel = await Config.getChannelId();
      const reply = await Api.changeUserSource(channel);
      const source: unknown = reply.user_source;
      if (reply.stat === 1 && typeof source === 'string' && source !== '') {
        Config.channelId = source;
        const directory = await files.documentsDirectory();
        await directory.file('user_source.txt').writeText(source);
      }
    }
    if (settings().platform !== 'android') return;
    await _delay(5000);
    try {
      const oaid = await NativeUtil.getOaid();
      const imei = await deviceFacts.imei();
      // Api.saveImei keeps the channel of an accepted report; a refused one leaves it as it was.
      await Api.saveImei(imei, oaid);
    } catch {
      // The device report fails silently.
    }
  }

  /** Starts push; a failure at the call is dropped, a later one reaches the error handler. */
  _initPlatformState(): void {
    let started: Promise<void>;
    try {
      started = push.init();
    } catch {
      return;
    }
    started.catch(handleUncaughtError);
  }
}

export interface AppProps {
  /** "version.txt" was missing at launch: the intro is shown. */
  isSplash: boolean;
  /** The root state made at launch; the view makes and starts its own when absent. */
  appState?: AppState;
}

/** The root state of a view made without one, started at once. */
function _startedAppState(): AppState {
  const state = new AppState();
  // Started here rather than on mount, which React runs after the pages' own start-up.
  state.initState();
  return state;
}

/** The root view: the router, the toast overlay and the first page; pages reach the store directly. */
export function App({ isSplash, appState }: AppProps): React.ReactElement {
  const [state] = useState(() => appState ?? _startedAppState());

  // In the commit, as a mount would: the launch screen stays until this first frame has been drawn.
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => {
      launchScreen.hide();
      _firstFrame.emit();
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  const { router, observers, startPath: path, safeArea } = state;
  const Navigator = router.Navigator;
  return (
    <GestureRootView style={[styles.fill, appColumnWidth !== null && styles.backdrop]}>
      <View style={[styles.fill, styles.column]} testID="app-column">
        <SafeAreaProvider initialMetrics={safeArea}>
          <ToastOverlay>
            <Navigator
              root={isSplash ? <SplashPage /> : <AppPage tabIndex={0} />}
              observers={observers}
              startPath={path}
            />
            <webview.Overlay />
          </ToastOverlay>
        </SafeAreaProvider>
      </View>
    </GestureRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: '#E4E4E7', alignItems: 'center' },
  column: { width: '100%', maxWidth: appColumnWidth ?? undefined, overflow: 'hidden' },
});
