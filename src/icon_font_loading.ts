import { iconFont } from './platform/icon_font';
import { handleUncaughtError } from './uncaught_errors';

function _whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 0);
}

/**
 * Loads the icon font once the first screen is up and the page is idle. In the browser build its
 * few glyphs are missing until then, and its loader's code and work stay out of the first
 * screen's way.
 */
export function loadIconFontLater(onFirstFrame: (listener: () => void) => () => void): void {
  const stop = onFirstFrame(() => {
    stop();
    _whenIdle(() => {
      iconFont.load().catch(handleUncaughtError);
    });
  });
}
