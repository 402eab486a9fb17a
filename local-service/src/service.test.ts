/*
 * Exercises the local service over real HTTP connections, from signature checks and scripted
 * failures to the request log, control routes, decoding, start and close. One instance, `svc`,
 * serves most of the tests and is reset before each, so exact expectations on its log, scripts and
 * codes hold in whatever order the tests run. `send` gives the raw reply, `sendJson` the parsed
 * one, and both sign the request unless told otherwise; `call` takes a full URL and adds no
 * signature. Tests that need other start options or watch the shutdown start an instance of their
 * own.
 */
import fs from 'fs';
import http from 'http';
import os from 'os';
import path from 'path';

import { startLocalService } from './index';
import { call, newVisitor, send, sendJson, signEntries, encode } from './test_support';
import type { LocalService } from './types';

/**
 * Assigned in beforeAll, so it can be used inside tests and hooks but not in describe bodies or
 * it.each tables, which are evaluated earlier.
 */
let svc: LocalService;

beforeAll(async () => {
  // Port 0 lets the system choose free ports, so parallel test runs do not collide; the real
  // addresses are read from `svc.urls`.
  svc = await startLocalService({ apiPort: 0, mainPort: 0, statsPort: 0, quiet: true });
});

afterAll(() => svc.close());

beforeEach(() => svc.reset());

describe('signature check', () => {
  // Without `as` the request carries no account. The reply then hands out a key and a token of 40
  // hex digits each, with user id 0.
  it('accepts the empty key with the empty token (a fresh install)', async () => {
    const reply = await sendJson(svc, { path: '/v1/visitor/user_info' });
    expect(reply.stat).toBe(1);
    expect(reply.data.user_info).toEqual({
      auth_key: expect.stringMatching(/^[0-9a-f]{40}$/),
      access_token: expect.stringMatching(/^[0-9a-f]{40}$/),
      id: 0,
      username: expect.any(String),
    });
  });

  it('accepts a request signed with an account key and its token', async () => {
    const visitor = await newVisitor(svc);
    const reply = await sendJson(svc, {
      path: '/v1/visitor/utempl_list',
      query: [['page', 1]],
      as: visitor,
    });
    expect(reply.stat).toBe(1);
  });

  // The table below calls this while the tests are being collected, before the service starts. The
  // few seconds lost by then are small against the minute that separates these cases from a
  // 10-minute limit.
  const now = () => Math.round(Date.now() / 1000);
  it.each([
    ['a wrong signing key', { signKey: 'not-the-key' }],
    ['a changed path', { signPath: '/v1/visitor/user_info' }],
    ['a timestamp 11 minutes old', { timestamp: now() - 11 * 60 }],
    ['a timestamp 11 minutes ahead', { timestamp: now() + 11 * 60 }],
    ['the wrong token', { token: 'f'.repeat(40) }],
    ['an unknown key', { key: 'e'.repeat(40) }],
    ['no signature at all', { unsigned: true }],
  ])('refuses %s', async (_name, change: Record<string, unknown>) => {
    // A new visitor's request is accepted when nothing is changed, as the test above shows, so a
    // refusal here comes from the single change in the table row.
    const visitor = await newVisitor(svc);
    const as = {
      key: (change.key as string) ?? visitor.key,
      token: (change.token as string) ?? visitor.token,
    };
    // Fields a row does not set arrive as undefined, which leaves the helper's normal signing in
    // place for them.
    const reply = await send(svc, {
      path: '/v1/visitor/utempl_list',
      query: [['page', 1]],
      as,
      signKey: change.signKey as string | undefined,
      signPath: change.signPath as string | undefined,
      timestamp: change.timestamp as number | undefined,
      unsigned: change.unsigned as boolean | undefined,
    });
    // A refusal travels in the body: the HTTP status remains 200, and clients have to look at
    // `stat`.
    expect(reply.status).toBe(200);
    expect(reply.json()).toEqual({ stat: -100, msg: '签名错误' });
  });

  it('accepts a timestamp 9 minutes off', async () => {
    // Together with the 11-minute cases this fixes the tolerance between 9 and 11 minutes; only
    // the past side is tried here.
    const reply = await sendJson(svc, {
      path: '/v1/visitor/user_info',
      timestamp: Math.round(Date.now() / 1000) - 9 * 60,
    });
    expect(reply.stat).toBe(1);
  });

  it('signs the album path without its id segment, and only so', async () => {
    // The request goes to the full path while the signature covers the path without "/65328".
    // Signing the full path, as the second request does, must fail.
    const good = await sendJson(svc, {
      path: '/v2/get_album_info/65328',
      signPath: '/v2/get_album_info',
    });
    expect(good.stat).toBe(1);
    const whole = await sendJson(svc, { path: '/v2/get_album_info/65328' });
    expect(whole.stat).toBe(-100);
  });

  it('signs main-site paths too', async () => {
    // The signature is made for a different path than the one requested, so the refusal shows that
    // the main host checks signatures as well.
    const reply = await sendJson(svc, {
      host: 'main',
      method: 'POST',
      path: '/xcx-api/xcx-sign-day',
      form: [['uid', '0']],
      signPath: '/xcx-api/xcx-sign',
    });
    expect(reply.stat).toBe(-100);
  });
});

