import { type LocalService } from '../../local-service/src';
import { Config } from '../config';
import { deviceFake } from '../platform/device/fake';
import { preferencesFake } from '../platform/preferences/fake';
import { store } from '../redux';
import { SaveAllUserInfoAction, SaveUserInfoAction } from '../redux/global';
import { history } from '../routes/history';
import { overrideSettings } from '../settings';
import { SpKeys, SpUtil } from '../utils/SpUtil';
import { Api } from './index';
import { setUpWireService } from '../../jest/wire_service';

/**
 * Http.request splits the content type at semicolons and rejoins the parts with "; ", so the
 * expected text has one space there although FORM_CONTENT_TYPE is written without it.
 */
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * The order in which Http.request merges the signature entries; the table test expects them after
 * the endpoint's own entries.
 */
const SIGN_KEYS = ['auth_key', 'nonce', 'timestamp', 'sign'];
const VISITOR_KEY = 'visitor-key-0001';
/**
 * The channel in force at the start of each test. Android cases expect it as user_source, and
 * saveImei can replace it, which is why both hooks assign it.
 */
const DEFAULT_CHANNEL = 'r493403';

let svc: LocalService;
setUpWireService((started) => (svc = started));

beforeEach(() => {
  overrideSettings({ platform: 'android' });
  Config.channelId = DEFAULT_CHANNEL;
  Api.pvRecord.length = 0;
  history.length = 0;
  store.dispatch(SaveUserInfoAction(null));
  store.dispatch(SaveAllUserInfoAction(null));
});

afterEach(() => {
  Config.channelId = DEFAULT_CHANNEL;
  history.length = 0;
});

/**
 * Position gives each entry its meaning: auth key, access token, account id, user name. The id is
 * stored as text because this is a list of strings.
 */
async function storeLoginInfo(list: string[]): Promise<void> {
  const sp = await SpUtil.getInstance();
  await sp.setStringList(SpKeys.loginInfo, list);
}

/**
 * Filtering keeps the order of arrival, so index 1 is the second request to that host.
 */
function requestsTo(host: 'api' | 'main' | 'stats') {
  return svc.requests().filter((r) => r.host === host);
}

/**
 * Returns decoded pairs instead of a map, so comparisons also check the order of fields and would
 * notice a repeated one. An empty body gives an empty list.
 */
function formEntries(body: string): [string, string][] {
  return [...new URLSearchParams(body)];
}

