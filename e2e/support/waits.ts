import { expect } from '@playwright/test';

import type { E2EContext, WaitOptions } from './context';

/** How often a wait looks again: the app changes within a frame or two. */
const _interval = 50;

/**
 * `expect.poll` of `check`, looking every 50 ms for up to 10 s unless told:
 * `await poll(() => pages.count(), 'the root page alone').toBe(1)`.
 */
export function poll<T>(check: () => T | Promise<T>, what: string, options?: WaitOptions) {
  return expect.poll(check, {
    message: `waiting for ${what}`,
    timeout: options?.timeout ?? 10_000,
    intervals: [_interval],
  });
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Waits until the service has seen no request for `quietMs`. */
export async function settle(ctx: E2EContext, quietMs: number): Promise<void> {
  await ctx.waitUntil(
    async () => {
      const before = ctx.requests().length;
      await sleep(quietMs);
      return ctx.requests().length === before;
    },
    'the app to go quiet',
    { timeout: 20_000 },
  );
}

/**
 * Checks that `check` keeps holding for `windowMs` from now, looking every 50 ms, and fails at the
 * first look that finds it false: start it at the event after which nothing more may change.
 */
export async function keepsHolding(
  check: () => boolean | Promise<boolean>,
  what: string,
  windowMs: number,
): Promise<void> {
  const started = Date.now();
  for (;;) {
    if (!(await check())) throw new Error(`${what}: no longer so after ${Date.now() - started} ms`);
    if (Date.now() - started >= windowMs) return;
    await sleep(_interval);
  }
}
