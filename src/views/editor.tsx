import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Api } from '../api';
import { isMap } from '../api/json';
import { sendEvent } from '../api/tracking';
import { PageState } from '../components/page_state';
import { TitleBar } from '../components/title_bar';
import { WillPopScope } from '../components/will_pop_scope';
import { Config } from '../config';
import { store } from '../redux';
import { SaveDownLimitMsgFromEditorAction } from '../redux/global';
import { Application } from '../routes/application';
import { isIos, settings } from '../settings';
import { SpKeys, SpUtil } from '../utils/SpUtil';
import { print } from '../utils/print';
import { WebviewBridge } from '../webview_bridge/base';
import { WebviewScaffold } from '../webview_bridge/webview_scaffold';
import { composeEditorUrl } from './editor_url';

export interface WebViewPageProps {
  utid: string | null;
  picId: string | null;
  goAavtar: string | null;
  isDownload: string | null;
}

type EditorMessage = Record<string, unknown>;

/** A design id as the editor posts it: a text or a number. */
function isId(value: unknown): value is string | number {
  return (
    (typeof value === 'string' && value !== '') || (typeof value === 'number' && isFinite(value))
  );
}

function isHttpAddress(value: unknown): value is string {
  return typeof value === 'string' && /^https?:\/\/[^/?#\s]+/i.test(value);
}

/** The decoded message, or null for a text that is not a JSON object. */
export function decodeEditorMessage(text: string | undefined): EditorMessage | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isMap(value) ? value : null;
  } catch (error) {
    print('editor message dropped', error);
    return null;
  }
}

const inFromRight = { transition: 'inFromRight' } as const;

/** The service's web editor in the native web view, and what its messages open. */
export class WebViewPage extends PageState<WebViewPageProps> {
  spUtil: SpUtil | null = null;
  /** The stored sign-in record: auth key, access token, account id, user name. */
  loginInfo: string[] = ['', '', '', ''];
  readonly webviewReference = WebviewBridge.hold();
  /** No sign-in record is stored: no address can be composed. */
  failed = false;
  // The number of the screen's launch: until it is told, the next one, sent at its first paint.
  private _launch = WebviewBridge.launchCount + 1;

  protected override initState(): void {
    void this._initSpUtil();
    this.setPageTimeout(() => void this._loadFirstUrl(), 1000);
    sendEvent(1366);
  }

  protected override dispose(): void {
    this.webviewReference.release();
  }

  private _handleLaunch = (launch: number): void => {
    this._launch = launch;
  };

  async _initSpUtil(): Promise<void> {
    const sp = await SpUtil.getInstance();
    if (!this.mounted) return;
    this.spUtil = sp;
    const stored = await sp.getStringList(SpKeys.loginInfo);
    if (!this.mounted) return;
    this._setState(() => {
      if (stored) this.loginInfo = [...stored];
    });
    // A view left by an earlier screen goes; the one this page's screen launched stays.
    if (WebviewBridge.launchCount < this._launch) void this.webviewReference.close();
    this.onDispose(
      this.webviewReference.onPostMessage.listen((text) => void this._onMessage(text)),
    );
  }

  /** The editor's address; null when no sign-in record is stored. */
  async _getUrl(): Promise<string | null> {
    const sp = await SpUtil.getInstance();
    const stored = await sp.getStringList(SpKeys.loginInfo);
    this._setState(() => {
      this.loginInfo = stored ? [...stored] : [];
    });
    if (!stored || stored.length === 0 || (stored[0] ?? '') === '') return null;
    const deviceId = (await sp.getString(SpKeys.deviceId)) ?? '';
    const state = store.state;
    const downLimit = state.global.downLimitMsgFromEditor ?? {};
    const editorOrigin = state.global.editorOrigin;
    const searchText = state.pv.searchText;
    const allUserInfo = state.global.allUserInfo;
    const userSource = await Api.xcxUserSource();
    return composeEditorUrl({
      editorHost: settings().editorHost,
      goAavtar: this.props.goAavtar,
      loginInfo: stored,
      deviceId,
      downLimit,
      editorOrigin,
      searchText,
      version: Config.number,
      pvRecord: Api.pvRecord,
      userSource,
      picId: this.props.picId,
      utid: this.props.utid,
      isDownload: this.props.isDownload,
      platform: settings().platform,
      vipType: allUserInfo == null ? 0 : allUserInfo.vip_type,
    });
  }

