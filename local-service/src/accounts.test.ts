/*
 * Starts the local service once and checks its account, design, download, check-in and reporting
 * endpoints through real requests. The tests share that one service through svc and reset it
 * before each test, so each builds its own accounts. A test usually gets credentials from
 * newVisitor or signInByPhone, passes them on as the signer of later requests and judges the reply
 * by its stat. Codes are read from the service itself, so a code has to be requested before a
 * phone sign-in or binding can use it.
 */
import { startLocalService } from './index';
import { call, newVisitor, send, sendJson, type Credentials } from './test_support';
import type { LocalService } from './types';

let svc: LocalService;

beforeAll(async () => {
  // Port 0 lets the system choose free ports, so no fixed port has to be free. Tests must
  // therefore take addresses from svc.urls.
  svc = await startLocalService({ apiPort: 0, mainPort: 0, statsPort: 0, quiet: true });
});

// Returns what close gives back, so Jest waits for it if it is a promise.
afterAll(() => svc.close());

// Accounts, sent codes and allowances from one test would upset the next: the same phone numbers
// recur throughout, and one test expects the map of codes to be empty.
beforeEach(() => svc.reset());

type Design = { id: number; templ_id: number; title: string; created: string; pages: number };

async function requestCode(tel: string, as?: Credentials, path = '/v2/get_phone_valid_code') {
  // The default path sends a sign-in code. For a binding code pass the binding path together with
  // the credentials of a signed-in user.
  return sendJson(svc, { method: 'POST', path, form: [['tel', tel]], as });
}

function phoneLogin(telNum: string, telCode: string, as?: Credentials, visitorKey?: string) {
  // The visitor_auth_key pair is added only when a key is given, so a test can also sign in as a
  // visitor without naming it.
  return sendJson(svc, {
    method: 'POST',
    path: '/v2/phone_login',
    as,
    form: [
      ['telNum', telNum],
      ['telCode', telCode],
      ['user_source', 'r493403'],
      ['login_plam', 'android'],
      ...(visitorKey ? ([['visitor_auth_key', visitorKey]] as [string, string][]) : []),
    ],
  });
}

/** Signs in by phone with the code the service sent, as a fresh install unless told otherwise. */
async function signInByPhone(tel: string, as?: Credentials, visitorKey?: string) {
  // Checked here so that a refused code request fails at its cause and not later as a puzzling
  // sign-in error.
  expect((await requestCode(tel, as)).stat).toBe(1);
  // The codes are looked up by the plain number, so tel has to be given without blanks.
  const reply = await phoneLogin(tel, svc.smsCodes()[tel], as, visitorKey);
  expect(reply.stat).toBe(1);
  return { key: reply.auth_key as string, token: reply.access_token as string, reply };
}

async function designs(as: Credentials, visitor = false, page = 1): Promise<Design[]> {
  // Visitors and users have separate list endpoints, and the user one refuses a visitor. The flag
  // must therefore fit the kind of account that signs.
  const reply = await sendJson(svc, {
    path: visitor ? '/v1/visitor/utempl_list' : '/v2/utempl_list',
    query: [['page', page]],
    as,
  });
  // A refused list fails here, so an empty array from this helper means a list that was granted
  // and has no entries.
  expect(reply.stat).toBe(1);
  return reply.list;
}

describe('visitor accounts', () => {
  it('makes a new account with a fresh key and token at every call, its id 0', async () => {
    const a = await newVisitor(svc);
    const b = await newVisitor(svc);
    expect(a.key).not.toBe(b.key);
    expect(a.token).not.toBe(b.token);
    // The id cannot tell visitors apart, since it is 0 for a new visitor; the key does that.
    expect(a.reply.data.user_info.id).toBe(0);
    // the second visitor's request is signed with the first one's key: still a new account
    const c = await sendJson(svc, { path: '/v1/visitor/user_info', as: a });
    expect(c.data.user_info.auth_key).not.toBe(a.key);
  });

  it('lists its seeded designs with short ids and the fields of a design record', async () => {
    const visitor = await newVisitor(svc);
    const list = await designs(visitor, true);
    expect(list.length).toBeGreaterThan(0);
    for (const d of list) {
      // Under eight digits marks a visitor's design. At sign-in it gets an id of eight digits or
      // more, which another test checks.
      expect(String(d.id).length).toBeLessThan(8);
      expect(d).toMatchObject({ templ_id: expect.any(Number), pages: 1 });
      expect(d.created).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    }
  });

  it('is not a signed-in user: no user info, no user endpoints', async () => {
    const visitor = await newVisitor(svc);
    // The visitor's request is properly signed, so the refusal comes from the kind of account. The
    // last check of this test sends no credentials at all.
    expect((await sendJson(svc, { path: '/v2/userinfo', as: visitor })).stat).toBe(0);
    expect(
      (await sendJson(svc, { path: '/v2/utempl_list', query: [['page', 1]], as: visitor })).stat,
    ).toBe(0);
    expect((await sendJson(svc, { path: '/v2/userinfo' })).stat).toBe(0);
  });
});

