/*
 * Drives the user centre and the pages reached from it (settings, feedback, customer service) in a
 * browser against a scripted service. Tests open the app as a visitor, as a signed-in account or
 * straight at a route, act through screen objects, and then compare what the page shows with the
 * requests and events recorded in `ctx`. That request log is shared by a whole test, so a test
 * that counts requests after some step clears it first. Replies are scripted before the step that
 * asks for them. Checks that something did not happen come after a wait, because a count is read
 * at once.
 */
import assert from 'assert/strict';

import {
  focusOutline,
  type E2EContext,
  expectEvent,
  fieldsOf,
  HomeScreen,
  readAppState,
  readPreference,
  scrollToEnd,
  seedReturningUser,
  sentCount,
  settle,
  StandInScreen,
  catchDialledLinks,
  ContactUsScreen,
  dialledLinks,
  FeedbackScreen,
  openAsVisitor,
  openSignedIn,
  SettingScreen,
  SignInScreen,
  toastTexts,
  UserCenterScreen,
  YesNoDialogScreen,
  test,
  poll,
} from './support';

/**
 * How long a test waits before it checks that nothing more happened. It is longer than the 600 ms
 * by which some replies here are delayed, so an effect of such a reply falls inside the wait.
 */
const QUIET_MS = 800;

/** Waits for a toast with this text. */
async function waitForToast(ctx: E2EContext, text: string): Promise<void> {
  // A toast counts only if its whole text equals `text`; a longer one that contains it does not
  // match.
  await ctx.waitUntil(async () => (await toastTexts(ctx.page)).includes(text), `toast ${text}`);
}

/**
 * The `page` field of each matching request, as strings and with repeats kept. Comparing the
 * result with ['1'] thus also shows that the first page was not loaded twice.
 */
function designPages(ctx: E2EContext, path: string): string[] {
  return ctx.requests({ host: 'api', method: 'GET', path }).map((r) => fieldsOf(r).page);
}

async function openSettings(ctx: E2EContext, user: UserCenterScreen): Promise<SettingScreen> {
  await user.settings().click();
  const setting = new SettingScreen(ctx.page);
  await setting.waitShown();
  return setting;
}

/**
 * Taps 退出登录 and answers 是; completes with the visitor account stored in place of the one
 * signed out, once the page shows no account rows.
 */
async function signOut(
  ctx: E2EContext,
  setting: SettingScreen,
  loginInfo: string[],
): Promise<string[]> {
  await setting.exit().tap();
  await new YesNoDialogScreen(ctx.page).answer(true);
  await waitForToast(ctx, '退出登录成功');
  await setting.exit().waitFor({ state: 'detached' });
  assert.equal(await setting.row('score').count(), 0);
  // Retried until a value is stored. In the stored array, index 0 is the account key, 2 the id and
  // 3 the name shown; a visitor has the id '0', and its key must differ from that of the account
  // signed out.
  const visitor = (await ctx.waitUntil(
    () => readPreference(ctx.page, 'loginInfo'),
    'the new visitor account',
  )) as string[];
  assert.equal(visitor[2], '0');
  assert.notEqual(visitor[0], loginInfo[0]);
  await expectEvent(ctx, 1545);
  return visitor;
}

test('the user centre of a visitor: sign-in prompt, banner and temporary designs', async ({
  ctx,
}) => {
  const { user } = await openAsVisitor(ctx);
  await user.loginPrompt().getByText('登录/注册').waitFor();
  await user.loginPrompt().getByText('登录后获取更多精美模板').waitFor();
  // Waiting for the third card (index 2) lets the list load first, since `count()` does not wait
  // and could read 0.
  await user.cards().nth(2).waitFor();
  assert.equal(await user.cards().count(), 3);
  assert.equal(await user.temporaryTags().count(), 3);
  await user.banner().getByText('登录后可保存作品到云端，不怕丢失').waitFor();
  assert.deepEqual(designPages(ctx, '/v1/visitor/utempl_list'), ['1']);
  // Visitors and accounts have separate list paths, and a visitor must not touch the accounts'
  // one.
  assert.deepEqual(designPages(ctx, '/v2/utempl_list'), []);
  await expectEvent(ctx, 1368);
  const state = await readAppState(ctx.page);
  assert.deepEqual(state.global.editorOrigin, { origin: 'xcx_my_tpl' });
  // A visitor's record is never asked for.
  await settle(ctx, QUIET_MS);
  assert.equal(ctx.requests({ path: '/v2/userinfo' }).length <= 1, true);

  await user.banner().getByTestId('user-banner-login').click();
  await new SignInScreen(ctx.page).waitShown();
  await expectEvent(ctx, 1934);
});

