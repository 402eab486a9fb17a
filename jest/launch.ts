/** Test support shared by the tests of the launch: its four mocked requests and what it writes. */
import { Api } from '../src/api';
import { Config } from '../src/config';
import { overrideSettings, resetSettings } from '../src/settings';

/** The requests of the launch, mocked by the test file with `jest.mock('./api', ...)`. */
export const launchApi = Api as unknown as Record<
  'pv' | 'pv2' | 'changeUserSource' | 'saveImei',
  jest.Mock
>;

/**
 * Before each test: the default channel, Android, the launch requests answering as accepted, and
 * the console's error output caught. Yields the texts written to it, emptied before each test.
 */
export function setUpLaunchFixtures(): string[] {
  const written: string[] = [];
  let errorSpy: jest.SpyInstance;
  beforeEach(() => {
    Config.channelId = 'r493403';
    resetSettings();
    overrideSettings({ platform: 'android' });
    for (const fn of Object.values(launchApi)) fn.mockReset();
    launchApi.pv.mockResolvedValue({ stat: 1 });
    launchApi.pv2.mockResolvedValue(undefined);
    launchApi.changeUserSource.mockResolvedValue({ stat: 1, user_source: 'r900001' });
    launchApi.saveImei.mockResolvedValue({ stat: 1, user_source: 'r900002' });
    written.length = 0;
    errorSpy = jest.spyOn(console, 'error').mockImplementation((text: string) => {
      written.push(text);
    });
  });
  afterEach(() => {
    errorSpy.mockRestore();
    jest.useRealTimers();
  });
  return written;
}
