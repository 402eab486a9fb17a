import type { BrowserContext, Page } from 'playwright-core';

// The browser build keeps its documents directory in localStorage under this prefix.
const _filePrefix = 'zel:file:';

/** The text of a file in the app's documents directory, or null when it is missing. */
export function readAppFile(page: Page, name: string): Promise<string | null> {
  return page.evaluate((key) => window.localStorage.getItem(key), _filePrefix + name);
}

/** Puts files in the documents directory before the app starts, as an earlier launch would. */
export async function seedAppFiles(
  browserContext: BrowserContext,
  entries: Record<string, string>,
): Promise<void> {
  await browserContext.addInitScript(
    ({ prefix, files }) => {
      if (window.sessionStorage.getItem('e2e-seeded')) return;
      window.sessionStorage.setItem('e2e-seeded', '1');
      for (const [name, text] of Object.entries(files)) {
        window.localStorage.setItem(prefix + name, text);
      }
    },
    { prefix: _filePrefix, files: entries },
  );
}

/** A returning user: the intro was seen on an earlier launch. */
export function seedReturningUser(browserContext: BrowserContext): Promise<void> {
  return seedAppFiles(browserContext, { 'version.txt': '1.5.0' });
}

/** The value stored under a preference key (the browser build keeps them in localStorage). */
export async function readPreference(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => window.localStorage.getItem(k), key);
  return text === null ? null : JSON.parse(text);
}