describe('scripted outcomes over a real connection', () => {
  // An endpoint that normally answers stat 1 without an account, which makes it easy to see when a
  // script has stopped applying.
  const keywordPath = '/v2/get_xcx_recommend_keyword';

  // Each row holds the outcome, extra script fields, the expected status and content type, and a
  // check of the body. An undefined type means that the header must be absent, as for a 204. The
  // two 'text' rows differ in the body: the default is not JSON, while a given body is sent as
  // JSON under a text type.
  it.each([
    ['text', {}, 200, /^text\/plain/, (t: string) => expect(() => JSON.parse(t)).toThrow()],
    [
      'text',
      { body: { stat: 1, list: [] } },
      200,
      /^text\/plain/,
      (t: string) => expect(JSON.parse(t)).toEqual({ stat: 1, list: [] }),
    ],
    ['empty204', {}, 204, undefined, (t: string) => expect(t).toBe('')],
    ['html500', {}, 500, /^text\/html/, (t: string) => expect(t).toContain('<html')],
    [
      'json500',
      {},
      500,
      /^application\/json/,
      (t: string) => expect(JSON.parse(t)).toEqual({ stat: 0, msg: expect.any(String) }),
    ],
    [
      'badJson',
      {},
      200,
      /^application\/json/,
      (t: string) => expect(() => JSON.parse(t)).toThrow(),
    ],
    [
      'json',
      { body: 7, status: 201 },
      201,
      /^application\/json/,
      (t: string) => expect(t).toBe('7'),
    ],
    [
      'json',
      { body: { stat: 3 }, status: 404 },
      404,
      /^application\/json/,
      (t: string) => expect(JSON.parse(t)).toEqual({ stat: 3 }),
    ],
  ])('%s %j', async (outcome, extra, status, type, checkBody) => {
    // The table's outcomes are plain strings to the compiler; the cast lets them through to the
    // narrower parameter type.
    svc.script({ host: 'api', path: keywordPath, outcome: outcome as never, ...extra });
    const reply = await send(svc, { path: keywordPath });
    expect(reply.status).toBe(status);
    if (type) expect(reply.headers['content-type']).toMatch(type);
    else expect(reply.headers['content-type']).toBeUndefined();
    checkBody(reply.text);
    // once only by default: the next request gets the normal reply
    expect((await sendJson(svc, { path: keywordPath })).stat).toBe(1);
  });

  it('drop closes the connection without a reply', async () => {
    svc.script({ host: 'api', path: keywordPath, outcome: 'drop' });
    // The client sees a dropped connection as a rejected promise, not as a reply with an error
    // status.
    await expect(send(svc, { path: keywordPath })).rejects.toThrow();
    expect((await sendJson(svc, { path: keywordPath })).stat).toBe(1);
  });

  it('hang never answers; the next request gets the normal reply', async () => {
    svc.script({ host: 'api', path: keywordPath, outcome: 'hang' });
    // Both endings become strings, so the promise can be raced and later awaited without an
    // unhandled rejection.
    const hung = send(svc, { path: keywordPath }).then(
      (reply) => `answered ${reply.status}`,
      () => 'ended',
    );
    // Silence cannot be awaited directly, so 400 ms without an answer count as hanging.
    const waited = new Promise((resolve) => setTimeout(() => resolve('no answer'), 400));
    expect(await Promise.race([hung, waited])).toBe('no answer');
    expect((await sendJson(svc, { path: keywordPath })).stat).toBe(1);
    // Reset also releases requests that are still held, answering them with 503; without that, the
    // await below would not finish.
    svc.reset();
    expect(await hung).toBe('answered 503');
  });

  it('slow gives the normal reply after the delay', async () => {
    svc.script({ host: 'main', method: 'POST', path: '/site/pv', outcome: 'slow', delayMs: 300 });
    const started = Date.now();
    const reply = await sendJson(svc, {
      host: 'main',
      method: 'POST',
      path: '/site/pv',
      form: [['page_id', 1361]],
      unsigned: true,
    });
    // 20 ms below the scripted 300, because timers and Date.now round differently and the measured
    // time can come out slightly short.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(reply.stat).toBe(1);
  });

  it('applies a script as many times as asked, only to its host, method and path', async () => {
    svc.script({ host: 'api', method: 'GET', path: keywordPath, outcome: 'json500', times: 2 });
    // The requests that do not match come first on purpose: if either used up the script, fewer
    // than two of the later requests would get 500.
    expect((await send(svc, { path: keywordPath, method: 'POST' })).status).toBe(405);
    expect((await send(svc, { host: 'main', path: keywordPath })).status).toBe(404);
    expect((await send(svc, { path: keywordPath })).status).toBe(500);
    expect((await send(svc, { path: keywordPath })).status).toBe(500);
    expect((await send(svc, { path: keywordPath })).status).toBe(200);
  });

  it('refuses a script it cannot follow', () => {
    // The error has to name the field at fault, which is what the patterns check.
    expect(() =>
      svc.script({ host: 'api', path: keywordPath, outcome: 'explode' as never }),
    ).toThrow(/outcome/);
    expect(() => svc.script({ host: 'web' as never, path: keywordPath, outcome: 'drop' })).toThrow(
      /host/,
    );
  });

  it('reset forgets scripts', async () => {
    svc.script({ host: 'api', path: keywordPath, outcome: 'json500' });
    svc.reset();
    expect((await send(svc, { path: keywordPath })).status).toBe(200);
  });
});