describe('phone sign-in', () => {
  // In turn: ten digits, twelve digits, a first digit other than 1, a second digit below 3,
  // letters, and nothing at all.
  it.each(['1380013800', '138001380001', '23800138000', '12800138000', 'abcdefghijk', ''])(
    'refuses a code for "%s"',
    async (tel) => {
      expect(await requestCode(tel)).toEqual({ stat: 0, msg: expect.any(String) });
      // A refusal must also leave no code behind, for this number or any other.
      expect(svc.smsCodes()).toEqual({});
    },
  );

  it('signs in with the code sent, refuses a wrong or used code with stat -1', async () => {
    await requestCode('13800138000');
    const code = svc.smsCodes()['13800138000'];
    expect(code).toMatch(/^\d{4}$/);
    // Always a different code of four digits: 0041 gives 0042, and 9999 wraps round to 0000.
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
    expect(await phoneLogin('13800138000', wrong)).toMatchObject({ stat: -1 });
    // Succeeds after the wrong attempt above, so a failed try does not use up the code.
    const reply = await phoneLogin('13800138000', code);
    // An exact comparison: a phone sign-in reply carries no bindPhone, unlike the replies to
    // WeChat sign-in.
    expect(reply).toEqual({
      stat: 1,
      msg: expect.any(String),
      auth_key: expect.stringMatching(/^[0-9a-f]{40}$/),
      access_token: expect.stringMatching(/^[0-9a-f]{40}$/),
      id: expect.any(Number),
      username: expect.any(String),
    });
    expect(reply.id).toBeGreaterThan(0);
    // The code is spent by the successful sign-in. The next check shows that it does not open
    // another number either.
    expect(await phoneLogin('13800138000', code)).toMatchObject({ stat: -1 });
    expect(await phoneLogin('13900139000', code)).toMatchObject({ stat: -1 });
  });

  it('takes a number typed with blanks and gives the same account on the next sign-in', async () => {
    await requestCode('13800138000');
    // The code was requested for the number without blanks, so this passes only if both forms are
    // brought to the same one.
    const first = await phoneLogin('138 0013 8000', svc.smsCodes()['13800138000']);
    expect(first.stat).toBe(1);
    const again = await signInByPhone('13800138000');
    expect(again.reply.id).toBe(first.id);
  });

  it('refuses a sign-in without its platform word', async () => {
    const reply = await sendJson(svc, {
      method: 'POST',
      path: '/v2/phone_login',
      form: [
        ['telNum', '13800138000'],
        ['telCode', '1234'],
        ['user_source', 'r493403'],
      ],
    });
    // Stat 0 and not -1: the request is turned down for the missing field, before its made-up code
    // is looked at. The message has to name the field.
    expect(reply).toEqual({ stat: 0, msg: expect.stringContaining('login_plam') });
  });

  it('gives the user info the client reads, and a level list with Chinese names', async () => {
    const user = await signInByPhone('13800138000');
    const info = await sendJson(svc, { path: '/v2/userinfo', as: user });
    expect(info).toMatchObject({
      stat: 1,
      id: user.reply.id,
      username: user.reply.username,
      bindPhone: true,
      vip_type: expect.any(String),
      amount_left: expect.any(Number),
      avatar: `${svc.urls.api}/pictures/avatar/${user.reply.id}.png`,
    });
    const levels = await sendJson(svc, { path: '/v2/get_all_vip_type_list', as: user });
    expect(levels.list.length).toBeGreaterThanOrEqual(3);
    // The level is text in the user info and a number in the list, so the list is turned into text
    // before comparing.
    expect(levels.list.map((l: { vip_type: number }) => String(l.vip_type))).toContain(
      info.vip_type,
    );
    // The range covers the common Chinese characters; one of them anywhere in the name is enough.
    for (const l of levels.list) expect(l.name).toMatch(/[\u4e00-\u9fff]/);
  });
});

