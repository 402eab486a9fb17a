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

/**
 * The middle of the control once it is at rest: its box the same in two reads about 80 ms apart,
 * and the control what lies at that point (no page, dialog or shield over it).
 */
export async function restingPoint(control: Locator): Promise<{ x: number; y: number }> {
  await control.waitFor();
  let before = '';
  for (let i = 0; i < 60; i++) {
    const now = await control.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const hit = document.elementFromPoint(x, y);
      return {
        x,
        y,
        box: `${box.left},${box.top},${box.width},${box.height}`,
        own: !!hit && element.contains(hit),
      };
    });
    if (now.own && now.box === before) return { x: now.x, y: now.y };
    before = now.box;
    await new Promise((resolve) => setTimeout(resolve, 80));
  }
  throw new Error('the control did not come to rest on top');
}
