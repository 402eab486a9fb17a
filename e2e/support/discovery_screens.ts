import type { Locator, Page } from 'playwright-core';

/** The visible element of a test id that lies on top (pages beneath stay in the document). */
function top(page: Page, testId: string): Locator {
  return page.getByTestId(testId).filter({ visible: true }).last();
}

/** A scroll view scrolled to its end; the page hears the scroll as a user's. */
export async function scrollToEnd(view: Locator): Promise<void> {
  await view.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
    element.dispatchEvent(new Event('scroll'));
  });
}

/** The id of a testID of the form "<prefix><id>". */
export async function idOf(locator: Locator, prefix: string): Promise<string> {
  const testId = (await locator.getAttribute('data-testid')) ?? '';
  return testId.slice(prefix.length);
}

/** The value stored under a preference key (the browser build keeps them in localStorage). */
export async function readPreference(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => window.localStorage.getItem(k), key);
  return text === null ? null : JSON.parse(text);
}

/**
 * The app's global state, read from the state-store provider in the rendered tree (the app keeps
 * its store to itself; the test finds it the way developer tools do).
 */
export function readAppState(page: Page): Promise<Record<string, any>> {
  return page.evaluate(() => {
    const root = document.getElementById('root') as (HTMLElement & Record<string, any>) | null;
    const key = root && Object.keys(root).find((k) => k.startsWith('__reactContainer$'));
    if (!root || !key) throw new Error('no React root');
    const stack: any[] = [root[key]];
    while (stack.length > 0) {
      const fiber = stack.pop();
      if (!fiber) continue;
      const store = fiber.memoizedProps?.store;
      if (store && typeof store.getState === 'function') {
        return JSON.parse(JSON.stringify(store.getState()));
      }
      stack.push(fiber.sibling, fiber.child);
    }
    throw new Error('no state store in the tree');
  });
}

/** The home feed, tab 0. */
export class FeedScreen {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return top(this.page, 'index-page');
  }

  searchBox(): Locator {
    return this.root.getByTestId('index-search');
  }

  hotWord(index: number): Locator {
    return this.root.getByTestId(`hot-word-${index}`);
  }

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
    return this.showcase(index).locator('[data-testid^="template-card-tap-"]');
  }
}

/** The category browser, tab 1. */
export class CategoryScreen {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return top(this.page, 'classify-page');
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

/** The category template list, "/classifyDetail". */
export class CategoryListScreen {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return top(this.page, 'classify-detail-page');
  }

  async waitShown(): Promise<void> {
    await this.root.waitFor({ state: 'visible' });
  }

  tab(id: string | number): Locator {
    return this.root.getByTestId(`classbar-tab-${id}`);
  }

  sort(code: 'hotness' | 'time'): Locator {
    return this.root.getByTestId(`sort-${code}`);
  }

  grid(): Locator {
    return this.root.getByTestId('waterfall-list');
  }

  cards(): Locator {
    return this.root.locator('[data-testid^="template-card-tap-"]');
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

  async back(): Promise<void> {
    await this.root.getByTestId('title-bar-back').click();
  }
}

/** The search page, "/search". */
export class SearchScreen {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return top(this.page, 'search-page');
  }

  async waitShown(): Promise<void> {
    await this.root.waitFor({ state: 'visible' });
  }

  field(): Locator {
    return this.root.getByTestId('search-field-field');
  }

  async submit(text: string): Promise<void> {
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

  cards(): Locator {
    return this.root.locator('[data-testid^="template-card-tap-"]');
  }

  async back(): Promise<void> {
    await this.root.getByTestId('title-bar-back').click();
  }
}

/** An album, "/album". */
export class AlbumScreen {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return top(this.page, 'album-page');
  }

  async waitShown(): Promise<void> {
    await this.root.waitFor({ state: 'visible' });
  }

  async title(): Promise<string> {
    return (await this.root.getByTestId('title-bar-title').textContent()) ?? '';
  }

  cards(): Locator {
    return this.root.locator('[data-testid^="template-card-tap-"]');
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
