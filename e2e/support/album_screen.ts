/*
 * Gives tests named access to the parts of the album page, each looked up inside the page's own
 * root, which the base class sets up from the test id.
 */
import type { Locator, Page } from 'playwright-core';

import { cardsIn } from './locators';
import { Screen } from './screen';

/** An album, "/album". */
export class AlbumScreen extends Screen {
  constructor(page: Page) {
    super(page, 'album-page');
  }

  cards(): Locator {
    return cardsIn(this.root);
  }

  async title(): Promise<string> {
    // A null text becomes an empty string.
    return (await this.root.getByTestId('title-bar-title').textContent()) ?? '';
  }

  grid(): Locator {
    return this.root.getByTestId('album-grid');
  }

  endTile(): Locator {
    return this.root.getByTestId('waterfall-footer');
  }

  home(): Locator {
    return this.root.getByTestId('album-home');
  }
}
