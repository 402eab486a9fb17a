/*
 * Measures the browser build on a phone-sized viewport with the CPU slowed down four times, side by
 * side with a hand-written page that does the least the first screen needs (scripts/bench/
 * plain_page), with an empty app of the same stack (scripts/bench/empty_app) and with a bare
 * result grid of the same stack (scripts/bench/grid_app): (a) a cold start until the feed's first
 * template pictures are painted, (b) frame times while a list of 1,000 templates is scrolled to its
 * end, (c) the JS heap after that scroll, and (d) the script sizes.
 * The pages alternate within each round and the figures are medians, so that the ratios hold on a
 * busy machine. Usage: npx tsx scripts/bench.ts [--no-build] [--runs=5] [--scroll-runs=2]
 * [--against=DIR]. With --against, the browser build of another checkout DIR (made there by its own
 * bench run, so that it names the same hosts) takes its turn in every round too: a change measured
 * before and after in one run, where the machine's noise falls on both alike.
 */
import { createHmac, randomBytes } from 'crypto';
import fs from 'fs';
import http from 'http';
import type { AddressInfo } from 'net';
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
import { staticAppHandler } from '../local-service/src/static_app';
import { FIRST_SCREEN_BUDGET, firstScreenSize } from './first-screen-size';

const CPU_SLOWDOWN = 4;
/**
 * Divided by PAGE_SIZE this gives the number of scripted replies, 1000 / 20 = 50, so keep it a
 * multiple of PAGE_SIZE.
 */
const LIST_LENGTH = 1000;
const PAGE_SIZE = 20;
/**
 * Opens the grid in each of the three pages, and picks that grid's requests out of the service's
 * log afterwards.
 */
const KEYWORD = '千张';
const EMPTY_APP = path.join(__dirname, 'bench', 'empty_app');
const GRID_APP = path.join(__dirname, 'bench', 'grid_app');
const PLAIN_PAGE = path.join(__dirname, 'bench', 'plain_page');

