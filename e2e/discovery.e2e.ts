/*
 * Follows a user through sign-in, feed, search, albums, category lists and tabs, and checks each
 * step against what the service received: API requests, page-view records and pixels. Screen
 * objects drive the page, while the stored preferences and the app's state are read to confirm
 * what the screen shows. Replies are awaited from before the action that causes them, since a
 * response that has already passed is not seen again. Exact counts and absent events are asserted
 * after a quiet spell, because an early look would miss a late duplicate.
 */
import assert from 'assert/strict';

import type { Page, Response } from 'playwright-core';

import {
  focusOutline,
  EditorScreen,
  AlbumScreen,
  CategoryListScreen,
  CategoryScreen,
  type E2EContext,
  expectEvent,
  FeedScreen,
  fieldsOf,
  HomeScreen,
  idOf,
  openCardInEditor,
  pixels,
  readAppState,
  readPreference,
  recordIdsAfter,
  scrollToEnd,
  SearchScreen,
  sentCount,
  settle,
  sleep,
  timeSpent,
  test,
  poll,
  openHome,
} from './support';

/** The JSON reply of the first response to the path (and query fields, when given). */
function replyOf(page: Page, path: string, fields: Record<string, string> = {}): Promise<any> {
  // Other methods are passed over, so a preflight request to the same path is not taken for the
  // reply. Query fields that are not named are not compared: with only class_id given, a reply for
  // another page or sort matches too, and with no fields the path alone decides.
  const wanted = (r: Response) => {
    const url = new URL(r.url());
    if (r.request().method() !== 'GET' || !url.pathname.endsWith(path)) return false;
    return Object.entries(fields).every(([key, value]) => url.searchParams.get(key) === value);
  };
  return page.waitForResponse(wanted, { timeout: 20_000 }).then((r) => r.json());
}

/** Opens the home feed of a returning user (the intro was seen before). */
async function openFeed(ctx: E2EContext): Promise<FeedScreen> {
  await openHome(ctx);
  const feed = new FeedScreen(ctx.page);
  await feed.root.waitFor();
  return feed;
}

/**
 * Waits for the pixel of an event, which names the event in its pid field as text. The page-view
 * record of the same event is awaited separately with waitForPv.
 */
async function waitForPixel(ctx: E2EContext, id: number) {
  return ctx.waitForRequest({ host: 'stats', path: '/p.gif', fields: { pid: String(id) } });
}

/**
 * Gives the matching requests logged so far, without waiting for one. Callers that expect a
 * request still to come have to poll around it.
 */
function templList(ctx: E2EContext, fields: Record<string, string>) {
  return ctx.requests({ host: 'api', method: 'GET', path: '/v2/templ_list', fields });
}

/** How long the service must see no request before the app counts as quiet. */
const QUIET_MS = 800;

/** Each event sent exactly this many times, as records and as pixels. */
function assertSentTimes(ctx: E2EContext, counts: Record<number, number>): void {
  for (const [id, times] of Object.entries(counts)) {
    // A count of 0 demands that the event was sent neither as a record nor as a pixel. That proves
    // something only once traffic has settled, so callers settle first.
    assert.deepEqual(sentCount(ctx, id), { records: times, pixels: times }, `event ${id}`);
  }
}

/** Opens the feed, then the category list of the first square of the first block of tab 1. */
async function openCategoryList(
  ctx: E2EContext,
): Promise<{ list: CategoryListScreen; first: string; sub: string }> {
  await openFeed(ctx);
  const home = new HomeScreen(ctx.page);
  await home.selectTab(1);
  await home.waitForTab(1);
  const square = new CategoryScreen(ctx.page).squares(1).first();
  await square.waitFor();
  // The ids come from the test id as text: classify-square-3-12 gives first "3" and sub "12",
  // which the tests join into class ids such as 3_12_0. A test id of another form gives no match,
  // and the destructuring then throws.
  const [, first, sub] = /^classify-square-(\d+)-(\d+)$/.exec(
    (await square.getAttribute('data-testid')) ?? '',
  ) as RegExpExecArray;
  await square.click();
  const list = new CategoryListScreen(ctx.page);
  await list.waitShown();
  return { list, first, sub };
}