describe("a visitor's designs at sign-in", () => {
  it('move to the account under long ids, and the new id can be asked for', async () => {
    const visitor = await newVisitor(svc);
    const before = await designs(visitor, true);
    // The visitor both signs the request and names its own key; the designs move only when the two
    // agree.
    const user = await signInByPhone('13800138000', visitor, visitor.key);
    // An empty list here shows that the designs were moved and not copied.
    expect(await designs(visitor, true)).toEqual([]);
    const after = await designs(user);
    for (const old of before) {
      // The id changes in the move, so a design is recognised by its template and title instead.
      const moved = after.find((d) => d.templ_id === old.templ_id && d.title === old.title);
      expect(moved).toBeDefined();
      expect(String(moved?.id).length).toBeGreaterThanOrEqual(8);
      const asked = await sendJson(svc, {
        path: '/v1/visitor/new_templ_id',
        query: [['utid', old.id]],
        as: user,
      });
      // The new id comes back in msg, as a number and not as text.
      expect(asked).toEqual({ stat: 1, msg: moved?.id });
    }
  });

  it('stay with the visitor without visitor_auth_key, or when another installation names them', async () => {
    const visitor = await newVisitor(svc);
    const other = await newVisitor(svc);
    const count = (await designs(visitor, true)).length;
    // Signed by the visitor but without its key, so nothing moves. The next sign-in has the key
    // but is signed by another installation, so nothing moves there either.
    await signInByPhone('13800138000', visitor);
    await signInByPhone('13900139000', other, visitor.key);
    expect(await designs(visitor, true)).toHaveLength(count);
  });

  it.each([
    ['WeChat', '/v2/android_wechat_login', [['code', 'sim-wx-AbC123dEf456']]],
    ['WeChat on iOS', '/v2/ios_wechat_login', [['code', 'sim-wx-AbC123dEf456']]],
    [
      'QQ',
      '/v2/qq_login',
      [
        ['accessToken', 'sim-qq-Zy98xw76vu54'],
        ['plat', 'ios'],
      ],
    ],
  ] as [string, string, [string, string][]][])(
    'move on a %s sign-in too',
    async (_name, path, query) => {
      const visitor = await newVisitor(svc);
      const before = await designs(visitor, true);
      // Signed by the visitor and naming the same visitor, as the carry-over requires. Each row
      // adds only the credential fields of its own service.
      const reply = await sendJson(svc, {
        path,
        as: visitor,
        query: [...query, ['user_source', 'r465601'], ['visitor_auth_key', visitor.key]],
      });
      expect(reply.stat).toBe(1);
      const user = { key: reply.auth_key, token: reply.access_token };
      const templIds = (await designs(user)).map((d) => d.templ_id);
      // Asks only that the visitor's templates are among the account's designs, because the
      // account may hold others as well.
      for (const d of before) expect(templIds).toContain(d.templ_id);
    },
  );
});

