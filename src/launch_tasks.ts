import { Api } from './api';
import { Config } from './config';
import { analytics } from './platform/analytics';
import { deviceFacts } from './platform/device';
import { files } from './platform/files';
import { type DocumentFile, FileSystemError } from './platform/files/types';
import { initialSafeAreaMetrics } from './platform/safe_area';
import { permissions } from './platform/permissions';
import { push } from './platform/push';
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
import { handleUncaughtError } from './uncaught_errors';
import { delay } from './utils/delay';
import { NativeUtil } from './utils/nativeUtil';
import { print } from './utils/print';

/**
 * What the root view needs before its first build: the router, the navigator's observers, the
 * permission request and the four start-up tasks.
 */
export class LaunchTasks {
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
    await delay(5000);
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