test('a fresh install signs in as a visitor with the empty key and stores loginInfo', async ({
  ctx,
}) => {
  await openFeed(ctx);
  const visitor = await ctx.waitForRequest({
    host: 'api',
    method: 'GET',
    path: '/v1/visitor/user_info',
  });
  const signed = fieldsOf(visitor);
  assert.equal(signed.auth_key, '');
  assert.match(signed.sign, /^[0-9a-f]{40}$/);
  assert.match(signed.nonce, /^[0-9A-Za-z]{12}$/);

  const stored = (await ctx.waitUntil(
    () => readPreference(ctx.page, 'loginInfo'),
    'loginInfo to be stored',
  )) as string[];
  // The places are auth_key, access_token, id and username, in the order in which the restart test
  // maps them back to an account.
  assert.equal(stored.length, 4);
  assert.match(stored[0], /^[0-9a-f]{40}$/);
  assert.match(stored[1], /^[0-9a-f]{40}$/);
  assert.equal(stored[2], '0');
  assert.ok(stored[3].length > 0);
  const state = await ctx.waitUntil(
    async () => ((await readAppState(ctx.page)).global.userInfo ? readAppState(ctx.page) : null),
    'the account in the store',
  );
  assert.equal(state.global.userInfo.auth_key, stored[0]);
  // Right after signing in the store holds the id as the number 0, while the preference above
  // keeps the text "0". After a restart the account comes from the preference, so the next test
  // expects the text.
  assert.equal(state.global.userInfo.id, 0);
});

test('a stored account is restored at the next start and no visitor sign-in is made', async ({
  ctx,
}) => {
  await openFeed(ctx);
  const stored = (await ctx.waitUntil(
    () => readPreference(ctx.page, 'loginInfo'),
    'loginInfo to be stored',
  )) as string[];
  // Requests of the first start that are still on their way must arrive before the log is cleared.
  // Otherwise a late visitor sign-in would be counted against the reload.
  await settle(ctx, QUIET_MS);
  ctx.service.clearLog();

  await ctx.page.reload();
  await new FeedScreen(ctx.page).root.waitFor();
  const feed = await ctx.waitForRequest({ host: 'api', path: '/v2/get_album_recommend' });
  // The first feed request after the reload must already be signed with the stored key, which
  // shows that the account is restored before the feed loads.
  assert.equal(fieldsOf(feed).auth_key, stored[0]);
  await ctx.waitForPv(1361);
  await settle(ctx, QUIET_MS);
  assert.equal(ctx.requests({ path: '/v1/visitor/user_info' }).length, 0);
  const state = await readAppState(ctx.page);
  assert.deepEqual(state.global.userInfo, {
    auth_key: stored[0],
    access_token: stored[1],
    id: '0',
    username: stored[3],
  });
  assert.deepEqual(await readPreference(ctx.page, 'loginInfo'), stored);
});

test('the feed loads hot words, albums, VIP levels and user info, and shows the showcases', async ({
  ctx,
}) => {
  // Both waits begin before the feed is opened, because the feed asks for these lists as soon as
  // it starts.
  const words = replyOf(ctx.page, '/v2/get_xcx_recommend_keyword');
  const albums = replyOf(ctx.page, '/v2/get_album_recommend');
  const feed = await openFeed(ctx);
  for (const path of [
    '/v2/get_xcx_recommend_keyword',
    '/v2/get_album_recommend',
    '/v2/get_all_vip_type_list',
    '/v2/userinfo',
  ]) {
    await ctx.waitForRequest({ host: 'api', method: 'GET', path });
  }
  const wordReply = await words;
  const albumReply = await albums;
  await feed.hotWord(0).waitFor();
  assert.deepEqual(await feed.hotWords(), wordReply.list);

  const list = albumReply.albumRecommend as {
    album_id: number;
    title: string;
    detail: any[];
  }[];
  assert.ok(list.length >= 2, 'the service recommends albums');
  // Showcases stand in the order of the reply, so one index serves both. The card's id is cut from
  // its test id and is text, hence the String around the reply's number.
  for (let i = 0; i < list.length; i++) {
    await feed.showcase(i).getByText(list[i].title, { exact: true }).waitFor();
    const first = feed.cards(i).first();
    assert.equal(await idOf(first, 'template-card-tap-'), String(list[i].detail[0].id));
  }
  assert.equal(await ctx.page.getByTestId('index-skeleton').count(), 0);

  await ctx.waitForPv(1361);
  await waitForPixel(ctx, 1361);
  await settle(ctx, QUIET_MS);
  assert.equal(ctx.pvEvents().filter((e) => e.pageId === '1361').length, 1);

  // The VIP levels and the user info reached the store in this order.
  const vip = ctx.requests({ path: '/v2/get_all_vip_type_list' })[0];
  const user = ctx.requests({ path: '/v2/userinfo' })[0];
  assert.ok(vip.at <= user.at);
  const state = await readAppState(ctx.page);
  assert.ok(Array.isArray(state.global.vipTypeList));
});