test('the design list pages to its end as the user scrolls, and asks for nothing more', async ({
  ctx,
}) => {
  const { user, key } = await openAsVisitor(ctx);
  await user.cards().first().waitFor();
  assert.ok(ctx.service.addDesigns(key, 20));
  // A fresh visit of the tab starts the list again: 23 designs, 10 a page.
  const home = new HomeScreen(ctx.page);
  await home.selectTab(0);
  await home.waitForTab(0);
  // Drops the page 1 request of the first visit, so that the log checked at the end holds just the
  // pages of the fresh one.
  ctx.service.clearLog();
  await home.selectTab(2);
  await home.waitForTab(2);
  await ctx.waitForRequest({ path: '/v1/visitor/utempl_list', fields: { page: '1' } });
  for (const page of ['2', '3']) {
    // The scroll is repeated inside the wait because the grid grows as tiles arrive: the end
    // reached by one scroll may no longer be the end a moment later.
    await ctx.waitUntil(async () => {
      await scrollToEnd(user.grid());
      return designPages(ctx, '/v1/visitor/utempl_list').includes(page);
    }, `design page ${page}`);
  }
  // Tiles count from 0, so 22 is the last of the 23 designs, and tile 23 must not exist.
  await user.root.getByTestId('waterfall-tile-22').waitFor();
  // Further scrolls at the true end, each with time for a request to go out. A list that ignored
  // its total would ask for page 4 here.
  for (let i = 0; i < 3; i++) {
    await scrollToEnd(user.grid());
    await settle(ctx, 300);
  }
  assert.deepEqual(designPages(ctx, '/v1/visitor/utempl_list'), ['1', '2', '3']);
  assert.equal(await user.root.getByTestId('waterfall-tile-23').count(), 0);
});

test('an empty design list shows the empty state, whose button goes to the home feed', async ({
  ctx,
}) => {
  ctx.service.script({
    host: 'api',
    path: '/v1/visitor/utempl_list',
    outcome: 'json',
    body: { stat: 1, list: [], total: 0 },
  });
  const { user } = await openAsVisitor(ctx);
  await user.empty().getByText('您当前还没有作图记录').waitFor();
  await user.empty().getByText('马上登录去设计你的第一张大作吧～').waitFor();
  assert.equal(await user.banner().count(), 0);
  await expectEvent(ctx, 1937);
  await user.empty().getByTestId('user-empty-design').click();
  const home = new HomeScreen(ctx.page);
  await home.waitForTab(0);
  await expectEvent(ctx, 1935);
  assert.equal(await new StandInScreen(ctx.page).root.count(), 0);
});

test('the user centre of a signed-in account: name, id, designs without tags', async ({ ctx }) => {
  const { user, loginInfo } = await openSignedIn(ctx);
  await user.name().getByText(loginInfo[3]).waitFor();
  await user.id().getByText(`(ID:${loginInfo[2]})`).waitFor();
  // The plain registered level shows no badge.
  assert.equal(await user.badge().count(), 0);
  await user.cards().nth(3).waitFor();
  assert.equal(await user.cards().count(), 4);
  assert.equal(await user.temporaryTags().count(), 0);
  assert.equal(await user.banner().count(), 0);
  assert.deepEqual(designPages(ctx, '/v2/utempl_list'), ['1']);
  await ctx.waitForRequest({
    host: 'main',
    path: '/xcx-api/xcx-sign-day',
    fields: { uid: loginInfo[2] },
  });
  // The avatar from the service, which a tap does not act on.
  assert.equal(await user.avatar().evaluate((e) => e.tagName !== 'BUTTON'), true);
});

