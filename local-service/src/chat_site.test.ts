/*
 * Runs the whole service on free ports and opens its chat page over HTTP, checking what a
 * correctly signed address shows and which addresses are refused. `signed` builds a valid query
 * that a case can spoil through overrides, and `openChat` sends it. The service is shared by all
 * the tests and reset before each one.
 */
import { createHash } from 'crypto';

import { startLocalService } from './index';
import { call, encode } from './test_support';
import type { LocalService } from './types';

let svc: LocalService;

beforeAll(async () => {
  svc = await startLocalService({ apiPort: 0, mainPort: 0, statsPort: 0, quiet: true });
});

afterAll(() => svc.close());

beforeEach(() => svc.reset());

/**
 * Must equal the key the chat uses, which is its default unless the environment sets another.
 */
const key = '0123456789abcdef0123456789abcdef';

/**
 * The signature covers the `token` argument, and overrides are spread last. Overriding `web_token`
 * therefore changes what is sent but not what was signed, while an overridden nonce or timestamp
 * is signed as well.
 */
function signed(token: string, overrides: Record<string, string> = {}): [string, string][] {
  const nonce = overrides.nonce ?? 'AbC123xYz789';
  const timestamp = overrides.timestamp ?? String(Date.now());
  const signature = createHash('sha1')
    .update(`nonce=${nonce}&timestamp=${timestamp}&web_token=${token}&${key}`)
    .digest('hex')
    .toUpperCase();
  const entries: Record<string, string> = {
    web_plugin_id: '1002',
    nonce,
    signature,
    timestamp,
    web_token: token,
    c_name: token,
    c_desc: '注册用户',
    ...overrides,
  };
  return Object.entries(entries);
}

function openChat(query: [string, string][]) {
  return call(`${svc.urls.chat}/im_client/?${encode(query)}`);
}

describe('the chat site', () => {
  it('opens on a signed address and shows who is chatting', async () => {
    const account = svc.phoneAccount('13800138000');
    const reply = await openChat(signed(String(account.id)));
    expect(reply.status).toBe(200);
    expect(reply.text).toContain(`id="chat-user">用户：${account.id}<`);
    expect(reply.text).toContain(`id="chat-name">${account.username}<`);
    expect(reply.text).toContain('id="chat-level">等级：注册用户<');
  });

  it('shows a device token as a user who has not signed in', async () => {
    const reply = await openChat(signed('web-0a1b2c', { c_desc: 'null' }));
    expect(reply.status).toBe(200);
    expect(reply.text).toContain('id="chat-name">未登录用户<');
    expect(reply.text).toContain('id="chat-level">等级：无<');
  });

  // The rows hold functions so that each timestamp is taken when its case runs, not when the table
  // is built. The old timestamp lies 11 minutes back, one past the 10 allowed.
  it.each([
    ['a signature over another token', () => signed('1', { web_token: '2', c_name: '2' })],
    [
      'a lower-case signature',
      () => {
        const q = signed('1');
        return q.map(([k, v]): [string, string] => [k, k === 'signature' ? v.toLowerCase() : v]);
      },
    ],
    ['an old timestamp', () => signed('1', { timestamp: String(Date.now() - 11 * 60 * 1000) })],
    ['an unknown plug-in', () => signed('1', { web_plugin_id: '9' })],
    ['a name that is not the token', () => signed('1', { c_name: '2' })],
    ['no token', () => signed('')],
    ['a short nonce', () => signed('1', { nonce: 'abc' })],
  ])('refuses %s', async (_case, query) => {
    const reply = await openChat(query());
    expect(reply.status).toBe(403);
    expect(reply.text).toContain('id="chat-refusal"');
    expect(reply.text).not.toContain('chat-user');
  });

  it('escapes what it shows', async () => {
    // `signed` also uses the token as `c_name`, so the address passes the checks and the markup
    // reaches the page.
    const reply = await openChat(signed('<b>', { c_desc: '<i>' }));
    expect(reply.text).toContain('用户：&lt;b&gt;');
    expect(reply.text).not.toContain('<b>');
  });
});