test('a sub-category opens its list; 最新 sorts by time; paging runs to the last page', async ({
  ctx,
}) => {
  test.setTimeout(90_000);
  const { list, first, sub } = await openCategoryList(ctx);
  await ctx.waitForPv(1362);
  // A class id has three parts. With first 3 and sub 12 the list asks for 3_12_0, and the whole
  // first-level category is 3_0_0. The events carry only the first two parts, as in kw below.
  const request = await ctx.waitForRequest({
    host: 'api',
    path: '/v2/templ_list',
    fields: { class_id: `${first}_${sub}_0` },
  });
  const query = Object.fromEntries(request.query);
  assert.equal(query.page, '1');
  assert.equal(query.page_size, '20');
  assert.equal(query.sort_type, 'default');
  assert.equal(query.keyword, '');
  await ctx.waitForPv(1367);
  const kw = `${first}_${sub}`;
  const tap = await ctx.waitForPv(1558);
  assert.equal(tap.fields.kw, kw);
  assert.equal(tap.fields.xcx_kw, '0');
  // A missing page_num turns into NaN, and NaN >= 0 is false, so this also fails when the field is
  // absent.
  assert.ok(Number((await ctx.waitForPv(1688)).fields.page_num) >= 0);
  await list.tab(sub).waitFor();
  assert.equal(await list.tab(sub).getAttribute('aria-selected'), 'true');

  await list.sort('time').click();
  await ctx.waitForRequest({
    path: '/v2/templ_list',
    fields: { class_id: `${first}_${sub}_0`, sort_type: 'bytime', page: '1' },
  });
  await ctx.waitForPv(1555);

  // All the sub-categories of the first-level one: several pages.
  const allReply = replyOf(ctx.page, '/v2/templ_list', { class_id: `${first}_0_0` });
  await list.tab(0).click();
  const whole = await allReply;
  await ctx.waitForPv(1551);
  const change = await ctx.waitForPv(2019);
  assert.equal(change.fields.xcx_kw, `${first}_0`);
  // The divisor is the page_size checked above. A total of 45 makes 45 / 20 = 2.25, rounded up to
  // 3 pages, and the loop below then waits for pages 2 and 3.
  const pages = Math.ceil(whole.total / 20);
  assert.ok(pages >= 2, `the first-level category ${first} spans several pages`);
  await list.cards().first().waitFor();
  for (let page = 2; page <= pages; page++) {
    // The scroll is part of the repeated check, because the end of the grid moves down whenever a
    // page arrives and one scroll could stop short of the new end. The short pause gives the
    // scroll time to cause its request before the log is read.
    await ctx.waitUntil(async () => {
      await scrollToEnd(list.grid());
      await sleep(150);
      return templList(ctx, { class_id: `${first}_0_0`, page: String(page) }).length > 0;
    }, `page ${page}`);
  }
  // The requests must have gone out as 1, 2, 3 and so on, without a gap or a repeat: with three
  // pages, a second request for page 2 would give 1, 2, 2 and fail. The filter on the default sort
  // also shows that choosing a tab gave up 最新.
  const asked = templList(ctx, { class_id: `${first}_0_0`, sort_type: 'default' }).map((r) =>
    Number(fieldsOf(r).page),
  );
  assert.deepEqual(
    asked.slice(0, pages),
    Array.from({ length: pages }, (_, i) => i + 1),
  );

  // A keyword without a match ends in the end-of-list line.
  await list.search('没有这样的模板');
  await ctx.waitForRequest({ path: '/v2/templ_list', fields: { keyword: '没有这样的模板' } });
  await list.endLine().waitFor();
  assert.equal(
    (await list.endLine().textContent())?.replace(/\s+/g, ''),
    '---到底啦!更多内容可点此搜索---',
  );
  const submitted = await ctx.waitForPv(1553);
  assert.equal(submitted.fields.xcx_kw, '没有这样的模板');
  await list.root.getByTestId('no-more-data-search').click();
  await new SearchScreen(ctx.page).waitShown();
});