/** A GET of the service's API signed with the empty key, as a fresh install signs. */
async function signedGet(service: LocalService, apiPath: string, query: [string, string][]) {
  // The nonce and timestamp are made once and used twice, since the signed message and the query
  // must carry the same values. The caller's own query entries are not part of the message.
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
  // Pages count from 1 and are read until `total` records are in hand: with a total of 250, the
  // third page ends the loop. An empty page ends it too, so a total that is never reached can't
  // keep it running.
  for (let page = 1; ; page++) {
    const reply = await signedGet(service, '/v2/templ_list', [
      ['keyword', ''],
      ['page', String(page)],
      ['class_id', '0_0_0'],
      ['sort_type', ''],
      ['page_size', '100'],
    ]);
    // Stops the whole benchmark, because the long list is built from these records.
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
  // A scripted reply is matched by host, method and path, not by the page asked for, and each
  // serves one request. The records therefore have to be read before this runs: a catalogue read
  // afterwards would use up replies meant for the grid.
  for (let page = 0; page < LIST_LENGTH / PAGE_SIZE; page++) {
    // The index runs on across pages and wraps round: with 300 records, page 15 starts at 15 * 20
    // = 300, which is record 0 again. `pages` comes after the spread so that it overrides the
    // record's own value.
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
  // A new context has its own storage and cache, so nothing loaded by an earlier run makes this
  // one faster. Whoever receives the page closes its context.
  const context = await browser.newContext(phoneContext);
  // The measuring functions below are compiled with their names kept; give the page the helper.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await seedReturningUser(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Set before the page goes anywhere, so that loading and starting the scripts is slowed down as
  // well.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/** Milliseconds from the navigation's start until a showcase picture has been painted. */
async function coldStart(page: Page, url: string): Promise<number> {
  await page.goto(url);
  // Runs inside the page, where performance.now() counts from the start of the navigation; the
  // time spent in goto is therefore included in the result.
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const check = () => {
          // The test id may sit on an element around the picture or on the img itself, and both
          // forms are accepted.
          const images = document.querySelectorAll<HTMLImageElement>(
            '[data-testid^="showcase-row-"] [data-testid^="template-card-image-"] img, [data-testid^="showcase-row-"] img[data-testid^="template-card-image-"]',
          );
          // `complete` is also true for a picture that failed to load; the natural width tells the
          // two apart.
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

/** Milliseconds from the navigation's start until the empty app's one view has been painted. */
async function firstFrame(page: Page, url: string): Promise<number> {
  await page.goto(url);
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const check = () => {
          if (document.querySelector('[data-testid="empty-app"]') === null) {
            requestAnimationFrame(check);
            return;
          }
          // The same wait of two frames as in coldStart, so that the figures of both can be
          // compared.
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
        };
        check();
      }),
  );
}

/**
 * The outcome of one scroll: `frames` holds the milliseconds between successive animation frames,
 * and the other three are read when the scroll stops.
 */
interface ScrollRun {
  frames: number[];
  cardsMounted: number;
  finalHeight: number;
  reachedEnd: boolean;
}

/** Scrolls the result grid down, 40 pixels a frame, to the end of the whole list. */
async function scrollList(page: Page): Promise<ScrollRun> {
  // The function is sent to the browser as source and can't see this module's constants, which is
  // why the list length is passed as an argument.
  return page.evaluate(
    ({ length }) =>
      new Promise<ScrollRun>((resolve) => {
        const grids = Array.from(
          document.querySelectorAll<HTMLElement>('[data-testid="waterfall-list"]'),
        );
        // Takes the last grid in the document when there are several, in line with openAppGrid,
        // which also works on the last visible match.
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
          // The browser limits scrollTop to the end of the content, and it may be fractional; the
          // tolerance of one pixel keeps rounding from hiding the end.
          const atEnd = grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 1;
          // Counts frames in a row spent at the bottom. When another page arrives and lengthens
          // the grid, the count starts again from zero.
          still = atEnd ? still + 1 : 0;
          const cards = document.querySelectorAll('[data-testid^="waterfall-tile-"]').length;
          // Tiles are numbered from 0, so the last of 1,000 is waterfall-tile-999. Being at the
          // bottom is not enough by itself, as the next page may still be on its way.
          const lastTile = grid.querySelector(`[data-testid="waterfall-tile-${length - 1}"]`);
          // Ends in one of three ways: the last tile is there and the grid is at its bottom, no
          // growth came for more than 240 frames, or two minutes have passed. The latter two keep
          // a stalled list from hanging the benchmark.
          if ((lastTile !== null && atEnd) || still > 240 || now - started > 120_000) {
            // The first interval is dropped because it runs from the start of the script to the
            // first callback and not from frame to frame.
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

/**
 * Expects ascending values and picks one of them, without interpolating. For p = 50, five values
 * give index 2, the middle one, while two give index 1, the larger. The upper bound matters at p =
 * 100, where the computed index would be one past the end. An empty array gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

interface ScriptSize {
  files: number;
  raw: number;
  gzip: number;
}

/**
 * Each file is compressed by itself and the sizes are added up, since the browser fetches them as
 * separate files; compressing them together would give a different figure.
 */
function sizeOf(files: string[]): ScriptSize {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

/** Every script of an export, and those its page loads before anything else. */
function exportScripts(outDir: string): {
  all: ScriptSize;
  first: { files: number; gzip: number };
} {
  // The directory into which Expo's web export puts its scripts.
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const all = fs
    .readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(jsDir, f));
  return { all: sizeOf(all), first: firstScreenSize(outDir) };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;

/**
 * Sorts a copy, leaving the caller's samples in the order they were taken. With an even number of
 * samples the upper of the two middle ones is returned, so the default two scroll runs report the
 * larger figure.
 */
function median(values: number[]): number {
  return percentile(
    [...values].sort((a, b) => a - b),
    50,
  );
}

/**
 * Needs at least one value, since the smallest and largest are formatted without a check.
 * numberArg ensures this by never returning a run count below 1, provided the fallback isn't
 * either.
 */
function range(values: number[], format: (value: number) => string): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `median ${format(median(values))} (${format(sorted[0])}–${format(sorted[sorted.length - 1])}, ${values.length} runs)`;
}

function numberArg(name: string, fallback: number): number {
  const arg = process.argv.find((a) => a.startsWith(`--${name}=`));
  // The 3 stands for the two dashes and the equals sign: for --runs=8 the slice starts at 4 + 3 =
  // 7 and leaves "8". A missing argument becomes NaN, which falls back in the same way as 0, 2.5
  // or a word.
  const value = arg === undefined ? NaN : Number(arg.slice(name.length + 3));
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

/** A plain static server for one of the reference pages. */
function serveDir(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer(staticAppHandler(dir));
  return new Promise((resolve) => {
    // Port 0 lets the system choose a free port, so the address is known only once the server
    // listens.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}/`,
        // The callback comes only after the open connections have ended, so the browser should be
        // closed first.
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}

interface GridRun {
  run: ScrollRun;
  heap: number;
  pagesAsked: number;
}

/** The service's answer to the keyword: 1,000 templates in pages of 20, asked page by page. */
async function scrollGrid(
  browser: Browser,
  service: LocalService,
  records: Record<string, unknown>[],
  open: (page: Page) => Promise<void>,
): Promise<GridRun> {
  // The order matters: the reset clears the log, so that only this run's requests are counted, and
  // also drops scripts left over from the run before. Scripting the list first would lose it
  // again.
  service.reset();
  scriptLongList(service, records);
  const page = await slowedPage(browser);
  // `open` returns once a first picture element of the grid is there, so the scroll doesn't start
  // on an empty list.
  await open(page);
  const run = await scrollList(page);
  // Other requests to the same endpoint are left out by the keyword. A grid that asks for each
  // page once comes to 50.
  const pagesAsked = service
    .requests()
    .filter(
      (r) =>
        r.path === '/v2/templ_list' && r.query.some(([k, v]) => k === 'keyword' && v === KEYWORD),
    ).length;
  // Read while the page is still open and scrolled to where the run ended, so it includes what the
  // grid holds on to after the whole list.
  const heap = await usedHeap(page);
  await page.context().close();
  return { run, heap, pagesAsked };
}

async function usedHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  // Without a collection the figure would depend on when the engine last happened to run one, and
  // would count objects no longer in use.
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return heap.usedSize;
}

/**
 * Goes the way a user would: opens the search screen, types the keyword and presses Enter. The
 * visible filter and last() pick the screen on top should others stay mounted beneath it.
 */
async function openAppGrid(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}#/search`);
  const field = page.getByTestId('search-field-field').filter({ visible: true }).last();
  await field.waitFor({ timeout: 30_000 });
  await field.fill(KEYWORD);
  await field.press('Enter');
  const results = page.getByTestId('result-view').filter({ visible: true }).last();
  await results.locator('[data-testid^="template-card-image-"]').first().waitFor();
}

/** The hand-written page and the bare grid app both open the keyword's grid from the address. */
async function openAddressGrid(page: Page, url: string): Promise<void> {
  // The keyword isn't ASCII, so it is percent-encoded for the address.
  await page.goto(`${url}#grid=${encodeURIComponent(KEYWORD)}`);
  await page.locator('[data-testid="waterfall-tile-0"] img').first().waitFor();
}

function frameLine(runs: GridRun[]): string {
  const p95 = runs.map((r) => {
    const sorted = [...r.run.frames].sort((a, b) => a - b);
    return percentile(sorted, 95);
  });
  const p50 = runs.map((r) => {
    const sorted = [...r.run.frames].sort((a, b) => a - b);
    return percentile(sorted, 50);
  });
  // A frame over 20 ms missed the 60 Hz display's beat: a visible stutter.
  const slow = runs.map((r) => r.run.frames.filter((f) => f > 20).length / r.run.frames.length);
  const reached = runs.every((r) => r.run.reachedEnd) ? 'yes' : 'no';
  const last = runs[runs.length - 1];
  return `frame p50 ${ms(median(p50))}, p95 ${ms(median(p95))}, over 20 ms ${(median(slow) * 100).toFixed(1)} %; reached the last template: ${reached}; pages asked ${last.pagesAsked}; cards mounted ${last.run.cardsMounted}`;
}

/**
 * Above 1 means that the first value is the larger: 3000 against 1500 prints 2.00×.
 */
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

async function main(): Promise<void> {
  const noBuild = process.argv.includes('--no-build');
  const runs = numberArg('runs', 5);
  const scrollRuns = numberArg('scroll-runs', 2);
  const base = await findPortBase(18900, 19000);
  const outDir = path.join(root, '.e2e-build', `bench-${base}`);
  const againstArg = process.argv.find((arg) => arg.startsWith('--against='));
  const againstDir = againstArg
    ? path.join(path.resolve(againstArg.slice('--against='.length)), '.e2e-build', `bench-${base}`)
    : null;
  if (againstDir !== null && !fs.existsSync(path.join(againstDir, 'index.html'))) {
    throw new Error(`no build at ${againstDir}: run the bench in that checkout first`);
  }
  const emptyDir = path.join(root, '.e2e-build', 'bench-empty-app');
  const gridDir = path.join(root, '.e2e-build', `bench-${base}-grid-app`);
  const plainDir = path.join(root, '.e2e-build', `bench-${base}-plain`);
  if (!noBuild || !fs.existsSync(path.join(outDir, 'index.html'))) {
    process.stdout.write('building the browser app… ');
    // --clear: the hosts are inlined at transform time, so a cached transform would keep old ones.
    await buildWebApp({ outDir, base, clear: true });
    console.log('done');
  }
  if (!noBuild || !fs.existsSync(path.join(emptyDir, 'index.html'))) {
    process.stdout.write('building the empty app… ');
    await buildWebApp({ outDir: emptyDir, base, projectDir: EMPTY_APP });
    console.log('done');
  }
  if (!noBuild || !fs.existsSync(path.join(gridDir, 'index.html'))) {
    process.stdout.write('building the bare grid app… ');
    // --clear: the grid app calls the API host, which is inlined at transform time.
    await buildWebApp({ outDir: gridDir, base, projectDir: GRID_APP, clear: true });
    console.log('done');
  }
  fs.mkdirSync(plainDir, { recursive: true });
  const plainHtml = fs
    .readFileSync(path.join(PLAIN_PAGE, 'index.html'), 'utf8')
    .replace('__API_HOST__', `http://127.0.0.1:${base + 1}`);
  fs.writeFileSync(path.join(plainDir, 'index.html'), plainHtml);

  const service = await serveBuild(base, outDir);
  const plain = await serveDir(plainDir);
  const empty = await serveDir(emptyDir);
  const bare = await serveDir(gridDir);
  const against = againstDir === null ? null : await serveDir(againstDir);
  const browser = await launchChromium(chromiumOnPath());
  try {
    const appUrl = `${service.urls.app}/`;
    const starts = {
      app: [] as number[],
      plain: [] as number[],
      empty: [] as number[],
      against: [] as number[],
    };
    const emptyHeap: number[] = [];
    type Kind = keyof typeof starts;
    const measure: Record<Kind, (page: Page) => Promise<number>> = {
      app: (page) => coldStart(page, appUrl),
      plain: (page) => coldStart(page, plain.url),
      empty: (page) => firstFrame(page, empty.url),
      against: (page) => coldStart(page, against?.url ?? ''),
    };
    const kinds: Kind[] = against
      ? ['app', 'plain', 'empty', 'against']
      : ['app', 'plain', 'empty'];
    for (let round = 0; round < runs; round++) {
      // Each round starts with a different one, so that none always runs first.
      for (let i = 0; i < kinds.length; i++) {
        const kind = kinds[(round + i) % kinds.length];
        const page = await slowedPage(browser);
        starts[kind].push(await measure[kind](page));
        if (kind === 'empty') emptyHeap.push(await usedHeap(page));
        await page.context().close();
      }
      process.stdout.write(`cold starts: round ${round + 1} of ${runs}\r`);
    }
    console.log('');

    const records = await catalogueRecords(service);
    const grids = {
      app: [] as GridRun[],
      plain: [] as GridRun[],
      bare: [] as GridRun[],
      against: [] as GridRun[],
    };
    for (let round = 0; round < scrollRuns; round++) {
      grids.app.push(await scrollGrid(browser, service, records, (p) => openAppGrid(p, appUrl)));
      grids.plain.push(
        await scrollGrid(browser, service, records, (p) => openAddressGrid(p, plain.url)),
      );
      grids.bare.push(
        await scrollGrid(browser, service, records, (p) => openAddressGrid(p, bare.url)),
      );
      if (against) {
        const url = against.url;
        grids.against.push(await scrollGrid(browser, service, records, (p) => openAppGrid(p, url)));
      }
      process.stdout.write(`scrolling: round ${round + 1} of ${scrollRuns}\r`);
    }
    console.log('');

    const appScripts = exportScripts(outDir);
    const emptyScripts = exportScripts(emptyDir);
    const plainSize = sizeOf([path.join(plainDir, 'index.html')]);
    const appStart = median(starts.app);
    const plainStart = median(starts.plain);
    const emptyStart = median(starts.empty);
    const appHeap = median(grids.app.map((g) => g.heap));
    const plainHeap = median(grids.plain.map((g) => g.heap));
    const bareHeap = median(grids.bare.map((g) => g.heap));

    console.log('');
    console.log(
      `Phone viewport 375×812 @2x, CPU slowed down ${CPU_SLOWDOWN}×, headless Chromium; the pages alternate within each round`,
    );
    console.log('');
    console.log('(a) cold start: navigation start → first showcase picture painted');
    console.log(`    app               ${range(starts.app, ms)}`);
    console.log(`    hand-written page ${range(starts.plain, ms)}`);
    console.log(`    empty app (first frame of its one view) ${range(starts.empty, ms)}`);
    console.log(
      `    ratios: app / hand-written ${ratio(appStart, plainStart)}; empty app / hand-written ${ratio(emptyStart, plainStart)}; app / empty app ${ratio(appStart, emptyStart)}`,
    );
    if (against) {
      console.log(`    other build       ${range(starts.against, ms)}`);
      console.log(`    ratio: app / other build ${ratio(appStart, median(starts.against))}`);
    }
    console.log(`(b) scrolling a result list of ${LIST_LENGTH} templates (40 px a frame)`);
    console.log(`    app               ${frameLine(grids.app)}`);
    console.log(`    hand-written page ${frameLine(grids.plain)}`);
    console.log(`    bare grid app     ${frameLine(grids.bare)}`);
    if (against) console.log(`    other build       ${frameLine(grids.against)}`);
    console.log('(c) JS heap after the scroll (after a garbage collection)');
    console.log(
      `    app               ${range(
        grids.app.map((g) => g.heap),
        mib,
      )}`,
    );
    console.log(
      `    hand-written page ${range(
        grids.plain.map((g) => g.heap),
        mib,
      )}`,
    );
    console.log(
      `    bare grid app     ${range(
        grids.bare.map((g) => g.heap),
        mib,
      )}`,
    );
    if (against) {
      console.log(
        `    other build       ${range(
          grids.against.map((g) => g.heap),
          mib,
        )}`,
      );
    }
    console.log(`    empty app (after its first frame) ${range(emptyHeap, mib)}`);
    console.log(
      `    ratios: app / hand-written ${ratio(appHeap, plainHeap)}; bare grid app / hand-written ${ratio(bareHeap, plainHeap)}; app / bare grid app ${ratio(appHeap, bareHeap)}`,
    );
    console.log('(d) script, gzipped');
    console.log(
      `    app: first screen ${kb(appScripts.first.gzip)} in ${appScripts.first.files} file(s) (budget ${kb(FIRST_SCREEN_BUDGET)}); all ${appScripts.all.files} files ${kb(appScripts.all.gzip)} (${kb(appScripts.all.raw)} raw)`,
    );
    console.log(`    hand-written page (inline in its HTML): ${kb(plainSize.gzip)}`);
    console.log(`    empty app: ${kb(emptyScripts.all.gzip)}`);
  } finally {
    await browser.close().catch(() => {});
    await plain.close();
    await empty.close();
    await bare.close();
    await against?.close();
    await service.close();
  }
}

// Exits with status 1, so that a calling script can tell a failed benchmark from a finished one.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
