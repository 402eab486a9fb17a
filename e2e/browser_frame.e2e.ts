/*
 * Checks the web page around the app: the splash drawn by the raw HTML, and the phone-sized column
 * in a wide window. The first test holds back the bundle's requests to see the splash alone, then
 * releases them and waits for the splash to go. The second opens the same feed in two browser
 * contexts of its own and compares the search box in both. A context is seeded before its first
 * page loads, and a locator without a layout box fails at once instead of passing null on.
 */
import assert from 'assert/strict';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { FeedScreen, HomeScreen, keepsHolding, seedReturningUser, test } from './support';

async function openFeedIn(
  browserContext: BrowserContext,
  appUrl: string,
): Promise<{ page: Page; feed: FeedScreen }> {
  await seedReturningUser(browserContext);
  const page = await browserContext.newPage();
  await page.goto(appUrl);
  await new HomeScreen(page).waitShown();
  const feed = new FeedScreen(page);
  await feed.searchBox().waitFor();
  return { page, feed };
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'on screen');
  return found;
}

test('the first HTML response draws the splash with the name, and the app removes it after its first frame', async ({
  ctx,
}) => {
  const html = await (await ctx.page.request.get(ctx.appUrl)).text();
  assert.match(html, /<div id="launch-splash"[^>]*>[\s\S]*<svg[\s\S]*画栗[\s\S]*<div id="root">/);

  // The bundle comes late, as on a slow network: meanwhile the splash is all there is.
  let release: () => void = () => {};
  // The executor runs at once, so release already holds the resolver when the first request is
  // routed. Held requests wait on this one promise, and a single call lets them through.
  const held = new Promise<void>((resolve) => (release = resolve));
  await ctx.page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });
  await seedReturningUser(ctx.browserContext);
  // Waiting for the load event, the default, would last as long as the held scripts, and they are
  // released only further down.
  await ctx.page.goto(ctx.appUrl, { waitUntil: 'commit' });
  const splash = ctx.page.getByTestId('launch-splash');
  await splash.waitFor({ state: 'visible' });
  await keepsHolding(
    async () => (await ctx.page.getByTestId('route-page').count()) === 0,
    'the splash alone while the bundle is held',
    500,
  );
  assert.deepEqual(await box(splash), { x: 0, y: 0, width: 375, height: 812 });
  assert.equal(
    await splash.evaluate((element) => getComputedStyle(element).backgroundColor),
    'rgb(255, 69, 85)',
  );

  release();
  await new HomeScreen(ctx.page).waitShown();
  await splash.waitFor({ state: 'detached', timeout: 5000 });
});

test('a 1280×800 window shows the app in a phone-sized column, laid out as on a phone that wide', async ({
  ctx,
}) => {
  const browser = ctx.browserContext.browser();
  assert.ok(browser);
  const desktop = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const phone = await browser.newContext({
    viewport: { width: 420, height: 800 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    const wide = await openFeedIn(desktop, ctx.appUrl);
    const narrow = await openFeedIn(phone, ctx.appUrl);
    const column = await box(wide.page.getByTestId('app-column'));
    // The column is centred: (1280 − 420) / 2 = 430. Taking column.x off the search box's x
    // therefore gives the offset to compare with the 420-wide phone.
    assert.deepEqual(column, { x: 430, y: 0, width: 420, height: 800 });
    const [inColumn, onPhone] = [
      await box(wide.feed.searchBox()),
      await box(narrow.feed.searchBox()),
    ];
    assert.equal(inColumn.width, onPhone.width);
    assert.equal(inColumn.height, onPhone.height);
    assert.equal(inColumn.x - column.x, onPhone.x);
    // The point (100, 400) lies left of the column's edge at 430, so it samples the area beside
    // the app.
    const aside = await wide.page.evaluate(() => {
      const element = document.elementFromPoint(100, 400);
      return element ? getComputedStyle(element).backgroundColor : null;
    });
    assert.equal(aside, 'rgb(228, 228, 231)');
  } finally {
    await desktop.close();
    await phone.close();
  }
});
