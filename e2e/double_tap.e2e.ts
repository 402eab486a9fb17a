/*
 * Every control that sends a request or opens a page or dialog acts once for two taps in a row:
 * each control is tapped twice at its place with gaps of 40, 150, 400 and 900 ms (the links that
 * only open a page: 40, 150 and 400 ms), with the service answering at once and after 600 ms, and
 * each time the service sees one request, one toast shows and one page or dialog opens (and, for
 * a link, one back returns to where it was).
 *
 * Every case makes its second tap at the same point, whatever the first did, and the page measures
 * the gap; a case fails when the second tap did not reach the page or the gap is off. A second tap
 * that lands on another page than the control's (one the first tap opened or uncovered) while no
 * page moves is a tap of that page's own: only what the first tap sent is checked then.
 */
import assert from 'assert/strict';
import type { CDPSession, Locator, Page } from 'playwright-core';

import {
  type E2EContext,
  type RequestMatch,
  AlbumScreen,
  CategoryScreen,
  HomeScreen,
  designsOf,
  loginInfoOf,
  restingPoint,
  routeCount,
  scrollToEnd,
  settle,
  keepsHolding,
  sleep,
  smsCodeFor,
  test,
  top,
} from './support';

const GAPS = [40, 150, 400, 900];
// A tap that only opens a page: past 400 ms the page it opened is at rest and takes a tap of its own.
const LINK_GAPS = [40, 150, 400];
// How far the gap the page measures between the two taps may lie from the one asked for.
const GAP_TOLERANCE_MS = 8;
const REPLY_DELAYS = [0, 600];
// How long after the outcome a second request, toast, page or dialog would have shown up.
const QUIET_MS = 700;

/** What the page showed since the observer started: toasts by text, routes by kind. */
interface Shown {
  toasts: string[];
  routes: number;
}

// Runs in the page before the app: notes every toast and every page, dialog or sheet mounted,
// and every tap with its time and what it landed on (the control under test carries
// data-tap-target). (As text: the test runner's build would add helpers that the page lacks.)
const observeShown = `(() => {
  const seen = [];
  window.__shown = seen;
  const kinds = new Set(['toast', 'route-page', 'dialog', 'sheet']);
  function note(el) {
    const id = el.getAttribute('data-testid');
    if (id !== null && kinds.has(id)) seen.push({ kind: id, el });
  }
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        note(node);
        node.querySelectorAll('[data-testid]').forEach(note);
      }
    }
  }).observe(document, { childList: true, subtree: true });
  const taps = [];
  window.__taps = taps;
  // A page is still when it lies where the app does, fully opaque (pages slide or fade in and out).
  function still(page) {
    const box = page.getBoundingClientRect();
    if (box.width === 0) return true;
    const app = document.getElementById('root').getBoundingClientRect();
    if (Math.abs(box.left - app.left) >= 0.5 || Math.abs(box.top - app.top) >= 0.5) return false;
    for (let el = page; el; el = el.parentElement) {
      if (getComputedStyle(el).opacity !== '1') return false;
    }
    return true;
  }
  window.addEventListener('pointerdown', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const named = target && target.closest('[data-testid]');
    const on = target && target.closest('[data-tap-target]')
      ? 'the control'
      : (named && named.getAttribute('data-testid')) || 'nothing named';
    const page = target && target.closest('[data-testid="route-page"]');
    const pages = Array.from(document.querySelectorAll('[data-testid="route-page"]'));
    // On one clock for every frame: the editor's web view notes its own taps.
    const at = performance.timeOrigin + event.timeStamp;
    taps.push({
      at,
      on,
      otherPage: !!page && !page.hasAttribute('data-tap-page'),
      allStill: pages.every(still),
    });
  }, true);
})()`;

async function shownSince(page: Page, from: number): Promise<Shown & { count: number }> {
  return page.evaluate((start) => {
    const seen = (window as unknown as { __shown: { kind: string; el: Element }[] }).__shown;
    const later = seen.slice(start);
    return {
      count: seen.length,
      toasts: later.filter((s) => s.kind === 'toast').map((s) => s.el.textContent ?? ''),
      routes: later.filter((s) => s.kind !== 'toast').length,
    };
  }, from);
}