describe('endpoint catalogue', () => {
  type Case = {
    name: string;
    platform?: 'ios' | 'android';
    userInfo?: Record<string, unknown>;
    /**
     * Runs after the settings and the user info are in place and before the log is cleared.
     */
    setUp?: () => Promise<void> | void;
    call: () => Promise<unknown>;
    method: string;
    host?: 'api' | 'main';
    path: string;
    /** The query before the signature entries (the whole query when unsigned). */
    query?: [string, string][];
    /**
     * When true, which is the default, the four signature keys must follow the listed query; when
     * false, nothing may follow it.
     */
    signed?: boolean;
    /**
     * Compared as raw text, so field order and percent-encoding are both checked.
     */
    body?: string;
    /**
     * The default is empty, which fits GET and DELETE: Http.request sets Content-Type only for
     * POST, PUT and PATCH.
     */
    contentType?: string;
  };

  // An id of 0 marks a visitor, whether it is a number or text. Both forms are tried, and both
  // must make the sign-in calls add the visitor's key; id 12 must not.
  const visitorById0 = { id: 0, auth_key: VISITOR_KEY, username: '游客' };
  const visitorByText0 = { id: '0', auth_key: VISITOR_KEY, username: '游客' };
  const registered = { id: 12, auth_key: 'member-key', username: '会员' };

  /** A GET of `path`; `query` is what stands before the signature. */
  const get = (path: string, query: [string, string][] = []) => ({ method: 'GET', path, query });
  /** A form body sent with `method`. */
  const form = (method: string, path: string, body: string) => ({
    method,
    path,
    body,
    contentType: FORM,
  });
  const visitorKey: [string, string] = ['visitor_auth_key', VISITOR_KEY];

  /** The usual phone sign-in; `sent` is what the body has after the number and the code. */
  const phoneLogin = (name: string, given: Partial<Case>, sent: string): Case => ({
    name: `phoneLogin ${name}`,
    call: () => Api.phoneLogin({ telNum: '13800000000', telCode: '1234' }),
    ...form('POST', '/v2/phone_login', `telNum=13800000000&telCode=1234&${sent}`),
    ...given,
  });
  /** `sent` is what the query has after the code. */
  const wxLogin = (
    name: string,
    given: Partial<Case>,
    path: string,
    sent: [string, string][],
  ): Case => ({
    name: `wxLogin ${name}`,
    call: () => Api.wxLogin('sim-wx-code'),
    ...get(path, [['code', 'sim-wx-code'], ...sent]),
    ...given,
  });
  /** `sent` is what the query has after the token. */
  const qqLogin = (name: string, given: Partial<Case>, sent: [string, string][]): Case => ({
    name: `qqLogin ${name}`,
    call: () => Api.qqLogin('sim-qq-token'),
    ...get('/v2/qq_login', [['accessToken', 'sim-qq-token'], ...sent]),
    ...given,
  });
  const preview = (uid: string, key: string) => ({
    host: 'main' as const,
    signed: false,
    ...get('/render/preview-and-share-v1', [
      ['tid', '12345678'],
      ['page', '0'],
      ['get_uid', uid],
      ['auth_key', key],
      ['is_xcx', '1'],
    ]),
  });
  const download: [string, string][] = [
    ['utid', '12345678'],
    ['format', 'png'],
  ];

  const cases: Case[] = [
    {
      name: 'getTemplList with no arguments',
      call: () => Api.getTemplList(),
      ...get('/v2/templ_list', [
        ['keyword', ''],
        ['page', '1'],
        ['class_id', '0_0_0'],
        ['sort_type', ''],
        ['page_size', '20'],
      ]),
    },
    {
      name: 'getTemplList with a category, keyword and sort',
      call: () =>
        Api.getTemplList({
          classId: '3_12_0',
          keyword: '春节 海报',
          page: 2,
          pageSize: 20,
          sortType: 'bytime',
        }),
      ...get('/v2/templ_list', [
        ['keyword', '春节 海报'],
        ['page', '2'],
        ['class_id', '3_12_0'],
        ['sort_type', 'bytime'],
        ['page_size', '20'],
      ]),
    },
    {
      name: 'getRecommendKeyword',
      call: () => Api.getRecommendKeyword(),
      ...get('/v2/get_xcx_recommend_keyword'),
    },
    { name: 'getClassList', call: () => Api.getClassList(), ...get('/v2/templ_Class_list') },
    { name: 'getAlbum', call: () => Api.getAlbum(), ...get('/v2/get_album_recommend') },
    {
      name: 'getAlbumInfo',
      call: () => Api.getAlbumInfo('65328'),
      ...get('/v2/get_album_info/65328'),
    },
    { name: 'getUserInfo', call: () => Api.getUserInfo(), ...get('/v2/userinfo') },
    { name: 'getVipAllType', call: () => Api.getVipAllType(), ...get('/v2/get_all_vip_type_list') },
    {
      name: 'getVisitorUserInfo',
      call: () => Api.getVisitorUserInfo(),
      ...get('/v1/visitor/user_info'),
    },
    {
      name: 'sendCaptcha',
      call: () => Api.sendCaptcha({ tel: '13800000000' }),
      ...form('POST', '/v2/get_phone_valid_code', 'tel=13800000000'),
    },
    {
      name: 'sendWxBindPhoneCaptcha',
      call: () => Api.sendWxBindPhoneCaptcha({ tel: '13800000000' }),
      ...form('POST', '/v2/get_bind_phone_code', 'tel=13800000000'),
    },
    phoneLogin(
      'on Android, registered account: the channel, no visitor key',
      { userInfo: registered },
      'user_source=r493403&login_plam=android',
    ),
    phoneLogin(
      'on Android without a channel: the platform default',
      {
        setUp: () => {
          Config.channelId = '';
        },
      },
      'user_source=r465600&login_plam=android',
    ),
    phoneLogin('on iOS', { platform: 'ios' }, 'user_source=r465601&login_plam=ios'),
    phoneLogin(
      'on Android, visitor with id 0',
      { userInfo: visitorById0 },
      `user_source=r493403&login_plam=android&visitor_auth_key=${VISITOR_KEY}`,
    ),
    phoneLogin(
      'on iOS, visitor with id "0"',
      { platform: 'ios', userInfo: visitorByText0 },
      `user_source=r465601&login_plam=ios&visitor_auth_key=${VISITOR_KEY}`,
    ),
    {
      name: 'phoneLogin replaces the caller’s user_source and login_plam in place',
      call: () => Api.phoneLogin({ user_source: 'x', telNum: '1', login_plam: 'y' }),
      ...form('POST', '/v2/phone_login', 'user_source=r493403&telNum=1&login_plam=android'),
    },
    {
      name: 'wxBindPhoneLogin',
      userInfo: visitorById0,
      call: () => Api.wxBindPhoneLogin({ telNum: '13800000000', telCode: '1234' }),
      ...form('POST', '/v2/phone_bind', 'telNum=13800000000&telCode=1234'),
    },
    wxLogin('on Android', { userInfo: registered }, '/v2/android_wechat_login', [
      ['user_source', 'r493403'],
    ]),
    wxLogin('on iOS', { platform: 'ios' }, '/v2/ios_wechat_login', [['user_source', 'r465601']]),
    wxLogin(
      'on Android, visitor with id "0"',
      { userInfo: visitorByText0 },
      '/v2/android_wechat_login',
      [['user_source', 'r493403'], visitorKey],
    ),
    wxLogin(
      'on iOS, visitor with id 0',
      { platform: 'ios', userInfo: visitorById0 },
      '/v2/ios_wechat_login',
      [['user_source', 'r465601'], visitorKey],
    ),
    qqLogin('on Android: the default source, never the channel', { userInfo: registered }, [
      ['user_source', 'r465600'],
      ['plat', 'android'],
    ]),
    qqLogin('on iOS, visitor with id 0', { platform: 'ios', userInfo: visitorById0 }, [
      ['user_source', 'r465601'],
      ['plat', 'ios'],
      visitorKey,
    ]),
    qqLogin('on Android, visitor with id "0"', { userInfo: visitorByText0 }, [
      ['user_source', 'r465600'],
      ['plat', 'android'],
      visitorKey,
    ]),
    {
      name: 'getUserTemplList, first page by default',
      call: () => Api.getUserTemplList(),
      ...get('/v2/utempl_list', [['page', '1']]),
    },
    {
      name: 'getUserTemplList, a later page',
      call: () => Api.getUserTemplList({ page: 3 }),
      ...get('/v2/utempl_list', [['page', '3']]),
    },
    {
      name: 'getVisitorTemplList',
      call: () => Api.getVisitorTemplList(),
      ...get('/v1/visitor/utempl_list', [['page', '1']]),
    },
    {
      name: 'getVisitorNewTemplId',
      call: () => Api.getVisitorNewTemplId('1234'),
      ...get('/v1/visitor/new_templ_id', [['utid', '1234']]),
    },
    {
      name: 'userCopyTempl: the id in the query, an empty JSON body',
      call: () => Api.userCopyTempl('12345678'),
      method: 'POST',
      path: '/v2/user_copy_templ',
      query: [['utid', '12345678']],
      body: '{}',
      contentType: JSON_TYPE,
    },
    {
      name: 'updateUtemplTitle',
      call: () => Api.updateUtemplTitle('12345678', '新 标题&'),
      ...form(
        'PUT',
        '/v2/update_utempl_title',
        'utid=12345678&title=%E6%96%B0+%E6%A0%87%E9%A2%98%26',
      ),
    },
    {
      name: 'delUserTempl',
      call: () => Api.delUserTempl('12345678'),
      ...get('/v2/delete_user_templ', [['utid', '12345678']]),
      method: 'DELETE',
    },
    {
      name: 'deleteVisitorUser',
      call: () => Api.deleteVisitorUser('1234'),
      ...get('/v1/visitor/delete_user_templ', [['utid', '1234']]),
      method: 'DELETE',
    },
    {
      name: 'getDownloadApply: query, empty form body',
      call: () => Api.getDownloadApply('12345678', 'png'),
      ...form('PUT', '/v2/download_apply', ''),
      query: download,
    },
    {
      name: 'getDownloadCheck',
      call: () => Api.getDownloadCheck('12345678', 'png'),
      ...form('PUT', '/v2/download_check', ''),
      query: download,
    },
    {
      name: 'getPreviewUrl with no stored sign-in: unsigned, empty account',
      call: () => Api.getPreviewUrl('12345678'),
      ...preview('', ''),
    },
    {
      name: 'getPreviewUrl with a stored sign-in',
      setUp: () => storeLoginInfo(['stored-key', 'stored-token', '12', '会员']),
      call: () => Api.getPreviewUrl('12345678'),
      ...preview('12', 'stored-key'),
    },
    {
      name: 'getUserSignInfo on the main site, signed',
      call: () => Api.getUserSignInfo('12'),
      host: 'main',
      ...form('POST', '/xcx-api/xcx-sign-day', 'uid=12'),
    },
    {
      name: 'setUserSign on the main site, signed',
      call: () => Api.setUserSign(12),
      host: 'main',
      ...form('POST', '/xcx-api/xcx-sign', 'uid=12'),
    },
    {
      name: 'postFeedback',
      call: () => Api.postFeedback({ text: '很好用！', contact: 'qq 123' }),
      ...form(
        'POST',
        '/v2/user_feedback',
        'text=%E5%BE%88%E5%A5%BD%E7%94%A8%EF%BC%81&contact=qq+123',
      ),
    },
    {
      name: 'changeUserSource',
      call: () => Api.changeUserSource('r493403'),
      ...get('/v2/change_usersource', [['user_source', 'r493403']]),
    },
    {
      name: 'saveImei: device facts, store id, channel',
      call: () => Api.saveImei('860000000000001', 'oaid-1'),
      ...get('/v2/save_imei', [
        ['imei', '860000000000001'],
        ['oaid', 'oaid-1'],
        ['appid', '20001'],
        ['user_source', 'r493403'],
        ['device_id', 'fake-device-id'],
        ['board', 'fake-board'],
        ['manufacturer', 'FakeMaker'],
        ['brand', 'FakeBrand'],
      ]),
    },
    {
      name: 'saveIdfa on iOS',
      platform: 'ios',
      call: () => Api.saveIdfa('IDFA-0001'),
      ...get('/v2/save_idfa', [
        ['idfa', 'IDFA-0001'],
        ['appid', '20001'],
        ['device_id', 'fake-device-id'],
      ]),
    },
  ];

  it.each(cases)(
    '$name',
    async ({
      platform = 'android',
      userInfo,
      setUp,
      call,
      method,
      host = 'api',
      path,
      query = [],
      signed = true,
      body = '',
      contentType = '',
    }) => {
      // Only these two settings are given; the hosts set in beforeEach must stay in force, or the
      // request would not reach the local service.
      overrideSettings({ platform, storeAppId: 20001 });
      if (userInfo) store.dispatch(SaveUserInfoAction(userInfo));
      await setUp?.();
      // Clearing comes after the setup and directly before the call, so the count below covers the
      // call alone.
      svc.clearLog();

      await call();

      const log = svc.requests();
      // An endpoint that sent a second request, even a correct one, would fail here.
      expect(log).toHaveLength(1);
      const [request] = log;
      expect(request.host).toBe(host);
      expect(request.method).toBe(method);
      expect(request.path).toBe(path);
      // Keys are compared over the whole query, values only for the endpoint's own part, because
      // the signature values are not known in advance. For changeUserSource that means five keys
      // but one compared value.
      expect(request.query.map(([k]) => k)).toEqual([
        ...query.map(([k]) => k),
        ...(signed ? SIGN_KEYS : []),
      ]);
      expect(request.query.slice(0, query.length)).toEqual(query);
      expect(request.body).toBe(body);
      expect(request.contentType).toBe(contentType);
    },
  );

  it('hands on a refusal unchanged', async () => {
    // A negative stat is ordinary reply data to the request layer: the map comes back as it is and
    // nothing is thrown.
    svc.script({
      host: 'api',
      path: '/v2/userinfo',
      outcome: 'json',
      body: { stat: -1, msg: '错' },
    });
    expect(await Api.getUserInfo()).toEqual({ stat: -1, msg: '错' });
  });

  it('passes the request failure on to the caller', async () => {
    // The reply has a success status but a body that is not JSON. The client hands it on as text,
    // and the parse in Http.request then throws the SyntaxError.
    svc.script({ host: 'api', path: '/v2/templ_list', outcome: 'text' });
    await expect(Api.getTemplList()).rejects.toThrow(SyntaxError);
  });

  it('works as values handed around (no bound receiver needed)', async () => {
    // Taking a method off Api loses its receiver, so an implementation that relied on "this" would
    // break when called through the variable.
    const pick = (visitor: boolean) => (visitor ? Api.getVisitorTemplList : Api.getUserTemplList);
    const list = pick(true);
    await list({ page: 2 });
    const [request] = svc.requests();
    expect(request.path).toBe('/v1/visitor/utempl_list');
    expect(request.query[0]).toEqual(['page', '2']);
  });

  it('signs in end to end: a visitor account signs the requests that follow', async () => {
    const visitor = await Api.getVisitorUserInfo();
    expect(visitor.stat).toBe(1);
    const info = visitor.data.user_info;
    // The visitor's details are stored in the order the login list requires, with the numeric id
    // turned into text, before the next signed call is made.
    await storeLoginInfo([info.auth_key, info.access_token, String(info.id), info.username]);
    const reply = await Api.getVipAllType();
    expect(reply.stat).toBe(1);
  });
});