describe('WeChat and QQ sign-in with phone binding', () => {
  // Without credentials the sign-in comes from no known visitor; the code alone decides which
  // account is reached.
  const wx = (code: string, as?: Credentials) =>
    sendJson(svc, {
      path: '/v2/android_wechat_login',
      as,
      query: [
        ['code', code],
        ['user_source', 'r493403'],
      ],
    });

  // The attempts are functions because Jest builds this table before beforeAll has run, when svc
  // is still unset.
  it.each([
    ['an empty WeChat code', () => wx('')],
    ['a WeChat code not from the simulated SDK', () => wx('071abcdEF')],
    ['a simulated code without its user', () => wx('sim-wx-_n0nce')],
    ['a simulated code with two nonces', () => wx('sim-wx-AbC_n1_n2')],
    [
      'a QQ token not from the simulated SDK',
      () =>
        sendJson(svc, {
          path: '/v2/qq_login',
          query: [
            ['accessToken', 'real-token'],
            ['user_source', 'r465600'],
            ['plat', 'android'],
          ],
        }),
    ],
  ])('refuses %s', async (_name, attempt) => {
    // Any stat but 1 will do, since a refusal may come from the check of the fields or from the
    // handler.
    expect((await attempt()).stat).not.toBe(1);
  });

  it('signs in without a phone, binds one with its own code, and reports it bound from then on', async () => {
    const first = await wx('sim-wx-AbC123dEf456');
    expect(first).toMatchObject({ stat: 1, bindPhone: false, id: expect.any(Number) });
    const user = { key: first.auth_key, token: first.access_token };

    // The code has to come from the binding endpoint: phone_bind asks for a code sent for binding,
    // and a sign-in code has another purpose.
    await requestCode('13700137000', user, '/v2/get_bind_phone_code');
    const code = svc.smsCodes()['13700137000'];
    const bind = (telCode: string) =>
      sendJson(svc, {
        method: 'POST',
        path: '/v2/phone_bind',
        as: user,
        form: [
          ['telNum', '13700137000'],
          ['telCode', telCode],
        ],
      });
    // Sends 0000 unless that happens to be the real code, then 0001, so the attempt is always
    // wrong. The real code still works afterwards.
    expect((await bind(code === '0000' ? '0001' : '0000')).stat).toBe(-1);
    // The id stays the same: binding adds the number to the account and makes no new one.
    expect(await bind(code)).toMatchObject({ stat: 1, bindPhone: true, id: first.id });

    // a later code of the same WeChat user reaches the same account
    expect(await wx('sim-wx-AbC123dEf456_n0nce2')).toMatchObject({ id: first.id, bindPhone: true });
    expect((await sendJson(svc, { path: '/v2/userinfo', as: user })).bindPhone).toBe(true);
    // a phone sign-in with the bound number reaches the same account
    expect((await signInByPhone('13700137000')).reply.id).toBe(first.id);
  });

  it('refuses to bind a number that belongs to another account, and binding for visitors', async () => {
    // Gives the number an owner first, so that the WeChat user below meets a number already taken.
    await signInByPhone('13800138000');
    const reply = await wx('sim-wx-Other0000001');
    const user = { key: reply.auth_key, token: reply.access_token };
    // Refused as soon as the code is requested, so the binding itself is never tried.
    expect((await requestCode('13800138000', user, '/v2/get_bind_phone_code')).stat).toBe(0);
    const visitor = await newVisitor(svc);
    // No account holds this number; the request fails only because a visitor is not a signed-in
    // user.
    expect((await requestCode('13600136000', visitor, '/v2/get_bind_phone_code')).stat).toBe(0);
  });
});

