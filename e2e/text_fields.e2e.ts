/*
 * Every text field of the app takes what a person types: the field is tapped (by touch or with
 * the mouse), the text typed on the keyboard, and the page then acts on what the field holds.
 * `fill()` would set the value from script and pass where a finger cannot type.
 */
import assert from 'assert/strict';
import type { Locator } from 'playwright-core';

import {
  CategoryListScreen,
  CategoryScreen,
  CodeScreen,
  type E2EContext,
  FeedbackScreen,
  FeedScreen,
  openHome,
  openSignedIn,
  PhoneNumberScreen,
  restingPoint,
  SearchScreen,
  seedReturningUser,
  SignInScreen,
  smsCodeFor,
  test,
  top,
} from './support';

/**
 * Eleven digits, which the phone-number page groups as 3, 4 and 4 once its field loses the focus:
 * 138 0013 8000. Requests carry the number without the spaces.
 */
const PHONE = '13800138000';

type Finger = 'touch' | 'mouse';

/** A tap at the element's middle, by touch or with the mouse. */
async function tapOn(ctx: E2EContext, element: Locator, finger: Finger = 'touch'): Promise<void> {
  const { x, y } = await restingPoint(element);
  if (finger === 'touch') await ctx.page.touchscreen.tap(x, y);
  else await ctx.page.mouse.click(x, y);
}

/**
 * Compares inside the page, since a Locator has no element to compare with on the test's side. It
 * reads one moment and does not wait.
 */
function hasFocus(field: Locator): Promise<boolean> {
  return field.evaluate((element) => document.activeElement === element);
}

/**
 * Taps the field, types `text` at the end of what it holds and checks that the field took it and
 * keeps the focus.
 */
async function typeInto(
  ctx: E2EContext,
  field: Locator,
  text: string,
  finger: Finger = 'touch',
): Promise<string> {
  const before = await field.inputValue();
  await tapOn(ctx, field, finger);
  // The tap lands at the middle of the field and may put the caret inside text already there. End
  // moves it past the last character, so that the check for `before + text` holds for a field that
  // was not empty.
  await ctx.page.keyboard.press('End');
  await ctx.page.keyboard.type(text);
  const value = await field.inputValue();
  // The raw value is compared, so a field that regrouped its digits while still being typed into
  // would fail here.
  assert.equal(value, before + text, `the field holds what was typed (${finger})`);
  assert.ok(await hasFocus(field), `the field keeps the focus (${finger})`);
  return value;
}

test('the sign-in page: the number and the code are typed, and they sign in', async ({ ctx }) => {
  await seedReturningUser(ctx.browserContext);
  await ctx.open('/auth');
  const screen = new SignInScreen(ctx.page);
  await screen.waitShown();
  await typeInto(ctx, screen.phoneField, PHONE);
  await tapOn(ctx, screen.getCodeButton);
  // The code is read only after the request that asks for it has been seen, so the tap on the
  // button is what produced it.
  await ctx.waitForRequest({ path: '/v2/get_phone_valid_code', fields: { tel: PHONE } });
  const code = await smsCodeFor(ctx, PHONE);
  await typeInto(ctx, screen.codeField, code, 'mouse');
  await tapOn(ctx, screen.loginButton);
  await ctx.waitForRequest({
    method: 'POST',
    path: '/v2/phone_login',
    fields: { telNum: PHONE, telCode: code },
  });
});

/**
 * Two ways to reach the same phone-number page. They differ in how the test arrives and in the two
 * service paths used afterwards, one to ask for the code and one to send it; the steps on the page
 * are shared by the loop below.
 */
const phonePageModes = [
  {
    mode: 'a phone sign-in',
    async arrive(ctx: E2EContext) {
      await seedReturningUser(ctx.browserContext);
      await ctx.open('/phoneLogin');
    },
    codeRequest: '/v2/get_phone_valid_code',
    signIn: '/v2/phone_login',
  },
  {
    mode: 'the binding after a new WeChat user’s sign-in',
    async arrive(ctx: E2EContext) {
      await seedReturningUser(ctx.browserContext);
      await ctx.open('/auth');
      const signIn = new SignInScreen(ctx.page);
      await signIn.waitShown();
      await signIn.wechat();
    },
    codeRequest: '/v2/get_bind_phone_code',
    signIn: '/v2/phone_bind',
  },
];