describe('Api.saveImei and the channel', () => {
  // Each row gives the reply and the channel expected afterwards. Only the number 1 counts as
  // success; then the reply's user_source is taken even when it is missing or null, and both of
  // those end as null, not undefined.
  it.each([
    ['stat 1 takes the reply’s user_source', { stat: 1, user_source: 'r777001' }, 'r777001'],
    ['stat 1 without user_source clears the channel', { stat: 1 }, null],
    ['stat 1 with a null user_source clears the channel', { stat: 1, user_source: null }, null],
    ['another stat keeps the channel', { stat: 0, user_source: 'r999' }, DEFAULT_CHANNEL],
    ['the text "1" is not success', { stat: '1', user_source: 'r999' }, DEFAULT_CHANNEL],
  ])('%s', async (_name, body, channel) => {
    svc.script({ host: 'api', path: '/v2/save_imei', outcome: 'json', body });
    expect(await Api.saveImei('860000000000001', 'oaid-1')).toEqual(body);
    expect(Config.channelId).toBe(channel);
  });

  it('keeps the channel when the service answers an error status', async () => {
    // An error status with a JSON body does not reject: Http.request returns the decoded body. Its
    // stat is 0, so the channel stays.
    svc.script({ host: 'api', path: '/v2/save_imei', outcome: 'json500' });
    expect((await Api.saveImei('1', '2')).stat).toBe(0);
    expect(Config.channelId).toBe(DEFAULT_CHANNEL);
  });

  it('fails, sending nothing, when the device facts cannot be read', async () => {
    // The facts are read before anything is sent, so a failure there rejects the call and leaves
    // the log empty.
    deviceFake.fail('androidFacts');
    await expect(Api.saveImei('1', '2')).rejects.toThrow();
    expect(svc.requests()).toEqual([]);
  });
});