test('search keeps the last five keywords under "searchHistory", in their first places', async ({
  ctx,
}) => {
  test.setTimeout(90_000);
  const feed = await openFeed(ctx);
  // The feed's own event is awaited first, so that it is out before the search page's events
  // begin.
  await ctx.waitForPv(1361);
  await feed.searchBox().click();
  const search = new SearchScreen(ctx.page);
  await search.waitShown();
  await ctx.waitForPv('1559');
  await ctx.waitForPv('1567');
  // These two go out as page-view records only.
  assert.equal(pixels(ctx, 1559).length + pixels(ctx, 1567).length, 0);
  const opened = await ctx.waitForPv(1363);
  // No word was handed over.
  assert.equal(opened.fields.xcx_kw, 'null');

  await search.submit('海报');
  await ctx.waitForRequest({
    path: '/v2/templ_list',
    fields: { keyword: '海报', page: '1', sort_type: 'default', class_id: '0_0_0' },
  });
  assert.equal((await ctx.waitForPv(1564)).fields.xcx_kw, '海报');
  await search.cards().first().waitFor();
  assert.deepEqual(await readPreference(ctx.page, 'searchHistory'), ['海报']);

  for (const word of ['开业', '招聘', '海报', '日签', '喜报', '菜单']) {
    await search.submit(word);
    await ctx.waitForRequest({ path: '/v2/templ_list', fields: { keyword: word } });
  }
  // The history starts as 海报, 开业, 招聘. Searching 海报 again leaves it in first place instead of
  // moving it to the end. 日签 and 喜报 fill the five places, and 菜单 then pushes out the oldest entry,
  // which is 海报.
  const expected = ['开业', '招聘', '日签', '喜报', '菜单'];
  // The loop waits only for each request to go out, so the stored list may still lag behind and is
  // polled.
  await poll(() => readPreference(ctx.page, 'searchHistory'), 'the history of five').toEqual(
    expected,
  );

  // The results are on screen after a search. Focusing the field brings back the recommendations
  // with the history chips.
  await search.field().focus();
  await search.recommendation().waitFor();
  assert.equal(await focusOutline(search.field()), 'none');
  await ctx.waitForPv(1563);
  assert.deepEqual(await search.historyTexts(), expected);

  // Chips count from 0, so this removes 招聘 and moves the later ones up by one place.
  await search.deleteHistory(1).click();
  await ctx.waitForPv(1566);
  await ctx.waitUntil(
    async () => (await search.historyTexts()).join() === '开业,日签,喜报,菜单',
    'the entry to go',
  );
  assert.deepEqual(await readPreference(ctx.page, 'searchHistory'), [
    '开业',
    '日签',
    '喜报',
    '菜单',
  ]);

  // After the deletion the chips are 开业, 日签, 喜报, 菜单, so index 2 is 喜报.
  await search.history(2).click();
  await ctx.waitForPv(1565);
  await ctx.waitUntil(() => search.cards().first().isVisible(), 'results of the chip');
  assert.equal(await search.field().inputValue(), '喜报');
  // One request comes from the loop above and one from the chip, so 2 proves that the chip
  // searched afresh instead of only filling the field.
  assert.equal(
    templList(ctx, { keyword: '喜报' }).length,
    2,
    'the history chip searches its keyword',
  );
});

test('a very long search keeps its history chip on the screen with its × on top', async ({
  ctx,
}) => {
  const feed = await openFeed(ctx);
  await feed.searchBox().click();
  const search = new SearchScreen(ctx.page);
  await search.waitShown();
  // This makes 4 × 67 + 2 = 270 characters, far wider than the screen, and the different ending
  // keeps the text from being a plain repetition.
  const long = '开业海报'.repeat(67) + '末尾';
  await search.submit(long);
  // The lists are compared as JSON text, since two arrays with the same content are not equal
  // under ===.
  await ctx.waitUntil(
    async () =>
      JSON.stringify(await readPreference(ctx.page, 'searchHistory')) === JSON.stringify([long]),
    'the long keyword in the history',
  );
  await search.field().focus();
  await search.recommendation().waitFor();
  const width = ctx.page.viewportSize()?.width ?? 375;
  // The parent of the tappable keyword is measured, because the chip as a whole has to fit and not
  // just its text.
  const chip = await search.history(0).locator('..').boundingBox();
  const mark = search.deleteHistory(0);
  const markBox = await mark.boundingBox();
  assert.ok(chip && markBox, 'the chip and its mark are laid out');
  assert.ok(
    chip.x >= 0 && chip.x + chip.width <= width,
    `chip within the screen: ${chip.x}+${chip.width}`,
  );
  assert.ok(markBox.x >= 0 && markBox.x + markBox.width <= width, 'the × within the screen');
  // Playwright clicks only where the × itself takes the pointer: nothing may cover it.
  await mark.click({ trial: true, timeout: 3000 });
  // Text that needs more width than its box has is wider in scrollWidth than in clientWidth. This
  // confirms that the chip fits by cutting the keyword, and that the keyword was long enough to
  // test it.
  const cut = await search
    .history(0)
    .locator('div[dir="auto"]')
    .evaluate((text) => text.scrollWidth > text.clientWidth);
  assert.ok(cut, 'the keyword is cut short');
  await mark.click();
  await ctx.waitUntil(
    async () => JSON.stringify(await readPreference(ctx.page, 'searchHistory')) === '[]',
    'the entry deleted',
  );
});

