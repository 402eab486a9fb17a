/*
 * Drives the design editor in a real browser and checks the address it loads, the messages it
 * answers and what is left after going back. Tests start from `openFeed`, a visitor on a clock
 * under the test's control, or from `signedInFeed`, a phone account in real time. The address
 * tests pause that clock, tap a card or load a route, and compare the frame's address with one
 * rebuilt from what the app stored. The others use `openEditor`, press a button inside the frame
 * or post a message, and then follow the route, the frame's visibility and the app's state.
 */
import assert from 'assert/strict';

import type { Locator, Page } from 'playwright-core';

import {
  type E2EContext,
  EditorScreen,
  FeedScreen,
  HomeScreen,
  openCardInEditor,
  readAppFile,
  readAppState,
  readPreference,
  recordToasts,
  restingPoint,
  SearchScreen,
  phoneUser,
  seedReturningUser,
  seedSignedIn,
  sleep,
  top,
  test,
  poll,
  waitForToast,
} from './support';

/** The whole-address encoding of one value, with & # + = escaped as well. */
function enc(value: string): string {
  // `encodeURI` leaves these four characters alone, though inside a value they would end or split
  // it. So `a=b&c` becomes `a%3Db%26c`, and the `=` padding of a base64 value becomes `%3D`.
  return encodeURI(value).replace(
    /[&#+=]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/**
 * What differs from one opening of the editor to the next. Without `origin` or `isDownload` the
 * address lacks that entry altogether, while a missing `keyword` is still sent, as the text
 * `null`.
 */
interface Expected {
  entry: 'app' | 'root';
  origin?: string;
  keyword?: string | null;
  /** The page trail; for a route opened at start, either order of the editor's and the feed's. */
  route: string | string[];
  isDownload?: boolean;
  /**
   * Pairs in a list, not an object: the address is compared as one string, so their order counts.
   */
  ids: [string, string][];
}

/** The address the editor page must load, from what the app stored. */
async function expectedAddress(ctx: E2EContext, e: Expected, loaded = ''): Promise<string> {
  const routes = typeof e.route === 'string' ? [e.route] : e.route;
  // The loaded address only picks which of the allowed trails to expect. When none fits, the first
  // is used and the comparison fails with a readable difference. The raw trail can be searched for
  // because `encodeURI` keeps commas.
  const route = routes.find((r) => loaded.includes(`&xcx_page_route=${r}&`)) ?? routes[0];
  // The stored sign-in is read by position, so it must be there before this runs;
  // `signedInVisitor` waits for it.
  const [key, token, uid] = (await readPreference(ctx.page, 'loginInfo')) as string[];
  // Texts are stored as they are, lists as JSON.
  const device = (await ctx.page.evaluate(() => window.localStorage.getItem('deviceId'))) ?? '';
  const source = (await readAppFile(ctx.page, 'user_source.txt')) ?? '';
  const base =
    e.entry === 'root'
      ? `${ctx.service.urls.editor}?goAavtar=1&`
      : `${ctx.service.urls.editor}/zel_app/v0/?`;
  // The order of these entries is part of what is checked. `ui` repeats the user, source and
  // device in base64, so a stale value in either place shows up as a difference.
  const entries: [string, string][] = [
    ['authKey', key],
    ['accessToken', token],
    ['xcx_uid', uid],
    ['xcx_platform', 'app_android'],
    ['xcx_user_source', source],
    ['xcx_kw', e.keyword ?? 'null'],
    ['xcx_page_route', route],
    ['xcx_device_id', device],
    ['app_version', '1.5.0'],
    ...(e.origin ? ([['xcx_origin', e.origin]] as [string, string][]) : []),
    ...(e.isDownload ? ([['isDownload', 'true']] as [string, string][]) : []),
    ...e.ids,
    ['pt', 'android'],
    ['ui', Buffer.from(`uid=${uid}&v=0&us=${source}&gr=0&t=${device}`).toString('base64')],
  ];
  // Each pair ends in `&`, the last one too, which is why the search for the route above can count
  // on an `&` after it.
  return base + entries.map(([k, v]) => `${k}=${enc(v)}&`).join('');
}

/**
 * Waits until `target` takes taps: nothing takes them while a page moves in, and a clock paused
 * mid-move would keep it so.
 */
async function untilTappable(target: Locator): Promise<void> {
  await restingPoint(target);
}

/** The ids of the editor's address: the template's as id and picId, the design's as uid and utid. */
function editorIds(template: string, design: string): [string, string][] {
  return [
    ['id', template],
    ['uid', design],
    ['picId', template],
    ['utid', design],
  ];
}

/** The app's own clock, paused: the test moves it on. */
async function pauseClock(page: Page): Promise<void> {
  // The time is read inside the page, where `Date` follows the installed clock, not from the
  // test's own process. `pauseAt` can only go forward, so a moment already past would make it
  // throw.
  const now = await page.evaluate(() => Date.now());
  // A little ahead: the clock keeps running while this call travels.
  await page.clock.pauseAt(now + 250);
}

/** Once `card` takes taps, the app's clock paused: the tap that follows starts on it. */
async function tappableOnPausedClock(ctx: E2EContext, card: Locator): Promise<void> {
  // This order matters: the page's move runs on the clock, so pausing first could leave the card
  // out of reach for good.
  await untilTappable(card);
  await pauseClock(ctx.page);
}

/** Moves the paused clock on in steps until the check holds; the time it took. */
async function runUntil(page: Page, check: () => Promise<boolean>, limit = 3000): Promise<number> {
  // The check comes before the first step, so the answer is 0 if it holds already and a multiple
  // of 50 otherwise. With a limit of 200 there are at most four steps and five checks.
  let elapsed = 0;
  while (!(await check())) {
    if (elapsed >= limit) throw new Error(`nothing after ${elapsed} ms of the app's clock`);
    await page.clock.runFor(50);
    elapsed += 50;
    // Real time, not the app's: frames and network answers don't run on the paused clock and need
    // a moment to arrive.
    await sleep(20);
  }
  return elapsed;
}

/** Waits (moving the clock) until the stored sign-in and the assigned channel are there. */
async function signedInVisitor(ctx: E2EContext): Promise<void> {
  await ctx.waitUntil(
    async () => Array.isArray(await readPreference(ctx.page, 'loginInfo')),
    'the stored visitor',
  );
  await ctx.waitForRequest({ path: '/v2/change_usersource' });
  // The wait above ends with the request; this leaves the app time to take in the answer before a
  // test reads the stored source.
  await sleep(300);
}

/**
 * Seeding and installing the clock come before `open`, so that the app starts with the stored data
 * and sets its timers on that clock. It runs on by itself until a test pauses it.
 */
async function openFeed(ctx: E2EContext): Promise<FeedScreen> {
  await seedReturningUser(ctx.browserContext);
  await ctx.page.clock.install();
  await ctx.open();
  await new HomeScreen(ctx.page).waitShown();
  const feed = new FeedScreen(ctx.page);
  await feed.root.waitFor();
  await signedInVisitor(ctx);
  return feed;
}

/**
 * After the editor was opened on the paused clock: nothing until one second after its start,
 * then exactly the expected address, which the editor host logs.
 */
async function expectFirstAddress(ctx: E2EContext, expected: (loaded: string) => Promise<string>) {
  // Takes `expected` as a function because the right address depends on the loaded one where two
  // trails are allowed, and is worked out only once that is known.
  const editor = new EditorScreen(ctx.page);
  const shownAfter = await runUntil(ctx.page, () => editor.isShown());
  const before = await editor.frameAddress();
  assert.ok(before === null || before === 'about:blank', `loaded early: ${before}`);
  // Brings the total since the start to 950 ms: an editor shown after 100 ms gets 850 more. One
  // shown later than 950 ms gets none, as the clock can't run backwards.
  await ctx.page.clock.runFor(Math.max(0, 950 - shownAfter));
  await sleep(100);
  assert.ok([null, 'about:blank'].includes(await editor.frameAddress()), 'loaded before 1 s');
  // At most 200 ms more, so starting from 950 ms the address has to appear by 1150 ms.
  await runUntil(
    ctx.page,
    async () => !['about:blank', null].includes(await editor.frameAddress()),
    200,
  );
  const address = await editor.frameAddress();
  assert.equal(address, await expected(address ?? ''));
  const target = new URL(address as string);
  await ctx.waitForRequest({
    host: 'editor',
    path: target.pathname,
    // Compared as sent, without the leading `?`: a parsed query would hide differences in escaping
    // and order.
    where: (r) => r.rawQuery === target.search.slice(1),
  });
  await ctx.page.clock.resume();
  return editor;
}

// The id in the expected address is that of the card tapped, so opening another template would
// fail. The design is the text `null`, since a fresh card has none yet.
test('a showcase card opens the editor, which loads its address one second later', async ({
  ctx,
}) => {
  const feed = await openFeed(ctx);
  const card = feed.cards(1).first();
  const id = await openCardInEditor(card, () => tappableOnPausedClock(ctx, card));
  await expectFirstAddress(ctx, () =>
    expectedAddress(ctx, {
      entry: 'app',
      origin: 'xcx_i_a_1',
      route: '1361,1366',
      ids: editorIds(id, 'null'),
    }),
  );
});

// The keyword tests the escaping as well: 海报 has to arrive as `%E6%B5%B7%E6%8A%A5`. Compared with
// a card on the feed, the trail has one more page, the search in the middle.
test('a search result opens the editor with the held keyword', async ({ ctx }) => {
  const feed = await openFeed(ctx);
  await feed.searchBox().click();
  const search = new SearchScreen(ctx.page);
  await search.waitShown();
  const word = '海报';
  await search.submit(word);
  const card = search.cards().first();
  const id = await openCardInEditor(card, () => tappableOnPausedClock(ctx, card));
  await expectFirstAddress(ctx, () =>
    expectedAddress(ctx, {
      entry: 'app',
      origin: 'xcx_search',
      keyword: word,
      route: '1361,1363,1366',
      ids: editorIds(id, 'null'),
    }),
  );
});

// Openings by address instead of by a tap, so no `origin` is expected. Ids missing from the route
// appear as the text `null`. The cast keeps each row a tuple, which the destructuring relies on.
for (const [name, route, expected] of [
  [
    'a design opened for download',
    '/editor?picId=null&utid=654321&isDownload=true',
    {
      entry: 'app',
      isDownload: true,
      ids: editorIds('null', '654321'),
    },
  ],
  [
    'the root entry of goAavtar "1"',
    '/editor?goAavtar=1',
    {
      entry: 'root',
      ids: editorIds('null', 'null'),
    },
  ],
] as [string, string, Omit<Expected, 'route'>][]) {
  test(`${name} loads its address one second after the editor starts`, async ({ ctx }) => {
    // Run first for what it stores: the sign-in, device and source that the expected address is
    // built from.
    await openFeed(ctx);
    await pauseClock(ctx.page);
    // Going by way of a blank page makes the next address a full load. From the open app it would
    // be a change of hash only, and the app would not start anew.
    await ctx.page.goto('about:blank');
    await ctx.page.goto(`${ctx.appUrl}#${route}`);
    await expectFirstAddress(ctx, (loaded) =>
      expectedAddress(ctx, { ...expected, route: ['1366,1361', '1361,1366'] }, loaded),
    );
  });
}

/** Opens the editor on the first showcase card, and waits for its page in the frame. */
async function openEditor(ctx: E2EContext): Promise<{ editor: EditorScreen; data: EditorData }> {
  // Expects the feed to be on screen already. Answers only when the frame's page has run its
  // script and the frame is visible, so callers may press its buttons at once.
  const feed = new FeedScreen(ctx.page);
  await openCardInEditor(feed.cards(1).first());
  const editor = new EditorScreen(ctx.page);
  await editor.waitShown();
  await editor.loadedAddress();
  const frame = await editor.content();
  // A frame can have its address before its script has run, and reading `data` too early would
  // throw.
  await frame.waitForFunction(() => 'hualiEditor' in window);
  const data = (await frame.evaluate(() => (window as any).hualiEditor.data)) as EditorData;
  await ctx.waitUntil(() => editor.frameShown(), 'the editor shown');
  return { editor, data };
}

/**
 * The part of the editor page's own data the tests use: `utid` and `img` come back in the routes
 * it opens, and `visitor` tells which kind of sign-in it was loaded with.
 */
interface EditorData {
  utid: number | null;
  visitor: boolean;
  img: string | null;
}

/**
 * Installs no clock, so waits in the tests that start here take real time.
 */
async function signedInFeed(ctx: E2EContext): Promise<void> {
  const account = await phoneUser(ctx.service);
  await seedSignedIn(ctx.browserContext, account);
  await ctx.open();
  await new FeedScreen(ctx.page).root.waitFor();
}

/**
 * Decoded for comparing, and empty on the root page. `waitForRoute` compares the raw hash instead,
 * so that the escaping of `imgUrl` is checked too.
 */
const hashOf = (page: Page) => decodeURI(new URL(page.url()).hash);

/** The route the browser's address names: the top-most page. */
async function waitForRoute(ctx: E2EContext, route: string): Promise<void> {
  await poll(() => new URL(ctx.page.url()).hash, `the route ${route}`).toBe(`#${route}`);
}

/**
 * The page and the frame are waited for separately, because the page can be back while the frame
 * is still hidden.
 */
async function backToEditor(ctx: E2EContext, editor: EditorScreen): Promise<void> {
  await ctx.page.goBack();
  await editor.waitShown();
  await ctx.waitUntil(() => editor.frameShown(), 'the editor shown again');
}

test('"down" from the editor hides it and opens the download page; back reloads and shows it', async ({
  ctx,
}) => {
  await signedInFeed(ctx);
  const { editor, data } = await openEditor(ctx);
  assert.equal(data.visitor, false);
  // Counted before leaving, so that exactly one more request after the return is the reload.
  const loads = ctx.requests({ host: 'editor' }).length;
  await (await editor.content()).locator('#editor-down').click();
  await waitForRoute(
    ctx,
    `/download?imgUrl=${encodeURIComponent(data.img as string)}&utid=${data.utid}`,
  );
  assert.equal(await editor.frameShown(), false);
  await backToEditor(ctx, editor);
  await poll(() => ctx.requests({ host: 'editor' }).length, 'the editor loaded again').toBe(
    loads + 1,
  );
});

test('"downLimit" from a visitor keeps the message without isLogin and opens /auth; back shows the editor and clears it', async ({
  ctx,
}) => {
  await openFeed(ctx);
  const { editor, data } = await openEditor(ctx);
  assert.equal(data.visitor, true);
  // `isLogin` is sent on purpose: the strict comparison below fails if it is still in the kept
  // message.
  await editor.post(JSON.stringify({ type: 'downLimit', utid: data.utid, isLogin: true }));
  await waitForRoute(ctx, '/auth');
  assert.equal(await editor.frameShown(), false);
  assert.deepEqual((await readAppState(ctx.page)).global.downLimitMsgFromEditor, {
    type: 'downLimit',
    utid: data.utid,
  });
  await backToEditor(ctx, editor);
  await poll(
    async () => (await readAppState(ctx.page)).global.downLimitMsgFromEditor,
    'the message cleared',
  ).toBe(null);
  // That something did not happen can only be seen after giving it time to happen.
  await sleep(500);
  assert.equal(ctx.pvEvents().filter((e) => e.pageId === '1946').length, 0);
});

test('the visitor editor’s 下载 asks for sign-in, and 预览 opens the preview; back shows the editor', async ({
  ctx,
}) => {
  await openFeed(ctx);
  const { editor, data } = await openEditor(ctx);
  await (await editor.content()).locator('#editor-down').click();
  await waitForRoute(ctx, '/auth');
  // If no message was kept, `?.` gives `undefined` and the comparison fails instead of throwing.
  assert.equal((await readAppState(ctx.page)).global.downLimitMsgFromEditor?.utid, data.utid);
  await backToEditor(ctx, editor);
  await (await editor.content()).locator('#editor-preview').click();
  await waitForRoute(ctx, `/preview?utid=${data.utid}`);
  assert.equal(await editor.frameShown(), false);
  await backToEditor(ctx, editor);
});

test('messages from another window, another frame or another origin do nothing; a malformed one is dropped', async ({
  ctx,
}) => {
  await openFeed(ctx);
  const { editor, data } = await openEditor(ctx);
  // The address that must not change while the messages to be ignored come in.
  const editorRoute = hashOf(ctx.page);
  const preview = JSON.stringify({ type: 'preview', utid: data.utid });
  // The app's own window.
  await ctx.page.evaluate((text) => window.postMessage(text, '*'), preview);
  // A second frame of the editor's own origin.
  const address = await editor.loadedAddress();
  // Same origin and same address as the real editor, so only the sending window tells the two
  // apart.
  await ctx.page.evaluate((src) => {
    const other = document.createElement('iframe');
    other.id = 'other-frame';
    other.src = src;
    document.body.appendChild(other);
  }, address);
  const other = ctx.page.frameLocator('#other-frame');
  await other.locator('#editor-preview').waitFor();
  await other.locator('#editor-preview').evaluate(() => (window as any).hualiEditor.preview());
  // The web view's own frame, gone to another origin.
  const frame = await editor.content();
  // The opposite case: the right window, now holding a page of another origin.
  await frame.goto(`${ctx.service.urls.chat}/`);
  await frame.evaluate((text) => window.parent.postMessage(text, '*'), preview);
  await sleep(800);
  assert.equal(hashOf(ctx.page), editorRoute);
  assert.equal(await editor.frameShown(), true);

  // Back on the editor: a text that is no JSON object is dropped, the next one is heard.
  await frame.goto(address);
  await frame.waitForFunction(() => 'hualiEditor' in window);
  // Two ways to be malformed: cut-off text that doesn't parse, and `[1]`, which parses but is a
  // list. The valid message after them shows that the silence came from dropping them and not from
  // a listener that had died.
  await editor.post('{"type": "preview", ');
  await editor.post('[1]');
  await sleep(300);
  assert.equal(hashOf(ctx.page), editorRoute);
  await editor.post(preview);
  await waitForRoute(ctx, `/preview?utid=${data.utid}`);
});

test('an editor back on top after another editor closed its view shows its editor again', async ({
  ctx,
}) => {
  await signedInFeed(ctx);
  const first = await openEditor(ctx);
  // Kept to recognise the first editor later: the second one's address must differ from it, and
  // after going back the frame must have it again.
  const address = await first.editor.frameAddress();
  await (await first.editor.content()).locator('#editor-down').click();
  await top(ctx.page, 'share-view-home').click();
  await new HomeScreen(ctx.page).waitShown();
  const feed = new FeedScreen(ctx.page);
  // The second card, because the same template could give the same address and the wait below
  // would never end.
  await feed.cards(1).nth(1).click();
  const editor = new EditorScreen(ctx.page);
  await editor.waitShown();
  await ctx.waitUntil(async () => {
    const loaded = await editor.frameAddress();
    return loaded !== address && loaded?.startsWith('http');
  }, 'the second editor’s address');
  const pages = ctx.page.getByTestId('route-page');
  // Root, first editor, download page, a second home page and the second editor.
  assert.equal(await pages.count(), 5);

  // Each step back is waited for before the next. They uncover the second home page, the download
  // page and then the first editor, which leaves two.
  for (const left of [4, 3, 2]) {
    await ctx.page.goBack();
    await ctx.waitUntil(async () => (await pages.count()) === left, `${left} pages left`);
  }
  await editor.waitShown();
  await ctx.waitUntil(
    async () => (await editor.frameAddress()) === address && (await editor.frameShown()),
    'the first editor shown again on its address',
  );
  // Its page answers again: 下载 opens the download page.
  const frame = await editor.content();
  await frame.waitForFunction(() => 'hualiEditor' in window);
  // Read afresh, since the page has loaded again and the route is built from what it holds now.
  const again = (await frame.evaluate(() => (window as any).hualiEditor.data)) as EditorData;
  await frame.locator('#editor-down').click();
  await waitForRoute(
    ctx,
    `/download?imgUrl=${encodeURIComponent(again.img as string)}&utid=${again.utid}`,
  );
});

test('Escape and the browser back close the editor and clear the download-limit message', async ({
  ctx,
}) => {
  await openFeed(ctx);
  const feed = new FeedScreen(ctx.page);
  // Both ways run in the same app, so the second round also needs the first to have left the feed
  // usable.
  for (const back of ['Escape', 'browser'] as const) {
    const { editor } = await openEditor(ctx);
    if (back === 'Escape') await ctx.page.keyboard.press('Escape');
    else await ctx.page.goBack();
    await editor.root.waitFor({ state: 'detached' });
    await feed.root.waitFor();
    assert.equal(await editor.frameShown(), false);
    await poll(() => hashOf(ctx.page), 'the address of the home page').toBe('');
    assert.equal((await readAppState(ctx.page)).global.downLimitMsgFromEditor, null);
  }
});

test('a tap on a card’s failed picture loads it again and opens no editor', async ({ ctx }) => {
  let failing = true;
  // Set up before the app opens, so that the first pictures fail already. The handler looks at
  // `failing` on each request, so changing the variable is enough to let the next one through.
  await ctx.page.route('**/pictures/templ/*/small.png', (route) =>
    failing ? route.fulfill({ status: 500, body: '' }) : route.continue(),
  );
  await openFeed(ctx);
  const failed = ctx.page.getByText('加载失败').filter({ visible: true }).first();
  await failed.waitFor();
  const card = ctx.page.locator('[data-testid^="template-card-"]').filter({ has: failed }).first();
  // `card` is found by its failure text and would no longer match once the picture loads, so the
  // card is looked up again by its id.
  const cardId = await card.getAttribute('data-testid');
  failing = false;
  // A press where a person's finger lands: whatever lies on top there takes it.
  const box = await failed.boundingBox();
  assert.ok(box);
  await ctx.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const sameCard = ctx.page.getByTestId(cardId as string).filter({ visible: true });
  await poll(() => sameCard.getByText('加载失败').count(), 'the picture loaded again').toBe(0);
  await sleep(800);
  assert.equal(await new EditorScreen(ctx.page).root.count(), 0, 'no editor opened');
  assert.equal(hashOf(ctx.page), '');
});

test('"down" from a second editor over the first one opens one download screen and saves once', async ({
  ctx,
}) => {
  await signedInFeed(ctx);
  // The app's own fetches of each picture, not the editor page's.
  const fetched = new Map<string, number>();
  // Added after the feed has opened, so requests made before then are not counted.
  ctx.page.on('request', (request) => {
    if (request.frame() !== ctx.page.mainFrame()) return;
    fetched.set(request.url(), (fetched.get(request.url()) ?? 0) + 1);
  });
  let saved = 0;
  ctx.page.on('download', () => (saved += 1));
  const first = await openEditor(ctx);
  await (await first.editor.content()).locator('#editor-down').click();
  await poll(() => saved, 'the first editor’s picture saved').toBe(1);
  // The first save's toast has gone: the same text while it still shows would not be queued again.
  await waitForToast(ctx.page, '下载成功');
  await ctx.page.getByTestId('toast').first().waitFor({ state: 'detached', timeout: 20_000 });
  // What one download screen costs for a picture; the second editor's picture must cost the same.
  const fetchesOfOne = fetched.get(first.data.img as string);
  await top(ctx.page, 'share-view-home').click();
  await new HomeScreen(ctx.page).waitShown();
  await openCardInEditor(new FeedScreen(ctx.page).cards(1).nth(1));
  const editor = new EditorScreen(ctx.page);
  await editor.waitShown();
  const firstAddress = await first.editor.frameAddress();
  await ctx.waitUntil(async () => {
    const loaded = await editor.frameAddress();
    return loaded !== firstAddress && loaded?.startsWith('http');
  }, 'the second editor’s address');
  const frame = await editor.content();
  await frame.waitForFunction(() => 'hualiEditor' in window);
  const data = (await frame.evaluate(() => (window as any).hualiEditor.data)) as EditorData;
  // Fetches are counted by address, so a shared picture would mix the two counts.
  assert.notEqual(data.img, first.data.img);
  await ctx.waitUntil(() => editor.frameShown(), 'the second editor shown');
  const pages = ctx.page.getByTestId('route-page');
  const before = await pages.count();
  const toasts = await recordToasts(ctx.page);
  await frame.locator('#editor-down').click();
  await waitForRoute(
    ctx,
    `/download?imgUrl=${encodeURIComponent(data.img as string)}&utid=${data.utid}`,
  );
  // Waits for more than one, not for exactly two, so that a save too many is reported by the check
  // below.
  await poll(() => saved > 1, 'the second editor’s picture saved').toBe(true);
  // From that save until a toast queued behind its toast would have shown: nothing twice.
  const start = Date.now();
  while (Date.now() - start < 2600) {
    assert.equal(await pages.count(), before + 1, 'one download screen');
    assert.equal(saved, 2, 'saved once');
    await sleep(50);
  }
  assert.equal(fetched.get(data.img as string), fetchesOfOne, 'fetched as by one screen');
  const { texts } = await toasts();
  assert.deepEqual(
    texts.filter((text) => text === '下载成功'),
    ['下载成功'],
  );
});

/** The boxes of the web view's frame and of the top page's body. */
async function frameAndBody(page: Page) {
  // The last placeholder belongs to the top page. A hidden frame gives null, and so does a missing
  // body; two nulls would be equal, so callers must check the body first.
  return page.evaluate(() => {
    const box = (element: Element | null | undefined) => {
      if (!element) return null;
      const r = element.getBoundingClientRect();
      return { left: r.left, top: r.top, width: r.width, height: r.height };
    };
    const frame = document.querySelector('iframe[data-testid="webview-frame"]') as HTMLElement;
    const bodies = Array.from(document.querySelectorAll('[data-testid="webview-placeholder"]'));
    return {
      frame: frame && frame.style.visibility === 'visible' ? box(frame) : null,
      body: box(bodies[bodies.length - 1]),
    };
  });
}

test('the editor opened from the feed lies over its page’s body once the page has come in, and stays there', async ({
  ctx,
}) => {
  const feed = await openFeed(ctx);
  const card = feed.cards(1).first();
  await openCardInEditor(card, () => tappableOnPausedClock(ctx, card));
  let elapsed = 0;
  // Times since the tap, not steps: the clock goes on from 500 to 1000 and then to 2000 ms, which
  // takes in the moment the editor loads its address.
  for (const at of [500, 1000, 2000]) {
    while (elapsed < at) {
      await ctx.page.clock.runFor(50);
      elapsed += 50;
      await sleep(20);
    }
    const { frame, body } = await frameAndBody(ctx.page);
    assert.ok(body, `the body at ${at} ms`);
    assert.deepEqual(frame, body, `the frame over the body at ${at} ms`);
  }
  await ctx.page.clock.resume();
});
