import type { Locator, Page } from 'playwright-core';

import { top } from './locators';

/**
 * What every page object has: the screen's root (its test id, the copy on top when a page of the
 * same kind lies beneath), waiting for it and the title bar's back button. A new screen extends it
 * with its own parts, found inside `root`.
 */
export abstract class Screen {
  constructor(
    protected readonly page: Page,
    private readonly testId: string,
  ) {}

  get root(): Locator {
    return top(this.page, this.testId);
  }

  async waitShown(): Promise<void> {
    await this.root.waitFor({ state: 'visible' });
  }

  async isShown(): Promise<boolean> {
    return (await this.page.getByTestId(this.testId).filter({ visible: true }).count()) > 0;
  }

  /** The back button of the title bar. */
  async back(): Promise<void> {
    await this.root.getByTestId('title-bar-back').click();
  }
}

/** A tab page of the home page, with the search box that opens the search page. */
export abstract class HomeTabScreen extends Screen {
  constructor(
    page: Page,
    testId: string,
    private readonly searchBoxId: string,
  ) {
    super(page, testId);
  }

  searchBox(): Locator {
    return this.root.getByTestId(this.searchBoxId);
  }
}
