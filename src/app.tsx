import React, { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ToastOverlay } from './components/toast';
import { LaunchTasks } from './launch_tasks';
import { appColumnWidth } from './platform/app_frame';
import { GestureRootView } from './platform/gesture_root';
import { launchScreen } from './platform/launch_screen';
import { webview } from './platform/webview';
import { Emitter } from './utils/emitter';
import { AppPage } from './views/home';
import { SplashPage } from './views/splash';

// Emitted once the root view's first frame has been drawn.
const _firstFrame = new Emitter<void>();

/** Subscribes to the root view's first drawn frame; returns the function that cancels it. */
export function onFirstFrame(listener: () => void): () => void {
  return _firstFrame.subscribe(listener);
}

export interface AppProps {
  /** "version.txt" was missing at launch: the intro is shown. */
  isSplash: boolean;
  /** The launch tasks made at launch; the view makes and starts its own when absent. */
  launchTasks?: LaunchTasks;
}

/** The launch tasks of a view made without them, started at once. */
function _startedLaunchTasks(): LaunchTasks {
  const tasks = new LaunchTasks();
  // Started here rather than on mount, which React runs after the pages' own start-up.
  tasks.initState();
  return tasks;
}

/** The root view: the router, the toast overlay and the first page; pages reach the store directly. */
export function App({ isSplash, launchTasks }: AppProps): React.ReactElement {
  const [tasks] = useState(() => launchTasks ?? _startedLaunchTasks());

  // In the commit, as a mount would: the launch screen stays until this first frame has been drawn.
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => {
      launchScreen.hide();
      _firstFrame.emit();
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  const { router, observers, startPath: path, safeArea } = tasks;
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
