/*
 * The end-to-end tests' `test`: each test gets `ctx` (context.ts), made on a fresh browser context
 * (Playwright's own `page` and `context`, a phone's screen) and the local service, which serves the
 * build of the global setup, starts once for the worker and is reset before every test.
 *
 *   test('跳过 lands on 首页', async ({ ctx }) => {
 *     test.setTimeout(90_000); // only where the default 60 s is too short
 *     await ctx.open();
 *     await poll(() => ctx.pvEvents().length, 'the skip event').toBe(1);
 *   });
 */
import { test as base } from '@playwright/test';

import type { LocalService } from '../../local-service/src';
import { e2eBuildDirs, serveBuild } from './browser_app';
import type { E2EContext } from './context';
import { makeContext } from './harness';

export const test = base.extend<{ ctx: E2EContext }, { service: LocalService }>({
  service: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture uses from this pattern
    async ({}, use) => {
      const port = Number(process.env.E2E_PORT_BASE);
      const service = await serveBuild(port, e2eBuildDirs(port).outDir);
      await use(service);
      await service.close();
    },
    { scope: 'worker' },
  ],
  ctx: async ({ page, context, service }, use) => {
    service.reset();
    await use(
      makeContext({ page, browserContext: context, service, appUrl: `${service.urls.app}/` }),
    );
  },
});

export { expect } from '@playwright/test';
