/* Stand-in routers for the page tests. */
import type { AppRouter } from '../src/routes/application';

/** A router that opens and closes nothing; `given` replaces the steps a test follows. */
export function stubRouter(given: Partial<AppRouter> = {}): AppRouter {
  return {
    navigateTo: async () => undefined,
    pop: () => {},
    showModal: async () => undefined,
    pushPage: async () => undefined,
    ...given,
  } as AppRouter;
}

/** Writes each navigation as "open PATH TRANSITION" ("default" when none is given). */
export function loggingRouter(write: (line: string) => void): AppRouter {
  return stubRouter({
    navigateTo: async (path: string, options?: { transition?: string }) => {
      write(`open ${path} ${options?.transition ?? 'default'}`);
    },
    pushPage: async () => {
      write('push page');
    },
  });
}
