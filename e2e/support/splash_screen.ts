import type { Page } from 'playwright-core';

import { Screen } from './screen';

/** The first-launch intro. */
export class SplashScreen extends Screen {
  constructor(page: Page) {
    super(page, 'splash-page');
  }

  /** Scrolls the carousel to an intro page (index 0 to 3), as a swipe would. */
  async swipeTo(index: number): Promise<void> {
    await this.root.getByTestId('splash-carousel').evaluate((element, to) => {
      element.scrollLeft = to * element.clientWidth;
    }, index);
  }

  /** "跳过" of the intro page shown (pages 1 to 3). */
  async skip(pageNumber = 1): Promise<void> {
    await this.root
      .getByTestId('splash-skip')
      .nth(pageNumber - 1)
      .click();
  }

  /** "马上开始" on the fourth page. */
  async start(): Promise<void> {
    await this.root.getByTestId('splash-start').click();
  }
}
