/*
 * Exercises the 分类 tab and the category lists opened from it: whole labels in the tab row, the
 * order in which the browser's back key closes things, taps right after a drawer has closed, and
 * the lit section after a scroll. Each test starts from openCategories, and those about a list go
 * on through openSquare, which reaches a square by the names of its block and itself. Geometry is
 * compared with a half-pixel tolerance, and states that must last are watched for a while instead
 * of being read once.
 */
import assert from 'assert/strict';

import {
  CategoryListScreen,
  CategoryScreen,
  type E2EContext,
  keepsHolding,
  EditorScreen,
  restingPoint,
  test,
  openHome,
} from './support';

/** Opens 分类 of a returning user once its catalogue is shown. */
async function openCategories(ctx: E2EContext): Promise<CategoryScreen> {
  const home = await openHome(ctx);
  await home.selectTab(1);
  await home.waitForTab(1);
  const categories = new CategoryScreen(ctx.page);
  await categories.squares(1).first().waitFor();
  return categories;
}

/** Opens the category list of a square of 分类, by the names of its block and its square. */
async function openSquare(
  ctx: E2EContext,
  categories: CategoryScreen,
  block: string,
  square: string,
): Promise<CategoryListScreen> {
  await categories.leftNamed(block).click();
  // Tapping a block scrolls the right side, so the square is tapped only after that scroll has
  // stopped.
  await categories.waitRightStill();
  await categories.squareNamed(block, square).click();
  const list = new CategoryListScreen(ctx.page);
  await list.waitShown();
  return list;
}

/** The label at the row's start and the chosen one lie whole inside the row. */
async function assertWholeLabels(list: CategoryListScreen, what: string): Promise<void> {
  const row = await list.tabRowGeometry();
  // The row may be scrolled, so the first tab whose right edge is past the row's start is the one
  // seen there. With the row at 0, a tab from −30 to 20 is picked, and then fails the next check
  // because −30 is below −0.5.
  const first = row.tabs.find((tab) => tab.right > row.left + 0.5);
  assert.ok(first !== undefined, `${what}: a tab shows`);
  assert.ok(first.left >= row.left - 0.5, `${what}: ${first.name} is cut at the row's start`);
  const chosen = row.tabs.find((tab) => tab.chosen);
  assert.ok(chosen !== undefined, `${what}: a tab is chosen`);
  assert.ok(
    chosen.left >= row.left - 0.5 && chosen.right <= row.right + 0.5,
    `${what}: the chosen ${chosen.name} is cut`,
  );
}

test('the category bar shows its first label and the chosen one whole', async ({ ctx }) => {
  test.setTimeout(90_000);
  const categories = await openCategories(ctx);
  const cases: [string, string, string[]][] = [
    ['节日海报', '中秋节', ['母亲节', '国庆节', '全部分类']],
    ['餐饮美食', '奶茶饮品', ['火锅烧烤', '美食海报']],
  ];
  for (const [block, square, tabs] of cases) {
    const list = await openSquare(ctx, categories, block, square);
    await assertWholeLabels(list, `${block} › ${square}`);
    for (const tab of tabs) {
      await list.tabNamed(tab).click();
      await assertWholeLabels(list, `${block} › ${tab}`);
    }
    await list.back();
    // The next round begins with a tap on 分类, so this list has to be gone first.
    await list.root.waitFor({ state: 'detached' });
  }
});

test('the browser back key closes the open drawer of a category list first, then the list', async ({
  ctx,
}) => {
  const categories = await openCategories(ctx);
  const list = await openSquare(ctx, categories, '节日海报', '中秋节');
  // Taken while the list is open and the drawer closed, to show that closing the drawer brings
  // back this same address.
  const address = ctx.page.url();
  await list.menu().click();
  await list.drawer().waitFor();
  await ctx.page.goBack();
  await list.drawer().waitFor({ state: 'detached' });
  await keepsHolding(
    async () => (await list.isShown()) && ctx.page.url() === address,
    'the list stays under its drawer',
    300,
  );
  await ctx.page.goBack();
  await list.root.waitFor({ state: 'detached' });
  assert.equal(new URL(ctx.page.url()).hash, '');
});

test('a card of a category list tapped as soon as the back key has closed its drawer opens the editor', async ({
  ctx,
}) => {
  const categories = await openCategories(ctx);
  const list = await openSquare(ctx, categories, '节日海报', '中秋节');
  // The card's position is measured before the drawer opens, so that the tap can follow its
  // closing at once. A raw mouse click at that point also skips Playwright's own waiting for the
  // card to be still and uncovered, which would hide a tap that gets lost.
  const card = await restingPoint(list.cards().first());
  await list.menu().click();
  await list.drawer().waitFor();
  await ctx.page.goBack();
  await list.drawer().waitFor({ state: 'detached' });
  await ctx.page.mouse.click(card.x, card.y);
  // Well inside the time after which a move that never reports its end stops holding taps.
  await new EditorScreen(ctx.page).root.waitFor({ timeout: 1500 });
});

test('a section tapped near the end of 分类 stays lit once the scroll has stopped, every time', async ({
  ctx,
}) => {
  test.setTimeout(120_000);
  const categories = await openCategories(ctx);
  const names = await categories.leftNames();
  const last = names.at(-1) as string;
  for (let round = 0; round < 10; round++) {
    // Takes the two sections before the last: of a, b, c, d, e it gives c and d. Returning to the
    // first section before each tap makes every scroll a long one towards the end, where the last
    // section could take the light instead.
    for (const name of names.slice(-3, -1)) {
      await categories.leftNamed(names[0]).click();
      await categories.waitRightStill();
      assert.equal(await categories.highlighted(), names[0]);
      await categories.leftNamed(name).click();
      await categories.waitRightStill();
      // The scroll's last reports may come a little after it has stopped.
      await keepsHolding(
        async () => (await categories.highlighted()) === name,
        `round ${round + 1}: ${name} tapped and lit, not ${last}`,
        200,
      );
    }
  }
});