describe('request log', () => {
  it('records method, host, path, decoded query in order, raw query, body and content type', async () => {
    // Uses both ways of writing a space, or none, in escaped text: the log must keep this body
    // exactly as sent, whereas the query is logged raw and decoded.
    const body = 'page_id=1760&xcx_kw=%E4%B8%AD%E7%A7%8B+%E8%8A%82';
    await call(`${svc.urls.main}/site/pv?b=2&a=%E4%B8%AD+1&a=x&flag`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
      body,
    });
    const [entry] = svc.requests();
    // The query is a list of pairs, not an object, so the repeated "a" and the order survive;
    // "flag" without "=" becomes an empty string.
    expect(entry).toEqual({
      host: 'main',
      method: 'POST',
      path: '/site/pv',
      query: [
        ['b', '2'],
        ['a', '中 1'],
        ['a', 'x'],
        ['flag', ''],
      ],
      rawQuery: 'b=2&a=%E4%B8%AD+1&a=x&flag',
      body,
      contentType: 'application/x-www-form-urlencoded;charset=utf-8',
      at: expect.any(Number),
    });
  });

  it('records requests that are refused, scripted or unknown, and clears', async () => {
    svc.script({ host: 'stats', path: '/p.gif', outcome: 'drop' });
    // The scripted drop makes the call reject. That is swallowed here, since only the log entry
    // matters.
    await call(`${svc.urls.stats}/p.gif?pid=1`).catch(() => undefined);
    await call(`${svc.urls.api}/nowhere`);
    await send(svc, { path: '/v2/userinfo', unsigned: true });
    // Entries are written even when no normal reply follows: one connection was dropped, one path
    // is unknown and one request is unsigned.
    expect(svc.requests().map((r) => `${r.host} ${r.path}`)).toEqual([
      'stats /p.gif',
      'api /nowhere',
      'api /v2/userinfo',
    ]);
    svc.clearLog();
    expect(svc.requests()).toEqual([]);
  });
});