describe('designs of a signed-in user', () => {
  it('copies, renames and deletes, refusing an empty title and designs of others', async () => {
    const user = await signInByPhone('13800138000');
    const other = await signInByPhone('13900139000');
    // Takes the first design of the new account, so the test relies on a fresh account having at
    // least one.
    const [first] = await designs(user);
    const copied = await sendJson(svc, {
      method: 'POST',
      path: '/v2/user_copy_templ',
      query: [['utid', first.id]],
      json: {},
      as: user,
    });
    expect(copied.stat).toBe(1);
    // Reads the copy from the head of the list; the test depends on a new copy being listed first.
    const [copy] = await designs(user);
    // The copy's title must contain the old one but may add to it, so the exact wording is left
    // open.
    expect(copy).toMatchObject({
      templ_id: first.templ_id,
      title: expect.stringContaining(first.title),
    });
    expect(copy.id).not.toBe(first.id);

    const rename = (title: string, as: Credentials) =>
      sendJson(svc, {
        method: 'PUT',
        path: '/v2/update_utempl_title',
        form: [
          ['utid', copy.id],
          ['title', title],
        ],
        as,
      });
    // Only the empty text is refused. Two blanks are accepted as a title just below, so the
    // service does not trim before it checks.
    expect((await rename('', user)).stat).toBe(0);
    // The title is fine here; the refusal is due to the signer, who does not own the copy.
    expect((await rename('新的标题', other)).stat).toBe(0);
    expect((await rename('  ', user)).stat).toBe(1);
    expect((await rename('新的标题', user)).stat).toBe(1);
    expect((await designs(user))[0].title).toBe('新的标题');

    const remove = (as: Credentials) =>
      sendJson(svc, {
        method: 'DELETE',
        path: '/v2/delete_user_templ',
        query: [['utid', copy.id]],
        as,
      });
    // Tried before the owner's deletion, while the copy still exists, so the refusal is about
    // ownership.
    expect((await remove(other)).stat).toBe(0);
    expect((await remove(user)).stat).toBe(1);
    // Deleting the same design twice is an error the second time, not a silent success.
    expect((await remove(user)).stat).toBe(0);
    expect((await designs(user)).map((d) => d.id)).not.toContain(copy.id);
  });

  it('pages the list with the total of all designs', async () => {
    const user = await signInByPhone('13800138000');
    const [first] = await designs(user);
    // Twelve copies on top of the account's own designs are enough to fill more than two pages.
    for (let i = 0; i < 12; i++) {
      await sendJson(svc, {
        method: 'POST',
        path: '/v2/user_copy_templ',
        query: [['utid', first.id]],
        json: {},
        as: user,
      });
    }
    // Sent directly because the designs helper returns only the list and drops the total.
    const page1 = await sendJson(svc, { path: '/v2/utempl_list', query: [['page', 1]], as: user });
    const page2 = await designs(user, false, 2);
    const page3 = await designs(user, false, 3);
    // The total counts the designs on all pages, and these three pages together must hold every
    // one of them.
    expect(page1.list.length + page2.length + page3.length).toBe(page1.total);
    expect(page3.length).toBeLessThan(page1.list.length);
    // A page past the end is still granted with stat 1, which the helper checks, and has an empty
    // list.
    expect(await designs(user, false, 9)).toEqual([]);
  });

  it('lets a visitor delete only through the visitor endpoint', async () => {
    const visitor = await newVisitor(svc);
    const [first] = await designs(visitor, true);
    const remove = (path: string) =>
      sendJson(svc, { method: 'DELETE', path, query: [['utid', first.id]], as: visitor });
    // The refused attempt comes first and must leave the design in place, or the visitor endpoint
    // would have nothing to delete.
    expect((await remove('/v2/delete_user_templ')).stat).toBe(0);
    expect((await remove('/v1/visitor/delete_user_templ')).stat).toBe(1);
  });

  it('refuses a copy sent as a form', async () => {
    const user = await signInByPhone('13800138000');
    const [first] = await designs(user);
    // Differs from the copies made in other tests only in its body: an empty form in place of the
    // empty JSON object.
    const reply = await sendJson(svc, {
      method: 'POST',
      path: '/v2/user_copy_templ',
      query: [['utid', first.id]],
      form: [],
      as: user,
    });
    expect(reply.stat).toBe(0);
  });
});

