/**
 * The app's print channel. Everything printed here is discarded: diagnostics must never reach a
 * console or log, where they could carry account data. Only the uncaught-error handler writes out.
 */
export function print(..._values: unknown[]): void {
  // Intentionally silent.
}