function simulatedShareCount(page: Page): Promise<number> {
  return page.evaluate(
    () => (globalThis as { __simulatedShares?: unknown[] }).__simulatedShares?.length ?? 0,
  );
}

/** Puts the stored preferences back to a returning user's, with `loginInfo` when given. */
async function resetStorage(page: Page, loginInfo: string[] | null): Promise<void> {
  if (!page.url().startsWith('http')) return;
  await page.evaluate((list) => {
    window.localStorage.clear();
    window.localStorage.setItem('zel:file:version.txt', '1.5.0');
    if (list) window.localStorage.setItem('loginInfo', JSON.stringify(list));
  }, loginInfo);
}

/** Opens the app afresh at `route` for `loginInfo` (null: a new visitor). */
async function openFresh(ctx: E2EContext, route: string, loginInfo: string[] | null) {
  if (!ctx.page.url().startsWith('http')) await ctx.open();
  await resetStorage(ctx.page, loginInfo);
  await ctx.open(route === '/' ? undefined : route);
}

/** Closes pages and dialogs with the back key until `pages` pages are left and no dialog. */
async function backTo(ctx: E2EContext, pages: number): Promise<boolean> {
  for (let i = 0; i < 6; i++) {
    const dialogs = await ctx.page.locator('[data-testid="dialog"],[data-testid="sheet"]').count();
    const shown = await routeCount(ctx.page);
    if (dialogs === 0 && shown === pages) return true;
    if (shown < pages) return false;
    await ctx.page.goBack().catch(() => {});
    await sleep(450);
  }
  return false;
}

/**
 * The page of `route` on top, for `loginInfo`: reached by the back key from where the last case
 * ended when it lies beneath, else opened afresh.
 */
async function pageAt(
  ctx: E2EContext,
  route: string,
  loginInfo: string[] | null,
  ready: string,
): Promise<void> {
  const pages = route === '/' ? 1 : 2;
  const reusable =
    ctx.page.url().startsWith('http') &&
    (await backTo(ctx, pages)) &&
    (await top(ctx.page, ready).isVisible());
  if (!reusable) await openFresh(ctx, route, loginInfo);
  await top(ctx.page, ready).waitFor();
  // What the page loads as it opens is not counted with the taps.
  await settle(ctx, 300);
}

interface Row {
  name: string;
  /** Brings the app to the control, at rest and ready for the tap; `n` counts the cases. */
  arrive(ctx: E2EContext, n: number): Promise<void>;
  control(ctx: E2EContext): Locator;
  /** What one intent sends; the count of these must grow by exactly `requests`. */
  request?: RequestMatch;
  /** The requests whose replies the slow cases delay. */
  delayed?: { path: string; method?: string; host?: 'api' | 'main' };
  requests?: number;
  /** Counts something else that must happen once (a share handed to the simulated app). */
  count?: (ctx: E2EContext) => Promise<number>;
  toasts: string[];
  routes: number;
  /** Waits until the action's outcome is on the screen. */
  outcome(ctx: E2EContext): Promise<void>;
  /** The test id that one back key shows on the top page again, with the pages of before. */
  back?: string;
  /** The gaps between the taps; `GAPS` unless told. */
  gaps?: number[];
}

/** What the page saw of a double tap. */
interface Taps {
  /** Both taps reached the page. */
  made: boolean;
  /** The time between them as the page stamped them. */
  gapMs: number;
  /** What each tap landed on: "the control", or the test id of what took it. */
  first: string;
  second: string;
  /**
   * The second tap landed on another page than the control's (one the first tap opened or
   * uncovered) once every page had come to rest: a tap of that page's own.
   */
  ofItsOwn: boolean;
}

interface _Tap {
  at: number;
  on: string;
  /** The tap landed on a page, not the control's own. */
  otherPage: boolean;
  /** No page was moving in or out. */
  allStill: boolean;
}

const _sessions = new WeakMap<Page, CDPSession>();

async function sessionOf(page: Page): Promise<CDPSession> {
  let session = _sessions.get(page);
  if (!session) {
    session = await page.context().newCDPSession(page);
    _sessions.set(page, session);
  }
  return session;
}

