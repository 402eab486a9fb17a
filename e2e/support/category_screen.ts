import type { Locator, Page } from 'playwright-core';

import { Screen } from './screen';

/** The category browser, tab 1. */
export class CategoryScreen extends Screen {
  constructor(page: Page) {
    super(page, 'classify-page');
  }

  searchBox(): Locator {
    return this.root.getByTestId('classify-search');
  }

  left(index: number): Locator {
    return this.root.getByTestId(`classify-left-${index}`);
  }

  /** The squares of a block. */
  squares(section: number): Locator {
    return this.root
      .getByTestId(`classify-section-${section}`)
      .locator('[data-testid^="classify-square-"]');
  }
}