describe('download and preview', () => {
  // The fields travel in the query while the body is an empty form, for applying and checking
  // alike.
  const put = (path: string, utid: number | string, as: Credentials, format = 'png') =>
    sendJson(svc, {
      method: 'PUT',
      path,
      query: [
        ['utid', utid],
        ['format', format],
      ],
      form: [],
      as,
    });

  it('accepts a download, counts the allowance down and is ready after a few checks', async () => {
    const user = await signInByPhone('13800138000');
    const [design] = await designs(user);
    const left = (await sendJson(svc, { path: '/v2/userinfo', as: user })).amount_left;
    expect((await put('/v2/download_apply', design.id, user)).stat).toBe(1);
    // The allowance goes down when the download is applied for, not when the file is ready.
    expect((await sendJson(svc, { path: '/v2/userinfo', as: user })).amount_left).toBe(left - 1);

    const checks = [];
    // Each check waits for the one before, because the answer depends on how many have been made:
    // first 11, then 12 with no path, then 12 with the path.
    for (let i = 0; i < 3; i++) checks.push(await put('/v2/download_check', design.id, user));
    expect(checks[0]).toEqual({ stat: 11, path: '', msg: expect.any(String) });
    // Stat 12 alone does not mean ready. With an empty path and an empty msg the caller has to
    // keep asking.
    expect(checks[1]).toEqual({ stat: 12, path: '', msg: '' });
    expect(checks[2]).toEqual({
      stat: 12,
      path: `${svc.urls.api}/pictures/render/${design.templ_id}/${design.id}.png`,
      msg: '',
    });
  });

  it('refuses when the allowance is used up, and refuses checks with stat 12 and a reason', async () => {
    const user = await signInByPhone('13800138000');
    const [design] = await designs(user);
    const left = (await sendJson(svc, { path: '/v2/userinfo', as: user })).amount_left;
    // Uses up whatever allowance the service grants, so the test does not depend on its size.
    // Applying for the same design again counts each time.
    for (let i = 0; i < left; i++)
      expect((await put('/v2/download_apply', design.id, user)).stat).toBe(1);
    expect(await put('/v2/download_apply', design.id, user)).toEqual({
      stat: 0,
      msg: expect.any(String),
    });
    expect((await sendJson(svc, { path: '/v2/userinfo', as: user })).amount_left).toBe(0);

    // The second design was never applied for, so there is nothing to check.
    const [, other] = await designs(user);
    // A failed check shares stat 12 with a pending one. Only the msg, which must not be empty
    // here, tells them apart.
    expect(await put('/v2/download_check', other.id, user)).toEqual({
      stat: 12,
      path: '',
      msg: expect.stringMatching(/.+/),
    });
    expect((await put('/v2/download_apply', design.id, user, 'gif')).stat).toBe(0);
    expect((await put('/v2/download_apply', 99999999, user)).stat).toBe(0);
    const visitor = await newVisitor(svc);
    expect((await put('/v2/download_apply', design.id, visitor)).stat).toBe(0);
  });

  it('renders a preview, unsigned, only for the account named and its own design', async () => {
    const user = await signInByPhone('13800138000');
    const [design] = await designs(user);
    // The request is unsigned, so the account is named in the query instead, by its uid and key
    // together.
    const preview = (tid: number | string, uid: string, key: string) =>
      sendJson(svc, {
        host: 'main',
        path: '/render/preview-and-share-v1',
        unsigned: true,
        query: [
          ['tid', tid],
          ['page', 0],
          ['get_uid', uid],
          ['auth_key', key],
          ['is_xcx', 1],
        ],
      });
    const uid = String(user.reply.id);
    expect(await preview(design.id, uid, user.key)).toEqual({
      stat: 1,
      msg: { preview: `${svc.urls.api}/pictures/render/${design.templ_id}/${design.id}.png` },
    });
    // The key is right but the uid is not its own. The next check turns this round: the right uid
    // with an empty key.
    expect((await preview(design.id, '1', user.key)).stat).toBe(0);
    expect((await preview(design.id, uid, '')).stat).toBe(0);
    const other = await signInByPhone('13900139000');
    // Here uid and key belong together, and the refusal is about the design, which is another
    // user's.
    expect((await preview(design.id, String(other.reply.id), other.key)).stat).toBe(0);
    // a visitor previews its own designs
    const visitor = await newVisitor(svc);
    const [own] = await designs(visitor, true);
    // The uid is 0 because that is the id of a visitor, so the key has to find the account.
    expect((await preview(own.id, '0', visitor.key)).stat).toBe(1);
  });
});

describe('daily check-in on the main site', () => {
  const post = (path: string, uid: string | number, as: Credentials) =>
    sendJson(svc, { host: 'main', method: 'POST', path, form: [['uid', uid]], as });

  it('tells the state, checks in once a day and adds the day’s points', async () => {
    const user = await signInByPhone('13800138000');
    const uid = user.reply.id;
    // Read before the check-in, since the later comparisons need the old balance, the old run of
    // days and the points due today.
    const before = await post('/xcx-api/xcx-sign-day', uid, user);
    expect(before).toMatchObject({
      stat: 1,
      isSign: false,
      integral: expect.stringMatching(/^\d+$/),
      today_integral: expect.any(Number),
      next_integral: expect.any(Number),
      continue_days: expect.any(Number),
    });
    expect((await post('/xcx-api/xcx-sign', uid, user)).stat).toBe(1);
    const after = await post('/xcx-api/xcx-sign-day', uid, user);
    expect(after).toMatchObject({ isSign: true, continue_days: before.continue_days + 1 });
    // The balance is text and the day's points are a number. Without the conversion, "20" and 5
    // would join to "205" and not add up to 25.
    expect(Number(after.integral)).toBe(Number(before.integral) + before.today_integral);
    // A second check-in on the same day is refused.
    expect((await post('/xcx-api/xcx-sign', uid, user)).stat).toBe(0);
  });

  it('refuses another account’s id and visitors', async () => {
    const user = await signInByPhone('13800138000');
    // The signature is valid, but the uid is one more than the signer's own id.
    expect((await post('/xcx-api/xcx-sign', user.reply.id + 1, user)).stat).toBe(0);
    const visitor = await newVisitor(svc);
    // The visitor gives its own id, 0, and is still refused, so check-in is for signed-in users
    // only.
    expect((await post('/xcx-api/xcx-sign-day', 0, visitor)).stat).toBe(0);
  });
});

