import { type BackKey, BrowserBack } from './browser_back';

/** The browser's back and forward keys, over its session history. */
export function backKey(): BackKey | null {
  return typeof window === 'undefined' ? null : new BrowserBack(window);
}
