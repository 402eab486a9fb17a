import type { Locator, Page } from 'playwright-core';

import { readPreference } from './app_files';
import type { E2EContext } from './context';
import { Screen } from './screen';

/** What the three sign-in screens share: the top bar and the agreement line. */
class LoginFrame extends Screen {
  constructor(
    page: Page,
    private readonly screenId: string,
  ) {
    super(page, screenId);
  }

  async waitGone(): Promise<void> {
    await this.page.getByTestId(this.screenId).waitFor({ state: 'detached' });
  }

  override async back(): Promise<void> {
    await this.root.getByTestId('login-back').click();
  }

  skip(): Promise<void> {
    return this.root.getByTestId('login-skip').click();
  }

  /** Toggles the agreement checkbox. */
  toggleAgreement(): Promise<void> {
    return this.root.getByTestId('login-agree').click();
  }

  async agreed(): Promise<boolean> {
    return (await this.root.getByTestId('login-agree').getAttribute('aria-checked')) === 'true';
  }
}

/** The sign-in page "/auth". */
export class SignInScreen extends LoginFrame {
  constructor(page: Page) {
    super(page, 'auth-page');
  }

  get phoneField(): Locator {
    return this.root.getByTestId('auth-phone');
  }

  get codeField(): Locator {
    return this.root.getByTestId('auth-code');
  }

  async fillPhone(text: string): Promise<void> {
    await this.phoneField.fill(text);
  }

  async fillCode(text: string): Promise<void> {
    await this.codeField.fill(text);
  }

  get getCodeButton(): Locator {
    return this.root.getByTestId('auth-get-code');
  }

  getCode(): Promise<void> {
    return this.getCodeButton.click();
  }

  get loginButton(): Locator {
    return this.root.getByTestId('auth-login');
  }

  login(): Promise<void> {
    return this.loginButton.click();
  }

  wechat(): Promise<void> {
    return this.root.getByTestId('auth-wx').click();
  }

  qq(): Promise<void> {
    return this.root.getByTestId('auth-qq').click();
  }
}

/** The phone-number page "/phoneLogin". */
export class PhoneNumberScreen extends LoginFrame {
  constructor(page: Page) {
    super(page, 'phone-login-page');
  }

  get phoneField(): Locator {
    return this.root.getByTestId('phone-login-phone');
  }

  submit(): Promise<void> {
    return this.root.getByTestId('phone-login-submit').click();
  }
}

/** The SMS-code page "/captcha". */
export class CodeScreen extends LoginFrame {
  constructor(page: Page) {
    super(page, 'captcha-page');
  }

  /** The field under the boxes that takes the typed digits. */
  get codeField(): Locator {
    return this.root.getByTestId('captcha-code');
  }

  /** Types the digits one by one, as a person would. */
  async type(digits: string): Promise<void> {
    await this.codeField.pressSequentially(digits);
  }

  async digits(): Promise<string> {
    const cells = this.root.locator('[data-testid^="captcha-cell-"]');
    return (await cells.allTextContents()).join('');
  }

  countdown(): Locator {
    return this.root.getByTestId('captcha-countdown');
  }
}

/** Waits for a toast with the text and answers its background colour. */
export async function waitForToast(page: Page, text: string): Promise<string> {
  const toast = page.getByTestId('toast').filter({ hasText: text }).first();
  await toast.waitFor({ state: 'visible' });
  return toast.evaluate((element) => getComputedStyle(element).backgroundColor);
}

/** The SMS code the service sent to the number last. */
export async function smsCodeFor(ctx: E2EContext, phone: string): Promise<string> {
  return ctx.waitUntil(() => ctx.service.smsCodes()[phone], `an SMS code to ${phone}`);
}

/** The stored sign-in record, or null. */
export async function storedLoginInfo(page: Page): Promise<string[] | null> {
  return (await readPreference(page, 'loginInfo')) as string[] | null;
}

/** How many pages the navigation stack holds. */
export async function routeCount(page: Page): Promise<number> {
  return page.getByTestId('route-page').count();
}
