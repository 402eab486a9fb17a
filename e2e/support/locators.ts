import type { Locator, Page } from 'playwright-core';

/** The visible element of a test id that lies on top (pages beneath stay in the document). */
export function top(page: Page, testId: string): Locator {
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

/** The tap targets of the template cards inside `within`, in order. */
export function cardsIn(within: Locator): Locator {
  return within.locator('[data-testid^="template-card-tap-"]');
}

/**
 * Taps a template card, which opens the editor on its template, once the card is there and
 * `beforeTap` (when given) has run; the template's id.
 */
export async function openCardInEditor(
  card: Locator,
  beforeTap?: () => Promise<void>,
): Promise<string> {
  await card.waitFor();
  const id = await idOf(card, 'template-card-tap-');
  await beforeTap?.();
  await card.click();
  return id;
}

/** The outline the browser draws round a field once it has the focus: "none" when it draws none. */
export async function focusOutline(field: Locator): Promise<string> {
  await field.focus();
  return field.evaluate((element) => {
    const style = getComputedStyle(element);
    if (style.outlineStyle === 'none' || parseFloat(style.outlineWidth) === 0) return 'none';
    return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
  });
}
