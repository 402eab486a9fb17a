import assert from 'assert/strict';

import type { Page } from 'playwright-core';

import {
  type E2EContext,
  type E2ETest,
  EditorScreen,
  FeedScreen,
  HomeScreen,
  idOf,
  readAppFile,
  readAppState,
  readPreference,
  SearchScreen,
  seedReturningUser,
  sleep,
  StandInScreen,
} from './support';

/** The whole-address encoding of one value, with & # + = escaped as well. */
function enc(value: string): string {
  return encodeURI(value).replace(
    /[&#+=]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

interface Expected {
  entry: 'app' | 'root';
  origin?: string;
  keyword?: string | null;
  /** The page trail; for a route opened at start, either order of the editor's and the feed's. */
  route: string | string[];
  isDownload?: boolean;
  ids: [string, string][];
}

/** The address the editor page must load, from what the app stored. */
async function expectedAddress(ctx: E2EContext, e: Expected, loaded = ''): Promise<string> {
  const routes = typeof e.route === 'string' ? [e.route] : e.route;
  const route = routes.find((r) => loaded.includes(`&xcx_page_route=${r}&`)) ?? routes[0];
  const [key, token, uid] = (await readPreference(ctx.page, 'loginInfo')) as string[];
  // Texts are stored as they are, lists as JSON.
  const device = (await ctx.page.evaluate(() => window.localStorage.getItem('deviceId'))) ?? '';
  const source = (await readAppFile(ctx.page, 'user_source.txt')) ?? '';
  const base =
    e.entry === 'root'
      ? `${ctx.service.urls.editor}?goAavtar=1&`
      : `${ctx.service.urls.editor}/zel_app/v0/?`;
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
  return base + entries.map(([k, v]) => `${k}=${enc(v)}&`).join('');
}

/** The app's own clock, paused: the test moves it on. */
async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 5);
}

/** Moves the paused clock on in steps until the check holds; the time it took. */
async function runUntil(page: Page, check: () => Promise<boolean>, limit = 3000): Promise<number> {
  let elapsed = 0;
  while (!(await check())) {
    if (elapsed >= limit) throw new Error(`nothing after ${elapsed} ms of the app's clock`);
    await page.clock.runFor(50);
    elapsed += 50;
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
  await sleep(300);
}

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
  const editor = new EditorScreen(ctx.page);
  const shownAfter = await runUntil(ctx.page, () => editor.isShown());
  const before = await editor.frameAddress();
  assert.ok(before === null || before === 'about:blank', `loaded early: ${before}`);
  await ctx.page.clock.runFor(Math.max(0, 950 - shownAfter));
  await sleep(100);
  assert.ok([null, 'about:blank'].includes(await editor.frameAddress()), 'loaded before 1 s');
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
    where: (r) => r.rawQuery === target.search.slice(1),
  });
  await ctx.page.clock.resume();
  return editor;
}

const addressCases: E2ETest[] = [
  {
    name: 'a showcase card opens the editor, which loads its address one second later',
    async run(ctx) {
      const feed = await openFeed(ctx);
      const card = feed.cards(1).first();
      await card.waitFor();
      const id = await idOf(card, 'template-card-tap-');
      await pauseClock(ctx.page);
      await card.click();
      await expectFirstAddress(ctx, () =>
        expectedAddress(ctx, {
          entry: 'app',
          origin: 'xcx_i_a_1',
          route: '1361,1366',
          ids: [
            ['id', id],
            ['uid', 'null'],
            ['picId', id],
            ['utid', 'null'],
          ],
        }),
      );
    },
  },
  {
    name: 'a search result opens the editor with the held keyword',
    async run(ctx) {
      const feed = await openFeed(ctx);
      await feed.searchBox().click();
      const search = new SearchScreen(ctx.page);
      await search.waitShown();
      const word = '海报';
      await search.submit(word);
      const card = search.cards().first();
      await card.waitFor();
      const id = await idOf(card, 'template-card-tap-');
      await pauseClock(ctx.page);
      await card.click();
      await expectFirstAddress(ctx, () =>
        expectedAddress(ctx, {
          entry: 'app',
          origin: 'xcx_search',
          keyword: word,
          route: '1361,1363,1366',
          ids: [
            ['id', id],
            ['uid', 'null'],
            ['picId', id],
            ['utid', 'null'],
          ],
        }),
      );
    },
  },
  ...(
    [
      [
        'a design opened for download',
        '/editor?picId=null&utid=654321&isDownload=true',
        {
          entry: 'app',
          isDownload: true,
          ids: [
            ['id', 'null'],
            ['uid', '654321'],
            ['picId', 'null'],
            ['utid', '654321'],
          ],
        },
      ],
      [
        'the root entry of goAavtar "1"',
        '/editor?goAavtar=1',
        {
          entry: 'root',
          ids: [
            ['id', 'null'],
            ['uid', 'null'],
            ['picId', 'null'],
            ['utid', 'null'],
          ],
        },
      ],
    ] as [string, string, Omit<Expected, 'route'>][]
  ).map(([name, route, expected]): E2ETest => ({
    name: `${name} loads its address one second after the editor starts`,
    async run(ctx) {
      await openFeed(ctx);
      await pauseClock(ctx.page);
      await ctx.page.goto('about:blank');
      await ctx.page.goto(`${ctx.appUrl}#${route}`);
      await expectFirstAddress(ctx, (loaded) =>
        expectedAddress(ctx, { ...expected, route: ['1366,1361', '1361,1366'] }, loaded),
      );
    },
  })),
];

void readAppState;
void StandInScreen;

export const tests: E2ETest[] = [...addressCases];
