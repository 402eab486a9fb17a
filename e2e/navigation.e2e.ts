import assert from 'assert/strict';
import type { Locator, Page } from 'playwright-core';

import {
  AlbumScreen,
  type E2EContext,
  FeedScreen,
  HomeScreen,
  SearchScreen,
  SettingScreen,
  YesNoDialogScreen,
  keepsHolding,
  scrollToEnd,
  seedReturningUser,
  sleep,
  test,
  poll,
  openHome,
} from './support';

/**
 * One sample: `at` in milliseconds from performance.now(), `left` and `top` in pixels from the
 * viewport's corner.
 */
interface Frame {
  at: number;
  left: number;
  top: number;
}

// Passed as text: the test runner's compiler would wrap a function's inner names in its own helper.
const _tracker = `(id) => {
  const state = { frames: [], tracking: true };
  window.__positions = state;
  const step = () => {
    const all = document.querySelectorAll('[data-testid="' + id + '"]');
    const element = all[all.length - 1];
    if (element) {
      const rect = element.getBoundingClientRect();
      state.frames.push({ at: performance.now(), left: rect.left, top: rect.top });
    }
    if (state.tracking) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}`;

/** Records, frame by frame, where the last element of a test id sits, until the answer is called. */
async function trackPosition(page: Page, testId: string): Promise<() => Promise<Frame[]>> {
  // Start this before the action that opens the page. While the element is missing nothing is
  // recorded, so the first sample is the first frame in which it exists. The samples live in a
  // single global, so collect one recording before starting the next.
  await page.evaluate(`(${_tracker})(${JSON.stringify(testId)})`);
  return () =>
    page.evaluate(() => {
      const state = (window as unknown as { __positions: { frames: Frame[]; tracking: boolean } })
        .__positions;
      // Ends the sampling loop, which otherwise asks for another frame each time.
      state.tracking = false;
      return state.frames;
    });
}

async function openFeed(ctx: E2EContext): Promise<FeedScreen> {
  await openHome(ctx);
  const feed = new FeedScreen(ctx.page);
  await feed.more(0).waitFor();
  return feed;
}

/**
 * Checks that the page came in along one axis only, from beyond a quarter of `extent` to rest at
 * 0, over 250 ms of the page clock, give or take a frame or so (16 ms).
 */
function assertMove(frames: Frame[], axis: 'left' | 'top', extent: number): void {
  const other = axis === 'left' ? 'top' : 'left';
  const rest = frames.findIndex((frame) => Math.abs(frame[axis]) < 0.5);
  assert.ok(rest > 0, `the page comes to rest after moving: ${JSON.stringify(frames.slice(0, 5))}`);
  const moving = frames.slice(0, rest);
  assert.ok(
    moving.some((frame) => frame[axis] > extent / 4),
    `seen far off along ${axis}`,
  );
  assert.ok(moving.every((frame) => frame[axis] > 0 && frame[other] === 0));
  // Timed from the last frame before it set off: the frames before that are its mounting.
  const off = moving.findLastIndex((frame) => frame[axis] === moving[0][axis]);
  const ms = frames[rest].at - frames[off].at;
  assert.ok(ms >= 234 && ms <= 282, `the move took ${ms} ms`);
}

/**
 * Taps the middle of `target` with the page clock (installed) paused, then runs the clock a frame
 * at a time until the page of `testId` has come to rest, and answers its frames.
 */
async function slideIn(page: Page, target: Locator, testId: string): Promise<Frame[]> {
  const box = await target.boundingBox();
  assert.ok(box);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const stop = await trackPosition(page, testId);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // The tap's own timers run on the page clock too: run it until the page is there.
  const shown = page.getByTestId(testId);
  for (let frame = 0; (await shown.count()) === 0; frame++) {
    assert.ok(frame < 200, `${testId} opens`);
    await page.clock.runFor(16);
  }
  for (let ms = 0; ms < 1000; ms += 16) await page.clock.runFor(16);
  const frames = await stop();
  await page.clock.resume();
  return frames;
}

test('an album slides in from the right and the search page up from the bottom, each over about 250 ms', async ({
  ctx,
}) => {
  const feed = await openFeed(ctx);
  const viewport = ctx.page.viewportSize() ?? { width: 375, height: 812 };
  await ctx.page.clock.install();
  assertMove(await slideIn(ctx.page, feed.more(0), 'album-page'), 'left', viewport.width);
  const album = new AlbumScreen(ctx.page);
  await album.waitShown();
  await album.home().click();
  await album.root.waitFor({ state: 'detached' });

  assertMove(await slideIn(ctx.page, feed.hotWord(0), 'search-page'), 'top', viewport.height);
  await ctx.page.getByTestId('search-page').waitFor();
});

