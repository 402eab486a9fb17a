import assert from 'assert/strict';

import {
  type E2EContext,
  type E2ETest,
  fieldsOf,
  HomeScreen,
  readAppState,
  seedReturningUser,
  settle,
  SignInScreen,
  routeCount,
  smsCodeFor,
  storedLoginInfo,
  toastTexts,
  waitForToast,
} from './support';

const PHONE = '13800138000';

/** Opens the sign-in page over the home feed once the feed's visitor is stored. */
async function openSignIn(ctx: E2EContext): Promise<{ screen: SignInScreen; visitor: string[] }> {
  await seedReturningUser(ctx.browserContext);
  await ctx.open('/auth');
  const screen = new SignInScreen(ctx.page);
  await screen.waitShown();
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
  await ctx.waitForRequest({ path: '/v2/get_phone_valid_code' });
  return smsCodeFor(ctx, typed.replace(/\s/g, ''));
}

export const tests: E2ETest[] = [
  {
    name: 'sign-in: the feed visitor signs in by phone and lands on the home tabs alone',
    async run(ctx) {
      const { screen, visitor } = await openSignIn(ctx);
      assert.ok(await screen.agreed(), 'the agreement starts ticked');
      const code = await requestCode(ctx, screen, '138 0013 8000');
      const sent = fieldsOf(ctx.requests({ path: '/v2/get_phone_valid_code' })[0]);
      assert.equal(sent.tel, PHONE);
      await waitForToast(ctx.page, '验证码已经发送');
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
      await ctx.waitUntil(async () => (await routeCount(ctx.page)) === 1, 'home as the only page');
      const stored = await storedLoginInfo(ctx.page);
      assert.ok(stored !== null && stored.length === 4);
      assert.notEqual(stored[0], visitor[0]);
      assert.match(stored[2], /^\d{6}$/);
      assert.equal(stored[3], '用户8000');
      const state = await readAppState(ctx.page);
      assert.equal(state.global.userInfo.auth_key, stored[0]);
      assert.equal(String(state.global.userInfo.id), stored[2]);
      assert.equal(state.global.editorOrigin.origin, 'xcx_login');
      // 1370 on opening, 1925 on sending, 1932 and 1544 (a visitor was stored) on success.
      for (const id of [1370, 1925, 1932, 1544]) await ctx.waitForPv(id);
    },
  },
  {
    name: 'sign-in: a wrong code shows 验证码错误 on the darker toast and stays',
    async run(ctx) {
      const { screen } = await openSignIn(ctx);
      const code = await requestCode(ctx, screen, PHONE);
      await screen.fillCode(code === '0000' ? '1111' : '0000');
      await screen.login();
      assert.equal(await waitForToast(ctx.page, '验证码错误'), 'rgba(0, 0, 0, 0.4)');
      await screen.waitShown();
      assert.equal(await storedLoginInfo(ctx.page).then((s) => s?.[2]), '0');
      assert.equal(ctx.pvEvents().filter((e) => e.pageId === '1932').length, 0);
    },
  },
  {
    name: 'sign-in: with the agreement unticked no action sends anything',
    async run(ctx) {
      const { screen } = await openSignIn(ctx);
      await settle(ctx, 800);
      await screen.toggleAgreement();
      assert.equal(await screen.agreed(), false);
      ctx.service.clearLog();
      await screen.fillPhone(PHONE);
      await screen.fillCode('1234');
      await screen.getCode();
      await screen.login();
      await screen.wechat();
      await screen.qq();
      await ctx.waitUntil(
        async () =>
          (await toastTexts(ctx.page)).filter((t) => t === '请先同意服务协议').length === 4,
        'one toast per action',
      );
      await settle(ctx, 800);
      const sent = ctx.requests().filter((r) => r.host === 'api');
      assert.deepEqual(
        sent.map((r) => r.path),
        [],
      );
    },
  },
  {
    name: 'sign-in: a double tap on 登录 sends one request and pops once',
    async run(ctx) {
      // The editor waits beneath; the sign-in must pop exactly one page.
      const { screen } = await openSignIn(ctx);
      const code = await requestCode(ctx, screen, PHONE);
      await screen.fillCode(code);
      ctx.service.script({ host: 'api', path: '/v2/phone_login', outcome: 'slow', delayMs: 800 });
      await screen.loginButton.dblclick();
      await screen.login();
      await new HomeScreen(ctx.page).waitShown();
      await settle(ctx, 1200);
      assert.equal(ctx.requests({ path: '/v2/phone_login' }).length, 1);
      assert.equal(await routeCount(ctx.page), 1);
    },
  },
];
