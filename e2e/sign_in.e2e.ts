/*
 * Tests the sign-in page and the phone-number and code pages behind it, by phone, WeChat and QQ,
 * including wrong codes, double taps, late replies and replies that never come. Most tests begin
 * with openSignIn, which waits until the home feed beneath has stored a visitor, because the
 * sign-in request carries that visitor's key. The stored login record is the main evidence: it is
 * read before and after and compared with the app's state, the service's log and the number of
 * open pages. Timeouts and countdowns are stepped through on the page's clock, while the service's
 * delays run in real time.
 */
import assert from 'assert/strict';

import {
  designsOf,
  type E2EContext,
  fieldsOf,
  focusOutline,
  HomeScreen,
  openAsVisitor,
  readAppState,
  recordToasts,
  seedReturningUser,
  scrollToEnd,
  settle,
  CodeScreen,
  PhoneNumberScreen,
  SignInScreen,
  routeCount,
  smsCodeFor,
  storedLoginInfo,
  toastTexts,
  sleep,
  UserCenterScreen,
  waitForToast,
  test,
  poll,
} from './support';

/**
 * The account made for this number is expected to be called 用户8000, after its last four digits.
 */
const PHONE = '13800138000';

/** Opens the sign-in page over the home feed once the feed's visitor is stored. */
async function openSignIn(ctx: E2EContext): Promise<{ screen: SignInScreen; visitor: string[] }> {
  await seedReturningUser(ctx.browserContext);
  await ctx.open('/auth');
  const screen = new SignInScreen(ctx.page);
  await screen.waitShown();
  // The feed stores its visitor some time after the page opens, so an early read may find nothing.
  // The record is a list of key, token, id and name, and the id '0' marks a visitor. The callback
  // yields false until then and the record itself afterwards.
  const visitor = await ctx.waitUntil(async () => {
    const stored = await storedLoginInfo(ctx.page);
    return stored !== null && stored[2] === '0' && stored;
  }, 'the feed to store its visitor');
  return { screen, visitor };
}

/** Asks for a code to the number on the sign-in page and answers it. */
async function requestCode(ctx: E2EContext, screen: SignInScreen, typed: string): Promise<string> {
  await screen.fillPhone(typed);
  await screen.getCode();
  // The code is looked up only after the service has received the request for it.
  await ctx.waitForRequest({ path: '/v2/get_phone_valid_code' });
  // Codes are looked up by the bare number, so '138 0013 8000' becomes '13800138000'.
  return smsCodeFor(ctx, typed.replace(/\s/g, ''));
}

test('sign-in: the feed visitor signs in by phone and lands on the home tabs alone', async ({
  ctx,
}) => {
  const { screen, visitor } = await openSignIn(ctx);
  assert.ok(await screen.agreed(), 'the agreement starts ticked');
  // The fields draw their own grey box; the browser's focus outline would cover it.
  assert.equal(await focusOutline(screen.phoneField), 'none');
  assert.equal(await focusOutline(screen.codeField), 'none');
  const code = await requestCode(ctx, screen, '138 0013 8000');
  const sent = fieldsOf(ctx.requests({ path: '/v2/get_phone_valid_code' })[0]);
  // The request for a code drops the spaces, while the login request further down keeps them.
  assert.equal(sent.tel, PHONE);
  await waitForToast(ctx.page, '验证码已经发送');
  // The countdown starts at 59, so seeing 58S proves that it is ticking.
  await screen.getCodeButton.getByText('重新发送（58S）').waitFor();

  await screen.fillCode(code);
  await screen.login();
  const request = await ctx.waitForRequest({ method: 'POST', path: '/v2/phone_login' });
  const fields = fieldsOf(request);
  assert.equal(fields.telNum, '138 0013 8000', 'the number goes as typed');
  assert.equal(fields.telCode, code);
  assert.equal(fields.visitor_auth_key, visitor[0]);
  assert.equal(fields.auth_key, visitor[0], 'signed by the visitor');

  const home = new HomeScreen(ctx.page);
  await home.waitShown();
  await screen.waitGone();
  // One page means that the sign-in was removed and no second home was put on top of the first.
  await poll(() => routeCount(ctx.page), 'home as the only page').toBe(1);
  const stored = await storedLoginInfo(ctx.page);
  assert.ok(stored !== null && stored.length === 4);
  assert.notEqual(stored[0], visitor[0]);
  assert.match(stored[2], /^\d{6}$/);
  assert.equal(stored[3], '用户8000');
  // The stored record and the state in memory have to name the same account. The id is text in the
  // record, hence the conversion.
  const state = await readAppState(ctx.page);
  assert.equal(state.global.userInfo.auth_key, stored[0]);
  assert.equal(String(state.global.userInfo.id), stored[2]);
  assert.equal(state.global.editorOrigin.origin, 'xcx_login');
  // 1370 on opening, 1925 on sending, 1932 and 1544 (a visitor was stored) on success.
  for (const id of [1370, 1925, 1932, 1544]) await ctx.waitForPv(id);
});

