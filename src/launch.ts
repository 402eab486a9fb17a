import { main } from './main';

/** Runs the program entry at once: phones ask for the root view as soon as the bundle has run. */
export function launch(): void {
  main();
}