/**
 * Taps at the control's place twice, `gap` ms apart, as a finger would: the second tap is made
 * whatever the first one did, at the same point, without waiting for the page to handle the first.
 */
async function tapTwice(page: Page, control: Locator, gap: number): Promise<Taps> {
  const { x, y } = await restingPoint(control);
  await control.evaluate((element) => {
    for (const name of ['data-tap-target', 'data-tap-page']) {
      document.querySelectorAll(`[${name}]`).forEach((marked) => marked.removeAttribute(name));
    }
    element.setAttribute('data-tap-target', '');
    element.closest('[data-testid="route-page"]')?.setAttribute('data-tap-page', '');
  });
  const from = await page.evaluate(
    () => (window as unknown as { __taps: unknown[] }).__taps.length,
  );
  const session = await sessionOf(page);
  await session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
  const press = (type: 'mousePressed' | 'mouseReleased') =>
    session.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: 'left',
      buttons: type === 'mousePressed' ? 1 : 0,
      clickCount: 1,
    });
  const start = performance.now();
  const sent = [press('mousePressed'), press('mouseReleased')];
  // A timer may fire a little late; the last few milliseconds are waited out exactly.
  await sleep(Math.max(0, gap - 4));
  while (performance.now() - start < gap) {
    /* the gap's last moments */
  }
  sent.push(press('mousePressed'), press('mouseReleased'));
  await Promise.all(sent);
  const main = await page.evaluate(
    (start) => (window as unknown as { __taps: _Tap[] }).__taps.slice(start),
    from,
  );
  // A tap on the web view's frame is noted in that frame.
  const framed: _Tap[] = [];
  for (const frame of page.frames()) {
    if (frame === page.mainFrame()) continue;
    const noted = await frame
      .evaluate(() => (window as unknown as { __taps?: _Tap[] }).__taps ?? [])
      .catch(() => []);
    framed.push(...noted.map((tap) => ({ ...tap, on: 'the web view' })));
  }
  const since = main[0]?.at ?? 0;
  const taps = [...main, ...framed.filter((tap) => tap.at >= since)].sort((a, b) => a.at - b.at);
  const second = taps.at(1);
  return {
    made: second !== undefined,
    gapMs: second ? second.at - taps[0].at : NaN,
    first: taps[0]?.on ?? 'no tap',
    second: second?.on ?? 'no tap',
    // The web view is shown over the editor page once that page is there.
    ofItsOwn:
      second !== undefined &&
      (second.on === 'the web view' || (second.otherPage && second.allStill)),
  };
}

/** Waits until no toast shows and none waits its turn. */
async function noToast(page: Page) {
  await page.getByTestId('toast').first().waitFor({ state: 'detached', timeout: 20_000 });
}

// A case whose taps the machine spaced wrongly (a timer firing late) is made again, this often.
const ATTEMPTS = 3;

async function runCase(ctx: E2EContext, row: Row, n: number, gap: number, delay: number) {
  const what = `${row.name}, ${gap} ms apart, reply after ${delay} ms`;
  try {
    for (let attempt = 1; !(await tapCase(ctx, row, n, gap, delay, what, attempt)); attempt++) {
      // Each attempt is a case of its own (a user of its own where a case spends something).
      n += 100;
    }
  } catch (error) {
    if (error instanceof Error) error.stack = `${what}: ${error.stack ?? error.message}`;
    throw error;
  }
}