test('sign-in: a wrong code shows 验证码错误 on the darker toast and stays', async ({ ctx }) => {
  const { screen } = await openSignIn(ctx);
  const code = await requestCode(ctx, screen, PHONE);
  // Makes sure the code is wrong: '0000' normally, but '1111' if the real code happens to be
  // '0000'.
  await screen.fillCode(code === '0000' ? '1111' : '0000');
  await screen.login();
  // The wait returns the toast's background colour, which is what tells this toast from a lighter
  // one.
  assert.equal(await waitForToast(ctx.page, '验证码错误'), 'rgba(0, 0, 0, 0.4)');
  await screen.waitShown();
  // The id is still '0', so the visitor stays stored after a refused code.
  assert.equal(await storedLoginInfo(ctx.page).then((s) => s?.[2]), '0');
  assert.equal(ctx.pvEvents().filter((e) => e.pageId === '1932').length, 0);
});

test('sign-in: with the agreement unticked no action sends anything', async ({ ctx }) => {
  const { screen } = await openSignIn(ctx);
  // The feed beneath is still loading. Its requests have to finish before the log is cleared, or
  // they would count against the actions.
  await settle(ctx, 800);
  await screen.toggleAgreement();
  assert.equal(await screen.agreed(), false);
  ctx.service.clearLog();
  const toasts = await recordToasts(ctx.page);
  await screen.fillPhone(PHONE);
  await screen.fillCode('1234');
  const toastShown = ctx.page.locator('[data-testid="toast"]');
  // The methods are taken off the screen object here and would lose their "this";
  // action.call(screen) gives it back.
  const actions = [screen.getCode, screen.login, screen.wechat, screen.qq];
  for (const [i, action] of actions.entries()) {
    await action.call(screen);
    await ctx.waitUntil(async () => (await toasts()).texts.length === i + 1, 'the action’s toast');
    // A text already showing is not queued again: the next action's own toast needs this one gone.
    await ctx.waitUntil(async () => (await toastShown.count()) === 0, 'the toast to go');
  }
  assert.deepEqual(await toasts(), { texts: Array(4).fill('请先同意服务协议'), most: 1 });
  await settle(ctx, 800);
  // Only the api host is counted. Mapping to paths makes a failure print what was sent instead of
  // a bare number.
  const sent = ctx.requests().filter((r) => r.host === 'api');
  assert.deepEqual(
    sent.map((r) => r.path),
    [],
  );
});

test('sign-in: a double tap on 登录 sends one request and pops once', async ({ ctx }) => {
  // The editor waits beneath; the sign-in must pop exactly one page.
  const { screen } = await openSignIn(ctx);
  const code = await requestCode(ctx, screen, PHONE);
  await screen.fillCode(code);
  ctx.service.script({ host: 'api', path: '/v2/phone_login', outcome: 'slow', delayMs: 800 });
  await screen.loginButton.dblclick();
  // A third press on top of the double tap, made while the 800 ms answer is meant to be pending.
  await screen.login();
  await new HomeScreen(ctx.page).waitShown();
  // Longer than the 800 ms delay, so the reply to a second request would have arrived and popped
  // another page by now.
  await settle(ctx, 1200);
  assert.equal(ctx.requests({ path: '/v2/phone_login' }).length, 1);
  assert.equal(await routeCount(ctx.page), 1);
});

