/*
 * Tests for the chat's token choice, its signature and the address built from both. Expected
 * signatures are computed with Node's crypto rather than with the code under test, so a mistake in
 * the hashing cannot hide itself. The nonce and timestamp are fixed, which makes whole addresses
 * comparable as text.
 */
import { createHash } from 'crypto';

import { chatAddress, chatSignature, chatToken } from './chat_address';

const key = '0123456789abcdef0123456789abcdef';

/**
 * Hashes the UTF-8 bytes, which must match how the code under test turns text into bytes.
 */
function sha1Upper(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('hex').toUpperCase();
}

describe('chatToken', () => {
  // The columns are the case name, the record's id, the stored list and the expected token. Index
  // 2 of the list is the stored id; '0', '' and a list too short to have one all fall through to
  // the device id.
  it.each([
    ['a known account id', 123456, ['k', 't', '123456', 'n'], '123456'],
    ['an id kept as text', '230001', ['k', 't', '230001', 'n'], '230001'],
    ['no id yet, a stored account', '', ['k', 't', '230002', 'n'], '230002'],
    ['no id yet, a stored visitor', '', ['k', 't', '0', 'n'], 'device-1'],
    ['nothing stored', '', null, 'device-1'],
    ['a short stored list', undefined, ['k'], 'device-1'],
    ['an empty stored id', '', ['k', 't', '', 'n'], 'device-1'],
  ])('%s', (_case, uid, loginInfo, token) => {
    expect(chatToken({ uid, loginInfo, deviceId: 'device-1' })).toBe(token);
  });

  it('never answers the stored key', () => {
    // The stored id '0' forces the fallback, the path on which a wrong index would give out one of
    // the first two entries.
    const loginInfo = ['secret-key', 'secret-token', '0', 'n'];
    expect(chatToken({ uid: '', loginInfo, deviceId: 'd' })).not.toMatch(/secret/);
  });
});

describe('chatAddress', () => {
  const base = {
    chatHost: 'http://127.0.0.1:8705',
    pluginId: '1002',
    signKey: key,
    nonce: 'AbC123xYz789',
    timestamp: 1766361600123,
  };

  // The last column is the level after percent-encoding: 个 is three bytes in UTF-8 and so becomes
  // %E4%B8%AA. A missing level is sent as the word null.
  it.each([
    ['a signed-in account with a level', '230001', '个人VIP', '%E4%B8%AA%E4%BA%BAVIP'],
    ['no level known', '230001', null, 'null'],
    ['a device id as token', 'a1b2-c3d4', '注册用户', '%E6%B3%A8%E5%86%8C%E7%94%A8%E6%88%B7'],
  ])('%s', (_case, token, level, encodedLevel) => {
    const address = chatAddress({ ...base, token, level });
    const signature = sha1Upper(
      `nonce=${base.nonce}&timestamp=${base.timestamp}&web_token=${token}&${key}`,
    );
    // Compared as one string, so the order of the parameters is fixed as well as their values.
    expect(address).toBe(
      'http://127.0.0.1:8705/im_client/?web_plugin_id=1002' +
        `&nonce=${base.nonce}&signature=${signature}&timestamp=${base.timestamp}` +
        `&web_token=${token}&c_name=${token}&c_desc=${encodedLevel}`,
    );
    // The key goes into the hash but must not appear in the address.
    expect(address).not.toContain(key);
  });

  it('encodes each value, so a value holding & or = adds no key, and signs the raw value', () => {
    // Left unencoded, this token would end at the & and add a second c_name.
    const token = 'a&c_name=x y';
    const url = new URL(chatAddress({ ...base, token, level: 'a=b&c' }));
    // A value that broke out of its place would show here as an additional key.
    expect([...url.searchParams.keys()]).toEqual([
      'web_plugin_id',
      'nonce',
      'signature',
      'timestamp',
      'web_token',
      'c_name',
      'c_desc',
    ]);
    expect(url.searchParams.get('web_token')).toBe(token);
    expect(url.searchParams.get('c_name')).toBe(token);
    expect(url.searchParams.get('c_desc')).toBe('a=b&c');
    // The signature covers the token as it was before encoding, so it is compared with one made
    // from the raw text.
    expect(url.searchParams.get('signature')).toBe(
      chatSignature(base.nonce, base.timestamp, token, key),
    );
  });

  it('signs with upper-case hex SHA-1 over the nonce, timestamp, token and key', () => {
    expect(chatSignature('N', 1, 'W', 'K')).toBe(sha1Upper('nonce=N&timestamp=1&web_token=W&K'));
    // SHA-1 gives 20 bytes, hence 40 hex digits.
    expect(chatSignature('N', 1, 'W', 'K')).toMatch(/^[0-9A-F]{40}$/);
  });
});
