import type { Orientation } from './types';

/** A browser page cannot hold the screen's orientation; the layout is portrait anyway. */
export const orientation: Orientation = {
  async lockPortrait() {},
};
