/*
 * Measures the browser build on a phone-sized viewport with the CPU slowed down four times:
 * (a) a cold start until the feed's first template pictures are painted, (b) frame times while a
 * list of 1,000 templates is scrolled to its end, (c) the JS heap after that scroll, and (d) the
 * size of the browser bundle. Usage: npx tsx scripts/bench.ts [--no-build]
 */
import { createHmac, randomBytes } from 'crypto';
import fs from 'fs';
import path from 'path';
import zlib from 'zlib';
import type { Browser, Page } from 'playwright-core';

import { seedReturningUser } from '../e2e/support/app_files';
import {
  buildWebApp,
  chromiumOnPath,
  findPortBase,
  launchChromium,
  phoneContext,
  root,
  serveBuild,
} from '../e2e/support/browser_app';
import type { LocalService } from '../local-service/src';

const CPU_SLOWDOWN = 4;
const LIST_LENGTH = 1000;
const PAGE_SIZE = 20;
const KEYWORD = '千张';

/** A GET of the service's API signed with the empty key, as a fresh install signs. */
async function signedGet(service: LocalService, apiPath: string, query: [string, string][]) {
  const nonce = randomBytes(6).toString('hex');
  const timestamp = String(Math.floor(Date.now() / 1000));
  const sign = createHmac('sha1', '')
    .update(`GET${apiPath}?accessToken=&nonce=${nonce}&timestamp=${timestamp}`)
    .digest('hex');
  const params = new URLSearchParams([
    ...query,
    ['auth_key', ''],
    ['nonce', nonce],
    ['timestamp', timestamp],
    ['sign', sign],
  ]);
  const response = await fetch(`${service.urls.api}${apiPath}?${params}`);
  return (await response.json()) as Record<string, any>;
}

/** Every template of the catalogue, as its list endpoint delivers them. */
async function catalogueRecords(service: LocalService): Promise<Record<string, unknown>[]> {
  const records: Record<string, unknown>[] = [];
  for (let page = 1; ; page++) {
    const reply = await signedGet(service, '/v2/templ_list', [
      ['keyword', ''],
      ['page', String(page)],
      ['class_id', '0_0_0'],
      ['sort_type', ''],
      ['page_size', '100'],
    ]);
    if (reply.stat !== 1)
      throw new Error(`the catalogue could not be read: ${JSON.stringify(reply)}`);
    records.push(...reply.list);
    if (records.length >= reply.total || reply.list.length === 0) return records;
  }
}

/**
 * The service answers the keyword's pages with 1,000 templates in all: the catalogue's own
 * records (pictures included) over and over, every one a one-page template.
 */
function scriptLongList(service: LocalService, records: Record<string, unknown>[]): void {
  for (let page = 0; page < LIST_LENGTH / PAGE_SIZE; page++) {
    const list = Array.from({ length: PAGE_SIZE }, (_, i) => ({
      ...records[(page * PAGE_SIZE + i) % records.length],
      pages: 1,
    }));
    service.script({
      host: 'api',
      method: 'GET',
      path: '/v2/templ_list',
      outcome: 'json',
      body: { stat: 1, msg: '', list, total: LIST_LENGTH },
    });
  }
}

async function slowedPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext(phoneContext);
  // The measuring functions below are compiled with their names kept; give the page the helper.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await seedReturningUser(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/** Milliseconds from the navigation's start until a showcase picture has been painted. */
async function coldStart(page: Page, appUrl: string): Promise<number> {
  await page.goto(appUrl);
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const check = () => {
          const images = document.querySelectorAll<HTMLImageElement>(
            '[data-testid^="showcase-row-"] [data-testid^="template-card-image-"] img, [data-testid^="showcase-row-"] img[data-testid^="template-card-image-"]',
          );
          const painted = Array.from(images).some((img) => img.complete && img.naturalWidth > 0);
          if (!painted) {
            requestAnimationFrame(check);
            return;
          }
          // The frame after next has the picture on the screen.
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
        };
        check();
      }),
  );
}

interface ScrollRun {
  frames: number[];
  cardsMounted: number;
  finalHeight: number;
  reachedEnd: boolean;
}

