/*
 * Drives the app's start in a browser: a first launch with its intro, a reload without it, tab
 * switching, routes opened by address, back, and a start-up task that fails. A test scripts the
 * service's answers before it opens the app, because the requests concerned go out during
 * start-up. It then acts through screen objects and compares what the page shows with the tracking
 * events, requests and console lines that ctx has gathered. Where nothing more may be sent, the
 * test waits for a quiet spell before it counts.
 */
import assert from 'assert/strict';

import {
  HomeScreen,
  SettingScreen,
  SplashScreen,
  CodeScreen,
  fieldsOf,
  readAppFile,
  seedReturningUser,
  settle,
  test,
  poll,
  openHome,
} from './support';

/**
 * Colours are compared as whole strings, so the spacing and the rgb() form have to match exactly.
 */
const selected = 'rgb(255, 120, 126)';
const unselected = 'rgb(142, 142, 142)';

/** How long the service must see no request before the app counts as quiet. */
const QUIET_MS = 1000;

test('a first launch shows the intro, sends 1232 then 1234 and writes version.txt after 1234', async ({
  ctx,
}) => {
  // Both launch events are answered late; the version file must wait for 1234's answer.
  ctx.service.script({
    host: 'main',
    method: 'POST',
    path: '/site/pv',
    outcome: 'slow',
    delayMs: 1500,
    times: 2,
  });
  await ctx.open();
  const splash = new SplashScreen(ctx.page);
  await splash.waitShown();
  assert.ok(await splash.root.getByText('Hi , 小栗').isVisible());

  const launch = await ctx.waitForPv(1232);
  assert.equal(launch.fields.kw, '1.5.0');
  const first = await ctx.waitForPv(1234, { timeout: 15_000 });
  assert.equal(first.fields.kw, undefined);
  // The answer is held for 1500 ms and the bound is 1400, which leaves 100 ms of slack. If both
  // events went out together the difference would be near 0.
  assert.ok(first.at - launch.at >= 1400, '1234 goes out after the answer to 1232');
  // Read while the answer to 1234 is still held back, so null here shows that sending the event is
  // not enough to write the file.
  assert.equal(await readAppFile(ctx.page, 'version.txt'), null);

  // The callback gives 0, which is falsy, until the file holds the version, and then the time of
  // that sighting. A late sighting can only lengthen the measured gap, so the lower bound below is
  // weaker by at most the polling delay.
  const writtenAt = await ctx.waitUntil(
    async () => ((await readAppFile(ctx.page, 'version.txt')) === '1.5.0' ? Date.now() : 0),
    'version.txt',
  );
  assert.ok(writtenAt - first.at >= 1400, 'version.txt is written after the answer to 1234');
  // The list is exact, so a repeated event or one in the wrong order fails too. Logged ids are
  // strings, although waitForPv takes a number.
  assert.deepEqual(
    ctx.pvEvents().map((event) => event.pageId),
    ['1232', '1234'],
  );
  // About three seconds of held answers have passed by now, so the intro does not leave on its own
  // once the launch work is done.
  assert.ok(await splash.isShown());
});

test('跳过 lands on 首页 with the tabs 首页, 分类, 个人', async ({ ctx }) => {
  await ctx.open();
  await new SplashScreen(ctx.page).skip();
  const home = new HomeScreen(ctx.page);
  await home.waitShown();
  assert.deepEqual(await home.labels(), ['首页', '分类', '个人']);
  assert.equal(await home.selectedTab(), 0);
  assert.equal(await home.labelColor(0), selected);
  assert.equal(await home.labelColor(1), unselected);
  // Waiting for "detached" demands that the intro is removed from the document, not just covered
  // by the home page.
  await ctx.page.getByTestId('splash-page').waitFor({ state: 'detached' });
  const skip = await ctx.waitForPv(1595);
  assert.equal(skip.fields.xcx_kw, '1');
});

test('the intro tracks its page changes and 马上开始 opens the home scaffold', async ({ ctx }) => {
  await ctx.open();
  const splash = new SplashScreen(ctx.page);
  // A function, so that each call reads the log afresh. The filter leaves out the launch events,
  // which would upset the counts below.
  const changes = () =>
    ctx
      .pvEvents()
      .filter((event) => ['1580', '1581', '1596'].includes(event.pageId))
      .map((event) => [event.pageId, event.fields.xcx_kw]);
  await splash.swipeTo(1);
  // Each swipe adds two events. Waiting for 2, 4 and then 6 before the next move keeps the pairs
  // of two swipes from mixing.
  await poll(() => changes().length, 'the events of the first swipe').toBe(2);
  await splash.swipeTo(0);
  await poll(() => changes().length, 'the events of the swipe back').toBe(4);
  // The value is the index of the page being left. Going 0 to 1 logs 1580 and 1596 with '0';
  // coming back logs 1581 and 1596 with '1'.
  assert.deepEqual(changes(), [
    ['1580', '0'],
    ['1596', '0'],
    ['1581', '1'],
    ['1596', '1'],
  ]);
  // The jump from page 0 to page 3 still counts as one change and adds two events, not six.
  await splash.swipeTo(3);
  await poll(() => changes().length, 'the events of the swipe to the end').toBe(6);
  await splash.start();
  await new HomeScreen(ctx.page).waitShown();
  await poll(() => changes().length, 'the event of the start').toBe(7);
  // The intro, gone, reports no page change of its own.
  await settle(ctx, QUIET_MS);
  assert.equal(changes().length, 7);
  // Several 1596 events exist by now; the last is the one sent by the start button, carrying the
  // index 3 of the page it was pressed on.
  const start = ctx
    .pvEvents()
    .filter((event) => event.pageId === '1596')
    .at(-1);
  assert.equal(start?.fields.xcx_kw, '3');
  assert.match(start?.fields.page_num ?? '', /^\d+$/);
});

