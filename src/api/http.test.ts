/*
 * Sends requests through Http to a local service, or to a bare server for replies that service has
 * no script for. The tests compare what the caller gets back, the request as the service logged it
 * or as fetch was called, and the lines given to print. The sign-in stored through SpUtil supplies
 * the key and token for signing, so tests that need an account call storeVisitor first. Expected
 * signatures are computed with Node's own HMAC. The last group signs with getSignAll and sends
 * with plain fetch, so that path, key and signature can be made to disagree.
 */
import { createHmac } from 'crypto';
import http from 'http';
import type { AddressInfo } from 'net';

import { type LocalService, type ScriptOptions } from '../../local-service/src';
import { overrideSettings } from '../settings';
import { print } from '../utils/print';
import { SpKeys, SpUtil } from '../utils/SpUtil';
import { FORM_CONTENT_TYPE, Http, HttpClient, pathOf, type ReplyMap } from './http';
import { orderedKeys } from './json';
import { getSignAll } from './sign';
import { setUpWireService } from '../../jest/wire_service';

jest.mock('../utils/print', () => ({ print: jest.fn() }));
const printed = print as jest.MockedFunction<typeof print>;

let svc: LocalService;
// The callback sets svc once the service has started, so tests and helpers must read it while they
// run, not while the describe blocks are being built.
setUpWireService((started) => (svc = started));

// Calls to print are counted afresh in each test, since the reply rows compare the complete list
// of lines.
beforeEach(() => {
  printed.mockClear();
});

// Puts the real fetch back after a test that spied on it, so its call count and any replaced
// behaviour do not reach the next test.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Gives 40 lowercase hex digits, the 20 bytes of a SHA-1 HMAC, with key and message both read as
 * UTF-8.
 */
function hmacHex(key: string, message: string): string {
  return createHmac('sha1', Buffer.from(key, 'utf8')).update(message, 'utf8').digest('hex');
}

/**
 * Requests made by storeVisitor are logged too, so call this right after the request in question.
 * An empty log fails here with a clear message instead of later on an undefined request.
 */
function lastRequest() {
  const log = svc.requests();
  expect(log.length).toBeGreaterThan(0);
  return log[log.length - 1];
}

/**
 * A repeated name would keep just its last value, so tests about order or duplicates compare the
 * names in the raw entries instead.
 */
function queryMap(entries: [string, string][]): Map<string, string> {
  return new Map(entries);
}

/** A visitor account made by the service, stored as the app stores a sign-in. */
async function storeVisitor(): Promise<{ key: string; token: string }> {
  // This is a request like any other: it is logged and printed, so a test that checks the log or
  // the lines clears them after calling this helper.
  const reply = await Http.request('/v1/visitor/user_info');
  const info = reply.data.user_info;
  const sp = await SpUtil.getInstance();
  // The order matters: key first, token second. The tests that store a broken sign-in rely on
  // these positions.
  await sp.setStringList(SpKeys.loginInfo, [info.auth_key, info.access_token, '0', 'visitor']);
  return { key: info.auth_key, token: info.access_token };
}

/**
 * Listening on port 0 lets the system choose a port. Once the server is closed again, a connection
 * to that port is refused, provided nothing else takes it in the meantime.
 */
async function freePort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