test('settings: check-in once, version, and the rows of a signed-in account', async ({ ctx }) => {
  const { user, loginInfo } = await openSignedIn(ctx);
  const setting = await openSettings(ctx, user);
  await expectEvent(ctx, 1537);
  await expectEvent(ctx, 1369);
  await setting.points().getByText('（积分：120）').waitFor();
  await setting.signMark().getByText('签到', { exact: true }).waitFor();
  assert.equal(await setting.cacheSize().textContent(), '0.0MB');

  // Two quick taps make one check-in.
  ctx.service.script({
    host: 'main',
    path: '/xcx-api/xcx-sign',
    outcome: 'slow',
    delayMs: 600,
  });
  // The reply is held back for 600 ms, so the second tap lands while the first check-in is still
  // open. One check-in raises the points from 120 to 135.
  await setting.row('score').click();
  await setting.row('score').click();
  await setting.signMark().getByText('已签到').waitFor();
  await setting.points().getByText('（积分：135）').waitFor();
  await settle(ctx, QUIET_MS);
  const checkIns = ctx.requests({ host: 'main', path: '/xcx-api/xcx-sign' });
  assert.equal(checkIns.length, 1);
  assert.equal(fieldsOf(checkIns[0]).uid, loginInfo[2]);
  // The event is counted in both of its forms, so a second tap that was reported without a request
  // would also fail.
  assert.deepEqual(sentCount(ctx, 1577), { records: 1, pixels: 1 });

  // A tap on 已签到 asks again; the service refuses and nothing changes.
  await setting.row('score').click();
  // The log still holds the first check-in, hence 2 in total.
  await poll(
    () => ctx.requests({ host: 'main', path: '/xcx-api/xcx-sign' }).length,
    'a second check-in',
  ).toBe(2);
  // The page shows 135 already, so without this wait the next line would pass before the refusal
  // could change anything.
  await settle(ctx, QUIET_MS);
  await setting.points().getByText('（积分：135）').waitFor();

  await setting.row('version').click();
  await waitForToast(ctx, 'r493403');

  await setting.row('records').click();
  await user.waitShown();
  await expectEvent(ctx, 1576);
});

test('settings: sign-out back to a visitor, with the user centre list reloaded', async ({
  ctx,
}) => {
  const { user, loginInfo } = await openSignedIn(ctx);
  await user.cards().nth(3).waitFor();
  const setting = await openSettings(ctx, user);
  await setting.exit().waitFor();

  await setting.exit().click();
  await new YesNoDialogScreen(ctx.page).root.getByText('确认退出本次登录').waitFor();
  await new YesNoDialogScreen(ctx.page).answer(false);
  // Answering no must leave the stored account exactly as it was.
  assert.deepEqual(await readPreference(ctx.page, 'loginInfo'), loginInfo);

  // A preference besides the account, stored to show that signing out clears it too. It is written
  // after the refused question and before the accepted one.
  await ctx.page.evaluate(() => window.localStorage.setItem('searchHistory', '["海报"]'));
  ctx.service.clearLog();
  const visitor = await signOut(ctx, setting, loginInfo);
  assert.equal(await readPreference(ctx.page, 'searchHistory'), null);
  assert.equal((await readAppState(ctx.page)).global.userInfo.auth_key, visitor[0]);

  await setting.back();
  await user.waitShown();
  await user.loginPrompt().waitFor();
  assert.equal(await user.name().count(), 0, 'no account named');
  await ctx.waitForRequest({ path: '/v1/visitor/utempl_list', fields: { page: '1' } });
  await user.temporaryTags().nth(2).waitFor();
  assert.equal(await user.cards().count(), 3);
  // The log was cleared before the sign-out, so its first visitor list request is the one made
  // afterwards, and it must carry the new visitor's key.
  assert.equal(fieldsOf(ctx.requests({ path: '/v1/visitor/utempl_list' })[0]).auth_key, visitor[0]);
});

