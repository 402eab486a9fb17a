/*
 * Checks the request signature against Node's own HMAC, a second implementation beside the library
 * that sign.ts uses. The getSignAll tests store an account through SpUtil, fix the clock where the
 * timestamp matters, and rebuild the signed message from the nonce that came back. The
 * getRandomCode tests look at the spread of many codes, then at exact output for queued bytes, and
 * last at a generator that throws.
 */
import { createHmac } from 'crypto';

import { secureRandomFake } from '../../jest/fakes';
import { NotAvailableError } from '../platform/errors';
import { secureRandom } from '../platform/secure_random';
import { SpKeys, SpUtil } from '../utils/SpUtil';
import { getRandomCode, getSignAll } from './sign';

/**
 * Written out again rather than imported, so a character lost from the alphabet in sign.ts shows
 * up as a difference.
 */
const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

function expectedSign(key: string, message: string): string {
  return createHmac('sha1', Buffer.from(key, 'utf8')).update(message, 'utf8').digest('hex');
}

/**
 * The position in the list carries the meaning: getSignAll reads item 0 as the key and item 1 as
 * the token.
 */
async function storeLoginInfo(list: string[]): Promise<void> {
  const sp = await SpUtil.getInstance();
  await sp.setStringList(SpKeys.loginInfo, list);
}

// Takes off the spies on Date.now, Math.random and secureRandom.bytes, which would otherwise reach
// into the following tests.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('getSignAll', () => {
  // The timestamp is floor(ms / 1000 + 0.5). So 1700000000500 gives exactly 1700000001,
  // 1700000000499 gives 1700000000.999 and falls to 1700000000, and 1699999999999 gives
  // 1700000000.499, also 1700000000.
  it.each([
    {
      name: 'no stored sign-in: empty key and token',
      loginInfo: null,
      method: 'GET',
      path: '/v2/userinfo',
      now: 1700000000123,
      key: '',
      token: '',
      timestamp: 1700000000,
    },
    {
      name: 'a Chinese key and token',
      loginInfo: ['密钥画栗', '令牌🙂', '12', '张三'],
      method: 'POST',
      path: '/v2/phone_login',
      now: 1700000000000,
      key: '密钥画栗',
      token: '令牌🙂',
      timestamp: 1700000000,
    },
    {
      name: 'exactly half a second goes up',
      loginInfo: ['k', 't', '1', 'u'],
      method: 'GET',
      path: '/v2/templ_list',
      now: 1700000000500,
      key: 'k',
      token: 't',
      timestamp: 1700000001,
    },
    {
      name: 'just under half a second goes down',
      loginInfo: ['k', 't', '1', 'u'],
      method: 'GET',
      path: '/v2/templ_list',
      now: 1700000000499,
      key: 'k',
      token: 't',
      timestamp: 1700000000,
    },
    {
      name: 'the album path, without its id segment',
      loginInfo: ['abc', 'def', '0', 'visitor'],
      method: 'GET',
      path: '/v2/get_album_info',
      now: 1699999999999,
      key: 'abc',
      token: 'def',
      timestamp: 1700000000,
    },
    {
      name: 'a main-site path and a DELETE',
      loginInfo: ['abc', 'def', '5', 'x'],
      method: 'DELETE',
      path: '/xcx-api/xcx-sign',
      now: 1700000000000,
      key: 'abc',
      token: 'def',
      timestamp: 1700000000,
    },
  ])('$name', async ({ loginInfo, method, path, now, key, token, timestamp }) => {
    if (loginInfo) await storeLoginInfo(loginInfo);
    jest.spyOn(Date, 'now').mockReturnValue(now);

    const entries = await getSignAll(method, path);

    expect(Object.keys(entries)).toEqual(['auth_key', 'nonce', 'timestamp', 'sign']);
    expect(entries.auth_key).toBe(key);
    expect(entries.timestamp).toBe(timestamp);
    expect(entries.nonce).toMatch(/^[0-9A-Za-z]{12}$/);
    // The nonce differs on each run, so the message is built from the returned one. The order of
    // the parts matters, since another order gives another digest.
    const message = `${method}${path}?accessToken=${token}&nonce=${entries.nonce}&timestamp=${timestamp}`;
    expect(entries.sign).toBe(expectedSign(key, message));
    // SHA-1 yields 20 bytes, hence 40 hex digits.
    expect(entries.sign).toMatch(/^[0-9a-f]{40}$/);
  });

  it('reads the stored account afresh for every signature', async () => {
    await storeLoginInfo(['first', 't1', '1', 'a']);
    expect((await getSignAll('GET', '/x')).auth_key).toBe('first');
    await storeLoginInfo(['second', 't2', '2', 'b']);
    expect((await getSignAll('GET', '/x')).auth_key).toBe('second');
  });

  // A list of one item is refused before a nonce is drawn; a record that is absent altogether
  // takes the default pair instead and does not fail.
  it('fails when the stored record lacks the token', async () => {
    await storeLoginInfo(['only-key']);
    await expect(getSignAll('GET', '/v2/userinfo')).rejects.toThrow();
  });

  it('fails when the preferences cannot be opened', async () => {
    // A fresh module set, since the shared preferences above are already open. The fake is taken
    // through the module path that SpUtil itself imports.
    await jest.isolateModulesAsync(async () => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const layer: typeof import('../platform/preferences/fake') = require('../platform/preferences');
      // Loaded within the same isolated registry as the fake, so this copy of sign.ts opens the
      // preferences that failOpen is about to break.
      const sign: typeof import('./sign') = require('./sign');
      /* eslint-enable @typescript-eslint/no-require-imports */
      layer.preferencesFake.failOpen(new Error('no store'));
      await expect(sign.getSignAll('GET', '/v2/userinfo')).rejects.toThrow('no store');
    });
  });
});

