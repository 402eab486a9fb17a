/**
 * localStorage keys of the browser build's own layers (files, device id) begin with this prefix;
 * the preferences own every other key and leave these alone when they are cleared.
 */
export const reservedKeyPrefix = 'zel:';

/** The browser's localStorage, or null where there is none (or it is blocked). */
export function webStorage(): Storage | null {
  try {
    return typeof globalThis.localStorage === 'undefined' ? null : globalThis.localStorage;
  } catch {
    return null;
  }
}