test('a reload after the first launch skips the intro and sends 1232 alone', async ({ ctx }) => {
  await ctx.open();
  // The file has to be written before the reload, or the app would start as on a first launch
  // again.
  await poll(() => readAppFile(ctx.page, 'version.txt'), 'version.txt').toBe('1.5.0');
  // Drops the first launch's own 1232 and 1234, so that the count below covers the reload alone.
  ctx.service.clearLog();
  await ctx.page.reload();
  await new HomeScreen(ctx.page).waitShown();
  assert.equal(await ctx.page.getByTestId('splash-page').count(), 0);
  await ctx.waitForPv(1232);
  await settle(ctx, QUIET_MS);
  // 1232 has already been seen, so a total of 1 for both ids leaves no room for a 1234.
  assert.deepEqual(
    ctx.pvEvents().filter((event) => ['1232', '1234'].includes(event.pageId)).length,
    1,
  );
});

test('tabs switch through the tab bar, and a tap on the current tab sends nothing', async ({
  ctx,
}) => {
  const home = await openHome(ctx);

  await home.selectTab(1);
  await home.waitForTab(1);
  assert.equal(await home.selectedTab(), 1);
  assert.equal(await home.labelColor(1), selected);
  assert.equal(await home.labelColor(0), unselected);

  await home.selectTab(2);
  await home.waitForTab(2);
  await home.tabPage(2).getByTestId('user-center-page').waitFor();

  // Late requests from the page just opened must be over before the count is taken, or they would
  // look like an effect of the second tap.
  await settle(ctx, QUIET_MS);
  const before = ctx.requests().length;
  await home.selectTab(2);
  await settle(ctx, QUIET_MS);
  assert.equal(ctx.requests().length, before);
  assert.equal(await home.selectedTab(), 2);

  await home.selectTab(0);
  await home.waitForTab(0);
});

test('a route opened with a query reaches its page with the decoded values', async ({ ctx }) => {
  await seedReturningUser(ctx.browserContext);
  // The code page sends the number it was opened with: the first value, percent and "+" decoded.
  const cases: [string, string, string][] = [
    ['/captcha?tel=a%2Fb&isWxLogin=1&tel=x', '/v2/phone_bind', 'a/b'],
    ['/captcha?tel=138+0013%208000', '/v2/phone_login', '138 0013 8000'],
  ];
  const code = new CodeScreen(ctx.page);
  // With isWxLogin=1 the page binds a phone: it offers a skip button and posts to phone_bind.
  // Without it there is no skip button and the same digits go to phone_login.
  for (const [route, path, telNum] of cases) {
    await ctx.open(route);
    await code.waitShown();
    assert.equal(
      await code.root.getByTestId('login-skip').count(),
      path === '/v2/phone_bind' ? 1 : 0,
    );
    // The fourth digit sends the request by itself. The code need not be right, since only the
    // fields of the request are checked.
    await code.type('1234');
    const request = await ctx.waitForRequest({ method: 'POST', path });
    assert.equal(fieldsOf(request).telNum, telNum, route);
  }
});

test('back from a pushed page returns to the page beneath', async ({ ctx }) => {
  await seedReturningUser(ctx.browserContext);
  // Although opened directly by its address, the setting page has the home tabs beneath it, so
  // back has a page to return to.
  await ctx.open('/setting');
  const setting = new SettingScreen(ctx.page);
  await setting.waitShown();
  await setting.back();
  const home = new HomeScreen(ctx.page);
  await home.waitShown();
  await setting.root.waitFor({ state: 'detached' });
  assert.equal(await home.selectedTab(), 0);
});

test('an uncaught error of a start-up task is printed and the app stays usable', async ({
  ctx,
}) => {
  // The channel request succeeds with a body that is no JSON: the task fails uncaught.
  ctx.service.script({
    host: 'api',
    method: 'GET',
    path: '/v2/change_usersource',
    outcome: 'text',
    body: 'not json',
  });
  await ctx.open();
  // The newline is part of the match: the wanted entry has nothing after "Error: " on its first
  // line, unlike an ordinary error message.
  const line = await ctx.waitUntil(
    () => ctx.consoleLines().find((l) => l.type === 'error' && l.text.startsWith('Error: \n')),
    'the error on the console',
  );
  // The first line is the bare heading, the second the error's text, and whatever is left is the
  // stack.
  const [head, text, ...stack] = line.text.split('\n');
  assert.equal(head, 'Error: ');
  assert.match(text, /\S/);
  assert.ok(stack.join('\n').trim().length > 0, 'a stack trace follows');
  assert.equal(
    ctx.consoleLines().filter((l) => l.type === 'pageerror').length,
    0,
    'nothing else reports the error',
  );

  // Skipping the intro and changing tabs afterwards shows that the failed task did not stop the
  // rest of the start.
  await new SplashScreen(ctx.page).skip();
  const home = new HomeScreen(ctx.page);
  await home.waitShown();
  await home.selectTab(1);
  await home.waitForTab(1);
});
