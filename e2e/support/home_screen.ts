import type { Locator, Page } from 'playwright-core';

import { seedReturningUser } from './app_files';
import type { E2EContext } from './context';
import { Screen } from './screen';

/** The home scaffold: three tab pages and the tab bar. */
export class HomeScreen extends Screen {
  constructor(page: Page) {
    super(page, 'home-page');
  }

  tab(index: number): Locator {
    return this.root.getByTestId(`home-tab-${index}`);
  }

  /** The content of a tab page; only the one on show is visible. */
  tabPage(index: number): Locator {
    return this.root.getByTestId(`home-tabs-page-${index}`);
  }

  async labels(): Promise<string[]> {
    return this.root.locator('[data-testid^="home-tab-label-"]').allTextContents();
  }

  async selectTab(index: number): Promise<void> {
    await this.tab(index).click();
  }

  async selectedTab(): Promise<number> {
    for (let i = 0; i < 3; i++) {
      if ((await this.tab(i).getAttribute('aria-selected')) === 'true') return i;
    }
    return -1;
  }

  /** The label's colour as the browser computes it, e.g. "rgb(255, 120, 126)". */
  async labelColor(index: number): Promise<string> {
    return this.root
      .getByTestId(`home-tab-label-${index}`)
      .evaluate((element) => getComputedStyle(element).color);
  }

  /** Waits until the tab is selected and its page is the one on show. */
  async waitForTab(index: number): Promise<void> {
    await this.tabPage(index).waitFor({ state: 'visible' });
    for (let i = 0; i < 3; i++) {
      if (i !== index) await this.tabPage(i).waitFor({ state: 'hidden' });
    }
  }
}

/** Starts the app of a returning user (the intro seen before) and waits for its home page. */
export async function openHome(ctx: E2EContext): Promise<HomeScreen> {
  await seedReturningUser(ctx.browserContext);
  await ctx.open();
  const home = new HomeScreen(ctx.page);
  await home.waitShown();
  return home;
}
