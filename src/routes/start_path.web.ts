/**
 * The browser's address does not drive the app, except that a start address with a hash
 * "#/path?query" opens that route over the root page.
 */
export function startPath(): string | null {
  const hash = typeof window === 'undefined' ? '' : window.location.hash;
  return hash.startsWith('#/') ? hash.slice(1) : null;
}