for (const { mode, arrive, codeRequest, signIn } of phonePageModes) {
  test(`the phone-number page, ${mode}: the number is typed, regrouped by a tap beside it and sent`, async ({
    ctx,
  }) => {
    await arrive(ctx);
    const screen = new PhoneNumberScreen(ctx.page);
    await screen.waitShown();
    const field = screen.phoneField;
    const beside = screen.root.getByTestId('login-subtitle');
    // The number goes in as two parts, 138 with the mouse and 00138000 by touch, so the second
    // part is typed into a field that already holds grouped text.
    await typeInto(ctx, field, PHONE.slice(0, 3), 'mouse');
    // A tap that no field takes closes the keyboard, and the field regroups what it holds.
    await tapOn(ctx, beside, 'mouse');
    // The space after the first group is kept even with no digit behind it. The next typing
    // therefore starts from '138 ' and leaves '138 00138000' until the tap beside the field
    // regroups it to '138 0013 8000'.
    assert.equal(await field.inputValue(), '138 ');
    assert.equal(await hasFocus(field), false, 'the tap beside the field took its focus');
    await typeInto(ctx, field, PHONE.slice(3), 'touch');
    await tapOn(ctx, beside, 'touch');
    assert.equal(await field.inputValue(), '138 0013 8000');
    assert.equal(await hasFocus(field), false);

    await tapOn(ctx, screen.root.getByTestId('phone-login-submit'));
    // The field shows spaces at this point, while `tel` must be the bare digits of PHONE.
    await ctx.waitForRequest({ path: codeRequest, fields: { tel: PHONE } });
    const code = new CodeScreen(ctx.page);
    await code.waitShown();
    const digits = await smsCodeFor(ctx, PHONE);
    // The last digit signs in at once; the field is read before it.
    await typeInto(ctx, code.codeField, digits.slice(0, -1));
    await ctx.page.keyboard.type(digits.slice(-1));
    // Only `telCode` is compared, as the check is shared by the sign-in and the binding. No button
    // is tapped before it: the last digit alone has to cause the request.
    await ctx.waitForRequest({ method: 'POST', path: signIn, fields: { telCode: digits } });
  });
}

test('feedback: both fields are typed, a tap beside them takes the focus, and 提交 sends them', async ({
  ctx,
}) => {
  await seedReturningUser(ctx.browserContext);
  await ctx.open('/feedback');
  const feedback = new FeedbackScreen(ctx.page);
  await feedback.waitShown();
  await typeInto(ctx, feedback.text(), '希望多一些邀请函模板');
  await typeInto(ctx, feedback.contact(), PHONE, 'mouse');
  // Below the button: the page's own ground, no field.
  const submit = await restingPoint(feedback.submit());
  await ctx.page.touchscreen.tap(submit.x, submit.y + 120);
  // The contact field was typed into last, so it is the one that held the focus before this tap.
  assert.equal(
    await hasFocus(feedback.contact()),
    false,
    'the tap beside the fields took the focus',
  );
  await tapOn(ctx, feedback.submit());
  await ctx.waitForRequest({
    method: 'POST',
    path: '/v2/user_feedback',
    fields: { text: '希望多一些邀请函模板', contact: PHONE },
  });
});

test('the rename dialog of a design: the new title is typed and sent', async ({ ctx }) => {
  const { user } = await openSignedIn(ctx);
  const menu = user.root.locator('[data-testid^="template-card-menu-"]').first();
  await menu.waitFor();
  // The design's id is the rest of the menu's test id: 'template-card-menu-42' gives '42'. The
  // rename request is then matched against this id, so it must name the design whose menu was
  // opened.
  const id = ((await menu.getAttribute('data-testid')) ?? '').replace('template-card-menu-', '');
  await tapOn(ctx, menu);
  await tapOn(ctx, top(ctx.page, 'design-action-重命名'));
  // typeInto returns all that the field holds, not just the part typed. A design titled 海报 gives
  // '海报 新版', and that full title is what the request must send.
  const title = await typeInto(ctx, top(ctx.page, 'rename-input'), ' 新版');
  await tapOn(ctx, top(ctx.page, 'design-dialog-confirm'));
  await ctx.waitForRequest({
    method: 'PUT',
    path: '/v2/update_utempl_title',
    fields: { utid: id, title },
  });
});

test('the category list’s field: a typed keyword is searched on the keyboard’s submit', async ({
  ctx,
}) => {
  const home = await openHome(ctx);
  await home.selectTab(1);
  await home.waitForTab(1);
  const square = new CategoryScreen(ctx.page).squares(1).first();
  await square.waitFor();
  await tapOn(ctx, square);
  const list = new CategoryListScreen(ctx.page);
  await list.waitShown();
  await typeInto(ctx, list.searchField(), '邀请函');
  // The key goes to whatever has the focus, which typeInto has just checked is this field.
  await ctx.page.keyboard.press('Enter');
  // The keyword is part of the match, so a request for the same list without it does not count as
  // the search.
  await ctx.waitForRequest({ path: '/v2/templ_list', fields: { keyword: '邀请函' } });
});

test('the search page’s field: a typed keyword is searched on the keyboard’s submit', async ({
  ctx,
}) => {
  await openHome(ctx);
  const feed = new FeedScreen(ctx.page);
  // The box on the feed is only tapped, to open the search page; the typing goes into that page's
  // own field.
  await tapOn(ctx, feed.searchBox());
  const search = new SearchScreen(ctx.page);
  await search.waitShown();
  await typeInto(ctx, search.field(), '海报', 'mouse');
  await ctx.page.keyboard.press('Enter');
  await ctx.waitForRequest({ path: '/v2/templ_list', fields: { keyword: '海报' } });
});
