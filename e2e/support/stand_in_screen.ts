import type { Locator, Page } from 'playwright-core';

/** A plain page that shows its route and the values it received. */
export class StandInScreen {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('stand-in-page').filter({ visible: true }).last();
  }

  async waitShown(title: string): Promise<void> {
    await this.root.getByTestId('stand-in-title').getByText(title, { exact: true }).waitFor();
  }

  async title(): Promise<string> {
    return (await this.root.getByTestId('stand-in-title').textContent()) ?? '';
  }

  /** The line of a value, "key: value". */
  async line(key: string): Promise<string> {
    return (await this.root.getByTestId(`stand-in-value-${key}`).textContent()) ?? '';
  }

  async back(): Promise<void> {
    await this.root.getByTestId('stand-in-back').click();
  }
}
