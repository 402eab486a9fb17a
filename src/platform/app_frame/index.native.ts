import type { AppColumnWidth } from './types';

/** A phone's window is the app's width. */
export const appColumnWidth: AppColumnWidth = null;
