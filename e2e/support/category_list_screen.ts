import type { Locator, Page } from 'playwright-core';

import { cardsIn, idOf } from './locators';
import { Screen } from './screen';

export interface TabRowGeometry {
  left: number;
  right: number;
  tabs: { name: string; left: number; right: number; chosen: boolean }[];
}

/** The category template list, "/classifyDetail". */
export class CategoryListScreen extends Screen {
  constructor(page: Page) {
    super(page, 'classify-detail-page');
  }

  cards(): Locator {
    return cardsIn(this.root);
  }

  tab(id: string | number): Locator {
    return this.root.getByTestId(`classbar-tab-${id}`);
  }

  /** The category bar's tab of a sub-category, by its name. */
  tabNamed(name: string): Locator {
    return this.root
      .locator('[data-testid^="classbar-tab-"]')
      .filter({ hasText: new RegExp(`^${name}$`) });
  }

  /** Where the tab row and each of its tabs lie on the screen, once the row has stopped moving. */
  async tabRowGeometry(): Promise<TabRowGeometry> {
    const row = this.root.getByTestId('classbar-tabs');
    let last = '';
    for (;;) {
      const now = await row.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const tabs = Array.from(element.querySelectorAll('[data-testid^="classbar-tab-"]')).map(
          (tab) => {
            const place = tab.getBoundingClientRect();
            return {
              name: tab.textContent ?? '',
              left: place.left,
              right: place.right,
              chosen: tab.getAttribute('aria-selected') === 'true',
            };
          },
        );
        return JSON.stringify({ left: box.left, right: box.right, tabs });
      });
      if (now === last) return JSON.parse(now) as TabRowGeometry;
      last = now;
      await new Promise((resolve) => setTimeout(resolve, 400));
    }
  }

  sort(code: 'hotness' | 'time'): Locator {
    return this.root.getByTestId(`sort-${code}`);
  }

  grid(): Locator {
    return this.root.getByTestId('waterfall-list');
  }

  searchField(): Locator {
    return this.root.getByTestId('classify-detail-search-field');
  }

  async search(text: string): Promise<void> {
    const field = this.searchField();
    await field.fill(text);
    await field.press('Enter');
  }

  endLine(): Locator {
    return this.root.getByTestId('no-more-data');
  }

  /** The menu button of the title bar, which opens the drawer. */
  menu(): Locator {
    return this.root.getByTestId('classify-detail-menu');
  }

  /** The first-level category's name in the category bar, which opens the drawer too. */
  firstLevelName(): Locator {
    return this.root.getByTestId('classbar-name');
  }

  /** The drawer while it is open. */
  drawer(): Locator {
    return this.root.getByTestId('classify-drawer');
  }

  /** The drawer's group of a first-level category. */
  drawerGroup(id: string | number): Locator {
    return this.drawer().getByTestId(`drawer-group-${id}`);
  }

  /** The ids of the drawer's groups, in order. */
  async drawerGroupIds(): Promise<string[]> {
    const groups = this.drawer().locator('[data-testid^="drawer-group-"]');
    const ids: string[] = [];
    for (const group of await groups.all()) ids.push(await idOf(group, 'drawer-group-'));
    return ids;
  }

  /** The rows of an expanded group: "全部分类" first, then the sub-categories. */
  drawerRows(groupId: string | number): Locator {
    return this.drawer().locator(`[data-testid^="drawer-row-${groupId}-"]`);
  }

  /** Closes the drawer with a tap beside it. */
  async closeDrawer(): Promise<void> {
    await this.drawer()
      .getByTestId('classify-drawer-scrim')
      .click({ position: { x: 20, y: 20 } });
    await this.drawer().waitFor({ state: 'detached' });
  }
}