describe('Api.pv', () => {
  it('posts the page-view record in its order, caller parameters merged', async () => {
    await storeLoginInfo(['key-1', 'token-1', '12', '会员']);
    // The three extras cover three merge rules: xcx_uid replaces a standard field in its place,
    // xcx_kw is appended, and the null kw is sent as the text "null".
    const reply = await Api.pv(1361, { xcx_kw: '春节', xcx_uid: 'override', kw: null });
    expect(reply.stat).toBe(1);
    const log = svc.requests();
    expect(log).toHaveLength(1);
    const [request] = log;
    expect([request.host, request.method, request.path]).toEqual(['main', 'POST', '/site/pv']);
    // This post is unsigned, unlike the sign-day calls to the same host; the account key travels
    // in the body instead.
    expect(request.query).toEqual([]);
    expect(request.rawQuery).toBe('');
    expect(request.contentType).toBe(FORM);
    // The route already contains 1361, so the view joins the trail before the record is built.
    expect(formEntries(request.body)).toEqual([
      ['page_id', '1361'],
      ['xcx_uid', 'override'],
      ['xcx_auth_key', 'key-1'],
      ['xcx_user_source', 'r493403'],
      ['xcx_device_id', 'fake-device-id'],
      ['xcx_page_route', '1361'],
      ['send_area', '1.5.0'],
      ['xcx_platform', 'app_android'],
      ['xcx_kw', '春节'],
      ['kw', 'null'],
    ]);
  });

  it('sends empty account fields and no user source on iOS without a sign-in', async () => {
    // The channel still has a value, but iOS leaves xcx_user_source empty. The route is empty too,
    // because an id given as text does not enter the trail.
    overrideSettings({ platform: 'ios' });
    await Api.pv('1559');
    expect(formEntries(requestsTo('main')[0].body)).toEqual([
      ['page_id', '1559'],
      ['xcx_uid', ''],
      ['xcx_auth_key', ''],
      ['xcx_user_source', ''],
      ['xcx_device_id', 'fake-device-id'],
      ['xcx_page_route', ''],
      ['send_area', '1.5.0'],
      ['xcx_platform', 'app_ios'],
    ]);
  });

  it('fills the stored device id and OS version from the platform, then reuses them', async () => {
    await Api.pv(1369);
    expect(preferencesFake.contents()).toMatchObject({
      deviceId: 'fake-device-id',
      systemVersion: '17.2',
    });
    // From here the platform would give different answers, so seeing the old values again proves
    // that they came from the preferences.
    deviceFake.set({ deviceId: 'other-id', osVersion: '18.0' });
    const asked = deviceFake.calls.length;
    await Api.pv(1369);
    // An unchanged call count shows that the second view did not ask the device at all.
    expect(deviceFake.calls.length).toBe(asked);
    expect(formEntries(requestsTo('main')[1].body)).toContainEqual([
      'xcx_device_id',
      'fake-device-id',
    ]);
    expect(preferencesFake.contents()).toMatchObject({ systemVersion: '17.2' });
  });

  it('fails, sending nothing and leaving the trail, when the OS version cannot be read', async () => {
    // The OS version is read before the trail is changed and before the post, so a failure leaves
    // both the trail and the log empty.
    deviceFake.fail('osVersion');
    await expect(Api.pv(1361)).rejects.toThrow();
    expect(Api.pvRecord).toEqual([]);
    expect(svc.requests()).toEqual([]);
  });

  it('fails when the main site answers a success that is not JSON', async () => {
    svc.script({ host: 'main', path: '/site/pv', outcome: 'text' });
    await expect(Api.pv(1361)).rejects.toThrow(SyntaxError);
  });

  // Each row lists the views and the trail they must leave. With 1361, 1362 in the trail, viewing
  // 1361 removes 1362, since 1361 is the entry just before the last. With 1361, 1363, 1365 it is
  // further back and is appended. At most ten entries stay.
  it.each([
    ['a step back to the page before', [1361, 1362, 1361], [1361]],
    ['a return to an older page appends', [1361, 1363, 1365, 1361], [1361, 1363, 1365, 1361]],
    ['the same view twice changes nothing', [1361, 1361], [1361]],
    [
      'the eleventh entry drops the oldest',
      [1361, 1362, 1363, 1365, 1366, 1367, 1368, 1371, 1361, 1362, 1363],
      [1362, 1363, 1365, 1366, 1367, 1368, 1371, 1361, 1362, 1363],
    ],
    ['views outside the main pages leave it', [1361, 1369, 1370], [1361]],
    ['an id given as text never enters it', [1361, '1362', '1361'], [1361]],
    ['a text id alone', ['1361'], []],
  ])('trail: %s', async (_name, views, trail) => {
    // Each view is awaited before the next one starts, because the resulting trail depends on
    // their order.
    for (const id of views) await Api.pv(id);
    expect(Api.pvRecord).toEqual(trail);
    const records = requestsTo('main').map((r) => new Map(formEntries(r.body)));
    // Every view is posted, including those that leave the trail as it was.
    expect(records.map((r) => r.get('page_id'))).toEqual(views.map(String));
    // The last record carries the trail as it stands after its own view, joined by commas; an
    // empty trail gives an empty text.
    expect(records[records.length - 1].get('xcx_page_route')).toBe(trail.join(','));
  });
});

