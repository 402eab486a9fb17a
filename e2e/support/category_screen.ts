import type { Locator, Page } from 'playwright-core';

import { HomeTabScreen } from './screen';

/** The category browser, tab 1. */
export class CategoryScreen extends HomeTabScreen {
  constructor(page: Page) {
    super(page, 'classify-page', 'classify-search');
  }

  left(index: number): Locator {
    return this.root.getByTestId(`classify-left-${index}`);
  }

  /** The left column's item of a section, by its name. */
  leftNamed(name: string): Locator {
    return this.root
      .locator('[data-testid^="classify-left-"][role="tab"]')
      .filter({ hasText: new RegExp(`^${name}$`) });
  }

  /** The names of the left column's items, in order. */
  async leftNames(): Promise<string[]> {
    return this.root.locator('[data-testid^="classify-left-"][role="tab"]').allTextContents();
  }

  /** The name of the highlighted item of the left column. */
  async highlighted(): Promise<string> {
    return (await this.root.locator('[role="tab"][aria-selected="true"]').textContent()) ?? '';
  }

  /** The right column's scroll offset, in CSS pixels. */
  async rightOffset(): Promise<number> {
    return this.root.getByTestId('classify-right').evaluate((element) => element.scrollTop);
  }

  /** Waits until the right column has not moved for `quietMs`. */
  async waitRightStill(quietMs = 300): Promise<void> {
    let last = await this.rightOffset();
    for (;;) {
      await new Promise((resolve) => setTimeout(resolve, quietMs));
      const now = await this.rightOffset();
      if (now === last) return;
      last = now;
    }
  }

  /** A square of a block, by the names of both. */
  squareNamed(block: string, square: string): Locator {
    return this.root
      .locator('[data-testid^="classify-section-"]')
      .filter({ hasText: block })
      .first()
      .locator('[data-testid^="classify-square-"]')
      .filter({ hasText: new RegExp(`^${square}$`) });
  }

  /** The squares of a block. */
  squares(section: number): Locator {
    return this.root
      .getByTestId(`classify-section-${section}`)
      .locator('[data-testid^="classify-square-"]');
  }
}