describe('feedback, channel, device reports and tracking', () => {
  // Each row holds a request and the fields its reply must have besides stat 1. An empty channel
  // is not refused but answered with a channel of the usual form, and the device fields imei and
  // idfa may be empty.
  it.each([
    [
      'feedback',
      {
        method: 'POST',
        path: '/v2/user_feedback',
        form: [
          ['text', '希望多一些模板'],
          ['contact', '13800138000'],
        ],
      },
      {},
    ],
    [
      'the channel',
      { path: '/v2/change_usersource', query: [['user_source', 'r493403']] },
      { user_source: 'r493403' },
    ],
    [
      'an odd channel',
      { path: '/v2/change_usersource', query: [['user_source', '']] },
      { user_source: expect.stringMatching(/^r\d+$/) },
    ],
    [
      'the Android device report',
      {
        path: '/v2/save_imei',
        query: [
          ['imei', ''],
          ['oaid', 'x'],
          ['appid', 20001],
          ['user_source', 'r493403'],
          ['device_id', 'd1'],
          ['board', 'b'],
          ['manufacturer', 'm'],
          ['brand', 'n'],
        ],
      },
      { user_source: 'r493403' },
    ],
    [
      'the iOS device report',
      {
        path: '/v2/save_idfa',
        query: [
          ['idfa', ''],
          ['appid', 20001],
          ['device_id', 'd1'],
        ],
      },
      {},
    ],
  ] as [string, object, object][])('accepts %s', async (_name, request, fields) => {
    expect(await sendJson(svc, request as never)).toMatchObject({ stat: 1, ...fields });
  });

  // A single blank counts as empty feedback, while contact and appid are missing altogether. An
  // empty idfa is accepted above, so the last row fails for its missing appid.
  it.each([
    [
      'empty feedback',
      {
        method: 'POST',
        path: '/v2/user_feedback',
        form: [
          ['text', ' '],
          ['contact', '13800138000'],
        ],
      },
    ],
    [
      'feedback without contact',
      { method: 'POST', path: '/v2/user_feedback', form: [['text', '好']] },
    ],
    [
      'a device report without appid',
      {
        path: '/v2/save_idfa',
        query: [
          ['idfa', ''],
          ['device_id', 'd1'],
        ],
      },
    ],
  ] as [string, object][])('refuses %s', async (_name, request) => {
    expect((await sendJson(svc, request as never)).stat).toBe(0);
  });

  it('records page views unsigned as forms and answers the pixel with a GIF', async () => {
    const pv = await sendJson(svc, {
      host: 'main',
      method: 'POST',
      path: '/site/pv',
      unsigned: true,
      form: [
        ['page_id', 1361],
        ['xcx_uid', ''],
      ],
    });
    expect(pv.stat).toBe(1);
    // Goes straight to the statistics address with call, because the answer is an image and has to
    // be read as headers and bytes.
    const pixel = await call(`${svc.urls.stats}/p.gif?pid=1361&u=home`);
    expect(pixel.headers['content-type']).toBe('image/gif');
    // The first six bytes of a GIF file name its format and version, so this looks at the content
    // as well as the declared type.
    expect(pixel.bytes.subarray(0, 6).toString('latin1')).toBe('GIF89a');
    const asJson = await send(svc, {
      host: 'main',
      method: 'POST',
      path: '/site/pv',
      unsigned: true,
      json: { page_id: 1 },
    });
    // The same path accepts a form, so the refusal shows that page views are not taken as JSON.
    expect(asJson.json().stat).toBe(0);
  });
});
