import type { AppColumnWidth } from './types';

/** In a wide browser window the app keeps to a phone-sized column in the middle. */
export const appColumnWidth: AppColumnWidth = 420;
