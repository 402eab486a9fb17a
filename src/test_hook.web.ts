import { store } from './redux';

/** What the browser build shows its end-to-end tests: a copy of the store's state. */
export interface AppTestHook {
  state(): unknown;
}

declare global {
  interface Window {
    __appTestHook?: AppTestHook;
  }
}

/**
 * Puts the hook on window in the builds made for the end-to-end tests (EXPO_PUBLIC_TEST_HOOK=1),
 * which read the state through it, never through React. No other build has it: it hands any
 * script on the page the whole store, account keys included.
 */
export function installTestHook(): void {
  // Named in full so that the bundler inlines it and drops the hook from other builds.
  if (process.env.EXPO_PUBLIC_TEST_HOOK !== '1') return;
  window.__appTestHook = {
    state: () => JSON.parse(JSON.stringify(store.getState())) as unknown,
  };
}