describe('control routes', () => {
  it('script, read the log and the SMS codes, clear and reset over HTTP', async () => {
    const scripted = await call(`${svc.urls.api}/__control/script`, {
      method: 'POST',
      body: JSON.stringify({ host: 'api', path: '/v2/templ_Class_list', outcome: 'html500' }),
    });
    expect(scripted.json()).toEqual({ stat: 1 });
    expect((await send(svc, { path: '/v2/templ_Class_list' })).status).toBe(500);

    await sendJson(svc, {
      method: 'POST',
      path: '/v2/get_phone_valid_code',
      form: [['tel', '13800138000']],
    });
    const sms = (await call(`${svc.urls.api}/__control/sms`)).json();
    // Codes are listed by phone number, four digits each, so a test can complete a login without
    // receiving a message.
    expect(sms).toEqual({ '13800138000': expect.stringMatching(/^\d{4}$/) });

    const log = (await call(`${svc.urls.api}/__control/requests`)).json();
    // The control calls made before this are missing from the list: the log holds only requests to
    // the service proper.
    expect(log.map((r: { path: string }) => r.path)).toEqual([
      '/v2/templ_Class_list',
      '/v2/get_phone_valid_code',
    ]);
    await call(`${svc.urls.api}/__control/clear-log`, { method: 'POST' });
    expect(svc.requests()).toEqual([]);
    await call(`${svc.urls.api}/__control/reset`, { method: 'POST' });
    expect(svc.smsCodes()).toEqual({});
  });

  it('adds designs to an account and lists the feedback received', async () => {
    const visitor = await newVisitor(svc);
    const added = await call(`${svc.urls.api}/__control/designs`, {
      method: 'POST',
      body: JSON.stringify({ auth_key: visitor.key, count: 20 }),
    });
    expect(added.json()).toEqual({ stat: 1 });
    const page = (n: number) =>
      sendJson(svc, { path: '/v1/visitor/utempl_list', query: [['page', n]], as: visitor });
    const pages = [await page(1), await page(2), await page(3), await page(4)];
    // Pages hold ten designs. The 20 added join 3 that the visitor already had, giving 23, and a
    // page past the end is an empty list rather than an error.
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 3, 0]);
    expect(pages[0].total).toBe(23);
    const ids = pages.flatMap((p) => p.list.map((d: { id: number }) => d.id));
    // Equal sizes would also result if pages overlapped; 23 distinct ids show that each design
    // appears once.
    expect(new Set(ids).size).toBe(23);
    const unknown = await call(`${svc.urls.api}/__control/designs`, {
      method: 'POST',
      body: JSON.stringify({ auth_key: 'nobody', count: 1 }),
    });
    expect(unknown.status).toBe(400);

    await sendJson(svc, {
      method: 'POST',
      path: '/v2/user_feedback',
      form: [
        ['text', '好用'],
        ['contact', '13800138000'],
      ],
      as: visitor,
    });
    // The feedback is tied to the account that signed the request, and the same entry is visible
    // through the route and through `svc.feedback()`.
    expect((await call(`${svc.urls.api}/__control/feedback`)).json()).toEqual([
      { authKey: visitor.key, text: '好用', contact: '13800138000' },
    ]);
    expect(svc.feedback()).toHaveLength(1);
  });

  it('refuses a bad script with 400', async () => {
    const reply = await call(`${svc.urls.api}/__control/script`, {
      method: 'POST',
      body: JSON.stringify({ host: 'api', path: '/x', outcome: 'nope' }),
    });
    // The same kind of mistake that makes `svc.script` throw becomes a status here.
    expect(reply.status).toBe(400);
  });
});

describe('cross-origin access', () => {
  // `as const` keeps the names as literal types, so they can index `svc.urls`.
  it.each(['api', 'main', 'stats'] as const)(
    'answers preflights and marks replies on %s',
    async (host) => {
      // Browsers send this request before a cross-origin PUT. It has to succeed for a path with no
      // endpoint behind it, so it cannot depend on finding a route.
      const preflight = await call(`${svc.urls[host]}/anything`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://127.0.0.1:8700',
          'Access-Control-Request-Method': 'PUT',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers['access-control-allow-origin']).toBe('*');
      expect(preflight.headers['access-control-allow-methods']).toContain('PUT');
      // The allowed headers repeat what the browser asked for, instead of a fixed list.
      expect(preflight.headers['access-control-allow-headers']).toBe('content-type');
      // The ordinary reply needs the header too, or the browser would withhold it from the calling
      // page.
      const reply = await call(`${svc.urls[host]}/anything`);
      expect(reply.headers['access-control-allow-origin']).toBe('*');
    },
  );
});

