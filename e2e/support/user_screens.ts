import type { BrowserContext, Locator, Page } from 'playwright-core';

import type { StoredAccount } from '../../local-service/src';
import { readPreference } from './app_files';
import type { E2EContext } from './context';
import { HomeScreen, openHome } from './home_screen';
import { cardsIn, idOf, top } from './locators';
import { Screen } from './screen';

/** The sign-in list the app stores for an account. */
export function loginInfoOf(account: StoredAccount): string[] {
  return [account.authKey, account.accessToken, String(account.id), account.username];
}

/**
 * A returning user whose account is stored already: the intro was seen and the sign-in list is
 * in the preferences, as an earlier launch would have left them (only for the first page load).
 */
export async function seedStoredAccount(
  browserContext: BrowserContext,
  loginInfo: string[],
): Promise<void> {
  await browserContext.addInitScript((list) => {
    if (window.sessionStorage.getItem('e2e-seeded-account')) return;
    window.sessionStorage.setItem('e2e-seeded-account', '1');
    window.localStorage.setItem('zel:file:version.txt', '1.5.0');
    window.localStorage.setItem('loginInfo', JSON.stringify(list));
  }, loginInfo);
}

/** The "个人" tab. */
export class UserCenterScreen extends Screen {
  constructor(page: Page) {
    super(page, 'user-center-page');
  }

  loginPrompt(): Locator {
    return this.root.getByTestId('user-login-prompt');
  }

  name(): Locator {
    return this.root.getByTestId('user-name');
  }

  id(): Locator {
    return this.root.getByTestId('user-id');
  }

  badge(): Locator {
    return this.root.getByTestId('user-vip-badge');
  }

  avatar(): Locator {
    return this.root.getByTestId('user-avatar');
  }

  banner(): Locator {
    return this.root.getByTestId('user-guest-banner');
  }

  settings(): Locator {
    return this.root.getByTestId('user-setting');
  }

  grid(): Locator {
    return this.root.getByTestId('user-templ-list');
  }

  /** The cards mounted (the grid mounts those within a screen of the viewport). */
  cards(): Locator {
    return cardsIn(this.root);
  }

  card(id: string | number): Locator {
    return this.root.getByTestId(`template-card-${id}`);
  }

  temporaryTags(): Locator {
    return this.root.getByTestId('template-card-temporary');
  }

  empty(): Locator {
    return this.root.getByTestId('user-empty');
  }

  async cardIds(): Promise<string[]> {
    const ids: string[] = [];
    for (const card of await this.cards().all()) ids.push(await idOf(card, 'template-card-tap-'));
    return ids;
  }
}

/** The settings page, "/setting". */
export class SettingScreen extends Screen {
  constructor(page: Page) {
    super(page, 'setting-page');
  }

  row(name: 'records' | 'score' | 'kf' | 'clear' | 'version'): Locator {
    return this.root.getByTestId(`setting-${name}`);
  }

  points(): Locator {
    return this.root.getByTestId('setting-points');
  }

  signMark(): Locator {
    return this.root.getByTestId('setting-sign-mark');
  }

  cacheSize(): Locator {
    return this.root.getByTestId('setting-cache-size');
  }

  switchAccount(): Locator {
    return this.root.getByTestId('setting-switch');
  }

  exit(): Locator {
    return this.root.getByTestId('setting-exit');
  }
}

/** The yes/no dialog on top. */
export class YesNoDialogScreen {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return top(this.page, 'yes-no-dialog');
  }

  async answer(yes: boolean): Promise<void> {
    await this.root.getByTestId(yes ? 'yes-no-dialog-yes' : 'yes-no-dialog-no').click();
    await this.root.waitFor({ state: 'detached' });
  }
}

/** The feedback page, "/feedback". */
export class FeedbackScreen extends Screen {
  constructor(page: Page) {
    super(page, 'feedback-page');
  }

  text(): Locator {
    return this.root.getByTestId('feedback-text');
  }

