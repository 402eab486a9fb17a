/* A stand-in router for the tests that follow where a tap goes. */
import type { AppRouter } from '../src/routes/application';

/** Writes each navigation as "open PATH TRANSITION" ("default" when none is given). */
export function loggingRouter(write: (line: string) => void): AppRouter {
  return {
    navigateTo: async (path: string, options?: { transition?: string }) => {
      write(`open ${path} ${options?.transition ?? 'default'}`);
    },
    pop: () => {},
    showModal: async () => undefined,
    pushPage: async () => {
      write('push page');
    },
  } as AppRouter;
}