/** Scrolls the result grid down, 40 pixels a frame, to the end of the whole list. */
async function scrollList(page: Page): Promise<ScrollRun> {
  return page.evaluate(
    ({ length }) =>
      new Promise<ScrollRun>((resolve) => {
        const grids = Array.from(
          document.querySelectorAll<HTMLElement>('[data-testid="waterfall-list"]'),
        );
        const grid = grids[grids.length - 1];
        const frames: number[] = [];
        let last = performance.now();
        let still = 0;
        const started = last;
        const step = (now: number) => {
          frames.push(now - last);
          last = now;
          const before = grid.scrollTop;
          grid.scrollTop = before + 40;
          const atEnd = grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 1;
          still = atEnd ? still + 1 : 0;
          const cards = document.querySelectorAll('[data-testid^="waterfall-tile-"]').length;
          const lastTile = grid.querySelector(`[data-testid="waterfall-tile-${length - 1}"]`);
          if ((lastTile !== null && atEnd) || still > 240 || now - started > 120_000) {
            resolve({
              frames: frames.slice(1),
              cardsMounted: cards,
              finalHeight: grid.scrollHeight,
              reachedEnd: lastTile !== null,
            });
            return;
          }
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { length: LIST_LENGTH },
  );
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function bundleSize(outDir: string): { files: number; raw: number; gzip: number } {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  const files = fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  for (const file of files) {
    const bytes = fs.readFileSync(path.join(jsDir, file));
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;

async function main(): Promise<void> {
  const noBuild = process.argv.includes('--no-build');
  const base = await findPortBase(18900, 19000);
  const outDir = path.join(root, '.e2e-build', `bench-${base}`);
  if (!noBuild || !fs.existsSync(path.join(outDir, 'index.html'))) {
    process.stdout.write('building the browser app… ');
    // --clear: the hosts are inlined at transform time, so a cached transform would keep old ones.
    await buildWebApp({ outDir, base, clear: true });
    console.log('done');
  }
  const service = await serveBuild(base, outDir);
  const browser = await launchChromium(chromiumOnPath());
  try {
    const appUrl = `${service.urls.app}/`;

    const startPage = await slowedPage(browser);
    const start = await coldStart(startPage, appUrl);
    await startPage.context().close();

    const records = await catalogueRecords(service);
    service.reset();
    scriptLongList(service, records);
    const page = await slowedPage(browser);
    await page.goto(`${appUrl}#/search`);
    const field = page.getByTestId('search-field-field').filter({ visible: true }).last();
    await field.waitFor({ timeout: 30_000 });
    await field.fill(KEYWORD);
    await field.press('Enter');
    const results = page.getByTestId('result-view').filter({ visible: true }).last();
    await results.locator('[data-testid^="template-card-image-"]').first().waitFor();
    const run = await scrollList(page);
    const pagesAsked = service
      .requests()
      .filter(
        (r) =>
          r.path === '/v2/templ_list' && r.query.some(([k, v]) => k === 'keyword' && v === KEYWORD),
      ).length;

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as {
      usedSize: number;
      totalSize: number;
    };
    await page.context().close();

    const bundle = bundleSize(outDir);
    const sorted = [...run.frames].sort((a, b) => a - b);
    const mean = run.frames.reduce((a, b) => a + b, 0) / Math.max(1, run.frames.length);
    const long = run.frames.filter((f) => f > 50).length;

    console.log('');
    console.log(`Phone viewport 375×812 @2x, CPU slowed down ${CPU_SLOWDOWN}×, headless Chromium`);
    console.log('');
    console.log('(a) cold start to the first showcase picture painted');
    console.log(`    ${ms(start)} after the navigation started`);
    console.log(`(b) scrolling a result list of ${LIST_LENGTH} templates (40 px a frame)`);
    console.log(
      `    frames: ${run.frames.length}, mean ${ms(mean)} (${(1000 / mean).toFixed(1)} fps)`,
    );
    console.log(
      `    p50 ${ms(percentile(sorted, 50))}, p95 ${ms(percentile(sorted, 95))}, p99 ${ms(percentile(sorted, 99))}, worst ${ms(sorted[sorted.length - 1] ?? NaN)}`,
    );
    console.log(`    frames over 50 ms: ${long}`);
    console.log(
      `    reached the last template: ${run.reachedEnd ? 'yes' : 'no'}; pages asked: ${pagesAsked}; cards mounted at the end: ${run.cardsMounted}; list height ${Math.round(run.finalHeight)} px`,
    );
    console.log('(c) JS heap after the scroll (after a garbage collection)');
    console.log(`    used ${kb(heap.usedSize)} of ${kb(heap.totalSize)}`);
    console.log('(d) browser bundle');
    console.log(
      `    ${bundle.files} script file(s): ${kb(bundle.raw)} (${kb(bundle.gzip)} gzipped)`,
    );
  } finally {
    await browser.close().catch(() => {});
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