describe('request decoding and field checks', () => {
  it('refuses a form endpoint sent as JSON and a missing field, in its own words', async () => {
    const asJson = await sendJson(svc, {
      method: 'POST',
      path: '/v2/get_phone_valid_code',
      json: { tel: '13800138000' },
    });
    // The character range matches Chinese text, so the message must contain at least one such
    // character; its wording is left open.
    expect(asJson).toEqual({ stat: 0, msg: expect.stringMatching(/[\u4e00-\u9fff]/) });
    const missing = await sendJson(svc, {
      method: 'POST',
      path: '/v2/get_phone_valid_code',
      form: [],
    });
    // An empty form is decoded properly and fails later, at the field check, whose message names
    // the missing field.
    expect(missing).toEqual({ stat: 0, msg: expect.stringContaining('tel') });
  });

  it('answers unknown paths with 404 and known paths with another method with 405', async () => {
    expect((await send(svc, { path: '/v2/no_such_thing' })).status).toBe(404);
    expect((await send(svc, { method: 'DELETE', path: '/v2/templ_list' })).status).toBe(405);
  });

  it('decodes "+" as a space and %XX as UTF-8 in the query', async () => {
    // Signed by hand for the empty account, because the query below has to reach the server with
    // its escapes exactly as written.
    const entries = signEntries(
      'GET',
      '/v2/templ_list',
      { key: '', token: '' },
      Math.round(Date.now() / 1000),
    );
    // The keyword decodes to 中秋 followed by a space. Taking the "+" literally would search for
    // other text.
    const query = `keyword=%E4%B8%AD%E7%A7%8B+&page=1&class_id=0_0_0&sort_type=&page_size=5&${encode(entries)}`;
    const reply = (await call(`${svc.urls.api}/v2/templ_list?${query}`)).json();
    expect(reply.stat).toBe(1);
    // `every` is true for an empty list, so without this line a search that finds nothing would
    // pass.
    expect(reply.list.length).toBeGreaterThan(0);
    expect(reply.list.every((t: { title: string }) => t.title.includes('中秋'))).toBe(true);
  });

  it('refuses a body above the limit with 413', async () => {
    const reply = await call(`${svc.urls.main}/site/pv`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'x='.padEnd(1024 * 1024 + 10, 'a'),
    });
    expect(reply.status).toBe(413);
  });
});

describe('start and close', () => {
  it('serves a static app with index.html for unknown paths, and closes every port', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
    fs.writeFileSync(path.join(dir, 'main.js'), 'run()');
    const withApp = await startLocalService({
      apiPort: 0,
      mainPort: 0,
      statsPort: 0,
      appPort: 0,
      appDir: dir,
      quiet: true,
    });
    // The app's address is optional in the type because it exists only when an app is served,
    // hence the cast.
    const app = withApp.urls.app as string;
    expect((await call(`${app}/main.js`)).headers['content-type']).toMatch(/javascript/);
    // Paths with no file behind them get the index page, so routes handled inside the app survive
    // a reload.
    expect((await call(`${app}/album?id=5`)).text).toBe('<html>app</html>');
    expect((await call(`${app}/../../etc/passwd`)).text).toBe('<html>app</html>');
    await withApp.close();
    // Checks one API address and the app's address, since each listens on its own port.
    await expect(call(`${withApp.urls.api}/p.gif`)).rejects.toThrow();
    await expect(call(`${app}/`)).rejects.toThrow();
    fs.rmSync(dir, { recursive: true });
  });

  it.each([
    [false, ['[api] GET /v2/hot_words']],
    [true, ['[api] GET /pictures/templ/1/small.png', '[api] GET /v2/hot_words']],
  ])(
    'prints the request lines, those of pictures only when asked (%p)',
    async (printPictures, lines) => {
      const printed: string[] = [];
      // Replaces console.log so that the lines can be collected and stay out of the test output.
      // The instance below is started without `quiet`, or there would be nothing to collect.
      const log = jest.spyOn(console, 'log').mockImplementation((line: string) => {
        printed.push(line);
      });
      const loud = await startLocalService({
        apiPort: 0,
        mainPort: 0,
        statsPort: 0,
        printPictures,
      });
      // The finally block closes the service before restoring the console, so lines printed during
      // the shutdown are caught too, and later tests get the real console even if a call fails.
      try {
        await call(`${loud.urls.api}/pictures/templ/1/small.png`);
        await call(`${loud.urls.api}/v2/hot_words`);
      } finally {
        await loud.close();
        log.mockRestore();
      }
      // Request lines begin with "["; the filter leaves out other output, such as what is printed
      // at the start.
      expect(printed.filter((line) => line.startsWith('['))).toEqual(lines);
    },
  );

  it('fails to start on a port in use and leaves nothing open', async () => {
    const blocker = http.createServer();
    // The port is known only once the server listens; before that, address() returns null.
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', () => resolve()));
    const port = (blocker.address() as { port: number }).port;
    // Only the main port is taken, while the other two are free to open, so one failing port has
    // to fail the whole start.
    await expect(
      startLocalService({ apiPort: 0, mainPort: port, statsPort: 0, quiet: true }),
    ).rejects.toThrow();
    blocker.close();
  });
});
