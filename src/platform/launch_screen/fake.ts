import type { LaunchScreen } from './types';

let held = false;
let hidden = 0;

export const launchScreen: LaunchScreen = {
  hold() {
    held = true;
  },
  hide() {
    hidden += 1;
  },
};

/** Controls of the fake launch screen. */
export const launchScreenFake = {
  get held(): boolean {
    return held;
  },
  /** How often it was taken away. */
  get hidden(): number {
    return hidden;
  },
  reset(): void {
    held = false;
    hidden = 0;
  },
};