async function tapCase(
  ctx: E2EContext,
  row: Row,
  n: number,
  gap: number,
  delay: number,
  what: string,
  attempt: number,
): Promise<boolean> {
  await row.arrive(ctx, n);
  await noToast(ctx.page);
  if (delay > 0 && row.delayed) {
    ctx.service.script({
      host: row.delayed.host ?? 'api',
      method: row.delayed.method,
      path: row.delayed.path,
      outcome: 'slow',
      delayMs: delay,
    });
  }
  const before = row.request ? ctx.requests(row.request).length : 0;
  const countBefore = row.count ? await row.count(ctx) : 0;
  const pagesBefore = await routeCount(ctx.page);
  const { count: shownBefore } = await shownSince(ctx.page, 0);
  const taps = await tapTwice(ctx.page, row.control(ctx), gap);
  const landed = taps.ofItsOwn ? `${taps.second}, with every page at rest` : taps.second;
  console.log(`${what}: taps ${taps.gapMs.toFixed(1)} ms apart, the second on ${landed}`);
  assert.ok(taps.made, `the second tap was not made: ${what}`);
  assert.equal(taps.first, 'the control', `the first tap landed on ${taps.first}: ${what}`);
  const spacedRight = Math.abs(taps.gapMs - gap) <= GAP_TOLERANCE_MS;
  assert.ok(
    spacedRight || attempt < ATTEMPTS,
    `the taps were ${taps.gapMs.toFixed(1)} ms apart: ${what}`,
  );
  // A tap of the opened page's own may lead elsewhere: only what the first tap sent is checked.
  if (!taps.ofItsOwn) await row.outcome(ctx);
  if (spacedRight) {
    await keepsHolding(
      async () =>
        (!row.request || ctx.requests(row.request).length - before <= (row.requests ?? 1)) &&
        (!row.count || (await row.count(ctx)) - countBefore <= 1) &&
        (taps.ofItsOwn || (await shownSince(ctx.page, shownBefore)).routes <= row.routes),
      `nothing repeated after the outcome: ${what}`,
      QUIET_MS,
    );
  } else {
    await sleep(QUIET_MS);
  }
  // Toasts queue: a second one asked for by a repeated tap shows only once the first has gone.
  await noToast(ctx.page);
  if (!spacedRight) return false;
  if (row.request) {
    assert.equal(ctx.requests(row.request).length - before, row.requests ?? 1, `requests: ${what}`);
  }
  if (row.count) assert.equal((await row.count(ctx)) - countBefore, 1, `shares: ${what}`);
  const shown = await shownSince(ctx.page, shownBefore);
  if (taps.ofItsOwn) {
    // What a tap of the opened page's own shows or opens is no repeat of the first tap.
    for (const toast of row.toasts) assert.ok(shown.toasts.includes(toast), `toasts: ${what}`);
    assert.ok(shown.routes >= row.routes, `pages and dialogs: ${what}`);
    return true;
  }
  assert.deepEqual(shown.toasts, row.toasts, `toasts: ${what}`);
  assert.equal(shown.routes, row.routes, `pages and dialogs: ${what}`);
  if (row.back) {
    await ctx.page.goBack();
    await ctx.waitUntil(
      async () => (await routeCount(ctx.page)) === pagesBefore,
      `one back to leave ${pagesBefore} pages: ${what}`,
      { timeout: 3000 },
    );
    await ctx.page.getByTestId('route-page').last().getByTestId(row.back).waitFor({
      timeout: 3000,
    });
  }
  return true;
}

function tableTest(name: string, rows: Row[], setUp?: (ctx: E2EContext) => Promise<void>): void {
  test(`double taps act once: ${name}`, async ({ ctx }) => {
    test.setTimeout(60_000 + rows.length * 60_000);
    await ctx.browserContext.addInitScript({ content: observeShown });
    await setUp?.(ctx);
    for (const row of rows) {
      let n = 0;
      // A control whose action asks the service nothing has no reply to delay.
      for (const delay of row.delayed ? REPLY_DELAYS : [0]) {
        for (const gap of row.gaps ?? GAPS) await runCase(ctx, row, n++, gap, delay);
      }
    }
  });
}

const toastShown = (text: string) => async (ctx: E2EContext) => {
  await ctx.page.getByTestId('toast').getByText(text, { exact: true }).first().waitFor();
};

const shownOnTop = (testId: string) => async (ctx: E2EContext) => {
  await top(ctx.page, testId).waitFor();
};

// --- Sign-in pages

const PHONE = '13800138000';

