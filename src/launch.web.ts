import { main } from './main';

/**
 * Runs the program entry right after the bundle's first run rather than inside it. The view
 * library's set-up throws and catches on style rules this browser rejects; with an inspector
 * attached (developer tools, test drivers), an exception thrown inside the bundle's first run has
 * the engine parse the whole bundle again to place its stack trace.
 */
export function launch(): void {
  // Inside the callback, so that the entry's modules also load after the first run.
  queueMicrotask(() => main());
}
