import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Api } from '../api';
import { isMap } from '../api/json';
import { sendEvent } from '../api/tracking';
import { TitleBar } from '../components/title_bar';
import { WillPopScope } from '../components/will_pop_scope';
import { Config } from '../config';
import { usePageAlive, usePageTimers } from '../hooks/page_life';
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
  // Empty text is refused, and so are numbers that are not finite: JSON such as 1e999 parses to
  // Infinity. Zero passes.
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
    // Valid JSON may still be an array or a bare value such as "down", which has no type to act
    // on.
    return isMap(value) ? value : null;
  } catch (error) {
    print('editor message dropped', error);
    return null;
  }
}

const inFromRight = { transition: 'inFromRight' } as const;

/** Back from the editor: the download-limit message goes with it. */
export function _requestPop(): boolean {
  store.dispatch(SaveDownLimitMsgFromEditorAction(null));
  return true;
}

/** The service's web editor in the native web view, and what its messages open. */
export function WebViewPage(props: WebViewPageProps): React.ReactElement {
  const alive = usePageAlive();
  const timers = usePageTimers();
  /** No sign-in record is stored: no address can be composed. */
  const [failed, setFailed] = useState(false);
  // The number of the screen's launch: until it is told, the next one, sent once the page is at rest.
  const [nextLaunch] = useState(() => WebviewBridge.launchCount + 1);
  const launch = useRef(nextLaunch);
  const launched = useRef(false);
  /** The first address (null: none to load), composed before the screen had launched its view. */
  const waiting = useRef<{ url: string | null } | null>(null);
  const webviewReference = useRef<WebviewBridge | null>(null);
  const spUtil = useRef<SpUtil | null>(null);
  /** The stored sign-in record: auth key, access token, account id, user name. */
  const loginInfo = useRef<string[]>(['', '', '', '']);
  const started = useRef(false);

  const _bridge = (): WebviewBridge => webviewReference.current ?? WebviewBridge.instance();

  const _handleLaunch = (n: number): void => {
    launch.current = n;
    launched.current = true;
    const first = waiting.current;
    waiting.current = null;
    if (first?.url === null) void _bridge().close();
    else if (first) void _bridge().reloadUrl(first.url);
  };

  /** True while the open view is the one this page's screen launched. */
  const _ownsView = (): boolean => WebviewBridge.activeLaunch === launch.current;

  /** The editor's address; null when no sign-in record is stored. */
  const _getUrl = async (): Promise<string | null> => {
    const sp = await SpUtil.getInstance();
    const stored = await sp.getStringList(SpKeys.loginInfo);
    loginInfo.current = stored ? [...stored] : [];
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
      goAavtar: props.goAavtar,
      loginInfo: stored,
      deviceId,
      downLimit,
      editorOrigin,
      searchText,
      version: Config.number,
      pvRecord: Api.pvRecord,
      userSource,
      picId: props.picId,
      utid: props.utid,
      isDownload: props.isDownload,
      platform: settings().platform,
      vipType: allUserInfo == null ? 0 : allUserInfo.vip_type,
    });
  };

  const _loadFirstUrl = useEffectEvent(async (): Promise<void> => {
    const url = await _getUrl();
    if (!alive()) return;
    // The screen launches its view once the page has come to rest, which may be later.
    if (!launched.current) waiting.current = { url };
    if (url === null) {
      // Nothing to load: the page says so instead of leaving an empty view over it.
      if (_ownsView()) void _bridge().close();
      setFailed(true);
      return;
    }
    if (_ownsView()) void _bridge().reloadUrl(url);
  });

  const _handleDown = async (message: EditorMessage): Promise<void> => {
    const { img, utid } = message;
    if (!isHttpAddress(img) || !isId(utid)) return;
    const bridge = _bridge();
    void bridge.hide();
    await Application.router.navigateTo(
      '/download?imgUrl=' + encodeURIComponent(img) + '&utid=' + encodeURIComponent(String(utid)),
      inFromRight,
    );
    if (!alive() || !_ownsView()) return;
    void bridge.reload();
    void bridge.show();
  };

  const _handleDownLimit = async (message: EditorMessage): Promise<void> => {
    // Only the sign-in completion may mark the message as signed in.
    const { isLogin: _posted, ...kept } = message;
    store.dispatch(SaveDownLimitMsgFromEditorAction(kept));
    const bridge = _bridge();
    void bridge.hide();
    await Application.router.navigateTo('/auth', inFromRight);
    try {
      if (!alive()) return;
      const held = store.state.global.downLimitMsgFromEditor ?? {};
      if (held.isLogin === true) {
        sendEvent(1946);
        const url = await _getUrl();
        if (!alive()) return;
        if (url !== null && _ownsView()) await bridge.reloadUrl(url);
      }
      if (alive() && _ownsView()) await bridge.show();
    } finally {
      store.dispatch(SaveDownLimitMsgFromEditorAction(null));
    }
  };

  const _handlePreview = async (message: EditorMessage): Promise<void> => {
    const { utid } = message;
    if (!isId(utid)) return;
    const bridge = _bridge();
    void bridge.hide();
    await Application.router.navigateTo(
      '/preview?utid=' + encodeURIComponent(String(utid)),
      inFromRight,
    );
    if (alive() && _ownsView()) void bridge.show();
  };

  const _onMessage = useEffectEvent(async (text: string | undefined): Promise<void> => {
    // Every editor still on the stack hears the one view; only the page whose view it is answers.
    if (!alive() || !_ownsView()) return;
    const message = decodeEditorMessage(text);
    if (!message) return;
    switch (message.type) {
      case 'down':
        await _handleDown(message);
        break;
      case 'downLimit':
        await _handleDownLimit(message);
        break;
      case 'preview':
        await _handlePreview(message);
        break;
      default:
        break;
    }
  });

  /** Reads the stored sign-in record, then listens to the editor until `active` turns false. */
  const _initSpUtil = useEffectEvent(
    async (bridge: WebviewBridge, active: () => boolean): Promise<(() => void) | null> => {
      const sp = await SpUtil.getInstance();
      if (!active()) return null;
      spUtil.current = sp;
      const stored = await sp.getStringList(SpKeys.loginInfo);
      if (!active()) return null;
      if (stored) loginInfo.current = [...stored];
      // A view left by an earlier screen goes; the one this page's screen launched stays.
      if (WebviewBridge.launchCount < launch.current) void bridge.close();
      return bridge.onPostMessage.listen((text) => void _onMessage(text));
    },
  );

  useEffect(() => {
    const bridge = WebviewBridge.hold();
    webviewReference.current = bridge;
    let active = true;
    const listening = _initSpUtil(bridge, () => active);
    if (!started.current) {
      started.current = true;
      sendEvent(1366);
    }
    return () => {
      active = false;
      void listening.then((stop) => stop?.());
      bridge.release();
    };
  }, []);

  useEffect(() => timers.setPageTimeout(() => void _loadFirstUrl(), 1000), [timers]);

  return (
    <WillPopScope onWillPop={_requestPop}>
      <WebviewScaffold
        appBar={<TitleBar title="画栗" dark testID="editor-bar" />}
        url={isIos() ? '' : undefined}
        withZoom
        withLocalStorage
        hidden={false}
        resizeToAvoidBottomInset={false}
        onLaunch={_handleLaunch}
        loadingChild={
          failed ? (
            <View style={styles.failed} testID="editor-failed">
              <Text style={styles.failedText}>加载失败</Text>
            </View>
          ) : undefined
        }
      />
    </WillPopScope>
  );
}

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  failedText: { fontSize: 16, color: '#666666' },
});