const signInRows: Row[] = [
  {
    name: '获取验证码 on the sign-in page',
    async arrive(ctx) {
      await openFresh(ctx, '/auth', null);
      await top(ctx.page, 'auth-phone').fill(PHONE);
    },
    control: (ctx) => top(ctx.page, 'auth-get-code'),
    request: { path: '/v2/get_phone_valid_code' },
    delayed: { path: '/v2/get_phone_valid_code' },
    toasts: ['验证码已经发送'],
    routes: 0,
    async outcome(ctx) {
      await top(ctx.page, 'auth-get-code')
        .getByText(/重新发送/)
        .waitFor();
    },
  },
  {
    name: '登录 on the sign-in page',
    async arrive(ctx) {
      await openFresh(ctx, '/auth', null);
      await top(ctx.page, 'auth-phone').fill(PHONE);
      await top(ctx.page, 'auth-get-code').click();
      await toastShown('验证码已经发送')(ctx);
      await top(ctx.page, 'auth-code').fill(await smsCodeFor(ctx, PHONE));
    },
    control: (ctx) => top(ctx.page, 'auth-login'),
    request: { path: '/v2/phone_login' },
    delayed: { path: '/v2/phone_login' },
    toasts: [],
    // the home tabs, alone
    routes: 1,
    async outcome(ctx) {
      await ctx.waitUntil(async () => (await routeCount(ctx.page)) === 1, 'home alone');
    },
  },
  ...(
    [
      ['微信', 'auth-wx', '/v2/android_wechat_login'],
      ['QQ', 'auth-qq', '/v2/qq_login'],
    ] as const
  ).map(([label, testId, path]): Row => ({
    name: `${label} on the sign-in page`,
    arrive: (ctx) => openFresh(ctx, '/auth', null),
    control: (ctx) => top(ctx.page, testId),
    request: { path },
    delayed: { path },
    toasts: [],
    // "登录中..." and then the phone-number page (a new account has no phone yet)
    routes: 2,
    outcome: shownOnTop('phone-login-page'),
  })),
  {
    name: '获取验证码 on the phone-number page',
    async arrive(ctx) {
      await openFresh(ctx, '/phoneLogin', null);
      await top(ctx.page, 'phone-login-phone').fill(PHONE);
    },
    control: (ctx) => top(ctx.page, 'phone-login-submit'),
    request: { path: '/v2/get_phone_valid_code' },
    delayed: { path: '/v2/get_phone_valid_code' },
    toasts: [],
    routes: 1,
    outcome: shownOnTop('captcha-page'),
  },
  {
    name: '跳过 on the code page',
    arrive: (ctx) => openFresh(ctx, `/captcha?tel=${PHONE}&isWxLogin=1`, null),
    control: (ctx) => top(ctx.page, 'login-skip'),
    toasts: [],
    // the home tabs over the code page
    routes: 1,
    async outcome(ctx) {
      const last = ctx.page.getByTestId('route-page').last();
      await last.getByTestId('home-page').waitFor();
    },
  },
];

// --- Template work

/** A signed-in user with designs enough for every case. */
function designer(ctx: E2EContext, phone = PHONE): string[] {
  const loginInfo = loginInfoOf(ctx.service.phoneAccount(phone));
  ctx.service.addDesigns(loginInfo[0], 20);
  return loginInfo;
}

async function firstDesign(ctx: E2EContext, loginInfo: string[]) {
  const account = { key: loginInfo[0], token: loginInfo[1], id: Number(loginInfo[2]) };
  const [design] = await designsOf(ctx.service, { ...account, username: loginInfo[3] });
  return design;
}

let signedIn: string[] = [];

/** The user centre of the signed-in user with the first design's action sheet open. */
async function sheetOpen(ctx: E2EContext): Promise<void> {
  const reusable =
    ctx.page.url().startsWith('http') &&
    (await backTo(ctx, 1)) &&
    (await top(ctx.page, 'user-center-page').isVisible());
  if (!reusable) {
    await openFresh(ctx, '/', signedIn);
    const home = new HomeScreen(ctx.page);
    await home.waitShown();
    await home.selectTab(2);
    await home.waitForTab(2);
    await top(ctx.page, 'user-center-page').waitFor();
  }
  const menu = ctx.page.locator('[data-testid^="template-card-menu-"]').filter({ visible: true });
  await menu.first().waitFor();
  await settle(ctx, 300);
  await menu.first().click();
  await top(ctx.page, 'design-sheet').getByText('取消').waitFor();
  await restingPoint(top(ctx.page, 'design-action-取消'));
}

const sheetGone = async (ctx: E2EContext) => {
  await ctx.page.getByTestId('design-sheet').waitFor({ state: 'detached' });
};

