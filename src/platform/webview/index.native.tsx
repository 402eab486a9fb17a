/*
 * Draws a react-native-webview for each channel whose view is open and has a rectangle. Commands
 * change the state of a NativeHalf, which re-renders its HalfView; load, error and message events
 * of the web view go back through the same half to the app's handler. The halves to draw are kept
 * at module level, outside React, so a version counter tells a mounted Overlay that one was added.
 */
import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { halfRegistry, type NativeHalf, type ViewState } from './native_half';
import type { WebviewPlatform } from './types';

const halves = halfRegistry();
/**
 * Halves are added and never removed: a closed one stays listed and its HalfView renders null.
 */
const shown = new Set<NativeHalf>();

function channel(name: string): NativeHalf {
  const half = halves(name);
  if (!shown.has(half)) {
    shown.add(half);
    overlayChanged();
  }
  return half;
}

/**
 * The snapshot React compares. `shown` is changed in place and keeps its identity, so only a new
 * number makes Overlay render again.
 */
let overlayVersion = 0;
const overlayListeners = new Set<() => void>();

function overlayChanged(): void {
  overlayVersion += 1;
  // Iterates over a copy, so a listener that subscribes or unsubscribes during the pass does not
  // alter it.
  for (const listener of [...overlayListeners]) listener();
}

function subscribeOverlay(listener: () => void): () => void {
  overlayListeners.add(listener);
  return () => {
    overlayListeners.delete(listener);
  };
}

/** The phones' web views, drawn over every page at the root of the app. */
function Overlay(): React.ReactElement {
  useSyncExternalStore(subscribeOverlay, () => overlayVersion);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {[...shown].map((half) => (
        <HalfView key={half.name} half={half} />
      ))}
    </View>
  );
}

function HalfView({ half }: { half: NativeHalf }): React.ReactElement | null {
  const state: ViewState = useSyncExternalStore(
    (listener) => half.subscribe(listener),
    () => half.state,
  );
  const view = useRef<WebView>(null);
  const url = state.open ? state.url : null;
  // Starts with the current values, so mounting does not trigger a reload on top of the first
  // load.
  const previous = useRef({ url, load: state.load });
  // A new load number with the same address is a reload.
  useEffect(() => {
    // Launching a new half gives load 1; `reload` then gives 2 with the same url, so reload()
    // runs. `reloadUrl` with another address changes `url`, and the new `source` loads it instead.
    const before = previous.current;
    previous.current = { url, load: state.load };
    if (url !== null && before.url === url && before.load !== state.load) view.current?.reload();
  }, [url, state.load]);

  useEffect(() => {
    if (!state.open || !state.visible) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      half.back();
      // True marks the press as handled, which keeps handlers registered earlier from running.
      return true;
    });
    return () => subscription.remove();
  }, [half, state.open, state.visible]);

  // Stays below the hooks, which must run in the same order on every render. A view launched
  // without a rectangle is not drawn until one arrives.
  if (!state.open || !state.rect) return null;
  const rect = state.rect;
  return (
    <View
      pointerEvents={state.visible ? 'auto' : 'none'}
      style={[
        styles.frame,
        { left: rect.left, top: rect.top, width: rect.width, height: rect.height },
        // Hidden, not unmounted, so that the page keeps its state.
        !state.visible && styles.hidden,
      ]}
    >
      <WebView
        ref={view}
        source={url !== null ? { uri: url } : { html: '' }}
        originWhitelist={['http://*', 'https://*', 'about:*']}
        javaScriptEnabled
        domStorageEnabled
        onLoadStart={(event) => half.loadStarted(event.nativeEvent.url)}
        onLoadEnd={(event) => half.loadFinished(event.nativeEvent.url)}
        onError={(event) => half.loadFailed(event.nativeEvent.url)}
        onHttpError={(event) => half.httpError(event.nativeEvent.url, event.nativeEvent.statusCode)}
        onMessage={(event) => {
          const message = event.nativeEvent as typeof event.nativeEvent & { isTopFrame?: boolean };
          // Only an explicit false drops the message; an event without the field goes on to
          // pageMessage, which compares origins.
          if (message.isTopFrame === false) return;
          half.pageMessage(message.data, message.url);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', backgroundColor: '#FFFFFF' },
  hidden: { opacity: 0 },
});

export const webview: WebviewPlatform = { channel, Overlay };