test('a hot word of the feed is searched as soon as the search page opens', async ({ ctx }) => {
  const words = replyOf(ctx.page, '/v2/get_xcx_recommend_keyword');
  const feed = await openFeed(ctx);
  // The word is read from the reply at the same index as the chip tapped next, so the test does
  // not depend on what the service recommends.
  const word = (await words).list[1] as string;
  await feed.hotWord(1).click();
  const search = new SearchScreen(ctx.page);
  await search.waitShown();
  const tapped = await ctx.waitForPv(1760);
  assert.equal(tapped.fields.xcx_kw, word);
  assert.equal(fieldsOf(await waitForPixel(ctx, 1760)).kw, word);
  // The opening event carries the word that was handed over. Opened from the search box, the page
  // sends the text "null" here instead.
  assert.equal((await ctx.waitForPv(1363)).fields.xcx_kw, word);
  await ctx.waitForRequest({ path: '/v2/templ_list', fields: { keyword: word, page: '1' } });
  assert.equal((await ctx.waitForPv(1564)).fields.xcx_kw, word);
  await poll(() => search.field().inputValue(), 'the word').toBe(word);
  await poll(() => readPreference(ctx.page, 'searchHistory'), 'the word in the history').toEqual([
    word,
  ]);
  // Its results open the editor with the keyword and the search origin.
  const id = await openCardInEditor(search.cards().first());
  const editor = new EditorScreen(ctx.page);
  await editor.waitShown();
  assert.equal(await editor.param('picId'), id);
  const state = await readAppState(ctx.page);
  assert.deepEqual(state.global.editorOrigin, { origin: 'xcx_search' });
  assert.equal(state.pv.searchText, word);
  assert.ok(ctx.pvEvents().some((e) => e.pageId === '1687'));
});

test('an entry link opens its album with the one-page templates under its title', async ({
  ctx,
}) => {
  const feed = await openFeed(ctx);
  // The wait for the album's reply has to start before the tap that requests it.
  const info = replyOf(ctx.page, '/v2/get_album_info/65328');
  await feed.entry(1).click();
  const album = new AlbumScreen(ctx.page);
  await album.waitShown();
  const request = await ctx.waitForRequest({
    host: 'api',
    method: 'GET',
    path: '/v2/get_album_info/65328',
  });
  assert.match(fieldsOf(request).sign, /^[0-9a-f]{40}$/);
  const entry = await ctx.waitForPv(1569);
  // The number at the end of the origin is the index of the tapped entry. The same text is
  // expected in the store further down, where the editor would take its origin from.
  assert.equal(entry.fields.xcx_origin, 'xcx_i_n_1');
  await ctx.waitForPv(1365);
  const reply = (await info).albumInfo;
  await poll(() => album.title(), 'the title').toBe(reply.title);
  // Templates with several pages are left out of the album. If the reply lists templates of 3, 1
  // and 1 pages, the first card has to be the second of them.
  const shown = reply.detail.filter((r: { pages: unknown }) => r.pages === 1);
  await album.cards().first().waitFor();
  assert.equal(await idOf(album.cards().first(), 'template-card-tap-'), String(shown[0].id));
  // The closing tile stands after the last card, so the grid is scrolled to its end before the
  // tile is looked for.
  await scrollToEnd(album.grid());
  await album.endTile().waitFor();
  assert.deepEqual((await readAppState(ctx.page)).global.editorOrigin, { origin: 'xcx_i_n_1' });

  await album.home().click();
  await album.root.waitFor({ state: 'detached' });
  await feed.root.waitFor();
});

