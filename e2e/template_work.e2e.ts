/*
 * Drives the app in a browser through saving, sharing, renaming, copying and deleting a design,
 * starting from the editor, the preview page or the user tab. The tests seed or open an account,
 * act on the page through test ids, then compare what the page shows with what the local service
 * logged or stored: request fields, event counts, image bytes. Helpers for repeated steps come
 * first, and most take the shared test context. Order matters throughout: downloads are listened
 * for before the tap that causes them, and counts that must stay put are read after the traffic
 * has gone quiet.
 */
import assert from 'assert/strict';
import fs from 'fs';
import type { Download, Page } from 'playwright-core';

import { sendJson } from '../local-service/src/test_support';
import {
  focusOutline,
  type DesignRecord,
  type E2EContext,
  type TestAccount,
  bytesAt,
  dataUriBytes,
  designsOf,
  expectEvent,
  phoneUser,
  seedSignedIn,
  sentCount,
  settle,
  simulatedShares,
  top,
  EditorScreen,
  openAsVisitor,
  openSignedIn,
  type UserCenterScreen,
  spendAllDownloads,
  visitor,
  waitForToast,
  test,
  poll,
} from './support';

/**
 * Milliseconds without a request that `settle` must see before a test asserts that event 1585 was
 * not sent; asserting straight after the back tap could pass before a late event arrives.
 */
const QUIET_MS = 800;

/**
 * The match is exact, so a longer message that merely contains the text does not count. `first()`
 * is needed because the same text may be on screen twice, and a strict locator fails on more than
 * one match.
 */
async function toast(ctx: E2EContext, text: string): Promise<void> {
  await ctx.page.getByTestId('toast').getByText(text, { exact: true }).first().waitFor();
}

/**
 * Waits for an event sent while a dialog is on top (its pixel then names no route) and checks it
 * went out once, as a record and as a pixel.
 */
async function sentOnce(ctx: E2EContext, id: number): Promise<void> {
  // Waiting for the first pixel keeps `settle` from finding the service quiet before the event has
  // left the page at all.
  await ctx.waitUntil(() => sentCount(ctx, id).pixels >= 1, `event ${id}`);
  // A duplicate would follow the first event, so the exact count is taken only after 300 ms
  // without a new request.
  await settle(ctx, 300);
  assert.deepEqual(sentCount(ctx, id), { records: 1, pixels: 1 }, `event ${id} once`);
}

/** The next download of the page; a test that ends without one leaves no stray rejection. */
function nextDownload(page: Page): Promise<Download> {
  // The wait starts when this is called, so callers take the promise before the tap and await it
  // afterwards; an event fired earlier would be missed.
  const download = page.waitForEvent('download');
  // This handles the rejection on a side branch only. The promise returned is the original one, so
  // a test that awaits it still fails when no download comes.
  download.catch(() => {});
  return download;
}

/**
 * `path()` resolves once the download has finished and rejects if it failed, so the synchronous
 * read sees the whole file.
 */
async function downloadedBytes(download: Download): Promise<Buffer> {
  const file = await download.path();
  return fs.readFileSync(file);
}

/** Taps target `index` of the share bar on screen and waits for the simulated SDK to get it. */
async function shareTo(ctx: E2EContext, index: number, before: number) {
  // `before` is how many shares the simulated SDK already holds, which is also the index of the
  // new one: with one share recorded, `shareTo(ctx, 2, 1)` taps target 2 and waits for entry 1.
  // That entry is undefined until the share arrives, which keeps the wait going.
  await top(ctx.page, `share-target-${index}`).click();
  return ctx.waitUntil(async () => (await simulatedShares(ctx.page))[before], `share ${index}`);
}

/**
 * The address depends on both the template id and the design id, so a design whose id changes has
 * a different render address. Tests use it as the expected image source and as the source of the
 * expected bytes.
 */
function renderOf(ctx: E2EContext, design: DesignRecord): string {
  return `${ctx.service.urls.api}/pictures/render/${design.templ_id}/${design.id}.png`;
}

