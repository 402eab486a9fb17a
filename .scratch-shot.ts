/*
 * Photographs the class bar for a list of category squares and prints where its tabs lie. The
 * build is served locally and opened in a phone-sized Chromium as a returning user, then tab 1 is
 * shown. Each pair from the command line is opened, measured, captured and left again through the
 * back button, because the next pair is looked up on the same page. The browser and the service
 * are closed even when a case throws.
 */
import path from 'path';
import { chromiumOnPath, launchChromium, phoneContext, serveBuild, root } from './e2e/support/browser_app';
import { seedReturningUser } from './e2e/support';

async function main() {
  const base = 19200;
  const service = await serveBuild(base, path.join(root, '.e2e-build', String(base)));
  const browser = await launchChromium(chromiumOnPath());
  try {
    const ctx = await browser.newContext(phoneContext);
    await seedReturningUser(ctx);
    const page = await ctx.newPage();
    await page.goto(`${service.urls.app}/`);
    await page.getByTestId('home-tab-1').click();
    // The first argument is a JSON array of pairs, such as [["节日海报","中秋节"]]: the section's text,
    // then the square's whole label.
    const cases: [string, string][] = JSON.parse(process.argv[2]);
    for (const [section, name] of cases) {
      const sq = page.getByTestId('classify-page').locator('[data-testid^="classify-square-"]').filter({ hasText: new RegExp(`^${name}$`) });
      const block = page.locator('[data-testid^="classify-section-"]').filter({ hasText: section }).first();
      // The anchors demand the whole label, so a square whose longer name merely contains this one
      // is not taken.
      await block.locator('[data-testid^="classify-square-"]').filter({ hasText: new RegExp(`^${name}$`) }).first().click();
      await page.getByTestId('classify-detail-page').waitFor();
      await page.waitForTimeout(1200);
      await page.screenshot({ path: `/tmp/w7c-tmp/shots/${name}.png`, clip: { x: 0, y: 0, width: 375, height: 160 } });
      const labels = await page.getByTestId('classify-detail-page').locator('[data-testid^="classbar-tab-"]').evaluateAll((els) => els.map((e) => { const r = e.getBoundingClientRect(); return [e.textContent, Math.round(r.left), Math.round(r.right), e.getAttribute('aria-selected')]; }));
      const row = await page.getByTestId('classbar-tabs').evaluate((e) => { const r = e.getBoundingClientRect(); return [r.left, r.right, (e as HTMLElement).scrollLeft]; });
      console.log(name, JSON.stringify(row), JSON.stringify(labels));
      await page.getByTestId('classify-detail-page').getByTestId('title-bar-back').click();
      await page.waitForTimeout(800);
      void sq;
    }
  } finally {
    await browser.close();
    await service.close();
  }
}
main().then(() => process.exit(0), (e) => { console.error(e); process.exit(1); });
