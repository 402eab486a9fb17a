import { pathOfHash } from './browser_back';

/**
 * The start address's hash "#/path?query" opens that route over the root page; a hash changed
 * later does the same through the back key (`BrowserBack`).
 */
export function startPath(): string | null {
  return pathOfHash(typeof window === 'undefined' ? '' : window.location.hash);
}