test('a showcase card opens the editor with picId and its origin stored; 更多 opens the album', async ({
  ctx,
}) => {
  const albums = replyOf(ctx.page, '/v2/get_album_recommend');
  const feed = await openFeed(ctx);
  const list = (await albums).albumRecommend;
  const id = await openCardInEditor(feed.cards(1).first());
  const editor = new EditorScreen(ctx.page);
  await editor.waitShown();
  assert.equal(await editor.param('picId'), id);
  // utid is compared with the text "null" and isDownload with the value null. Strict equality
  // keeps the two apart.
  assert.equal(await editor.param('utid'), 'null');
  assert.equal(await editor.param('isDownload'), null);
  // The index of the showcase, 1 for the second one, ends both origins, but they are spelt
  // differently: the store holds xcx_i_a_1, while the event below sends xcx_index_album_1.
  assert.deepEqual((await readAppState(ctx.page)).global.editorOrigin, { origin: 'xcx_i_a_1' });
  const tapped = await ctx.waitForPv(1572);
  assert.equal(tapped.fields.xcx_origin, 'xcx_index_album_1');
  assert.equal(fieldsOf(await waitForPixel(ctx, 1572)).s0, 'xcx_index_album_1');
  await editor.back();
  await feed.root.waitFor();

  await feed.more(0).click();
  const album = new AlbumScreen(ctx.page);
  await album.waitShown();
  await ctx.waitForRequest({ path: `/v2/get_album_info/${list[0].album_id}` });
  assert.equal((await ctx.waitForPv(1571)).fields.xcx_origin, 'xcx_i_a_0');
  assert.equal(pixels(ctx, 1571).length, 1);
});

test('全部分类 shows 分类 with 1570 and 1362 only; its search box sends 1688 with the time on the tab and 1561', async ({
  ctx,
}) => {
  const feed = await openFeed(ctx);
  await ctx.waitForPv(1361);
  await settle(ctx, QUIET_MS);
  const home = new HomeScreen(ctx.page);

  // The clock is read just before the tap, and entered.at is the logged time of the event that
  // follows. The app starts its own count somewhere around these two moments, so timeSpent is
  // given both, along with the moment of leaving.
  const entering = Date.now();
  await feed.entry(4).click();
  await home.waitForTab(1);
  await expectEvent(ctx, 1570, { u: '/' });
  const entered = await expectEvent(ctx, 1362, { u: '/', trail: '1361,1362' });
  await settle(ctx, QUIET_MS);
  // A tab switch, no route: the root page is still the only one.
  assert.equal(await ctx.page.getByTestId('route-page').count(), 1);
  assert.equal(await home.selectedTab(), 1);
  assertSentTimes(ctx, { 1570: 1, 1362: 1, 1688: 0, 1569: 0 });

  const leaving = Date.now();
  await new CategoryScreen(ctx.page).searchBox().click();
  const search = new SearchScreen(ctx.page);
  await search.waitShown();
  const onTab = timeSpent(entering, entered.at, leaving);
  await expectEvent(ctx, 1688, {
    record: { page_num: onTab },
    pixel: { i0: onTab },
    u: '/search',
  });
  await expectEvent(ctx, 1561, { u: '/search' });
  await ctx.waitForPv(1363);
  await settle(ctx, QUIET_MS);
  assertSentTimes(ctx, { 1688: 1, 1561: 1, 1362: 1 });

  // Back on the tab, only the search page's own record of its closing comes.
  const sent = ctx.pvEvents().length;
  await search.back();
  await ctx.page.getByTestId('search-page').waitFor({ state: 'detached' });
  await new CategoryScreen(ctx.page).root.waitFor();
  await settle(ctx, QUIET_MS);
  // Only the search page's closing may appear here. A 1362 in this list would mean that uncovering
  // the tab was taken for entering it.
  assert.deepEqual(recordIdsAfter(ctx, sent), ['1687']);
});