test('sign-in: a phone sign-in answered after back is kept, and 个人 shows the account’s designs', async ({
  ctx,
}) => {
  const { screen, visitor } = await openSignIn(ctx);
  // Rebuilds the visitor from its record in the shape that designsOf takes: the id is 0, followed
  // by key, token and name.
  const guest = { id: 0, key: visitor[0], token: visitor[1], username: visitor[3] };
  // Read before the sign-in, since afterwards the designs belong to the account and could no
  // longer be counted here.
  const moved = await designsOf(ctx.service, guest);
  assert.equal(moved.length, 3);
  const code = await requestCode(ctx, screen, PHONE);
  await screen.fillCode(code);
  // Two seconds leave time for the 300 ms pause and the step back, so that the reply finds the
  // sign-in page already gone.
  ctx.service.script({ host: 'api', path: '/v2/phone_login', outcome: 'slow', delayMs: 2000 });
  await screen.login();
  await ctx.waitForRequest({ method: 'POST', path: '/v2/phone_login' });
  await sleep(300);
  await ctx.page.goBack();
  await screen.waitGone();
  const home = new HomeScreen(ctx.page);
  await home.waitShown();

  // Any id other than '0' means that the late reply was still stored, although the page that asked
  // for it is closed.
  const stored = await ctx.waitUntil(async () => {
    const record = await storedLoginInfo(ctx.page);
    return record !== null && record[2] !== '0' && record;
  }, 'the phone account stored');
  assert.equal(stored[3], '用户8000');
  assert.equal((await readAppState(ctx.page)).global.userInfo.auth_key, stored[0]);
  await ctx.waitForPv(1932);
  await ctx.waitForPv(1544);
  await waitForToast(ctx.page, '登录成功');
  await settle(ctx, 600);
  // Home was alone when the reply came. A reply that still popped or opened a page would change
  // this count.
  assert.equal(await routeCount(ctx.page), 1, 'no page opened or popped by the late reply');

  const account = {
    id: Number(stored[2]),
    key: stored[0],
    token: stored[1],
    username: stored[3],
  };
  // The service's own order is the expected order. The ids become strings because the cards give
  // theirs as strings.
  const designs = (await designsOf(ctx.service, account)).map((d) => String(d.id));
  assert.ok(designs.length >= moved.length, 'the visitor’s designs moved to the account');
  await home.selectTab(2);
  const user = new UserCenterScreen(ctx.page);
  await user.waitShown();
  await user.cards().first().waitFor();
  const shown = await user.cardIds();
  assert.equal(shown[0], designs[0]);
  // The page may show only the first part of a long list, so just that many ids are compared. An
  // empty page would pass this line, but not the check of the first card above it.
  assert.deepEqual(shown, designs.slice(0, shown.length));
  assert.equal(await user.empty().count(), 0);
});