  private async _loadFirstUrl(): Promise<void> {
    const url = await this._getUrl();
    if (!this.mounted) return;
    if (url === null) {
      // Nothing to load: the page says so instead of leaving an empty view over it.
      if (this._ownsView()) void this.webviewReference.close();
      this._setState(() => {
        this.failed = true;
      });
      return;
    }
    if (this._ownsView()) void this.webviewReference.reloadUrl(url);
  }

  /** True while the open view is the one this page's screen launched. */
  private _ownsView(): boolean {
    return WebviewBridge.activeLaunch === this._launch;
  }

  private async _onMessage(text: string | undefined): Promise<void> {
    if (!this.mounted) return;
    const message = decodeEditorMessage(text);
    if (!message) return;
    switch (message.type) {
      case 'down':
        await this._handleDown(message);
        break;
      case 'downLimit':
        await this._handleDownLimit(message);
        break;
      case 'preview':
        await this._handlePreview(message);
        break;
      default:
        break;
    }
  }

  private async _handleDown(message: EditorMessage): Promise<void> {
    const { img, utid } = message;
    if (!isHttpAddress(img) || !isId(utid)) return;
    const bridge = this.webviewReference;
    void bridge.hide();
    await Application.router.navigateTo(
      '/download?imgUrl=' + encodeURIComponent(img) + '&utid=' + encodeURIComponent(String(utid)),
      inFromRight,
    );
    if (!this.mounted || !this._ownsView()) return;
    void bridge.reload();
    void bridge.show();
  }

  private async _handleDownLimit(message: EditorMessage): Promise<void> {
    // Only the sign-in completion may mark the message as signed in.
    const { isLogin: _posted, ...kept } = message;
    store.dispatch(SaveDownLimitMsgFromEditorAction(kept));
    const bridge = this.webviewReference;
    void bridge.hide();
    await Application.router.navigateTo('/auth', inFromRight);
    try {
      if (!this.mounted) return;
      const held = store.state.global.downLimitMsgFromEditor ?? {};
      if (held.isLogin === true) {
        sendEvent(1946);
        const url = await this._getUrl();
        if (!this.mounted) return;
        if (url !== null && this._ownsView()) await bridge.reloadUrl(url);
      }
      if (this.mounted && this._ownsView()) await bridge.show();
    } finally {
      store.dispatch(SaveDownLimitMsgFromEditorAction(null));
    }
  }

  private async _handlePreview(message: EditorMessage): Promise<void> {
    const { utid } = message;
    if (!isId(utid)) return;
    const bridge = this.webviewReference;
    void bridge.hide();
    await Application.router.navigateTo(
      '/preview?utid=' + encodeURIComponent(String(utid)),
      inFromRight,
    );
    if (this.mounted && this._ownsView()) void bridge.show();
  }

  /** Back from the editor: the download-limit message goes with it. */
  _requestPop = (): boolean => {
    store.dispatch(SaveDownLimitMsgFromEditorAction(null));
    return true;
  };

  override render(): React.ReactNode {
    return (
      <WillPopScope onWillPop={this._requestPop}>
        <WebviewScaffold
          appBar={<TitleBar title="画栗" dark testID="editor-bar" />}
          url={isIos() ? '' : undefined}
          withZoom
          withLocalStorage
          hidden={false}
          resizeToAvoidBottomInset={false}
          onLaunch={this._handleLaunch}
          loadingChild={
            this.failed ? (
              <View style={styles.failed} testID="editor-failed">
                <Text style={styles.failedText}>加载失败</Text>
              </View>
            ) : undefined
          }
        />
      </WillPopScope>
    );
  }
}

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  failedText: { fontSize: 16, color: '#666666' },
});
