/*
 * Tests what happens to the page that sent a visitor to sign in: the editor at its download limit,
 * or the preview page of a design. Such a page leaves a marker in the app's state, and markers
 * reads it. After the sign-in, or after the visitor gives up, the right page has to be on top
 * again and the marker gone. The number of open pages, the stored login record and the requests
 * logged by the service show whether that happened.
 */
import assert from 'assert/strict';

import {
  CodeScreen,
  designsOf,
  type E2EContext,
  EditorScreen,
  FeedScreen,
  fieldsOf,
  PhoneNumberScreen,
  readAppState,
  routeCount,
  seedReturningUser,
  seedSignedIn,
  SignInScreen,
  smsCodeFor,
  storedLoginInfo,
  top,
  visitor,
  waitForToast,
  test,
  poll,
} from './support';

const PHONE = '13800138000';

/** The markers of a page waiting for the sign-in, as the store holds them. */
async function markers(ctx: E2EContext): Promise<[unknown, unknown]> {
  const { global } = await readAppState(ctx.page);
  // The order counts, since the checks compare the pair as a whole: the editor's message first,
  // the preview page's marker second.
  return [global.downLimitMsgFromEditor, global.previewDownLimit];
}

/** A visitor on the preview page of one of its designs, sent to sign in by 下载. */
async function previewAsksForSignIn(ctx: E2EContext): Promise<{ key: string; utid: number }> {
  const guest = await visitor(ctx.service);
  const [design] = await designsOf(ctx.service, guest);
  // Stored before the app opens, so that it runs as the visitor who owns the design and the
  // service finds that design under its key.
  await seedSignedIn(ctx.browserContext, guest);
  await ctx.open(`/preview?utid=${design.id}`);
  await top(ctx.page, 'preview-image').waitFor();
  await top(ctx.page, 'preview-download').click();
  await new SignInScreen(ctx.page).waitShown();
  // An empty object already means that the preview page is waiting; null means that no page is.
  // The editor's place stays null because only the preview asked.
  assert.deepEqual(await markers(ctx), [null, {}]);
  return { key: guest.key, utid: design.id };
}

/** Binds the number on the phone-number and code pages after a WeChat or QQ sign-in. */
async function bindPhone(ctx: E2EContext, phone: string): Promise<void> {
  const number = new PhoneNumberScreen(ctx.page);
  await number.waitShown();
  await number.phoneField.fill(phone);
  await number.submit();
  const code = new CodeScreen(ctx.page);
  await code.waitShown();
  // Typing the last digit sends the binding. Its outcome is left to the caller, as one test lets
  // it succeed and another makes it fail.
  await code.type(await smsCodeFor(ctx, phone));
}

test('sign-in: the editor waiting on its download limit gets the design back under the new account', async ({
  ctx,
}) => {
  await seedReturningUser(ctx.browserContext);
  await ctx.open();
  const feed = new FeedScreen(ctx.page);
  const guest = await ctx.waitUntil(async () => {
    const stored = await storedLoginInfo(ctx.page);
    // With no record yet, the optional access gives undefined, the comparison is false and the
    // wait goes on.
    return stored?.[2] === '0' && stored;
  }, 'the feed to store its visitor');
  await feed.cards(1).first().click();
  const editor = new EditorScreen(ctx.page);
  await editor.waitShown();
  // Kept so that the reloaded editor can be told from this first one by its address.
  const first = await editor.loadedAddress();
  const frame = await editor.content();
  // The frame can be there before its script has set up hualiEditor, and reading the data too
  // early would throw.
  await frame.waitForFunction(() => 'hualiEditor' in window);
  const data = (await frame.evaluate(() => (window as any).hualiEditor.data)) as {
    utid: number;
  };
  await frame.locator('#editor-down').click();

  const screen = new SignInScreen(ctx.page);
  await screen.waitShown();
  await screen.fillPhone(PHONE);
  await screen.getCode();
  await screen.fillCode(await smsCodeFor(ctx, PHONE));
  await screen.login();
  const signIn = await ctx.waitForRequest({ path: '/v2/phone_login' });
  assert.equal(fieldsOf(signIn).visitor_auth_key, guest[0]);
  // After the sign-in the app asks for the design's new id: it sends the visitor's utid, but signs
  // with the key of the new account, as the next checks show.
  const conversion = await ctx.waitForRequest({ path: '/v1/visitor/new_templ_id' });
  assert.equal(fieldsOf(conversion).utid, String(data.utid));
  const account = (await storedLoginInfo(ctx.page)) as string[];
  assert.equal(fieldsOf(conversion).auth_key, account[0]);

  await screen.waitGone();
  await editor.waitShown();
  // Both conditions are needed. The address must differ from the first and carry isDownload=true,
  // or the old frame could pass for the reloaded one. The callback then yields the address itself.
  const reloaded = await ctx.waitUntil(async () => {
    const address = await editor.frameAddress();
    return address !== first && address?.includes('isDownload=true') && address;
  }, 'the editor loaded again');
  const params = new URL(reloaded).searchParams;
  const user = { key: account[0], token: account[1], id: Number(account[2]), username: '' };
  const moved = (await designsOf(ctx.service, user)).map((d) => String(d.id));
  // The move gives the design a new id, so the editor's utid must be in the account's list and
  // must differ from the visitor's.
  assert.ok(moved.includes(params.get('utid') ?? ''), 'the design under the new account');
  assert.notEqual(params.get('utid'), String(data.utid));
  assert.equal(params.get('authKey'), account[0]);
  assert.equal(await routeCount(ctx.page), 2, 'the editor over the home tabs');
  await poll(async () => (await markers(ctx))[0], 'the message cleared').toBe(null);
});