describe('getRandomCode', () => {
  it('draws 12 characters evenly from all 62', () => {
    const counts = new Map<string, number>();
    const codes = new Set<string>();
    const total = 5000;
    for (let i = 0; i < total; i++) {
      const code = getRandomCode();
      expect(code).toHaveLength(12);
      codes.add(code);
      for (const c of code) counts.set(c, (counts.get(c) ?? 0) + 1);
    }
    // Comes before the bounds because a character that was never drawn has no entry in counts, and
    // the loop below would pass over it.
    expect([...counts.keys()].sort().join('')).toBe([...ALPHABET].sort().join(''));
    // 60000 characters over 62 give a mean of about 968, so counts from about 775 to 1161 pass.
    // For uniform bytes that margin is about six standard deviations, which makes a chance failure
    // very unlikely.
    const mean = (total * 12) / 62;
    for (const count of counts.values()) {
      expect(count).toBeGreaterThan(mean * 0.8);
      expect(count).toBeLessThan(mean * 1.2);
    }
    expect(codes.size).toBe(total);
  });

  it('takes its bytes from the platform generator alone, redrawing those that would bias it', () => {
    const random = jest.spyOn(Math, 'random');
    // 248 and above are dropped; the rest map onto the alphabet by their remainder.
    secureRandomFake.queue([0, 248, 61, 255, 62, 9, 10, 35, 36, 247, 100, 200, 1, 2]);
    // 248 and 255 are skipped, leaving twelve of the fourteen bytes. 62 wraps to 0, 247 to 61 (z),
    // 100 to 38 (c) and 200 to 14 (E).
    expect(getRandomCode()).toBe('0z09AZazcE12');
    // One request for twice the nonce length is enough here, as the code fills up before a second
    // round is needed.
    expect(secureRandomFake.asked).toEqual([24]);
    expect(random).not.toHaveBeenCalled();
  });

  // The error must pass through getRandomCode unchanged; catching it and turning to Math.random
  // would make nonces predictable.
  it('fails rather than draw a guessable nonce where the platform has no generator', () => {
    jest.spyOn(secureRandom, 'bytes').mockImplementation(() => {
      throw new NotAvailableError('crypto.getRandomValues');
    });
    const random = jest.spyOn(Math, 'random');
    expect(() => getRandomCode()).toThrow(NotAvailableError);
    expect(random).not.toHaveBeenCalled();
  });
});