test('sign-in: a phone sign-in answered after back to 个人 shows there with the account’s designs', async ({
  ctx,
}) => {
  // Here 个人 is already built and filled with the visitor's cards when the sign-in opens over it,
  // so the late reply has to refresh a page that exists.
  const { user, loginInfo: visitor } = await openAsVisitor(ctx);
  await user.cards().first().waitFor();
  const before = await user.cardIds();
  await user.loginPrompt().tap();
  const screen = new SignInScreen(ctx.page);
  await screen.waitShown();
  const code = await requestCode(ctx, screen, PHONE);
  await screen.fillCode(code);
  ctx.service.script({ host: 'api', path: '/v2/phone_login', outcome: 'slow', delayMs: 1500 });
  await screen.login();
  await ctx.waitForRequest({ method: 'POST', path: '/v2/phone_login' });
  // The step back comes as soon as the request is logged, well inside the 1500 ms for which the
  // answer is held.
  await ctx.page.goBack();
  await screen.waitGone();
  await user.waitShown();

  await waitForToast(ctx.page, '登录成功');
  const stored = await ctx.waitUntil(async () => {
    const record = await storedLoginInfo(ctx.page);
    return record !== null && record[2] !== '0' && record;
  }, 'the phone account stored');
  assert.notEqual(stored[0], visitor[0]);
  await poll(() => user.name().textContent(), 'the new name on 个人').toBe(stored[3]);
  const account = { id: Number(stored[2]), key: stored[0], token: stored[1], username: stored[3] };
  const designs = (await designsOf(ctx.service, account)).map((d) => String(d.id));
  // The visitor's cards may stay until the new list has loaded, so the first card is polled before
  // the whole list is read.
  await poll(async () => (await user.cardIds())[0], 'the account’s designs').toBe(designs[0]);
  const shown = await user.cardIds();
  assert.deepEqual(shown, designs.slice(0, shown.length));
  // The designs get new ids when they move to the account, so any id from before would be a stale
  // card.
  assert.equal(
    shown.some((id) => before.includes(id)),
    false,
    'none of the visitor’s designs',
  );
});

test('sign-in: a phone reply that comes after the user signed in by WeChat changes nothing', async ({
  ctx,
}) => {
  const { screen } = await openSignIn(ctx);
  const code = await requestCode(ctx, screen, PHONE);
  await screen.fillCode(code);
  // Held past the page's 20 s (on the page clock) and past the WeChat sign-in after it.
  const heldMs = 8_000;
  ctx.service.script({ host: 'api', path: '/v2/phone_login', outcome: 'slow', delayMs: heldMs });
  // Two clocks are at work. The page's 20 s are skipped through in a moment by runFor, while the
  // service holds its answer for 8 real seconds, so the page gives up long before the reply
  // arrives.
  await ctx.page.clock.install();
  await screen.login();
  const held = await ctx.waitForRequest({ method: 'POST', path: '/v2/phone_login' });
  await ctx.page.clock.runFor(20_500);
  await waitForToast(ctx.page, '登录失败');
  assert.ok(await screen.isShown(), 'the page stays after the give-up');

  await screen.wechat();
  const phone = new PhoneNumberScreen(ctx.page);
  await phone.waitShown();
  await phone.skip();
  const home = new HomeScreen(ctx.page);
  await home.waitShown();
  // Taken once home is shown; the loop at the end compares the stored record with this one.
  const wechat = (await storedLoginInfo(ctx.page)) as string[];
  assert.match(wechat[3], /^微信用户/);
  await home.selectTab(2);
  const user = new UserCenterScreen(ctx.page);
  await user.waitShown();
  await poll(() => user.name().textContent(), 'the WeChat name on 个人').toBe(wechat[3]);
  // Guards the test itself. If the steps so far took more than 8 s, the reply came too early and
  // the checks below would prove nothing, so the test fails here instead.
  assert.ok(Date.now() < held.at + heldMs, 'signed in by WeChat before the phone reply came');
  // The WeChat sign-in may itself have counted a 1544, so the final check compares with the number
  // before the reply and does not expect zero.
  const counted = () => ctx.pvEvents().filter((e) => e.pageId === '1932' || e.pageId === '1544');
  const countedBefore = counted().length;

  // From the moment the service lets the phone reply go, the app stays the WeChat account.
  await sleep(held.at + heldMs - Date.now());
  // Samples for three seconds at 100 ms steps. A single look at the end would miss an account that
  // was swapped in and then put back.
  const windowEnd = Date.now() + 3_000;
  while (Date.now() < windowEnd) {
    assert.deepEqual(await storedLoginInfo(ctx.page), wechat);
    assert.equal(await user.name().textContent(), wechat[3]);
    assert.equal(String((await readAppState(ctx.page)).global.userInfo.id), wechat[2]);
    await sleep(100);
  }
  assert.equal(counted().length, countedBefore, 'no 1932 or 1544 for the dropped reply');
  // No phone sign-in took effect in this test, so 1932 must be absent altogether.
  assert.equal(ctx.pvEvents().filter((e) => e.pageId === '1932').length, 0);
  assert.equal(await routeCount(ctx.page), 1);
});