test('tab switches send 1362 on entering 分类 (in passing too), 1688 with its time on leaving, 1361 on 首页', async ({
  ctx,
}) => {
  await openFeed(ctx);
  await ctx.waitForPv(1361);
  const home = new HomeScreen(ctx.page);
  // 首页 tapped while it is shown: no switch, no event.
  await home.selectTab(0);
  await settle(ctx, QUIET_MS);
  assertSentTimes(ctx, { 1361: 1 });

  // The first switch to 个人 passes 分类 and so creates its page: 1362, but no 1688.
  await home.selectTab(2);
  await home.waitForTab(2);
  await expectEvent(ctx, 1362, { u: '/' });
  await settle(ctx, QUIET_MS);
  assertSentTimes(ctx, { 1362: 1, 1688: 0 });

  const entering = Date.now();
  await home.selectTab(1);
  await home.waitForTab(1);
  // The first 1362 was sent in passing on the way to 个人, so the real entry is the second one, and
  // its time is the start of the stay measured below.
  const entered = await expectEvent(ctx, 1362, { nth: 2, u: '/' });
  await settle(ctx, QUIET_MS);
  assertSentTimes(ctx, { 1362: 2, 1688: 0, 1361: 1 });

  // The time on the tab counts from this entry, not from the page's creation.
  const leaving = Date.now();
  await home.selectTab(0);
  await home.waitForTab(0);
  const onTab = timeSpent(entering, entered.at, leaving);
  // If the count began when the page was created, the time would include the stay on 个人 and the
  // quiet spells there, and would fall outside what timeSpent allows.
  await expectEvent(ctx, 1688, { record: { page_num: onTab }, pixel: { i0: onTab }, u: '/' });
  await expectEvent(ctx, 1361, { nth: 2, u: '/' });
  await settle(ctx, QUIET_MS);
  assertSentTimes(ctx, { 1361: 2, 1362: 2, 1688: 1 });
  // The feed shows what it had: nothing is loaded again.
  for (const path of ['/v2/get_xcx_recommend_keyword', '/v2/get_album_recommend']) {
    assert.equal(ctx.requests({ host: 'api', path }).length, 1, path);
  }
});

test('the category list tracks the field, 最热, 最新, the drawer, its rows and a card; going back sends nothing', async ({
  ctx,
}) => {
  test.setTimeout(90_000);
  const { list, first, sub } = await openCategoryList(ctx);
  await ctx.waitForPv(1367);
  await list.cards().first().waitFor();
  await settle(ctx, QUIET_MS);
  // Built once from the category the list was opened with. The events after a choice in the drawer
  // are still expected with it, so the address does not follow the category chosen later.
  const u = `/classifyDetail?kid_1=${first}&kid_2=${sub}`;
  // A function and not a number, so that each poll reads the log again. The page is fixed to 1,
  // which keeps requests caused by scrolling out of the count.
  const firstPages = (sort: string) =>
    templList(ctx, { class_id: `${first}_${sub}_0`, page: '1', sort_type: sort }).length;
  assert.equal(firstPages('default'), 1);

  await list.searchField().click();
  await expectEvent(ctx, 1552, { u });

  // 最热 is already in use: choosing it sends 1554 and loads page 1 again all the same.
  await list.sort('hotness').click();
  await expectEvent(ctx, 1554, { u });
  await poll(() => firstPages('default'), 'page 1 again').toBe(2);
  await list.sort('time').click();
  await expectEvent(ctx, 1555, { u });
  await poll(() => firstPages('bytime'), 'page 1 by time').toBe(1);

  await list.menu().click();
  await list.drawer().waitFor();
  await expectEvent(ctx, 1548, { u });
  // A first-level category other than the open one is taken, so that choosing one of its rows is a
  // real change and has to send 2019.
  const other = (await list.drawerGroupIds()).find((id) => id !== first);
  assert.ok(other, 'the drawer lists another first-level category');
  // Expanding sends 1549, collapsing nothing.
  const group = list.drawerGroup(other);
  await group.click();
  await expectEvent(ctx, 1549, { u });
  await group.click();
  // The next tap must find the group collapsed. Sent too early it could not be told apart from the
  // collapsing tap, and the second 1549 would prove nothing.
  await poll(() => group.getAttribute('aria-expanded'), 'the group to collapse').toBe('false');
  await group.click();
  await expectEvent(ctx, 1549, { nth: 2, u });

  const row = list.drawerRows(other).nth(1);
  // The id is read before the tap, because the row disappears together with the drawer.
  const picked = await idOf(row, `drawer-row-${other}-`);
  await row.click();
  await list.drawer().waitFor({ state: 'detached' });
  await expectEvent(ctx, 1550, { u });
  const pair = `${other}_${picked}`;
  await expectEvent(ctx, 2019, { record: { xcx_kw: pair }, pixel: { s0: pair }, u });
  // 最新 was in use until now, so the default sort in this request shows that choosing a row also
  // resets the sort, just as it empties the keyword.
  await ctx.waitForRequest({
    path: '/v2/templ_list',
    fields: { class_id: `${pair}_0`, page: '1', sort_type: 'default', keyword: '' },
  });
  await list.tab(picked).waitFor();
  assert.equal(await list.tab(picked).getAttribute('aria-selected'), 'true');

  // The first-level name opens the drawer as well; a tap beside it closes it silently.
  await list.firstLevelName().click();
  await list.drawer().waitFor();
  await expectEvent(ctx, 1548, { nth: 2, u });
  await list.closeDrawer();
  await settle(ctx, QUIET_MS);
  // The row changed the category without a tab choice (no 1551); the rest went out once.
  assertSentTimes(ctx, {
    1552: 1,
    1554: 1,
    1555: 1,
    1548: 2,
    1549: 2,
    1550: 1,
    2019: 1,
    1551: 0,
    1556: 0,
  });

  const card = list.cards().first();
  await card.waitFor();
  await card.click();
  const editor = new EditorScreen(ctx.page);
  await editor.waitShown();
  await expectEvent(ctx, 1556);
  // The row emptied the keyword: the editor is handed "".
  assert.equal((await readAppState(ctx.page)).pv.searchText, '');
  await settle(ctx, QUIET_MS);

  // Back from the editor, then from the list: nothing is sent and nothing is loaded again.
  const sent = ctx.pvEvents().length;
  // Records, pixels and list requests are counted separately before the way back, so that an event
  // sent in only one form is noticed too.
  const pixelsSent = ctx.requests({ host: 'stats' }).length;
  const pagesAsked = ctx.requests({ path: '/v2/templ_list' }).length;
  await editor.back();
  await editor.root.waitFor({ state: 'detached' });
  await list.waitShown();
  await settle(ctx, QUIET_MS);
  assert.equal(ctx.requests({ path: '/v2/templ_list' }).length, pagesAsked);
  await list.back();
  await ctx.page.getByTestId('classify-detail-page').waitFor({ state: 'detached' });
  await new CategoryScreen(ctx.page).root.waitFor();
  await settle(ctx, QUIET_MS);
  assert.deepEqual(recordIdsAfter(ctx, sent), []);
  assert.equal(ctx.requests({ host: 'stats' }).length, pixelsSent);
  // Closing the list leaves null here, while the editor opened from it was handed an empty text.
  // The two values are told apart on purpose by strict equality.
  assert.equal((await readAppState(ctx.page)).pv.searchText, null);
});

