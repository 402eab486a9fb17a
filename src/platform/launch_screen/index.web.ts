import type { LaunchScreen } from './types';

/** The page's own splash, drawn by the HTML before any script runs. */
const _elementId = 'launch-splash';
const _fadeMs = 150;

export const launchScreen: LaunchScreen = {
  hold() {},
  hide() {
    const element = document.getElementById(_elementId);
    if (!element) return;
    element.style.opacity = '0';
    element.style.pointerEvents = 'none';
    setTimeout(() => element.remove(), _fadeMs);
  },
};
