/*
 * Reports the window's online and offline events as changes of kind; a new subscriber hears
 * nothing until the next event.
 */
import type { Connectivity } from './types';

/** A browser only tells online from offline; online counts as Wi-Fi. */
export const connectivity: Connectivity = {
  subscribe(listener) {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
      return () => {};
    }
    // Both handlers are kept in constants because removeEventListener needs the same function
    // objects that were added.
    const online = () => listener('wifi');
    const offline = () => listener('none');
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