describe('reply map', () => {
  // In a row, expected 'fails' means that the request rejects instead of giving a map, and line
  // null means that nothing at all is printed.
  type Row = {
    row: string;
    path?: string;
    script: Omit<ScriptOptions, 'host' | 'path'>;
    expected: ReplyMap | 'fails';
    line: 'success' | 'error' | null;
  };
  const rows: Row[] = [
    {
      row: 'success status, JSON-typed object',
      script: { outcome: 'json', body: { stat: 1, msg: '成功', list: [1] } },
      expected: { stat: 1, msg: '成功', list: [1] },
      line: 'success',
    },
    {
      row: 'success status, JSON-typed number',
      script: { outcome: 'json', body: 42 },
      expected: { result: 42 },
      line: 'success',
    },
    {
      row: 'success status, JSON-typed truth value',
      script: { outcome: 'json', body: false },
      expected: { result: false },
      line: 'success',
    },
    {
      row: 'success status, JSON-typed null',
      script: { outcome: 'json', body: null },
      expected: { result: null },
      line: 'success',
    },
    {
      row: 'success status, JSON-typed array',
      script: { outcome: 'json', body: [1, '二'] },
      expected: { result: [1, '二'] },
      line: 'success',
    },
    {
      row: 'success status, text body holding a JSON object',
      script: { outcome: 'text', body: '{"stat":1,"msg":"好"}' },
      expected: { stat: 1, msg: '好' },
      line: 'success',
    },
    {
      row: 'success status, text body holding another JSON value',
      script: { outcome: 'text', body: '"画栗"' },
      expected: { result: '画栗' },
      line: 'success',
    },
    {
      row: 'success status, text body that is not JSON',
      script: { outcome: 'text' },
      expected: 'fails',
      line: null,
    },
    {
      row: 'success status, empty body (204)',
      script: { outcome: 'empty204' },
      expected: 'fails',
      line: null,
    },
    {
      row: 'error status, JSON-typed object',
      script: { outcome: 'json500' },
      expected: { stat: 0, msg: '服务器内部错误' },
      line: 'error',
    },
    {
      row: 'error status 404, JSON-typed object',
      script: { outcome: 'json', status: 404, body: { stat: 0, msg: '没有这个接口' } },
      expected: { stat: 0, msg: '没有这个接口' },
      line: 'error',
    },
    {
      row: 'error status, JSON-typed other value',
      script: { outcome: 'json', status: 503, body: 7 },
      expected: { result: 7 },
      line: 'error',
    },
    {
      row: 'error status, HTML page',
      script: { outcome: 'html500' },
      expected: { result: expect.stringContaining('<h1>服务器错误</h1>') },
      line: 'error',
    },
    {
      row: 'no reply: the connection is dropped',
      script: { outcome: 'drop' },
      expected: { result: null },
      line: 'error',
    },
    {
      row: 'JSON-typed body that is not valid JSON',
      script: { outcome: 'badJson' },
      expected: { result: null },
      line: 'error',
    },
    {
      row: 'a slow reply is waited for (no time-out)',
      path: '/v1/visitor/user_info',
      script: { outcome: 'slow', delayMs: 1500 },
      expected: expect.objectContaining({ stat: 1 }),
      line: 'success',
    },
  ];

  it.each(rows)('$row', async ({ path = '/t/reply', script, expected, line }) => {
    // The row's script is spread in after host and path. A row without a path uses /t/reply; the
    // slow row names a path of its own and expects stat 1 from it.
    svc.script({ host: 'api', path, ...script });
    const request = Http.request(path);
    if (expected === 'fails') {
      // With a success status, a text body that cannot be parsed reaches the caller as a
      // SyntaxError. A JSON-typed body that is invalid does not: its row expects {"result": null}
      // and an error line.
      await expect(request).rejects.toThrow(SyntaxError);
    } else {
      expect(await request).toEqual(expected);
    }
    const lines = printed.mock.calls.map((call) => call.join(' '));
    if (line === 'success') expect(lines).toEqual([path + '请求成功']);
    if (line === 'error') {
      expect(lines).toHaveLength(1);
      // Just the opening is compared, because the rest of the line carries the text of the error
      // itself.
      expect(lines[0].startsWith('请求出错 message：')).toBe(true);
    }
    if (line === null) expect(lines).toEqual([]);
  });

  // A plain object lists integer-like keys first in rising order, here 1, 9, b. The order of the
  // text, 9, b, 1, therefore has to come from orderedKeys.
  it('keeps the key order of a text body holding a JSON object', async () => {
    svc.script({ host: 'api', path: '/t/reply', outcome: 'text', body: '{"9":"a","b":1,"1":2}' });
    expect(orderedKeys(await Http.request('/t/reply'))).toEqual(['9', 'b', '1']);
  });

  it('answers {"result": null} when nothing listens', async () => {
    const port = await freePort();
    expect(await Http.request(`http://127.0.0.1:${port}/v2/userinfo`)).toEqual({ result: null });
  });

  // Replies the local service has no script for, from a bare server.
  it.each([
    [
      'an error status with an empty body gives {"result": ""}',
      500,
      'text/plain',
      '',
      { result: '' },
    ],
    [
      'a JSON-typed body keeps its key order',
      200,
      'application/json;charset=UTF-8',
      '{"30":1,"stat":1,"4":2}',
      { 30: 1, stat: 1, 4: 2 },
    ],
  ])('%s', async (_name, status, type, body, expected) => {
    // The server answers any path and method with the row's status, type and body, so the reply is
    // exactly what the row spells out.
    const server = http.createServer((_req, res) => {
      res.writeHead(status, { 'Content-Type': type });
      res.end(body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      const reply = await Http.request(`http://127.0.0.1:${port}/x`, { hasSign: false });
      expect(reply).toEqual(expected);
      // The order is written out because Object.keys(expected) would give 4, 30, stat. toEqual
      // above does not compare key order, so this is the check that does.
      expect(orderedKeys(reply)).toEqual(
        Object.keys(expected).length > 1 ? ['30', 'stat', '4'] : ['result'],
      );
    } finally {
      // server.close calls back once the connections have ended, so one that is kept alive could
      // hold up the end of the test.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });

  it('prints no credential', async () => {
    const { key, token } = await storeVisitor();
    // Drops the line printed while the account was made, so that the count of three below covers
    // the success, the error status and the thrown error.
    printed.mockClear();
    svc.script({ host: 'api', path: '/t/reply', outcome: 'json500' });
    await Http.request('/v1/visitor/user_info');
    await Http.request('/t/reply');
    // A platform error quoting the whole address, query included.
    jest.spyOn(globalThis, 'fetch').mockImplementationOnce(async (input) => {
      throw new Error(`could not load ${String(input)}`);
    });
    // The mocked fetch throws an error that quotes the signed address. The caller still gets a
    // map, as with a dropped connection.
    expect(await Http.request('/v2/userinfo')).toEqual({ result: null });
    const text = JSON.stringify(printed.mock.calls);
    expect(printed).toHaveBeenCalledTimes(3);
    // The third line keeps the host and path of the quoted address but loses everything from the
    // "?" on, which is where auth_key and sign stand.
    expect(printed.mock.calls[2][0]).toBe(
      `请求出错 message：could not load ${svc.urls.api}/v2/userinfo`,
    );
    expect(text).not.toContain(key);
    expect(text).not.toContain(token);
  });
});

describe('query and address', () => {
  it('sends the caller entries first, then auth_key, nonce, timestamp and sign', async () => {
    const reply = await Http.request('/v1/visitor/user_info', {
      queryParameters: { kw: '红 色&?=', page: 1, on: true },
    });
    expect(reply.stat).toBe(1); // the service accepted the signature
    const { query } = lastRequest();
    expect(query.map(([k]) => k)).toEqual([
      'kw',
      'page',
      'on',
      'auth_key',
      'nonce',
      'timestamp',
      'sign',
    ]);
    // The service logs decoded text, so the reserved characters in kw show that the value survives
    // encoding and decoding; the number and the truth value arrive as their text forms.
    expect(query.slice(0, 4)).toEqual([
      ['kw', '红 色&?='],
      ['page', '1'],
      ['on', 'true'],
      ['auth_key', ''],
    ]);
  });

  it('puts the signature value in place of a caller entry of the same name', async () => {
    const reply = await Http.request('/v1/visitor/user_info', {
      queryParameters: { a: '1', sign: 'mine', auth_key: 'mine', b: '2' },
    });
    expect(reply.stat).toBe(1);
    const { query } = lastRequest();
    // sign and auth_key stay where the caller put them, second and third, while nonce and
    // timestamp, which the caller did not give, follow at the end.
    expect(query.map(([k]) => k)).toEqual(['a', 'sign', 'auth_key', 'b', 'nonce', 'timestamp']);
    const values = queryMap(query);
    expect(values.get('auth_key')).toBe('');
    expect(values.get('sign')).toMatch(/^[0-9a-f]{40}$/);
  });

  it('signs with the stored account, which the service accepts', async () => {
    const { key, token } = await storeVisitor();
    // Clears away the request that storeVisitor made.
    svc.clearLog();
    const reply = await Http.request('/v1/visitor/user_info');
    expect(reply.stat).toBe(1);
    const values = queryMap(lastRequest().query);
    expect(values.get('auth_key')).toBe(key);
    // The signed text is the method, the path and then accessToken, nonce and timestamp in this
    // order; nonce and timestamp are read back from the request that was sent.
    const message = `GET/v1/visitor/user_info?accessToken=${token}&nonce=${values.get('nonce')}&timestamp=${values.get('timestamp')}`;
    expect(values.get('sign')).toBe(hmacHex(key, message));
    // The token takes part in the signature but is not sent in the query.
    expect([...values.keys()]).not.toContain('accessToken');
  });

  it.each([
    ['without parameters: no query at all', {}, ''],
    [
      'with parameters: only those',
      { queryParameters: { tid: 'a b', page: 0 } },
      '?tid=a+b&page=0',
    ],
  ])('an unsigned request %s', async (_name, options, query) => {
    // The spy still calls the real fetch. It shows the exact address, so a stray "?" after a path
    // without parameters would be noticed, which the parsed query in the log could not show.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    svc.script({ host: 'api', path: '/t/plain', outcome: 'json', body: { stat: 1 } });
    await Http.request('/t/plain', { hasSign: false, ...options });
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    expect(fetchSpy.mock.calls[0][0]).toBe(svc.urls.api + '/t/plain' + query);
  });

  it('appends hashData as a path segment that the signature does not cover', async () => {
    svc.script({ host: 'api', path: '/v2/get_album_info/12', outcome: 'json', body: { stat: 1 } });
    await Http.request('/v2/get_album_info', { hashData: '12' });
    const { path, query } = lastRequest();
    expect(path).toBe('/v2/get_album_info/12');
    const values = queryMap(query);
    // The message ends its path before /12, although the request goes to /v2/get_album_info/12.
    // Signing the full path would give a different value.
    const message = `GET/v2/get_album_info?accessToken=&nonce=${values.get('nonce')}&timestamp=${values.get('timestamp')}`;
    expect(values.get('sign')).toBe(hmacHex('', message));
  });

  it('keeps a hashData taken from a link inside its one segment', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    await Http.request('/v2/get_album_info', { hashData: '12/../x?y=1#z' });
    // The slashes, "?", "=" and "#" are escaped while the dots stay. Left raw, "/../" would be
    // resolved away by the URL parser, "?" would start the query early and "#" would cut off the
    // signature entries.
    expect(String(fetchSpy.mock.calls[0][0])).toMatch(
      new RegExp(`^${svc.urls.api}/v2/get_album_info/12%2F\\.\\.%2Fx%3Fy%3D1%23z\\?auth_key=`),
    );
    const { path, query } = lastRequest();
    expect(path).toBe('/v2/get_album_info/12%2F..%2Fx%3Fy%3D1%23z');
    expect(query.map(([k]) => k)).toEqual(['auth_key', 'nonce', 'timestamp', 'sign']);
  });

  it('signs a whole main-site address over its own path and sends it there', async () => {
    await Http.request(svc.urls.main + '/xcx-api/xcx-sign-day', {
      method: 'POST',
      contentType: FORM_CONTENT_TYPE,
      data: { uid: 5 },
    });
    const request = lastRequest();
    expect(request.host).toBe('main');
    expect(request.path).toBe('/xcx-api/xcx-sign-day');
    expect(request.body).toBe('uid=5');
    const values = queryMap(request.query);
    // The message has the method and the bare path, without scheme, host or port. Neither the form
    // body nor its uid takes part in it.
    const message = `POST/xcx-api/xcx-sign-day?accessToken=&nonce=${values.get('nonce')}&timestamp=${values.get('timestamp')}`;
    expect(values.get('sign')).toBe(hmacHex('', message));
  });

  // Each row gives the method, the content type asked for, the data, and then the body and content
  // type the service should receive. In the form rows a space becomes "+", null is sent as the
  // word null, and "*" becomes %2A while "~" stays.
  it.each([
    ['a GET given data sends no body', 'GET', '', { a: 1 }, '', ''],
    ['a DELETE given data sends no body', 'DELETE', FORM_CONTENT_TYPE, { a: 1 }, '', ''],
    ['a POST defaults to JSON', 'POST', '', undefined, '{}', 'application/json; charset=utf-8'],
    [
      'a POST of JSON data',
      'POST',
      '',
      { a: '画', n: 1 },
      '{"a":"画","n":1}',
      'application/json; charset=utf-8',
    ],
    [
      'a PUT of an empty form',
      'PUT',
      FORM_CONTENT_TYPE,
      undefined,
      '',
      'application/x-www-form-urlencoded; charset=utf-8',
    ],
    [
      'a POST of a form',
      'POST',
      FORM_CONTENT_TYPE,
      { kw: '红 色&', n: 1, t: true, x: null },
      'kw=%E7%BA%A2+%E8%89%B2%26&n=1&t=true&x=null',
      'application/x-www-form-urlencoded; charset=utf-8',
    ],
    [
      'a PATCH of a form',
      'PATCH',
      FORM_CONTENT_TYPE,
      { a: '~*' },
      'a=~%2A',
      'application/x-www-form-urlencoded; charset=utf-8',
    ],
  ])('%s', async (_name, method, contentType, data, body, sentType) => {
    // The script names no method, and the same path serves each row, whatever its method.
    svc.script({ host: 'api', path: '/t/body', outcome: 'json', body: { stat: 1 } });
    await Http.request('/t/body', { method, contentType, data, hasSign: false });
    const request = lastRequest();
    expect(request.method).toBe(method);
    expect(request.body).toBe(body);
    expect(request.contentType).toBe(sentType);
  });

  // The first request makes sure a client exists before the setting changes. The second still
  // reaches the service, so a changed apiHost has no effect until Http.reset() is called.
  it('keeps the base address the client was made with until it is reset', async () => {
    const port = await freePort();
    svc.script({ host: 'api', path: '/t/a', outcome: 'json', body: { stat: 1 }, times: 2 });
    expect((await Http.request('/t/a', { hasSign: false })).stat).toBe(1);
    overrideSettings({ apiHost: `http://127.0.0.1:${port}` });
    expect((await Http.request('/t/a', { hasSign: false })).stat).toBe(1);
    Http.reset();
    // After the reset the new address is used; nothing listens on that port, so the reply is the
    // one for a refused connection.
    expect(await Http.request('/t/a', { hasSign: false })).toEqual({ result: null });
  });

  it('fails before sending when the request cannot be signed', async () => {
    const sp = await SpUtil.getInstance();
    // A list with one entry has a key but no token, so there is nothing to sign with. The error
    // reaches the caller and fetch is not called, unlike a failed connection, which gives a map.
    await sp.setStringList(SpKeys.loginInfo, ['only-key']);
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    await expect(Http.request('/v2/userinfo')).rejects.toThrow();
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

describe('addresses and paths', () => {
  it.each([
    ['http://h:1', '/v2/x', 'http://h:1/v2/x'],
    ['http://h:1/', '/v2/x', 'http://h:1/v2/x'],
    ['http://h:1', '//v2//x?a=//b', 'http://h:1/v2/x?a=//b'],
    ['http://h:1', 'v2/x', 'http://h:1/v2/x'],
    ['http://h:1', 'https://other.example/p?q=1', 'https://other.example/p?q=1'],
  ])('base %s and url %s give %s', (base, url, address) => {
    // Runs of slashes in the path become one and a missing leading slash is added, but the query
    // is left alone: "//v2//x?a=//b" becomes "/v2/x?a=//b". A whole address ignores the base.
    expect(new HttpClient(base).resolve(url)).toBe(address);
  });

  it.each([
    ['/v2/templ_list', '/v2/templ_list'],
    ['/v2/templ_list?a=1', '/v2/templ_list'],
    ['https://main.example:8443/xcx-api/xcx-sign?x=1#f', '/xcx-api/xcx-sign'],
    ['https://main.example', '/'],
  ])('the signed path of %s is %s', (url, path) => {
    // Scheme, host, port, query and fragment are all dropped, and an address without a path signs
    // as "/".
    expect(pathOf(url)).toBe(path);
  });
});

describe('the service checks signatures', () => {
  const VIP_LIST = '/v2/get_all_vip_type_list';

  // Signs signedPath but addresses path. Passing the same value twice gives a proper request;
  // passing two different ones gives a signature made for another path.
  async function signedAddress(path: string, signedPath: string): Promise<string> {
    const sign = await getSignAll('GET', signedPath);
    const query = new URLSearchParams([
      ['auth_key', sign.auth_key],
      ['nonce', sign.nonce],
      ['timestamp', String(sign.timestamp)],
      ['sign', sign.sign],
    ]);
    return `${svc.urls.api}${path}?${query}`;
  }

  // Uses plain fetch, because Http would sign the address again and replace the values under test.
  async function statOf(address: string): Promise<unknown> {
    const response = await fetch(address);
    return ((await response.json()) as ReplyMap).stat;
  }

  // The counterpart to the refusals below: it shows that an address built by these helpers is
  // accepted when nothing is altered.
  it('accepts a request as signed', async () => {
    await storeVisitor();
    expect(await statOf(await signedAddress(VIP_LIST, VIP_LIST))).toBe(1);
  });

  it('refuses a request whose path was changed after signing', async () => {
    await storeVisitor();
    const address = await signedAddress(VIP_LIST, '/v2/userinfo');
    expect(await statOf(address)).not.toBe(1);
  });

  it('refuses a request signed with a wrong key', async () => {
    const { token } = await storeVisitor();
    const sp = await SpUtil.getInstance();
    // The token is the real one, so the key is the one part of the sign-in that is wrong.
    await sp.setStringList(SpKeys.loginInfo, ['0123456789abcdef', token, '0', 'visitor']);
    expect(await statOf(await signedAddress(VIP_LIST, VIP_LIST))).not.toBe(1);
  });

  it('refuses a request whose key was swapped for another account', async () => {
    const first = await storeVisitor();
    // The second call overwrites the stored sign-in, so the address below is signed for the second
    // account.
    await storeVisitor();
    const address = await signedAddress(VIP_LIST, VIP_LIST);
    // The pattern stops at the next "&", so nonce, timestamp and sign stay as signed and just the
    // key of the first account is put in.
    const swapped = address.replace(/auth_key=[^&]*/, `auth_key=${first.key}`);
    expect(await statOf(swapped)).not.toBe(1);
  });
});
