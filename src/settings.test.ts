/*
 * Checks that `mainSite` loses its trailing slash and that `miniProgramWebpageUrl` falls back to
 * that trimmed address unless its own variable is set.
 */
import { resetSettings, settings } from './settings';

const variables = ['EXPO_PUBLIC_MAIN_SITE', 'EXPO_PUBLIC_MINI_PROGRAM_WEBPAGE_URL'] as const;

afterEach(() => {
  // Deleted before the reset, which reads the environment again; in the other order the last
  // case's addresses would stay in force for later tests.
  for (const name of variables) delete process.env[name];
  resetSettings();
});

describe('the main-site addresses', () => {
  it.each([
    ['nothing set', {}, 'http://127.0.0.1:8702', 'http://127.0.0.1:8702'],
    [
      'the main site set',
      { EXPO_PUBLIC_MAIN_SITE: 'https://www.example.cn/' },
      'https://www.example.cn',
      'https://www.example.cn',
    ],
    [
      'the mini program page set as well',
      {
        EXPO_PUBLIC_MAIN_SITE: 'https://www.example.cn',
        EXPO_PUBLIC_MINI_PROGRAM_WEBPAGE_URL: 'https://m.example.cn/card',
      },
      'https://www.example.cn',
      'https://m.example.cn/card',
    ],
  ])('%s', (_case, env: Record<string, string>, mainSite, webpage) => {
    Object.assign(process.env, env);
    // The settings are built when the module loads, so new variables count only after a reset.
    resetSettings();
    expect(settings().mainSite).toBe(mainSite);
    expect(settings().miniProgramWebpageUrl).toBe(webpage);
  });
});
