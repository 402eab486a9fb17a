import type { StatusBar, StatusBarTextColor } from './types';

let colors: StatusBarTextColor[] = [];

export const statusBar: StatusBar = {
  async setTextColor(color) {
    colors.push(color);
  },
};

/** Controls of the fake status bar. */
export const statusBarFake = {
  /** Every colour set, in order. */
  get colors(): readonly StatusBarTextColor[] {
    return colors;
  },
  reset(): void {
    colors = [];
  },
};
