import type { Dialler } from './types';

/**
 * A browser hands "tel:" links to the system's phone handler; a followed link does that without
 * leaving the page, which a window opened on it would not.
 */
export const dialler: Dialler = {
  canOpen: async (url) => /^tel:/i.test(url) && typeof document !== 'undefined',
  async open(url) {
    const link = document.createElement('a');
    link.href = url;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  },
};
