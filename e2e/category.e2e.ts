import assert from 'assert/strict';

import {
  CategoryScreen,
  type E2EContext,
  type E2ETest,
  HomeScreen,
  seedReturningUser,
  sleep,
} from './support';

/** Opens 分类 of a returning user once its catalogue is shown. */
async function openCategories(ctx: E2EContext): Promise<CategoryScreen> {
  await seedReturningUser(ctx.browserContext);
  await ctx.open();
  const home = new HomeScreen(ctx.page);
  await home.waitShown();
  await home.selectTab(1);
  await home.waitForTab(1);
  const categories = new CategoryScreen(ctx.page);
  await categories.squares(1).first().waitFor();
  return categories;
}

export const tests: E2ETest[] = [
  {
    name: 'a section tapped near the end of 分类 stays lit once the scroll has stopped, every time',
    timeout: 120_000,
    async run(ctx) {
      const categories = await openCategories(ctx);
      const names = await categories.leftNames();
      const last = names.at(-1) as string;
      for (let round = 0; round < 10; round++) {
        for (const name of names.slice(-3, -1)) {
          await categories.leftNamed(names[0]).click();
          await categories.waitRightStill();
          assert.equal(await categories.highlighted(), names[0]);
          await categories.leftNamed(name).click();
          await categories.waitRightStill();
          // The scroll's last reports may come a little after it has stopped.
          await sleep(200);
          assert.equal(
            await categories.highlighted(),
            name,
            `round ${round + 1}: ${name} tapped, ${last} lit`,
          );
        }
      }
    },
  },
];