/** The editor on a design of a signed-in user, its page loaded and shown. */
async function openEditorOn(
  ctx: E2EContext,
  user: TestAccount,
  design: DesignRecord,
): Promise<EditorScreen> {
  // The account goes into the browser context before the app is opened, so the first page load
  // already finds it.
  await seedSignedIn(ctx.browserContext, user);
  await ctx.open(`/editor?picId=null&utid=${design.id}&isDownload=null`);
  const editor = new EditorScreen(ctx.page);
  await editor.waitShown();
  await editor.loadedAddress();
  // Callers reach into the editor's content right after this returns, so the frame itself has to
  // be shown, not just the screen around it.
  await ctx.waitUntil(() => editor.frameShown(), 'the editor shown');
  return editor;
}

/** A signed-in user on the preview page of their first design, its picture shown. */
async function openPreview(ctx: E2EContext): Promise<{ user: TestAccount; design: DesignRecord }> {
  const user = phoneUser(ctx.service);
  const [design] = await designsOf(ctx.service, user);
  await seedSignedIn(ctx.browserContext, user);
  await ctx.open(`/preview?utid=${design.id}`);
  // Waiting for the picture lets callers look at the render request in the log without a wait of
  // their own.
  await top(ctx.page, 'preview-image').waitFor();
  return { user, design };
}

/**
 * Reads the log as it stands at the call and does not wait, so callers first wait for an outcome
 * that implies the requests were made.
 */
function downloadRequests(ctx: E2EContext, path: string) {
  return ctx.requests({ host: 'api', path });
}

/** Taps 下载 and waits for the dialog that shows today's count. */
async function openDownloadDialog(ctx: E2EContext): Promise<string> {
  // The count is read only after its label is on screen. It comes back as text, so callers compare
  // it with '5' and not with a number.
  await top(ctx.page, 'preview-download').click();
  await ctx.page.getByText('今日剩余：').waitFor();
  return (await top(ctx.page, 'download-amount-left').textContent()) ?? '';
}

/** Starts a download whose every render check the service answers with `answer`. */
async function downloadAnswered(ctx: E2EContext, answer: Record<string, unknown>): Promise<void> {
  // The script is in place before the tap, so the first check already gets this answer. With about
  // one check a second and a limit of 30 s, 100 uses outlast the longest wait here.
  ctx.service.script({
    host: 'api',
    method: 'PUT',
    path: '/v2/download_check',
    outcome: 'json',
    body: answer,
    times: 100,
  });
  await openDownloadDialog(ctx);
  await top(ctx.page, 'download-start').click();
}

/**
 * Hidden means gone from the DOM: a dialog that is merely invisible would not satisfy 'detached'.
 */
async function progressShown(ctx: E2EContext, shown: boolean): Promise<void> {
  await ctx.page
    .getByText('画栗正在为你下载…')
    .waitFor({ state: shown ? 'visible' : 'detached', timeout: 15_000 });
}

/** Opens the action sheet of a design card in the user centre and answers its row labels. */
async function openSheet(ctx: E2EContext, user: UserCenterScreen, id: number): Promise<string[]> {
  await user.card(id).getByTestId(`template-card-menu-${id}`).click();
  const sheet = top(ctx.page, 'design-sheet');
  // `allTextContents` does not wait for anything, so the cancel row is awaited first; otherwise
  // the labels could be read from a sheet that is not there yet.
  await sheet.getByText('取消').waitFor();
  return sheet.locator('[data-testid^="design-action-"]').allTextContents();
}

/**
 * Reads the list in the order `loginInfoOf` writes it: key, token, id, username. The id is stored
 * as text and turned back into a number, so '42' becomes 42.
 */
function accountOf(loginInfo: string[]): TestAccount {
  return {
    key: loginInfo[0],
    token: loginInfo[1],
    id: Number(loginInfo[2]),
    username: loginInfo[3],
  };
}

/**
 * The rename and the delete dialogs share this confirm button.
 */
async function confirmDialog(ctx: E2EContext): Promise<void> {
  await top(ctx.page, 'design-dialog-confirm').click();
}