  contact(): Locator {
    return this.root.getByTestId('feedback-contact');
  }

  submit(): Locator {
    return this.root.getByTestId('feedback-submit');
  }
}

/** The toast texts on the screen now. */
export async function toastTexts(page: Page): Promise<string[]> {
  return page.getByTestId('toast').allTextContents();
}

/**
 * Records from now on every toast that appears and the most shown at once; the answer reads them.
 */
export async function recordToasts(
  page: Page,
): Promise<() => Promise<{ texts: string[]; most: number }>> {
  await page.evaluate(() => {
    const seen = { texts: [] as string[], most: 0 };
    (window as unknown as { __toastsSeen: typeof seen }).__toastsSeen = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of Array.from(record.addedNodes)) {
          if (!(node instanceof HTMLElement)) continue;
          const selector = '[data-testid="toast"]';
          const added = node.matches(selector)
            ? [node]
            : Array.from(node.querySelectorAll(selector));
          for (const toast of added) seen.texts.push(toast.textContent ?? '');
        }
      }
      seen.most = Math.max(seen.most, document.querySelectorAll('[data-testid="toast"]').length);
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(() => {
      const seen = (window as unknown as { __toastsSeen: { texts: string[]; most: number } })
        .__toastsSeen;
      return { texts: [...seen.texts], most: seen.most };
    });
}

/** Starts the app as a fresh install (a visitor) and opens the "个人" tab. */
export async function openAsVisitor(
  ctx: E2EContext,
): Promise<{ user: UserCenterScreen; key: string; loginInfo: string[] }> {
  const home = await openHome(ctx);
  const stored = (await ctx.waitUntil(
    () => readPreference(ctx.page, 'loginInfo'),
    'the visitor account to be stored',
  )) as string[];
  await home.selectTab(2);
  await home.waitForTab(2);
  const user = new UserCenterScreen(ctx.page);
  await user.waitShown();
  return { user, key: stored[0], loginInfo: stored };
}

/** Starts the app under a signed-in phone account and opens the "个人" tab. */
export async function openSignedIn(
  ctx: E2EContext,
  phone = '13800138000',
): Promise<{ user: UserCenterScreen; loginInfo: string[] }> {
  const loginInfo = loginInfoOf(ctx.service.phoneAccount(phone));
  await seedStoredAccount(ctx.browserContext, loginInfo);
  await ctx.open();
  const home = new HomeScreen(ctx.page);
  await home.waitShown();
  await home.selectTab(2);
  await home.waitForTab(2);
  const user = new UserCenterScreen(ctx.page);
  await user.waitShown();
  // Signed in as a person sees it: the header names the account once its record has come.
  await user.id().getByText(`(ID:${loginInfo[2]})`).waitFor();
  return { user, loginInfo };
}

/** The customer-service page, "/contactUs". */
export class ContactUsScreen extends Screen {
  constructor(page: Page) {
    super(page, 'contact-us-page');
  }

  uid(): Locator {
    return this.root.getByTestId('contact-us-uid');
  }

  phoneNumber(): Locator {
    return this.root.getByTestId('contact-us-phone-number');
  }

  chatButton(): Locator {
    return this.root.getByTestId('contact-us-chat');
  }
}

/**
 * Records the "tel:" links the page follows instead of handing them to the system (a headless
 * browser has no dialler); read them with `dialledLinks`.
 */
export async function catchDialledLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const links: string[] = [];
    (window as unknown as { __dialled: string[] }).__dialled = links;
    document.addEventListener(
      'click',
      (event) => {
        const target = event.target as HTMLElement | null;
        const link = target?.closest?.('a[href^="tel:"]') as HTMLAnchorElement | null;
        if (!link) return;
        links.push(link.getAttribute('href') ?? '');
        event.preventDefault();
      },
      true,
    );
  });
}

export function dialledLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __dialled: string[] }).__dialled]);
}