const sheetRows: Row[] = [
  {
    name: '建立副本 in the design action sheet',
    arrive: sheetOpen,
    control: (ctx) => top(ctx.page, 'design-action-建立副本'),
    request: { path: '/v2/user_copy_templ' },
    delayed: { path: '/v2/user_copy_templ' },
    toasts: ['建立成功'],
    routes: 0,
    async outcome(ctx) {
      await toastShown('建立成功')(ctx);
      await sheetGone(ctx);
    },
  },
  ...(
    [
      ['重命名', 'rename-input'],
      ['删除', 'design-dialog-confirm'],
    ] as const
  ).map(([label, shown]): Row => ({
    name: `${label} in the design action sheet`,
    arrive: sheetOpen,
    control: (ctx) => top(ctx.page, `design-action-${label}`),
    toasts: [],
    routes: 1,
    outcome: shownOnTop(shown),
  })),
  {
    name: '确认 in the rename dialog',
    async arrive(ctx, n) {
      await sheetOpen(ctx);
      await top(ctx.page, 'design-action-重命名').click();
      await top(ctx.page, 'rename-input').fill(`新标题${n}`);
      await restingPoint(top(ctx.page, 'design-dialog-confirm'));
    },
    control: (ctx) => top(ctx.page, 'design-dialog-confirm'),
    request: { path: '/v2/update_utempl_title' },
    delayed: { path: '/v2/update_utempl_title' },
    toasts: ['修改成功'],
    routes: 0,
    outcome: toastShown('修改成功'),
  },
  {
    name: '确认 in the delete dialog',
    async arrive(ctx) {
      await sheetOpen(ctx);
      await top(ctx.page, 'design-action-删除').click();
      await restingPoint(top(ctx.page, 'design-dialog-confirm'));
    },
    control: (ctx) => top(ctx.page, 'design-dialog-confirm'),
    request: { method: 'DELETE', path: '/v2/delete_user_templ' },
    delayed: { path: '/v2/delete_user_templ' },
    toasts: ['删除成功'],
    routes: 0,
    outcome: toastShown('删除成功'),
  },
  {
    name: '分享 in the design action sheet',
    arrive: sheetOpen,
    control: (ctx) => top(ctx.page, 'design-action-分享'),
    toasts: [],
    routes: 1,
    outcome: shownOnTop('share-view'),
  },
];

let previewRoute = '';

const previewRows: Row[] = [
  {
    name: '下载 on the preview page',
    arrive: (ctx) => pageAt(ctx, previewRoute, signedIn, 'preview-image'),
    control: (ctx) => top(ctx.page, 'preview-download'),
    request: { path: '/v2/userinfo' },
    delayed: { path: '/v2/userinfo' },
    toasts: [],
    routes: 1,
    outcome: shownOnTop('download-start'),
  },
  {
    name: '开始下载 in the download dialog',
    async arrive(ctx, n) {
      // Each case spends a download of the day: a user of its own.
      const user = designer(ctx, `1390013${String(n).padStart(4, '0')}`);
      const design = await firstDesign(ctx, user);
      await openFresh(ctx, `/preview?utid=${design.id}`, user);
      await top(ctx.page, 'preview-image').waitFor();
      await top(ctx.page, 'preview-download').click();
      await restingPoint(top(ctx.page, 'download-start'));
    },
    control: (ctx) => top(ctx.page, 'download-start'),
    request: { path: '/v2/download_apply' },
    delayed: { path: '/v2/download_apply' },
    // the progress dialog, then the download screen, which says it has saved the picture
    toasts: ['下载成功'],
    routes: 2,
    async outcome(ctx) {
      await toastShown('下载成功')(ctx);
    },
  },
  {
    name: '分享 on the preview page',
    arrive: (ctx) => pageAt(ctx, previewRoute, signedIn, 'preview-image'),
    control: (ctx) => top(ctx.page, 'preview-share'),
    toasts: [],
    routes: 1,
    outcome: shownOnTop('share-bar'),
  },
  {
    name: '朋友圈 in the preview page’s share sheet',
    async arrive(ctx) {
      await pageAt(ctx, previewRoute, signedIn, 'preview-image');
      await top(ctx.page, 'preview-share').click();
      await restingPoint(top(ctx.page, 'share-target-1'));
    },
    control: (ctx) => top(ctx.page, 'share-target-1'),
    count: (ctx) => simulatedShareCount(ctx.page),
    toasts: ['分享成功'],
    routes: 0,
    async outcome(ctx) {
      await toastShown('分享成功')(ctx);
      await ctx.page.getByTestId('preview-share-sheet').waitFor({ state: 'detached' });
    },
  },
];