test('sign-in: a WeChat sign-in never answered gives up after 20 s with 登录失败', async ({
  ctx,
}) => {
  const { screen } = await openSignIn(ctx);
  ctx.service.script({ host: 'api', path: '/v2/android_wechat_login', outcome: 'hang' });
  // Installed before the button is pressed, so that the give-up timer is set on the clock that the
  // test moves.
  await ctx.page.clock.install();
  await screen.wechat();
  const dialog = ctx.page.getByTestId('loading-dialog');
  await dialog.getByText('登录中...').waitFor();
  await ctx.waitForRequest({ path: '/v2/android_wechat_login' });
  // 19,000 ms stays short of the limit and the next 1,500 ms pass it at 20,500. The page clock
  // also moves with real time in between, so the first step leaves a second to spare.
  await ctx.page.clock.runFor(19_000);
  assert.ok(await dialog.isVisible(), 'still waiting before 20 s');
  await ctx.page.clock.runFor(1_500);
  await dialog.waitFor({ state: 'detached' });
  await waitForToast(ctx.page, '登录失败');
  assert.ok(await screen.isShown());
  assert.equal((await storedLoginInfo(ctx.page))?.[2], '0', 'still the visitor');
});

test('sign-in: WeChat for an account without a phone binds one, then signs in with 登录成功', async ({
  ctx,
}) => {
  const { screen, visitor } = await openSignIn(ctx);
  // Slow enough to see the loading box and to try the back key while it shows.
  ctx.service.script({
    host: 'api',
    path: '/v2/android_wechat_login',
    outcome: 'slow',
    delayMs: 1200,
  });
  await screen.wechat();
  await ctx.page.getByTestId('loading-dialog').getByText('登录中...').waitFor();
  // Back must do nothing while the loading box shows: the request still completes and the
  // phone-number page follows.
  await ctx.page.goBack();
  const request = await ctx.waitForRequest({ path: '/v2/android_wechat_login' });
  const fields = fieldsOf(request);
  assert.match(fields.code, /^sim-wx-\w+$/);
  assert.equal(fields.visitor_auth_key, visitor[0]);
  await ctx.page.getByTestId('loading-dialog').waitFor({ state: 'detached' });

  const phone = new PhoneNumberScreen(ctx.page);
  await phone.waitShown();
  assert.equal(
    await phone.root.getByTestId('login-subtitle').textContent(),
    '为了能更好地为您服务,请在下方输入手机号进行绑定验证',
  );
  // There is no back button here, because the account is already signed in; the ways on are to
  // submit a number or to skip.
  assert.equal(await phone.root.getByTestId('login-back').count(), 0);
  const account = (await storedLoginInfo(ctx.page)) as string[];
  assert.notEqual(account[0], visitor[0], 'the WeChat account is stored before binding');
  assert.match(account[3], /^微信用户/);
  // The success toast is held back while the account has no phone. The second sign-in at the end,
  // with the phone bound, does show it.
  assert.equal(await toastTexts(ctx.page).then((t) => t.includes('登录成功')), false);

  assert.equal(await focusOutline(phone.phoneField), 'none', 'the underline alone marks the focus');
  await phone.phoneField.fill('13700137000');
  // Tapping the subtitle takes the focus from the field, which is expected to group the digits by
  // 3, 4 and 4: 13700137000 becomes 137 0013 7000.
  await phone.root.getByTestId('login-subtitle').click();
  assert.equal(await phone.phoneField.inputValue(), '137 0013 7000');
  await phone.submit();
  const codeRequest = await ctx.waitForRequest({ path: '/v2/get_bind_phone_code' });
  assert.equal(fieldsOf(codeRequest).tel, '13700137000');
  assert.equal(fieldsOf(codeRequest).auth_key, account[0]);

  const code = new CodeScreen(ctx.page);
  await code.waitShown();
  assert.equal(await code.root.getByTestId('login-skip').count(), 1);
  assert.equal(await focusOutline(code.codeField), 'none', 'the boxes alone show the field');
  const sms = await smsCodeFor(ctx, '13700137000');
  await code.type(sms === '0000' ? '1111' : '0000');
  assert.equal(await waitForToast(ctx.page, '验证码错误'), 'rgba(0, 0, 0, 0.4)');
  // The right code may be typed only once the boxes are empty, or its digits would meet those of
  // the wrong one.
  await poll(() => code.digits(), 'the boxes emptied').toBe('');
  await code.type(sms);
  // The wrong code went to the same path, so the request is picked out by the code it carries.
  const bind = await ctx.waitForRequest({
    path: '/v2/phone_bind',
    fields: { telCode: sms },
  });
  assert.equal(fieldsOf(bind).telNum, '13700137000');
  await new HomeScreen(ctx.page).waitShown();
  await poll(() => routeCount(ctx.page), 'home as the only page').toBe(1);
  assert.deepEqual(await storedLoginInfo(ctx.page), account, 'a binding keeps the record');

  // The same WeChat user again: the account has its phone now.
  ctx.service.clearLog();
  await ctx.open('/auth');
  await screen.waitShown();
  await screen.wechat();
  await waitForToast(ctx.page, '登录成功');
  await new HomeScreen(ctx.page).waitShown();
  await poll(() => routeCount(ctx.page), 'home alone again').toBe(1);
  assert.equal((await storedLoginInfo(ctx.page))?.[0], account[0]);
  await ctx.waitForPv(1544);
  // The log was cleared before this second sign-in, so the first entry is the new request and not
  // the one made as a visitor.
  const again = fieldsOf(ctx.requests({ path: '/v2/android_wechat_login' })[0]);
  assert.equal(again.visitor_auth_key, undefined, 'no visitor key from a signed-in account');
});

