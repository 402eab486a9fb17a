import type { Page } from 'playwright-core';

// The type brings in the hook's place on window.
import type { AppTestHook } from '../../src/test_hook.web';

/**
 * A copy of the app's global state ("global", "pv", "search"), read through the hook the browser
 * build puts on window; it waits for the hook while the app is still starting.
 */
export async function readAppState(page: Page): Promise<Record<string, any>> {
  const hook = await page.waitForFunction(() => window.__appTestHook !== undefined);
  await hook.dispose();
  return page.evaluate(() => (window.__appTestHook as AppTestHook).state()) as Promise<
    Record<string, any>
  >;
}