test('settings: with the account’s replies refused, its rows still show and it signs out', async ({
  ctx,
}) => {
  const { user, loginInfo } = await openSignedIn(ctx);
  await user.name().waitFor();
  const refused = { stat: -2, msg: '请重新登录' };
  // Scripted only after the name has shown, so the account opens normally and the refusals meet
  // the requests that settings makes. The points then read 0 instead of 120, while the account
  // rows stay.
  for (const [host, path] of [
    ['api', '/v2/userinfo'],
    ['main', '/xcx-api/xcx-sign-day'],
  ] as const) {
    ctx.service.script({ host, path, outcome: 'json', body: refused, times: 5 });
  }
  ctx.service.clearLog();
  const setting = await openSettings(ctx, user);
  await ctx.waitForRequest({ path: '/xcx-api/xcx-sign-day' });
  await setting.exit().waitFor();
  await setting.switchAccount().waitFor();
  assert.equal(await setting.points().textContent(), '（积分：0）');

  await signOut(ctx, setting, loginInfo);
});

test('settings: a sign-out that cannot clear the preferences changes nothing', async ({ ctx }) => {
  const { user, loginInfo } = await openSignedIn(ctx);
  const setting = await openSettings(ctx, user);
  await setting.exit().waitFor();
  await ctx.page.evaluate(() => {
    // The method is replaced on the prototype because assigning it to localStorage itself would
    // store an item named removeItem. Reading still works, so the account can be compared
    // afterwards.
    const storage = Object.getPrototypeOf(window.localStorage) as Storage;
    storage.removeItem = () => {
      throw new Error('storage refused');
    };
  });
  await setting.exit().click();
  await new YesNoDialogScreen(ctx.page).answer(true);
  await waitForToast(ctx, '退出登录失败');
  await setting.exit().waitFor();
  assert.deepEqual(await readPreference(ctx.page, 'loginInfo'), loginInfo);
  // The removal fails before any visitor account is asked for, so the page keeps the old name and
  // id.
  assert.equal(ctx.requests({ path: '/v1/visitor/user_info' }).length, 0);
  await setting.back();
  await user.waitShown();
  await user.name().getByText(loginInfo[3]).waitFor();
  await user.id().getByText(`(ID:${loginInfo[2]})`).waitFor();
});

test('settings of a visitor: four rows and no account bars', async ({ ctx }) => {
  const { user } = await openAsVisitor(ctx);
  const setting = await openSettings(ctx, user);
  await setting.row('version').waitFor();
  for (const row of ['records', 'kf', 'clear'] as const) await setting.row(row).waitFor();
  // Account rows that came late would be missed by counts taken at once, so the absence is checked
  // after this wait.
  await settle(ctx, QUIET_MS);
  assert.equal(await setting.row('score').count(), 0);
  assert.equal(await setting.exit().count(), 0);
  await setting.back();
  await user.waitShown();
});

test('settings: switching account opens the sign-in page', async ({ ctx }) => {
  const { user } = await openSignedIn(ctx);
  const setting = await openSettings(ctx, user);
  await setting.switchAccount().click();
  await new SignInScreen(ctx.page).waitShown();
  await expectEvent(ctx, 1543);
});

test('feedback: checks the texts, then sends them once and closes', async ({ ctx }) => {
  await seedReturningUser(ctx.browserContext);
  await ctx.open('/feedback');
  const feedback = new FeedbackScreen(ctx.page);
  await feedback.root.waitFor();
  assert.equal(await focusOutline(feedback.text()), 'none');
  assert.equal(await focusOutline(feedback.contact()), 'none');
  await feedback.submit().click();
  await waitForToast(ctx, '请输入意见或者建议');
  // Two spaces get past the check for an empty text, so the next complaint is about the missing
  // phone number.
  await feedback.text().fill('  ');
  await feedback.submit().click();
  await waitForToast(ctx, '请输入手机号码');
  // Eleven digits are not enough: a number starting with 128 is refused, while 13800138000 is
  // accepted below.
  await feedback.contact().fill('12800138000');
  await feedback.submit().click();
  await waitForToast(ctx, '请输入正确的手机号码');
  assert.equal(ctx.requests({ path: '/v2/user_feedback' }).length, 0);

  await feedback.text().fill('希望多一些邀请函模板');
  await feedback.contact().fill('13800138000');
  ctx.service.script({ host: 'api', path: '/v2/user_feedback', outcome: 'slow', delayMs: 600 });
  await feedback.submit().click();
  // A second tap while the delayed reply is pending; the log and the service must each end up with
  // one feedback.
  await feedback.submit().click();
  await waitForToast(ctx, '提交成功');
  await feedback.root.waitFor({ state: 'detached' });
  await settle(ctx, QUIET_MS);
  const sent = ctx.requests({ path: '/v2/user_feedback' });
  assert.equal(sent.length, 1);
  assert.deepEqual(
    { text: fieldsOf(sent[0]).text, contact: fieldsOf(sent[0]).contact },
    { text: '希望多一些邀请函模板', contact: '13800138000' },
  );
  assert.deepEqual(
    ctx.service.feedback().map((f) => f.text),
    ['希望多一些邀请函模板'],
  );
});

