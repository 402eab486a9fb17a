/*
 * Locates the elements of the search page under its root, so that a test can send a query and then
 * look at hot words, history entries or result cards.
 */
import type { Locator, Page } from 'playwright-core';

import { cardsIn } from './locators';
import { Screen } from './screen';

/** The search page, "/search". */
export class SearchScreen extends Screen {
  constructor(page: Page) {
    super(page, 'search-page');
  }

  cards(): Locator {
    return cardsIn(this.root);
  }

  field(): Locator {
    return this.root.getByTestId('search-field-field');
  }

  async submit(text: string): Promise<void> {
    // fill replaces the field's old text, so a second submit does not append to the first.
    await this.field().fill(text);
    await this.field().press('Enter');
  }

  hotWord(index: number): Locator {
    return this.root.getByTestId(`search-hot-${index}`);
  }

  history(index: number): Locator {
    return this.root.getByTestId(`search-history-${index}`);
  }

  async historyTexts(): Promise<string[]> {
    // The delete buttons share the "search-history-" prefix, so the :not part keeps them out.
    return this.root
      .locator('[data-testid^="search-history-"]:not([data-testid*="delete"])')
      .allTextContents();
  }

  deleteHistory(index: number): Locator {
    return this.root.getByTestId(`search-history-delete-${index}`);
  }

  recommendation(): Locator {
    return this.root.getByTestId('search-recommend');
  }
}
