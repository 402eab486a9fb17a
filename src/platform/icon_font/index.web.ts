import type { IconFont } from './types';

export const iconFont: IconFont = {
  async load() {
    // The loader's code stays out of the first screen's script.
    const Font = await import('expo-font');
    await Font.loadAsync({ IconFonts: require('../../../images/IconFonts.ttf') });
  },
};