test('the search page sends 1687 with its time at a card tap and again on closing, both from its opening', async ({
  ctx,
}) => {
  const feed = await openFeed(ctx);
  await ctx.waitForPv(1361);
  // Read before the tap that opens the page. Together with opened.at it marks the start for both
  // measurements below, at the card tap and at the closing.
  const opening = Date.now();
  await feed.searchBox().click();
  const search = new SearchScreen(ctx.page);
  await search.waitShown();
  const opened = await ctx.waitForPv(1363);
  await search.submit('海报');
  const card = search.cards().first();
  await card.waitFor();
  await settle(ctx, QUIET_MS);

  const tapping = Date.now();
  await card.click();
  const editor = new EditorScreen(ctx.page);
  await editor.waitShown();
  const atTap = timeSpent(opening, opened.at, tapping);
  await expectEvent(ctx, 1687, { record: { page_num: atTap }, pixel: { i0: atTap } });
  assert.equal((await readAppState(ctx.page)).pv.searchText, '海报');
  await settle(ctx, QUIET_MS);
  await editor.back();
  await editor.root.waitFor({ state: 'detached' });
  await search.waitShown();

  // Counted from the page's opening, the editor's time included.
  const closing = Date.now();
  await search.back();
  await ctx.page.getByTestId('search-page').waitFor({ state: 'detached' });
  await feed.root.waitFor();
  // The start is the same as for the card tap and only the end has moved. If the page stayed open
  // 3 seconds before the tap and the editor 2 seconds after it, about 5 are expected here, not a
  // count begun anew.
  const atClose = timeSpent(opening, opened.at, closing);
  // This record goes out once the page has closed, so its address is already that of the feed.
  await expectEvent(ctx, 1687, {
    nth: 2,
    record: { page_num: atClose },
    pixel: { i0: atClose },
    u: '/',
  });
  const state = await readAppState(ctx.page);
  // The keyword is still there while the editor is open above the page, and closing the search
  // page clears it in both places.
  assert.equal(state.pv.searchText, null);
  assert.equal(state.search.searchText, null);
  await settle(ctx, QUIET_MS);
  // Coming back from a page above is no tab switch: the feed sends no second 1361.
  assertSentTimes(ctx, { 1687: 2, 1361: 1 });
});