test('sign-in: QQ for an account without a phone, and 跳过 on the phone page leads home alone', async ({
  ctx,
}) => {
  const { screen, visitor } = await openSignIn(ctx);
  await screen.qq();
  const request = await ctx.waitForRequest({ path: '/v2/qq_login' });
  const fields = fieldsOf(request);
  assert.match(fields.accessToken, /^sim-qq-\w+$/);
  assert.equal(fields.plat, 'android');
  assert.equal(fields.visitor_auth_key, visitor[0]);
  await ctx.waitForPv(1915);
  await ctx.waitForPv(1930);
  const phone = new PhoneNumberScreen(ctx.page);
  await phone.waitShown();
  // Skipping the phone leaves the QQ account signed in, as the stored record shows below.
  await phone.skip();
  await new HomeScreen(ctx.page).waitShown();
  await poll(() => routeCount(ctx.page), 'home as the only page').toBe(1);
  const stored = (await storedLoginInfo(ctx.page)) as string[];
  assert.match(stored[3], /^QQ用户/);
  const state = await readAppState(ctx.page);
  assert.equal(state.global.userInfo.auth_key, stored[0]);
});

test('sign-in: the get-code countdown runs on the page clock and the code page counts its own', async ({
  ctx,
}) => {
  const { screen } = await openSignIn(ctx);
  await ctx.page.clock.install();
  // The clock can only be paused at a time still ahead of it, so the target is the page's own time
  // plus one second. From there it moves only through runFor.
  await ctx.page.clock.pauseAt((await ctx.page.evaluate(() => Date.now())) + 1000);
  await screen.fillPhone(PHONE);
  await screen.getCode();
  await waitForToast(ctx.page, '验证码已经发送');
  // Blocked from the accepted reply on, before the first tick.
  await screen.getCodeButton.getByText('重新发送（59S）').waitFor();
  await ctx.page.clock.runFor(1000);
  await screen.getCodeButton.getByText('重新发送（58S）').waitFor();
  // The button is blocked, and force makes the click without waiting for it to become usable. The
  // count of one request below proves that the click sent nothing.
  await screen.getCodeButton.click({ force: true });
  // One second has brought 59 down to 58, another 58 bring it to 0, and one more restores the
  // label: 60 s in all.
  await ctx.page.clock.runFor(58_000);
  await screen.getCodeButton.getByText('重新发送（0S）').waitFor();
  await ctx.page.clock.runFor(1000);
  await screen.getCodeButton.getByText('获取验证码').waitFor();
  assert.equal(ctx.requests({ path: '/v2/get_phone_valid_code' }).length, 1);

  // Opening a page needs a running clock, so the pause is lifted for the load and set again
  // afterwards.
  await ctx.page.clock.resume();
  await ctx.open(`/captcha?tel=${PHONE}`);
  const code = new CodeScreen(ctx.page);
  await code.waitShown();
  await ctx.page.clock.pauseAt((await ctx.page.evaluate(() => Date.now())) + 1000);
  const line = async () => (await code.countdown().count()) > 0 && code.countdown().textContent();
  // The starting number is read, not assumed to be 59, because the clock ran between opening and
  // pausing. If it reads 57, the line must say 56 after one second, and 56 more seconds bring it
  // to the end.
  const start = Number(/(\d+)s/.exec(String(await line()))?.[1]);
  await ctx.page.clock.runFor(1000);
  await code
    .countdown()
    .getByText(`没有收到,${start - 1}s后点击“重新发送”`)
    .waitFor();
  await ctx.page.clock.runFor((start - 1) * 1000);
  await code.root.getByTestId('captcha-resend').click();
  await code.countdown().getByText('没有收到,59s后点击“重新发送”').waitFor();
  // One request came from the sign-in page and one from the resend, so opening the code page by
  // its address sends none.
  await poll(
    () => ctx.requests({ path: '/v2/get_phone_valid_code', fields: { tel: PHONE } }).length,
    'the resend',
  ).toBe(2);
});

