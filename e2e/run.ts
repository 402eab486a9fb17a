/*
 * Runs the end-to-end tests: builds the browser app once, serves it from the local service and
 * drives it in headless Chromium. Usage: npx tsx e2e/run.ts [--json FILE] [--no-build] [filter]
 */
import fs from 'fs';
import path from 'path';
import type { Browser } from 'playwright-core';

import type { LocalService } from '../local-service/src';
import {
  buildWebApp,
  chromiumOnPath,
  findPortBase,
  launchChromium,
  phoneContext,
  root,
  serveBuild,
} from './support/browser_app';
import type { E2ETest } from './support/context';
import { makeContext } from './support/harness';

/**
 * Screenshots of failed tests go here, named after the test; the folder is made at the first
 * failure.
 */
const artifacts = path.join(root, '.e2e-artifacts');

interface Args {
  json: string | null;
  build: boolean;
  filter: string | null;
}

/**
 * `--json` takes the next argument as its file, and of several plain words the last becomes the
 * filter. So `--json out.json editor` writes `out.json` and runs what matches `editor`.
 */
function parseArgs(argv: string[]): Args {
  const args: Args = { json: null, build: true, filter: null };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--json') args.json = argv[++i] ?? null;
    else if (argv[i] === '--no-build') args.build = false;
    else args.filter = argv[i];
  }
  return args;
}

/** Free ports in a row (app, API, main site, statistics, editor, chat): the build names them. */
async function choosePortBase(): Promise<number> {
  const fixed = process.env.E2E_PORT_BASE;
  if (fixed) return Number(fixed);
  return findPortBase(18700, 18800, ' for the end-to-end service');
}

function loadTests(filter: string | null): { file: string; test: E2ETest }[] {
  const files = fs
    .readdirSync(__dirname)
    .filter((name) => name.endsWith('.e2e.ts'))
    .sort();
  const found: { file: string; test: E2ETest }[] = [];
  for (const file of files) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- test files load by name
    const loaded = require(path.join(__dirname, file)) as { tests?: E2ETest[] };
    for (const test of loaded.tests ?? []) {
      // A match on the file name takes in all of that file's tests, one on a test's name just that
      // test. Case counts.
      if (!filter || file.includes(filter) || test.name.includes(filter)) {
        found.push({ file, test });
      }
    }
  }
  return found;
}

/**
 * Losing the race does not stop `work`: a test that ran out of time goes on until `runAll` closes
 * its browser context. The timer is cleared either way, so none is left over from a test that
 * finished.
 */
function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Each run of other characters becomes one `_`, so `a (b) c` gives `a_b_c`. Chinese characters
 * stay, which keeps names in Chinese apart.
 */
function safeName(name: string): string {
  return name.replace(/[^\w\u4e00-\u9fff-]+/g, '_').slice(0, 100);
}

async function runAll(
  browser: Browser,
  service: LocalService,
  appUrl: string,
  tests: { file: string; test: E2ETest }[],
): Promise<{ passed: number; failed: number }> {
  let passed = 0;
  let failed = 0;
  // One at a time, because the tests share one service, which is reset before each. A new browser
  // context gives each test empty storage.
  for (const { file, test } of tests) {
    service.reset();
    const browserContext = await browser.newContext(phoneContext);
    const page = await browserContext.newPage();
    const ctx = makeContext({ page, browserContext, service, appUrl });
    const started = Date.now();
    try {
      await withTimeout(test.run(ctx), test.timeout ?? 60_000, test.name);
      passed += 1;
      console.log(`  ✓ ${test.name} (${Date.now() - started} ms)`);
    } catch (error) {
      failed += 1;
      console.log(`  ✗ ${test.name} [${file}]`);
      const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
      for (const line of text.split('\n').slice(0, 12)) console.log(`     ${line}`);
      // A guard of its own, so that a failed screenshot can't end the run. It has to be taken
      // here, before `finally` closes the page.
      try {
        fs.mkdirSync(artifacts, { recursive: true });
        const shot = path.join(artifacts, `${safeName(test.name)}.png`);
        await page.screenshot({ path: shot });
        console.log(`     screenshot: ${path.relative(root, shot)}`);
      } catch {
        // a page that is gone has no screenshot
      }
    } finally {
      await browserContext.close().catch(() => {});
    }
  }
  return { passed, failed };
}

async function main(): Promise<number> {
  const args = parseArgs(process.argv.slice(2));
  const tests = loadTests(args.filter);
  const base = await choosePortBase();
  // The build contains its ports, so each port base has its own folder, such as
  // `.e2e-build/18700`.
  const outDir = path.join(root, '.e2e-build', String(base));
  const cacheDir = path.join(root, '.e2e-build', `cache-${base}`);
  // `--no-build` holds only if this port base has been built before; otherwise there would be
  // nothing to serve.
  if (args.build || !fs.existsSync(path.join(outDir, 'index.html'))) {
    const started = Date.now();
    await buildWebApp({ outDir, base, cacheDir, testHook: true });
    console.log(`   web build ready (${Date.now() - started} ms)`);
  }
  const service = await serveBuild(base, outDir);
  let browser: Browser | null = null;
  let result = { passed: 0, failed: 0 };
  // The service is already running here, so it is closed even when the browser fails to start and
  // `browser` is still null.
  try {
    browser = await launchChromium(chromiumOnPath());
    result = await runAll(browser, service, `${service.urls.app}/`, tests);
  } finally {
    await browser?.close().catch(() => {});
    await service.close();
  }
  if (args.json) fs.writeFileSync(args.json, JSON.stringify(result));
  console.log(`e2e: ${result.passed} passed, ${result.failed} failed`);
  return result.failed === 0 ? 0 : 1;
}

// Exits explicitly, so that a handle left open can't keep the process alive. The code is 1 if a
// test failed.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.log(
      `Error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    // The run itself failed: count it as one failure so that nothing reads it as green.
    const args = parseArgs(process.argv.slice(2));
    if (args.json) fs.writeFileSync(args.json, JSON.stringify({ passed: 0, failed: 1 }));
    process.exit(1);
  },
);