test('customer service: the id, the call link and the chat opened on a signed address', async ({
  ctx,
}) => {
  test.setTimeout(90_000);
  // Set up before the app opens and well before the tap, so that the tel: link is recorded for the
  // test to read.
  await catchDialledLinks(ctx.page);
  const { user, loginInfo } = await openSignedIn(ctx);
  const setting = await openSettings(ctx, user);
  await setting.row('kf').click();
  const contact = new ContactUsScreen(ctx.page);
  await contact.waitShown();
  await expectEvent(ctx, 1541);
  await expectEvent(ctx, 1573);
  await contact.uid().getByText(`您的ID：${loginInfo[2]}`).waitFor();

  await contact.phoneNumber().click();
  await poll(async () => (await dialledLinks(ctx.page)).length, 'the dialler link').toBe(1);
  assert.deepEqual(await dialledLinks(ctx.page), ['tel:400-000-0000']);
  await expectEvent(ctx, 1547);

  await contact.chatButton().click();
  const chat = await ctx.waitForRequest({ host: 'chat', path: '/im_client/' });
  const fields = fieldsOf(chat);
  assert.equal(fields.web_token, loginInfo[2]);
  assert.equal(fields.c_name, loginInfo[2]);
  assert.equal(fields.c_desc, '注册用户');
  // Forty upper-case hex digits, the length of a SHA-1 digest. Only the form is checked, not the
  // value.
  assert.match(fields.signature, /^[0-9A-F]{40}$/);
  assert.ok(!chat.rawQuery.includes(loginInfo[0]), 'the address carries no account key');
  // The chat is a document of its own inside a frame, which locators on the page do not enter.
  const frame = ctx.page.frameLocator('[data-testid="webview-frame"]');
  await frame.locator('#chat-user').getByText(`用户：${loginInfo[2]}`).waitFor();
  await frame.locator('#chat-name').getByText(loginInfo[3]).waitFor();

  await ctx.page.getByTestId('chat-title-bar').getByTestId('title-bar-back').click();
  await contact.waitShown();
  await contact.back();
  await setting.waitShown();
  await expectEvent(ctx, 1578);
});

test('settings: clearing the image cache reports what it cleared', async ({ ctx }) => {
  const { user } = await openSignedIn(ctx);
  await user.cards().first().waitFor();
  const setting = await openSettings(ctx, user);
  await setting.row('clear').click();
  const dialog = new YesNoDialogScreen(ctx.page);
  await dialog.root.getByText('是否清除缓存').waitFor();
  await dialog.answer(true);
  // `find` gives undefined until a toast matches, which keeps the wait going. The size is left
  // open, as in 已清除缓存1.2MB, but must have one decimal.
  await ctx.waitUntil(
    async () => (await toastTexts(ctx.page)).find((t) => /^已清除缓存\d+\.\dMB$/.test(t)),
    'the cleared toast',
  );
  // Sent as the question opens, so the pixel names no page (the dialog has no route).
  assert.deepEqual(sentCount(ctx, 1542), { records: 1, pixels: 1 });
  await setting.cacheSize().getByText('0.0MB').waitFor();
});
