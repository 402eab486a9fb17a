/**
 * Describes setting the status bar's text to light or dark.
 */
export type StatusBarTextColor = 'light' | 'dark';

export interface StatusBar {
  setTextColor(color: StatusBarTextColor): Promise<void>;
}
