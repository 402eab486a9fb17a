import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';

import { App, onFirstFrame } from './app';
import { loadIconFontLater } from './icon_font_loading';
import { LaunchTasks } from './launch_tasks';
import { files } from './platform/files';
import { orientation } from './platform/orientation';
import { silencePrinting } from './print_silencing';
import { installTestHook } from './test_hook';
import { handleUncaughtError, installErrorHandlers } from './uncaught_errors';
import { delay } from './utils/delay';
import { Emitter } from './utils/emitter';
import { IndexStartUp } from './views/home/index_start_up';

let _isSplash: boolean | null = null;
// The launch tasks made by startApp before the view tree starts.
let _launchTasks: LaunchTasks | null = null;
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
    <App isSplash={isSplash} launchTasks={_launchTasks ?? undefined} />
  );
}

// How long the launch screen may wait for the feed, so that the first frame shows the showcases
// rather than their placeholder; a slower feed comes in after the first frame.
const _feedWaitMs = 300;

/**
 * Locks the orientation, looks for "version.txt", makes the launch tasks and starts them, and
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
  const tasks = new LaunchTasks();
  tasks.initState();
  _launchTasks = tasks;
  if (!isSplash) {
    const feed = IndexStartUp.startAtLaunch();
    const ended = feed.fetched.then(
      () => undefined,
      () => undefined,
    );
    await Promise.race([ended, delay(_feedWaitMs)]);
  }
  _isSplash = isSplash;
  _started.emit();
  return isSplash;
}

/** The program entry. */
export function main(): void {
  silencePrinting();
  installErrorHandlers();
  installTestHook();
  registerRootComponent(RootGate);
  loadIconFontLater(onFirstFrame);
  startApp().catch(handleUncaughtError);
}
