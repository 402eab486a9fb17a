/*
 * Runs once before the end-to-end tests: chooses the ports and builds the browser app for them.
 * The tests' worker serves the build from the local service (fixtures.ts).
 */
import fs from 'fs';
import path from 'path';

import { buildWebApp, e2eBuildDirs, findPortBase } from './browser_app';

/** A file in the form of the runner before Playwright would define no test: say so instead. */
function refuseOldForm(): void {
  const dir = path.join(__dirname, '..');
  for (const file of fs.readdirSync(dir).filter((name) => name.endsWith('.e2e.ts'))) {
    if (/^export const tests\b/m.test(fs.readFileSync(path.join(dir, file), 'utf8'))) {
      throw new Error(
        `e2e/${file} exports its tests as a list; define each with test(name, async ({ ctx }) => …) (e2e/support/fixtures.ts)`,
      );
    }
  }
}

export default async function globalSetup(): Promise<void> {
  refuseOldForm();
  // Free ports in a row (app, API, main site, statistics, editor, chat): the build names them.
  const base = process.env.E2E_PORT_BASE
    ? Number(process.env.E2E_PORT_BASE)
    : await findPortBase(18700, 18800, ' for the end-to-end service');
  // The workers start after this and inherit it.
  process.env.E2E_PORT_BASE = String(base);
  const { outDir, cacheDir } = e2eBuildDirs(base);
  if (process.env.E2E_NO_BUILD === '1' && fs.existsSync(path.join(outDir, 'index.html'))) return;
  const started = Date.now();
  await buildWebApp({ outDir, base, cacheDir, testHook: true });
  console.log(`   web build ready (${Date.now() - started} ms)`);
}