/** 删除 in the open sheet, confirmed: the request goes to `path` for the design. */
async function deleteFromSheet(ctx: E2EContext, path: string, id: number): Promise<void> {
  // The path depends on the account: a signed-in user's delete goes to '/v2/delete_user_templ', a
  // visitor's to '/v1/visitor/delete_user_templ'.
  await top(ctx.page, 'design-action-删除').click();
  await ctx.page.getByText('作品删除后无法恢复，').waitFor();
  await confirmDialog(ctx);
  await toast(ctx, '删除成功');
  await ctx.waitForRequest({ host: 'api', method: 'DELETE', path, fields: { utid: String(id) } });
}

test('the editor’s "down" opens the download screen, which saves the PNG; each share target reaches its SDK', async ({
  ctx,
}) => {
  test.setTimeout(90_000);
  const user = phoneUser(ctx.service);
  const [design] = await designsOf(ctx.service, user);
  const imgUrl = renderOf(ctx, design);
  const editor = await openEditorOn(ctx, user, design);

  // The download screen starts saving by itself once it opens, with no further tap, so the
  // listener must be ready before the editor's button is clicked.
  const downloading = nextDownload(ctx.page);
  await (await editor.content()).locator('#editor-down').click();
  await top(ctx.page, 'download-page').waitFor();
  const download = await downloading;
  assert.match(download.suggestedFilename(), /^huali_\d+\.png$/);
  // Comparing with the bytes served at the render address shows that the picture was saved
  // unchanged; a re-encoded copy would fail.
  assert.ok((await downloadedBytes(download)).equals(await bytesAt(imgUrl)));
  await toast(ctx, '下载成功');
  await expectEvent(ctx, 1371);
  const render = await ctx.waitForRequest({
    host: 'main',
    path: '/render/preview-and-share-v1',
    fields: { tid: String(design.id), get_uid: String(user.id) },
  });
  assert.ok(render);
  await top(ctx.page, 'share-view-image').waitFor();

  // 微信: a mini-program card whose picture is the preview's 200-pixel copy
  const preview = `${ctx.service.urls.api}/pictures/render/${design.templ_id}/${design.id}.png`;
  const card = await shareTo(ctx, 0, 0);
  assert.equal(card.sdk, 'wechat');
  assert.equal(card.kind, 'miniProgram');
  assert.equal(card.share.scene, 'session');
  assert.equal(card.share.title, '推荐你一个作图神器，海量模板，十秒出图！');
  assert.equal(card.share.description, '小程序');
  // The `refer` part names the way in: this screen was reached by a download, while the visitor
  // test below expects `sharePreview_sharePage_android` for a share from the sheet.
  assert.equal(
    card.share.path,
    '/pages/share/shareEntry?refer=pages/share/sharePreview_download_android' +
      `&uid=${user.id}&utid=${design.id}&auth_key=${user.key}`,
  );
  const thumbnail = await bytesAt(`${preview}!w200`);
  assert.ok(dataUriBytes(card.share.thumbImage).equals(thumbnail));
  assert.ok(dataUriBytes(card.share.hdImage).equals(thumbnail));
  // `xcx_kw` is the text 'true' on this screen after a download; the preview's share bar and the
  // visitor's share screen are expected to send 'false'. `xcx_origin` repeats the index of the
  // target tapped.
  await expectEvent(ctx, 1584, {
    record: { xcx_kw: 'true', xcx_origin: '0' },
    pixel: { s0: 'true', i0: '0' },
  });
  await toast(ctx, '分享成功');

  // 朋友圈, QQ and QQ空间 share the file the screen saved; nothing is downloaded again
  const file = `file:${download.suggestedFilename()}`;
  const moments = await shareTo(ctx, 1, 1);
  assert.deepEqual(moments, {
    sdk: 'wechat',
    kind: 'image',
    share: { scene: 'timeline', image: file },
  });
  // The targets are tapped in order with one share each, so the index is also the number of
  // earlier shares: target 2 becomes entry 2. Its event is then the third 1584, hence `nth: index
  // + 1`.
  for (const index of [2, 3]) {
    const qq = await shareTo(ctx, index, index);
    assert.deepEqual(qq, {
      sdk: 'qq',
      kind: 'image',
      share: { image: file, scene: 0, extraFlag: 0 },
    });
    await expectEvent(ctx, 1584, {
      nth: index + 1,
      record: { xcx_kw: 'true', xcx_origin: String(index) },
      pixel: { s0: 'true', i0: String(index) },
    });
  }

  // back after sharing: 1582 alone
  await top(ctx.page, 'share-view-back').click();
  await expectEvent(ctx, 1582, { record: { xcx_kw: 'true' }, pixel: { s0: 'true' } });
  await settle(ctx, QUIET_MS);
  assert.deepEqual(sentCount(ctx, 1585), { records: 0, pixels: 0 });
});