test('sign-in: WeChat with binding returns three pages to the waiting preview page', async ({
  ctx,
}) => {
  const { key } = await previewAsksForSignIn(ctx);
  await new SignInScreen(ctx.page).wechat();
  const request = await ctx.waitForRequest({ path: '/v2/android_wechat_login' });
  assert.equal(fieldsOf(request).visitor_auth_key, key);
  await bindPhone(ctx, '13700137000');
  await ctx.waitForRequest({ path: '/v2/phone_bind' });
  await top(ctx.page, 'preview-page').waitFor();
  // The sign-in, phone-number and code pages lay above the preview. Two pages left are the preview
  // and the home tabs beneath it.
  await poll(() => routeCount(ctx.page), 'the preview page on top').toBe(2);
  assert.equal(await ctx.page.getByTestId('auth-page').count(), 0);
  // Comparing as JSON also accepts undefined, which turns into null inside a list, so a marker
  // that is unset counts as cleared.
  await ctx.waitUntil(
    async () => JSON.stringify(await markers(ctx)) === '[null,null]',
    'the marker cleared',
  );
  assert.match(((await storedLoginInfo(ctx.page)) as string[])[3], /^微信用户/);
});

test('sign-in: each road failing outright leaves no record, no marker and no dialog behind', async ({
  ctx,
}) => {
  const { key } = await previewAsksForSignIn(ctx);
  const screen = new SignInScreen(ctx.page);
  // Run after the phone and WeChat failures, where nothing may be stored. The code page's road is
  // checked separately, because there the account is already in place.
  const unchanged = async () => {
    assert.equal((await storedLoginInfo(ctx.page))?.[0], key, 'the visitor still stored');
    assert.equal(await ctx.page.getByTestId('loading-dialog').count(), 0);
  };
  // Gives up the sign-in, checks that this clears the marker, then taps 下载 again. The next road
  // thus starts with a waiting preview page, as the first one did.
  const leave = async () => {
    await screen.back();
    await screen.waitGone();
    await ctx.waitUntil(
      async () => JSON.stringify(await markers(ctx)) === '[null,null]',
      'the marker cleared',
    );
    await top(ctx.page, 'preview-download').click();
    await screen.waitShown();
  };

  // The phone road: a reply that is not JSON. (A dropped connection is retried by the browser.)
  await screen.fillPhone(PHONE);
  await screen.getCode();
  await screen.fillCode(await smsCodeFor(ctx, PHONE));
  ctx.service.script({ host: 'api', path: '/v2/phone_login', outcome: 'badJson' });
  await screen.login();
  await ctx.waitForRequest({ path: '/v2/phone_login' });
  await screen.waitShown();
  await unchanged();
  await leave();

  // The WeChat road: a server error.
  ctx.service.script({ host: 'api', path: '/v2/android_wechat_login', outcome: 'html500' });
  await screen.wechat();
  await waitForToast(ctx.page, '登录失败');
  await ctx.page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
  await unchanged();
  await leave();

  // The code page's road: the WeChat account is stored, its binding fails.
  ctx.service.script({ host: 'api', path: '/v2/phone_bind', outcome: 'badJson' });
  // This time WeChat succeeds: the scripted server error was used up by the one request before it.
  await screen.wechat();
  await bindPhone(ctx, '13700137000');
  await ctx.waitForRequest({ path: '/v2/phone_bind' });
  const code = new CodeScreen(ctx.page);
  await code.waitShown();
  // Read after the failed binding and compared again after skipping, to show that leaving the code
  // page keeps the WeChat account.
  const account = await storedLoginInfo(ctx.page);
  // Skipping after the failure has to go back as far as a successful binding does, past all the
  // sign-in pages to the preview.
  await code.skip();
  await top(ctx.page, 'preview-page').waitFor();
  await poll(() => routeCount(ctx.page), 'the preview page on top').toBe(2);
  assert.deepEqual(await storedLoginInfo(ctx.page), account);
  await ctx.waitUntil(
    async () => JSON.stringify(await markers(ctx)) === '[null,null]',
    'the marker cleared',
  );
});
