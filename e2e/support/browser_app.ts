/*
 * The browser build served by the local service and driven in headless Chromium: what the
 * end-to-end tests and the bench both need.
 */
import { execFileSync, spawn } from 'child_process';
import { createHash } from 'crypto';
import fs from 'fs';
import path from 'path';
import { chromium, type Browser, type BrowserContextOptions } from 'playwright-core';

import { startLocalService, type LocalService } from '../../local-service/src';
import { portFree } from '../../local-service/src/ports';
import { prepareWebExport } from '../../scripts/prepare-web-export';

export const root = path.resolve(__dirname, '..', '..');

/** The phone the pages are shown on. */
export const phoneContext: BrowserContextOptions = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

/** How many ports a run takes from its base: app, API, main site, statistics, editor, chat. */
export const portCount = 6;

/**
 * Free ports in a row (app, API, main site, statistics host, editor, chat) at a multiple of ten
 * from `first` up to `last`; `purpose` says in the error what they were for.
 */
export async function findPortBase(first: number, last: number, purpose = ''): Promise<number> {
  for (let base = first; base < last; base += 10) {
    const offsets = Array.from({ length: portCount }, (_, i) => i);
    const free = await Promise.all(offsets.map((i) => portFree(base + i)));
    if (free.every(Boolean)) return base;
  }
  throw new Error(`no free ports${purpose} between ${first} and ${last}`);
}

export interface BuildOptions {
  outDir: string;
  /** The first of the ports: the build inlines the hosts on the ones after it. */
  base: number;
  /** A bundler cache of this build's own (the cache does not know the inlined settings). */
  cacheDir?: string;
  /** Clears the bundler cache instead, so that no cached transform keeps old hosts. */
  clear?: boolean;
  /** The app to build: the repository's own unless given. */
  projectDir?: string;
  /** Puts the store's test hook on window (the end-to-end tests read the state through it). */
  testHook?: boolean;
}

/** Exports the browser app with the service's hosts on the ports after `base`. */
export function buildWebApp({
  outDir,
  base,
  cacheDir,
  clear = false,
  projectDir = root,
  testHook = false,
}: BuildOptions): Promise<void> {
  const settingsEnv = {
    EXPO_PUBLIC_API_HOST: `http://127.0.0.1:${base + 1}`,
    EXPO_PUBLIC_MAIN_SITE: `http://127.0.0.1:${base + 2}`,
    EXPO_PUBLIC_STATS_HOST: `http://127.0.0.1:${base + 3}`,
    EXPO_PUBLIC_EDITOR_HOST: `http://127.0.0.1:${base + 4}`,
    EXPO_PUBLIC_CHAT_HOST: `http://127.0.0.1:${base + 5}`,
    EXPO_PUBLIC_SIMULATED_SDKS: '1',
    EXPO_PUBLIC_TEST_HOOK: testHook ? '1' : '',
  };
  // Cached transforms keep the settings they were built with: one cache per set of inlined values.
  const inlined = Object.entries({ ...process.env, ...settingsEnv })
    .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => (a < b ? -1 : 1));
  const cache =
    cacheDir === undefined
      ? undefined
      : path.join(
          cacheDir,
          createHash('sha1').update(JSON.stringify(inlined)).digest('hex').slice(0, 12),
        );
  if (cache !== undefined) fs.mkdirSync(cache, { recursive: true });
  const env = {
    ...process.env,
    ...(cache !== undefined ? { TMPDIR: cache } : {}),
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    ...settingsEnv,
  };
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  if (clear) args.push('--clear');
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, { cwd: projectDir, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) {
        reject(new Error(`web build failed (${code}):\n${output.slice(-4000)}`));
        return;
      }
      prepareWebExport(outDir);
      resolve();
    });
  });
}

/** CHROMIUM_PATH, else the chromium on the PATH. */
export function chromiumOnPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium not found: install it (scripts/setup.sh) or set CHROMIUM_PATH');
  }
}

/** The local service on the ports from `base`, serving the build in `appDir`. */
export function serveBuild(base: number, appDir: string): Promise<LocalService> {
  return startLocalService({
    apiPort: base + 1,
    mainPort: base + 2,
    statsPort: base + 3,
    editorPort: base + 4,
    chatPort: base + 5,
    appPort: base,
    appDir,
    quiet: true,
  });
}

/** Flags that keep headless Chromium from background work that would disturb a run. */
export const chromiumArgs = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Headless Chromium without the background work that would disturb a run. */
export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, args: chromiumArgs });
}

/** Where the end-to-end run keeps its build for the ports from `base`, and its bundler cache. */
export function e2eBuildDirs(base: number): { outDir: string; cacheDir: string } {
  return {
    outDir: path.join(root, '.e2e-build', String(base)),
    cacheDir: path.join(root, '.e2e-build', `cache-${base}`),
  };
}