describe('Api.pv2', () => {
  // Also asserts that exactly one pixel was requested, so callers can treat the returned query as
  // that of the only one.
  function pixelQuery(): [string, string][] {
    const pixels = requestsTo('stats');
    expect(pixels).toHaveLength(1);
    expect([pixels[0].method, pixels[0].path]).toEqual(['GET', '/p.gif']);
    return pixels[0].query;
  }

  // The user summary travels as Base64 in the ui entry. A missing entry decodes to an empty text,
  // which then fails the comparison.
  function summary(query: [string, string][]): string {
    return Buffer.from(new Map(query).get('ui') ?? '', 'base64').toString('utf8');
  }

  it('requests the pixel with its query in order, nulls dropped', async () => {
    await storeLoginInfo(['key-1', 'token-1', '12', '会员']);
    store.dispatch(SaveAllUserInfoAction({ vip_type: 2, id: 12 }));
    // The last name pushed is the page on top, so u must be /search and not /home.
    history.push('/home', '/search');
    // The v entry is the time of the call in milliseconds; it is checked against clock readings
    // taken before and after.
    const before = Date.now();
    await Api.pv2(1363, { s0: '春节 海报', i0: 3, kw: null, sv: 'override' });
    const query = pixelQuery();
    // The overridden sv keeps its place among the standard entries, s0 and i0 follow at the end,
    // and the null kw is gone, whereas pv would send it as text.
    expect(query.map(([k]) => k)).toEqual(['ui', 'u', 'pid', 'pt', 'v', 'sv', 'ver', 's0', 'i0']);
    const values = new Map(query);
    expect(summary(query)).toBe('uid=12&v=2&us=r493403&gr=0&t=fake-device-id');
    expect(values.get('u')).toBe('/search');
    expect(values.get('pid')).toBe('1363');
    expect(values.get('pt')).toBe('android');
    expect(Number(values.get('v'))).toBeGreaterThanOrEqual(before);
    expect(Number(values.get('v'))).toBeLessThanOrEqual(Date.now());
    expect(values.get('sv')).toBe('override');
    expect(values.get('ver')).toBe('1.5.0');
    expect(values.get('s0')).toBe('春节 海报');
    expect(values.get('i0')).toBe('3');
  });

  // Having no user info gives level 0, but info without a vip_type gives the text null. On iOS the
  // source is null as well, while Android puts the channel there.
  it.each([
    ['iOS, no sign-in, no user info', 'ios', null, 'uid=&v=0&us=null&gr=0&t=fake-device-id'],
    ['a user-info reply without vip_type', 'ios', {}, 'uid=&v=null&us=null&gr=0&t=fake-device-id'],
    [
      'Android, VIP level as text',
      'android',
      { vip_type: '1' },
      'uid=&v=1&us=r493403&gr=0&t=fake-device-id',
    ],
  ] as const)('the user summary: %s', async (_name, platform, allUserInfo, text) => {
    overrideSettings({ platform });
    // An empty object is truthy, so the second row does store user info; only the null row leaves
    // the store without any.
    if (allUserInfo) store.dispatch(SaveAllUserInfoAction({ ...allUserInfo }));
    // A page has to be on top, otherwise no pixel is sent and there would be no summary to read.
    history.push('/home');
    await Api.pv2(1361);
    const query = pixelQuery();
    expect(summary(query)).toBe(text);
    expect(new Map(query).get('pt')).toBe(platform);
  });

  it('has no "u" when the page on top has no route name', async () => {
    // A page without a name still gets its pixel; only the u entry is left out, not sent empty.
    history.push('/home', null);
    await Api.pv2(1587);
    expect(pixelQuery().map(([k]) => k)).not.toContain('u');
  });

  it('sends nothing before the first page is shown, but still stores the device facts', async () => {
    // The history is empty after beforeEach, which suppresses the pixel, yet the device facts are
    // stored for later calls.
    await Api.pv2(1232);
    expect(requestsTo('stats')).toEqual([]);
    expect(preferencesFake.contents()).toMatchObject({
      deviceId: 'fake-device-id',
      systemVersion: '17.2',
    });
  });

  // The last column is the number of pixels that reach the service: none when the facts fail
  // first, one when the request arrives and only its answer goes wrong.
  it.each([
    ['the device facts fail', () => deviceFake.fail('deviceId'), 0],
    [
      'the connection is dropped',
      () => svc.script({ host: 'stats', path: '/p.gif', outcome: 'drop' }),
      1,
    ],
    [
      'the statistics host answers an error',
      () => svc.script({ host: 'stats', path: '/p.gif', outcome: 'html500' }),
      1,
    ],
  ])('never fails: %s', async (_name, setUp, pixels) => {
    // With a page on top, the zero in the first row can only come from the failing device facts
    // and not from an empty history.
    history.push('/home');
    setUp();
    // Unlike pv, which rejects on such failures, pv2 completes with undefined.
    await expect(Api.pv2(1361)).resolves.toBeUndefined();
    expect(requestsTo('stats')).toHaveLength(pixels);
  });
});