let downloadRoute = '';
let shareRoute = '';

const shareScreenRows: Row[] = [
  ['the download screen', () => downloadRoute],
  ['the share screen', () => shareRoute],
].map(([where, route]): Row => ({
  name: `QQ on ${where as string}`,
  async arrive(ctx) {
    await pageAt(ctx, (route as () => string)(), signedIn, 'share-view-image');
  },
  control: (ctx) => top(ctx.page, 'share-target-2'),
  count: (ctx) => simulatedShareCount(ctx.page),
  toasts: ['分享成功'],
  routes: 0,
  outcome: toastShown('分享成功'),
}));

const cardRows: Row[] = [
  {
    name: 'a template card of the home feed (one editor)',
    async arrive(ctx) {
      await pageAt(ctx, '/', signedIn, 'index-page');
    },
    control: (ctx) =>
      ctx.page.locator('[data-testid^="template-card-tap-"]').filter({ visible: true }).first(),
    toasts: [],
    routes: 1,
    outcome: shownOnTop('editor-bar'),
  },
];

async function setUpDesigner(ctx: E2EContext): Promise<void> {
  signedIn = designer(ctx);
  const design = await firstDesign(ctx, signedIn);
  const render = `${ctx.service.urls.api}/pictures/render/${design.templ_id}/${design.id}.png`;
  previewRoute = `/preview?utid=${design.id}`;
  downloadRoute = `/download?imgUrl=${encodeURIComponent(render)}&utid=${design.id}`;
  shareRoute =
    `/share?imgUrl=${encodeURIComponent(design.preview)}&utid=${design.id}` +
    `&smImgUrl=${encodeURIComponent(design.small)}`;
}

// --- Settings, customer service and feedback

const settingsRows: Row[] = [
  {
    name: '签到 on the settings page',
    arrive: (ctx) => pageAt(ctx, '/setting', signedIn, 'setting-score'),
    control: (ctx) => top(ctx.page, 'setting-score'),
    request: { host: 'main', path: '/xcx-api/xcx-sign' },
    delayed: { host: 'main', path: '/xcx-api/xcx-sign' },
    toasts: [],
    routes: 0,
    async outcome(ctx) {
      await top(ctx.page, 'setting-sign-mark')
        .getByText(/已签到/)
        .waitFor();
    },
  },
  ...(
    [
      ['清除缓存', 'setting-clear', 'yes-no-dialog'],
      ['退出登录', 'setting-exit', 'yes-no-dialog'],
      ['切换账号', 'setting-switch', 'auth-page'],
    ] as const
  ).map(([label, testId, shown]): Row => ({
    name: `${label} on the settings page`,
    arrive: (ctx) => pageAt(ctx, '/setting', signedIn, testId),
    control: (ctx) => top(ctx.page, testId),
    toasts: [],
    routes: 1,
    outcome: shownOnTop(shown),
  })),
  {
    name: '联系在线客服 on the customer-service page',
    arrive: (ctx) => pageAt(ctx, '/contactUs', signedIn, 'contact-us-chat'),
    control: (ctx) => top(ctx.page, 'contact-us-chat'),
    toasts: [],
    routes: 1,
    outcome: shownOnTop('chat-title-bar'),
  },
  {
    name: '提交 on the feedback page',
    async arrive(ctx, n) {
      await pageAt(ctx, '/feedback', signedIn, 'feedback-submit');
      await top(ctx.page, 'feedback-text').fill(`想要更多节日模板 ${n}`);
      await top(ctx.page, 'feedback-contact').fill(PHONE);
    },
    control: (ctx) => top(ctx.page, 'feedback-submit'),
    request: { method: 'POST', path: '/v2/user_feedback' },
    delayed: { path: '/v2/user_feedback' },
    toasts: ['提交成功'],
    routes: 0,
    outcome: toastShown('提交成功'),
  },
];

