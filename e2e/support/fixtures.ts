/*
 * The end-to-end tests' `test`: each test gets `ctx` (context.ts), made on a fresh browser context
 * (Playwright's own `page` and `context`, a phone's screen) and the local service, which serves the
 * build of the global setup, starts once for the worker and is reset before every test. The page
 * objects come as fixtures too, each on the test's page (`splash`, `home`, `feed`, …).
 *
 *   test('跳过 lands on 首页', async ({ ctx, splash, home }) => {
 *     test.setTimeout(90_000); // only where the default 60 s is too short
 *     await ctx.open();
 *     await splash.skip();
 *     await home.waitShown();
 *     await poll(() => ctx.pvEvents().length, 'the skip event').toBe(1);
 *   });
 */
import { test as base, type Page, type TestFixture } from '@playwright/test';

import type { LocalService } from '../../local-service/src';
import { AlbumScreen } from './album_screen';
import { e2eBuildDirs, serveBuild } from './browser_app';
import { CategoryListScreen } from './category_list_screen';
import { CategoryScreen } from './category_screen';
import type { E2EContext } from './context';
import { EditorScreen } from './editor_screen';
import { FeedScreen } from './feed_screen';
import { makeContext } from './harness';
import { HomeScreen } from './home_screen';
import { SearchScreen } from './search_screen';
import { CodeScreen, PhoneNumberScreen, SignInScreen } from './sign_in_screens';
import { SplashScreen } from './splash_screen';
import { StandInScreen } from './stand_in_screen';
import {
  ContactUsScreen,
  FeedbackScreen,
  SettingScreen,
  UserCenterScreen,
  YesNoDialogScreen,
} from './user_screens';

const screenClasses = {
  splash: SplashScreen,
  home: HomeScreen,
  feed: FeedScreen,
  categories: CategoryScreen,
  categoryList: CategoryListScreen,
  search: SearchScreen,
  album: AlbumScreen,
  editor: EditorScreen,
  signIn: SignInScreen,
  phoneNumber: PhoneNumberScreen,
  code: CodeScreen,
  standIn: StandInScreen,
  userCenter: UserCenterScreen,
  setting: SettingScreen,
  yesNo: YesNoDialogScreen,
  feedback: FeedbackScreen,
  contactUs: ContactUsScreen,
};

type Screens = { [K in keyof typeof screenClasses]: InstanceType<(typeof screenClasses)[K]> };

const screenFixtures = Object.fromEntries(
  Object.entries(screenClasses).map(([name, ScreenClass]) => {
    const fixture: TestFixture<unknown, { page: Page }> = ({ page }, use) =>
      use(new ScreenClass(page));
    return [name, fixture];
  }),
) as { [K in keyof Screens]: TestFixture<Screens[K], { page: Page }> };

export const test = base.extend<{ ctx: E2EContext } & Screens, { service: LocalService }>({
  ...screenFixtures,
  service: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture uses from this pattern
    async ({}, use) => {
      const port = Number(process.env.E2E_PORT_BASE);
      const service = await serveBuild(port, e2eBuildDirs(port).outDir);
      await use(service);
      await service.close();
    },
    { scope: 'worker' },
  ],
  ctx: async ({ page, context, service }, use) => {
    service.reset();
    await use(
      makeContext({ page, browserContext: context, service, appUrl: `${service.urls.app}/` }),
    );
  },
});

export { expect } from '@playwright/test';
