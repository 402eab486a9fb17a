import type { E2EContext } from './context';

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