test('a double tap on 更多 opens the album and nothing on it', async ({ ctx }) => {
  const feed = await openFeed(ctx);
  const box = await feed.more(0).boundingBox();
  assert.ok(box);
  for (const gap of [120, 0]) {
    await ctx.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await sleep(gap);
  }
  const album = new AlbumScreen(ctx.page);
  await album.waitShown();
  await album.cards().first().waitFor();
  await keepsHolding(
    async () => (await ctx.page.getByTestId('route-page').count()) === 2,
    'no template opened',
    1000,
  );
  assert.match(ctx.page.url(), /#\/album\?id=\d+$/);
  await album.home().click();
  await album.root.waitFor({ state: 'detached' });
});

test('the browser back key closes the pages one by one and leaves the app from the root page', async ({
  ctx,
}) => {
  const feed = await openFeed(ctx);
  const home = new HomeScreen(ctx.page);
  await feed.more(0).click();
  const album = new AlbumScreen(ctx.page);
  await album.waitShown();
  assert.match(ctx.page.url(), /#\/album\?id=\d+$/);
  await album.cards().first().waitFor();
  await scrollToEnd(album.grid());
  await album.endTile().getByTestId('no-more-data-search').click();
  const search = new SearchScreen(ctx.page);
  await search.waitShown();
  assert.equal(new URL(ctx.page.url()).hash, '#/search');
  assert.equal(await ctx.page.getByTestId('route-page').count(), 3);

  await ctx.page.goBack();
  await search.root.waitFor({ state: 'detached' });
  await album.waitShown();
  assert.equal(await ctx.page.getByTestId('route-page').count(), 2);
  await ctx.page.goBack();
  await album.root.waitFor({ state: 'detached' });
  await feed.root.waitFor();
  assert.equal(new URL(ctx.page.url()).hash, '');
  assert.equal(await home.selectedTab(), 0);

  // The back button of a page and the browser's back key share one account of the stack.
  await feed.more(0).click();
  await album.waitShown();
  await album.home().click();
  await album.root.waitFor({ state: 'detached' });
  await sleep(300);
  await ctx.page.goBack();
  await ctx.page.waitForURL('about:blank');
});

test('a start address opens its page over the root page; back closes its dialog, then the page', async ({
  ctx,
}) => {
  await seedReturningUser(ctx.browserContext);
  await ctx.open('/setting');
  const setting = new SettingScreen(ctx.page);
  await setting.waitShown();
  const pages = ctx.page.getByTestId('route-page');
  assert.equal(new URL(ctx.page.url()).hash, '#/setting');

  await setting.row('clear').click();
  const dialog = new YesNoDialogScreen(ctx.page);
  await dialog.root.waitFor();
  await ctx.page.goBack();
  await dialog.root.waitFor({ state: 'detached' });
  await keepsHolding(
    async () => (await setting.isShown()) && new URL(ctx.page.url()).hash === '#/setting',
    'the page stays under its dialog',
    300,
  );
  // A dialog closed by its own button takes its history entry with it.
  await setting.row('clear').click();
  await dialog.answer(false);
  await sleep(300);

  await ctx.page.goBack();
  await poll(() => pages.count(), 'the root page alone').toBe(1);
  await new HomeScreen(ctx.page).waitShown();
  assert.equal(new URL(ctx.page.url()).hash, '');
  // Forward can't bring a closed page back.
  await ctx.page.goForward();
  await keepsHolding(
    async () => (await pages.count()) === 1 && new URL(ctx.page.url()).hash === '',
    'the root page alone',
    500,
  );
});

test('an address changed by hand in the open tab opens its page over the root page alone', async ({
  ctx,
}) => {
  const feed = await openFeed(ctx);
  await feed.more(0).click();
  const album = new AlbumScreen(ctx.page);
  await album.waitShown();
  const pages = ctx.page.getByTestId('route-page');
  // A change of the hash only: the tab keeps its document, as when it is typed.
  await ctx.page.goto(`${ctx.appUrl}#/setting`);
  const setting = new SettingScreen(ctx.page);
  await setting.waitShown();
  await album.root.waitFor({ state: 'detached' });
  await ctx.waitUntil(async () => (await pages.count()) === 2, 'the root page and the setting');
  assert.equal(new URL(ctx.page.url()).hash, '#/setting');

  await ctx.page.goBack();
  await setting.root.waitFor({ state: 'detached' });
  await feed.root.waitFor();
  assert.equal(new URL(ctx.page.url()).hash, '');
  await ctx.page.goBack();
  await ctx.page.waitForURL('about:blank');
});
