import type { Frame, Locator, Page } from 'playwright-core';

import { Screen } from './screen';

/** The editor page and the frame of the web view laid over it. */
export class EditorScreen extends Screen {
  constructor(page: Page) {
    super(page, 'editor-bar');
  }

  /** The web view's frame (one for the whole app, kept when hidden). */
  frame(): Locator {
    return this.page.locator('iframe[data-testid="webview-frame"]');
  }

  /** The address the frame was told to load ("about:blank" or none before the editor's). */
  async frameAddress(): Promise<string | null> {
    return this.frame().getAttribute('data-url');
  }

  /** Waits for the editor's own address in the frame (one second after the page starts). */
  async loadedAddress(timeout = 10_000): Promise<string> {
    const handle = await this.page.waitForFunction(
      () => {
        const frame = document.querySelector('iframe[data-testid="webview-frame"]');
        const src = frame?.getAttribute('data-url') ?? '';
        return src.startsWith('http') ? src : null;
      },
      undefined,
      { timeout },
    );
    return (await handle.jsonValue()) as string;
  }

  /** A parameter of the loaded editor address, as the editor reads it. */
  async param(key: string): Promise<string | null> {
    return new URL(await this.loadedAddress()).searchParams.get(key);
  }

  /** Visible and taking taps. */
  async frameShown(): Promise<boolean> {
    return this.frame().evaluate((el) => {
      const style = (el as HTMLElement).style;
      return style.display !== 'none' && style.visibility === 'visible';
    });
  }

  /** The page inside the frame, once it shows the editor's address. */
  async content(): Promise<Frame> {
    const handle = await this.frame().elementHandle();
    const frame = await handle?.contentFrame();
    if (!frame) throw new Error('the web view has no page');
    return frame;
  }

  /** Posts a text from the editor's page as its script does. */
  async post(text: string): Promise<void> {
    const frame = await this.content();
    await frame.waitForFunction(() => 'hualiEditor' in window);
    await frame.evaluate((t) => (window as any).hualiEditor.post(t), text);
  }

  override async back(): Promise<void> {
    await this.root.getByTestId('title-bar-back').click();
  }
}
