/** Phones have no end-to-end hook: the tests drive the browser build only. */
export function installTestHook(): void {}
