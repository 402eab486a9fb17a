import type { IconFont } from './types';

/** The phone builds carry the font already: the expo-font config plugin embeds it at build time. */
export const iconFont: IconFont = {
  load: () => Promise.resolve(),
};
