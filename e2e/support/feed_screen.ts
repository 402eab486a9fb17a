/*
 * Finds the home feed's parts by test id inside the topmost visible root, so every locator is
 * resolved afresh when it is used.
 */
import type { Locator, Page } from 'playwright-core';

import { cardsIn } from './locators';
import { HomeTabScreen } from './screen';

/** The home feed, tab 0. */
export class FeedScreen extends HomeTabScreen {
  constructor(page: Page) {
    super(page, 'index-page', 'index-search');
  }

  hotWord(index: number): Locator {
    return this.root.getByTestId(`hot-word-${index}`);
  }

  /**
   * Reads the words present at that moment without waiting, so an empty array may mean the feed
   * has not drawn them yet.
   */
  async hotWords(): Promise<string[]> {
    return this.root.locator('[data-testid^="hot-word-"]').allTextContents();
  }

  entry(number: number): Locator {
    return this.root.getByTestId(`entry-link-${number}`);
  }

  showcase(index: number): Locator {
    return this.root.getByTestId(`showcase-${index}`);
  }

  more(index: number): Locator {
    return this.root.getByTestId(`showcase-more-${index}`);
  }

  /** The card taps of a showcase, in order. */
  cards(index: number): Locator {
    return cardsIn(this.showcase(index));
  }
}