// --- Links that only open a page

/** A tab of the home page, shown alone, for `loginInfo`: reached by the back key or opened afresh. */
async function homeTab(ctx: E2EContext, tab: number, ready: string, loginInfo: string[] | null) {
  const reusable =
    ctx.page.url().startsWith('http') &&
    (await backTo(ctx, 1)) &&
    (await top(ctx.page, ready).isVisible());
  if (!reusable) {
    await openFresh(ctx, '/', loginInfo);
    const home = new HomeScreen(ctx.page);
    await home.waitShown();
    if (tab !== 0) {
      await home.selectTab(tab);
      await home.waitForTab(tab);
    }
  }
  await top(ctx.page, ready).waitFor();
  await settle(ctx, 300);
}

const atFeed = (ctx: E2EContext) => homeTab(ctx, 0, 'index-page', null);

/** A row of a link that opens the page `shown` over the page `from`. */
function linkRow(
  name: string,
  fields: Pick<Row, 'arrive' | 'control' | 'request'> & { shown: string; from: string },
): Row {
  return {
    name,
    arrive: fields.arrive,
    control: fields.control,
    request: fields.request,
    toasts: [],
    routes: 1,
    outcome: shownOnTop(fields.shown),
    back: fields.from,
    gaps: LINK_GAPS,
  };
}

const linkRows: Row[] = [
  linkRow('the first hot word of the home feed', {
    arrive: atFeed,
    control: (ctx) => top(ctx.page, 'hot-word-0'),
    // The search page submits the word it was handed, once.
    request: { path: '/v2/templ_list' },
    shown: 'search-page',
    from: 'index-page',
  }),
  linkRow('更多 of the home feed’s first album', {
    arrive: atFeed,
    control: (ctx) => top(ctx.page, 'showcase-more-0'),
    shown: 'album-page',
    from: 'index-page',
  }),
  linkRow('the entry square 邀请函 of the home feed', {
    arrive: atFeed,
    control: (ctx) => top(ctx.page, 'entry-link-1'),
    shown: 'album-page',
    from: 'index-page',
  }),
  linkRow('the search bar of the home feed', {
    arrive: atFeed,
    control: (ctx) => top(ctx.page, 'index-search'),
    shown: 'search-page',
    from: 'index-page',
  }),
  linkRow('a square of 分类', {
    arrive: (ctx) => homeTab(ctx, 1, 'classify-page', null),
    control: (ctx) => new CategoryScreen(ctx.page).squares(1).first(),
    shown: 'classify-detail-page',
    from: 'classify-page',
  }),
  linkRow('点此搜索 at the end of an album', {
    async arrive(ctx) {
      await pageAt(ctx, '/album?id=65328', null, 'album-page');
      const album = new AlbumScreen(ctx.page);
      const end = album.endTile().getByTestId('no-more-data-search');
      await ctx.waitUntil(async () => {
        await scrollToEnd(album.grid());
        return end.isVisible();
      }, 'the end of the album');
    },
    control: (ctx) => new AlbumScreen(ctx.page).endTile().getByTestId('no-more-data-search'),
    shown: 'search-page',
    from: 'album-page',
  }),
  linkRow('返回首页 on the download screen', {
    arrive: (ctx) => pageAt(ctx, downloadRoute, signedIn, 'share-view-home'),
    control: (ctx) => top(ctx.page, 'share-view-home'),
    shown: 'home-page',
    from: 'share-view',
  }),
  linkRow('登录/注册 in the guest’s header of 个人', {
    arrive: (ctx) => homeTab(ctx, 2, 'user-login-prompt', null),
    control: (ctx) => top(ctx.page, 'user-login-prompt'),
    shown: 'auth-page',
    from: 'user-center-page',
  }),
];

tableTest('the sign-in pages', signInRows);
tableTest('the design action sheet and its dialogs', sheetRows, setUpDesigner);
tableTest(
  'the preview page, the download and share screens and the template card',
  [...previewRows, ...shareScreenRows, ...cardRows],
  setUpDesigner,
);
tableTest('settings, customer service and feedback', settingsRows, setUpDesigner);
tableTest('links that only open a page', linkRows, setUpDesigner);