test('sign-in: the legal texts open over the page, scroll, and close by 关闭 or outside', async ({
  ctx,
}) => {
  const { screen } = await openSignIn(ctx);
  // The box starts ticked, so it is unticked first; a dialog that put it back to its default would
  // then show in the last check.
  await screen.toggleAgreement();
  await screen.root.getByTestId('login-agreement-link').click();
  const agreement = ctx.page.getByTestId('user-agreement-dialog');
  await agreement.getByText('画栗网络服务使用协议 V1.2').waitFor();
  await agreement.getByText(/占位文本/).waitFor();
  const content = ctx.page.getByTestId('user-agreement-dialog-content');
  // The margin of 100 pixels rules out a text that overflows by a mere rounding difference.
  assert.ok(
    await content.evaluate((element) => element.scrollHeight > element.clientHeight + 100),
    'the text is longer than the dialog and scrolls inside it',
  );
  await scrollToEnd(content);
  await agreement.getByText(/十、法律适用/).waitFor();
  assert.ok(await agreement.getByText('画栗网络服务使用协议 V1.2').isVisible());
  await ctx.page.getByTestId('user-agreement-dialog-close').click();
  await agreement.waitFor({ state: 'detached' });
  await screen.root.getByTestId('login-privacy-link').click();
  const privacy = ctx.page.getByTestId('user-privacy-dialog');
  await privacy.getByText('隐私政策', { exact: true }).waitFor();
  // A click lands in the middle by default, where the dialog would be in the way; the corner hits
  // the barrier beside it.
  await ctx.page.getByTestId('modal-barrier').click({ position: { x: 10, y: 10 } });
  await privacy.waitFor({ state: 'detached' });
  assert.equal(await screen.agreed(), false, 'the dialogs leave the checkbox alone');
});
