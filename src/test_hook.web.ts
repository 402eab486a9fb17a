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

/** Puts the hook on window; the tests read the state through it, never through React. */
export function installTestHook(): void {
  window.__appTestHook = {
    state: () => JSON.parse(JSON.stringify(store.getState())) as unknown,
  };
}