test('the editor’s "预览" opens the preview page on the render, whose 下载 saves the PNG', async ({
  ctx,
}) => {
  const user = phoneUser(ctx.service);
  const [design] = await designsOf(ctx.service, user);
  const editor = await openEditorOn(ctx, user, design);
  await (await editor.content()).locator('#editor-preview').click();
  await top(ctx.page, 'preview-image').waitFor();
  assert.equal(
    await top(ctx.page, 'preview-image').locator('img').getAttribute('src'),
    renderOf(ctx, design),
  );
  const downloading = nextDownload(ctx.page);
  assert.equal(await openDownloadDialog(ctx), '5');
  await top(ctx.page, 'download-start').click();
  const download = await downloading;
  assert.ok((await downloadedBytes(download)).equals(await bytesAt(renderOf(ctx, design))));
  await top(ctx.page, 'share-view').waitFor();
  // back, back: the preview, then the editor again
  await ctx.page.goBack();
  await top(ctx.page, 'preview-page').waitFor();
  await ctx.page.goBack();
  await ctx.waitUntil(() => editor.frameShown(), 'the editor shown again');
});

test('the preview page shows the render, and 分享 slides up the share bar, which closes on a share', async ({
  ctx,
}) => {
  const { design } = await openPreview(ctx);
  const render = ctx.requests({ host: 'main', path: '/render/preview-and-share-v1' });
  assert.equal(render.length, 1);
  assert.equal(
    await top(ctx.page, 'preview-image').locator('img').getAttribute('src'),
    renderOf(ctx, design),
  );
  await ctx.waitForPv(1847);
  // This page-view event goes out as a record without a pixel, so `sentOnce`, which waits for a
  // pixel, would not fit here.
  assert.deepEqual(sentCount(ctx, 1847), { records: 1, pixels: 0 });

  // the sheet's top, frame by frame, from the tap on
  // (as text: the test runner's build would add helpers that the page lacks)
  await ctx.page.evaluate(`(() => {
    const tops = [];
    window.__sheetTops = tops;
    let frames = 0;
    // Sixty frames from the sheet's first one, however long the tap takes to open it.
    const frame = () => {
      frames += 1;
      const sheet = document.querySelector('[data-testid="preview-share-sheet"]');
      if (sheet) tops.push(sheet.getBoundingClientRect().top);
      if (tops.length < 60 && frames < 1200) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
  // The sampler is already running when the tap lands, so it catches the sheet from its first
  // frame.
  await top(ctx.page, 'preview-share').click();
  const sheet = top(ctx.page, 'preview-share-sheet');
  await sheet.waitFor();
  await ctx.page.waitForFunction(
    () => (window as unknown as { __sheetTops: number[] }).__sheetTops.length >= 60,
  );
  const tops = await ctx.page.evaluate(
    () => (window as unknown as { __sheetTops: number[] }).__sheetTops,
  );
  const last = tops[tops.length - 1];
  // Keeps the samples strictly between the bottom of the 812-pixel screen and the resting place.
  // With a resting top of 500, the samples 812, 700, 560, 500 leave two, 700 and 560, and pass; a
  // jump straight from 812 to 500 leaves none and fails.
  const moving = tops.filter((y) => y > last + 1 && y < 812);
  assert.ok(moving.length >= 2, `the sheet slides up over frames (${tops.join(', ')})`);
  const box = await sheet.boundingBox();
  assert.equal(Math.round(box!.y + box!.height), 812, 'it ends at the bottom of the screen');
  await sentOnce(ctx, 1849);

  // No file has been saved on this page yet, so sharing the picture has to download it first,
  // unlike on the download screen.
  const downloading = nextDownload(ctx.page);
  const moments = await shareTo(ctx, 1, 0);
  assert.equal(moments.share.scene, 'timeline');
  assert.ok((await (await downloading).path()) !== null, 'the bar saved the picture itself');
  await expectEvent(ctx, 1852, {
    u: null,
    record: { xcx_kw: 'false', xcx_origin: '1' },
    pixel: { s0: 'false', i0: '1' },
  });
  await toast(ctx, '分享成功');
  await sheet.waitFor({ state: 'detached' });
  assert.ok(await top(ctx.page, 'preview-image').isVisible());
});

test('下载 shows today’s count, then applies, polls until ready and saves the PNG; double taps act once', async ({
  ctx,
}) => {
  const { design } = await openPreview(ctx);
  // Opening the page may already have asked for the user info, so the test measures the increase:
  // exactly one more request for the double tap.
  const before = ctx.requests({ host: 'api', path: '/v2/userinfo' }).length;
  await top(ctx.page, 'preview-download').dblclick();
  await ctx.page.getByText('今日剩余：').waitFor();
  assert.equal(await top(ctx.page, 'download-amount-left').textContent(), '5');
  assert.ok(await ctx.page.getByText('本次消耗：').isVisible());
  assert.equal(ctx.requests({ host: 'api', path: '/v2/userinfo' }).length, before + 1);
  await expectEvent(ctx, 1850);

  const downloading = nextDownload(ctx.page);
  await top(ctx.page, 'download-start').dblclick();
  // `sentOnce` also waits for quiet, so a second start caused by the double tap would have shown
  // up before the counts are checked.
  await sentOnce(ctx, 1851);
  const download = await downloading;
  assert.ok((await downloadedBytes(download)).equals(await bytesAt(renderOf(ctx, design))));
  await top(ctx.page, 'share-view').waitFor();
  await toast(ctx, '下载成功');

  const applies = downloadRequests(ctx, '/v2/download_apply');
  assert.equal(applies.length, 1, 'one apply for a double tap');
  assert.deepEqual(
    applies[0].query.filter(([key]) => key === 'utid' || key === 'format'),
    [
      ['utid', String(design.id)],
      ['format', 'png'],
    ],
  );
  const checks = downloadRequests(ctx, '/v2/download_check');
  assert.equal(checks.length, 3, 'queued, rendering, ready');
  // Starts at 1 because each gap needs an earlier check: three checks give two gaps. Times of
  // 1000, 2010 and 3020 give 1010 twice, inside the open range from 800 to 1400.
  for (let i = 1; i < checks.length; i++) {
    const gap = checks[i].at - checks[i - 1].at;
    assert.ok(gap > 800 && gap < 1400, `one check a second (${gap} ms)`);
  }
  // The progress dialog closed as the download screen opened; it leaves with that screen's arrival.
  await ctx.page.getByText('画栗正在为你下载…').waitFor({ state: 'detached', timeout: 1000 });
});

test('下载 with none left today shows "您的下载次数不足" and event 819', async ({ ctx }) => {
  const user = phoneUser(ctx.service);
  const [design] = await designsOf(ctx.service, user);
  await spendAllDownloads(ctx.service, user, design.id);
  // Clears what the setup logged, so the final check that no apply was sent counts only what the
  // page does.
  ctx.service.clearLog();
  await seedSignedIn(ctx.browserContext, user);
  await ctx.open(`/preview?utid=${design.id}`);
  await top(ctx.page, 'preview-image').waitFor();
  await top(ctx.page, 'preview-download').click();
  await top(ctx.page, 'download-limit-dialog').getByText('您的下载次数不足').waitFor();
  await sentOnce(ctx, 819);
  assert.equal(await ctx.page.getByText('开始下载').count(), 0);
  // A click lands on the centre of an element by default, where the dialog may lie over the
  // barrier; this position near the top left corner hits the barrier itself.
  await top(ctx.page, 'modal-barrier').click({ position: { x: 20, y: 100 } });
  await top(ctx.page, 'download-limit-dialog').waitFor({ state: 'detached' });
  assert.equal(downloadRequests(ctx, '/v2/download_apply').length, 0);
});

test('a refused render ends with the dialog closed, the service’s reason and the error toast', async ({
  ctx,
}) => {
  await openPreview(ctx);
  // Status 12 ends the polling at once, whereas 11 in the next test keeps it going. The service's
  // `msg` is shown as a toast of its own, before the general error text is looked for.
  await downloadAnswered(ctx, { stat: 12, path: '', msg: '作品含有违规内容，无法下载' });
  await toast(ctx, '作品含有违规内容，无法下载');
  await toast(ctx, 'ooops，好像出错了，再试一次');
  await progressShown(ctx, false);
  // The quiet span is longer than the one second between checks, so polling that went on would add
  // a second check and fail the count.
  await settle(ctx, 1500);
  assert.equal(downloadRequests(ctx, '/v2/download_check').length, 1);
  assert.ok(await top(ctx.page, 'preview-page').isVisible());
  assert.equal(await ctx.page.getByTestId('share-view').count(), 0);
});

test('a render that is never ready is given up after 30 s with the failure text', async ({
  ctx,
}) => {
  // The clock is replaced before the page opens, so the timers behind the polling and the time
  // limit run on it and 30 s need not pass in real time.
  await ctx.page.clock.install();
  await openPreview(ctx);
  await downloadAnswered(ctx, { stat: 11, path: '', msg: '排队中' });
  await progressShown(ctx, true);
  await ctx.page.clock.runFor(29_000);
  // Advancing the clock fires the timers, but the requests still travel in real time, so the log
  // needs a moment to catch up.
  await ctx.waitUntil(
    () => downloadRequests(ctx, '/v2/download_check').length >= 29,
    'the checks of 29 s',
  );
  assert.ok(await ctx.page.getByText('画栗正在为你下载…').isVisible());
  assert.equal(await ctx.page.getByTestId('toast').count(), 0);
  // 29 s and 1.5 s make 30.5 s, just past the limit, while the checks above showed the dialog
  // still up and no toast at 29 s.
  await ctx.page.clock.runFor(1_500);
  await progressShown(ctx, false);
  const sent = downloadRequests(ctx, '/v2/download_check').length;
  assert.ok(sent >= 29 && sent <= 30, `about one check a second (${sent})`);
  await waitForToast(ctx.page, 'ooops，好像出错了，再试一次');
  // Five more seconds of page time would bring about five more checks if a timer were still alive.
  // `settle` then waits in real time, since its sleep runs in the test process and not on the
  // page's clock.
  await ctx.page.clock.runFor(5_000);
  await settle(ctx, 1000);
  assert.equal(downloadRequests(ctx, '/v2/download_check').length, sent);
  assert.ok(await top(ctx.page, 'preview-page').isVisible());
});

test('a visitor signs in from 下载, and the visitor’s short design id is converted before the download', async ({
  ctx,
}) => {
  const guest = await visitor(ctx.service);
  const [design] = await designsOf(ctx.service, guest);
  assert.equal(String(design.id).length, 6);
  await seedSignedIn(ctx.browserContext, guest);
  await ctx.open(`/preview?utid=${design.id}`);
  await top(ctx.page, 'preview-image').waitFor();

  await top(ctx.page, 'preview-download').click();
  const pages = ctx.page.getByTestId('route-page');
  // Counts the route pages mounted: three with the sign-in page on top, two once the test has gone
  // back to the preview.
  await poll(() => pages.count(), 'the sign-in page').toBe(3);
  // the sign-in, as the sign-in pages would make it: the visitor's designs move to the user
  const phone = '13900139000';
  await sendJson(ctx.service, {
    method: 'POST',
    path: '/v2/get_phone_valid_code',
    form: [['tel', phone]],
    as: guest,
  });
  // The code has to be requested first, because `smsCodes()` is then looked up by the phone
  // number. `visitor_auth_key` tells the service whose designs to move.
  const login = await sendJson(ctx.service, {
    method: 'POST',
    path: '/v2/phone_login',
    form: [
      ['telNum', phone],
      ['telCode', ctx.service.smsCodes()[phone]],
      ['user_source', 'b036473'],
      ['login_plam', 'android'],
      ['visitor_auth_key', guest.key],
    ],
    as: guest,
  });
  // Stores the new account in the same four-item order as `loginInfoOf`, while the app is running.
  // The conversion request below must carry the new key, so it matches only if the app picks this
  // list up.
  await ctx.page.evaluate(
    (list) => window.localStorage.setItem('loginInfo', JSON.stringify(list)),
    [login.auth_key, login.access_token, String(login.id), login.username],
  );
  await ctx.page.goBack();
  await poll(() => pages.count(), 'back on the preview').toBe(2);

  const downloading = nextDownload(ctx.page);
  assert.equal(await openDownloadDialog(ctx), '5');
  await top(ctx.page, 'download-start').click();
  const conversion = await ctx.waitForRequest({
    host: 'api',
    path: '/v1/visitor/new_templ_id',
    fields: { utid: String(design.id), auth_key: login.auth_key },
  });
  assert.ok(conversion);
  const user = { key: login.auth_key, token: login.access_token };
  // The test asks the same endpoint for the new id itself, and does so after the app's own request
  // was seen, so its call cannot satisfy that wait.
  const newId = (
    await sendJson(ctx.service, {
      path: '/v1/visitor/new_templ_id',
      query: [['utid', design.id]],
      as: user,
    })
  ).msg;
  assert.equal(String(newId).length, 8);
  // Only the id changes; the template id is kept, so `renderOf` yields the address of the
  // converted design.
  const moved = { ...design, id: newId };
  const apply = await ctx.waitForRequest({ host: 'api', path: '/v2/download_apply' });
  assert.equal(fieldsValue(apply.query, 'utid'), String(moved.id));
  const download = await downloading;
  assert.ok((await downloadedBytes(download)).equals(await bytesAt(renderOf(ctx, moved))));
  for (const check of downloadRequests(ctx, '/v2/download_check')) {
    assert.equal(fieldsValue(check.query, 'utid'), String(moved.id));
  }
});

test('the action sheet of a user’s design renames, copies and deletes it, and the list follows', async ({
  ctx,
}) => {
  test.setTimeout(90_000);
  const { user, loginInfo } = await openSignedIn(ctx);
  const account = accountOf(loginInfo);
  const [first] = await designsOf(ctx.service, account);
  await user.card(first.id).waitFor();
  assert.deepEqual(await openSheet(ctx, user, first.id), [
    '分享',
    '下载',
    '重命名',
    '删除',
    '建立副本',
    '取消',
  ]);
  await sentOnce(ctx, 1587);

  // 重命名
  await top(ctx.page, 'design-action-重命名').click();
  const input = top(ctx.page, 'rename-input');
  assert.equal(await input.inputValue(), first.title);
  assert.equal(await focusOutline(input), 'none');
  await input.fill('开业大吉 新版');
  // Taken before the rename is confirmed, so that a larger count afterwards shows the list was
  // fetched again.
  const listed = ctx.requests({ host: 'api', path: '/v2/utempl_list' }).length;
  await confirmDialog(ctx);
  await toast(ctx, '修改成功');
  const rename = await ctx.waitForRequest({
    host: 'api',
    method: 'PUT',
    path: '/v2/update_utempl_title',
    fields: { utid: String(first.id), title: '开业大吉 新版' },
  });
  assert.ok(rename);
  assert.equal((await designsOf(ctx.service, account))[0].title, '开业大吉 新版');
  await user.card(first.id).getByText('开业大吉 新版').waitFor();
  assert.ok(ctx.requests({ host: 'api', path: '/v2/utempl_list' }).length > listed);

  // 建立副本
  const before = (await designsOf(ctx.service, account)).length;
  await openSheet(ctx, user, first.id);
  await top(ctx.page, 'design-action-建立副本').click();
  await toast(ctx, '建立成功');
  const afterCopy = await designsOf(ctx.service, account);
  assert.equal(afterCopy.length, before + 1);
  // The copy is expected at the head of the list, ahead of the design it was made from; the title
  // check confirms that this is the right entry.
  const copy = afterCopy[0];
  assert.equal(copy.title, '开业大吉 新版-副本');
  await user.card(copy.id).getByText('开业大吉 新版-副本').waitFor();
  // The next `openSheet` waits for a sheet's cancel row, which a sheet still closing could
  // satisfy, so the old one must be gone first.
  await top(ctx.page, 'design-sheet').waitFor({ state: 'detached' });

  // 删除
  await openSheet(ctx, user, copy.id);
  await deleteFromSheet(ctx, '/v2/delete_user_templ', copy.id);
  assert.ok(!(await designsOf(ctx.service, account)).some((d) => d.id === copy.id));
  await user.card(copy.id).waitFor({ state: 'detached' });
  assert.ok(await user.card(first.id).isVisible());
});

test('a visitor’s sheet offers 分享, 删除 and 取消; it deletes, and shares on the share screen', async ({
  ctx,
}) => {
  test.setTimeout(90_000);
  const { user, loginInfo } = await openAsVisitor(ctx);
  const account = accountOf(loginInfo);
  const [first, second] = await designsOf(ctx.service, account);
  await user.card(first.id).waitFor();
  assert.deepEqual(await openSheet(ctx, user, first.id), ['分享', '删除', '取消']);

  await deleteFromSheet(ctx, '/v1/visitor/delete_user_templ', first.id);
  // No host is given, so the signed-in user's delete path must be absent from the log whichever
  // host it was sent to.
  assert.equal(ctx.requests({ path: '/v2/delete_user_templ' }).length, 0);
  await user.card(first.id).waitFor({ state: 'detached' });

  await openSheet(ctx, user, second.id);
  await top(ctx.page, 'design-action-分享').click();
  await top(ctx.page, 'share-view-image').waitFor();
  assert.equal(
    await top(ctx.page, 'share-view-image').locator('img').getAttribute('src'),
    second.preview,
  );
  assert.equal(await ctx.page.getByText('下载成功').count(), 0, 'nothing saved yet');

  const card = await shareTo(ctx, 0, 0);
  // The card carries `uid=0` for a visitor, although the stored account has an id of its own; the
  // key is still the visitor's.
  assert.equal(
    card.share.path,
    '/pages/share/shareEntry?refer=pages/share/sharePreview_sharePage_android' +
      `&uid=0&utid=${second.id}&auth_key=${account.key}`,
  );
  assert.ok(dataUriBytes(card.share.thumbImage).equals(await bytesAt(second.small)));
  await expectEvent(ctx, 1584, {
    record: { xcx_kw: 'false', xcx_origin: '0' },
    pixel: { s0: 'false', i0: '0' },
  });

  const downloading = nextDownload(ctx.page);
  // The mini-program card saved no file, so this first share that needs one triggers the download.
  // It is target 2 but only the second share, hence 1 for `before`.
  const qq = await shareTo(ctx, 2, 1);
  const saved = await downloading;
  assert.ok((await downloadedBytes(saved)).equals(await bytesAt(second.preview)));
  assert.deepEqual(qq.share, {
    image: `file:${saved.suggestedFilename()}`,
    scene: 0,
    extraFlag: 0,
  });

  await top(ctx.page, 'share-view-back').click();
  await expectEvent(ctx, 1582, { record: { xcx_kw: 'false' }, pixel: { s0: 'false' } });
  await settle(ctx, QUIET_MS);
  assert.deepEqual(sentCount(ctx, 1585), { records: 0, pixels: 0 });
});

/**
 * Returns the first value under the key, or undefined if it is absent, so a comparison with an
 * expected id fails as an ordinary assertion.
 */
function fieldsValue(query: [string, string][], key: string): string | undefined {
  return query.find(([name]) => name === key)?.[1];
}
