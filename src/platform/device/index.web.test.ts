import { localStorageForEachTest } from '../../../jest/memory_storage';
import { NotAvailableError } from '../errors';
import type * as WebDevice from './index.web';

/**
 * requireActual loads the real module even where Jest has a mock registered for it; the type-only
 * import above is erased and loads nothing.
 */
const { deviceFacts, osVersionFromUserAgent } = jest.requireActual<typeof WebDevice>('./index.web');

describe('browser device facts', () => {
  const local = localStorageForEachTest();

  it('makes a random device id once and keeps it', async () => {
    const id = await deviceFacts.deviceId();
    expect(id).toMatch(/^web-[0-9a-f]{16}$/);
    // The id is random, so an equal second answer shows that the first one was kept.
    expect(await deviceFacts.deviceId()).toBe(id);
    expect(local.storage.getItem('zel:deviceId')).toBe(id);
  });

  it('answers "web" for the Android facts and has no IMEI', async () => {
    expect(await deviceFacts.androidFacts()).toEqual({
      board: 'web',
      manufacturer: 'web',
      brand: 'web',
    });
    await expect(deviceFacts.imei()).rejects.toBeInstanceOf(NotAvailableError);
  });

  // Android versions are taken as written, while iOS ones turn underscores into dots: 16_5_1
  // becomes 16.5.1. Desktop Linux and an empty user agent both give 'web'.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36', '13'],
    ['Mozilla/5.0 (Linux; Android 9.0.1; X) AppleWebKit/537.36', '9.0.1'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 16_5_1 like Mac OS X) AppleWebKit/605.1.15', '16.5.1'],
    ['Mozilla/5.0 (iPad; CPU OS 17_2 like Mac OS X) AppleWebKit/605.1.15', '17.2'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0', 'web'],
    ['', 'web'],
  ])('reads the system version of %p as %p', (userAgent, expected) => {
    expect(osVersionFromUserAgent(userAgent)).toBe(expected);
  });
});
