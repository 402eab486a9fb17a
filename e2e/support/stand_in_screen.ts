import type { Page } from 'playwright-core';

import { Screen } from './screen';

/** A plain page that shows its route and the values it received. */
export class StandInScreen extends Screen {
  constructor(page: Page) {
    super(page, 'stand-in-page');
  }

  /** Waits until the page of the route `title` is on top, when one is named. */
  override async waitShown(title?: string): Promise<void> {
    if (title === undefined) return super.waitShown();
    await this.root.getByTestId('stand-in-title').getByText(title, { exact: true }).waitFor();
  }

  async title(): Promise<string> {
    return (await this.root.getByTestId('stand-in-title').textContent()) ?? '';
  }

  /** The line of a value, "key: value". */
  async line(key: string): Promise<string> {
    return (await this.root.getByTestId(`stand-in-value-${key}`).textContent()) ?? '';
  }

  override async back(): Promise<void> {
    await this.root.getByTestId('stand-in-back').click();
  }
}
