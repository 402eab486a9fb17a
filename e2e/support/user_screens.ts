import type { Locator, Page } from 'playwright-core';

import { cardsIn, idOf, top } from './locators';
import { Screen } from './screen';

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
