/*
 * Checks the address composeEditorUrl writes and the escaping editorValue gives a single value.
 * The cases start from the complete set of parts that parts() builds and override only what they
 * vary. The address is then read back through entries(), which decodes it as a query string, so
 * key order and decoded values are compared apart from the escaping. The cases share no mutable
 * state and can run in any order.
 */
import { composeEditorUrl, editorValue, type EditorAddressParts } from './editor_url';

const host = 'http://127.0.0.1:8704';

/**
 * The overrides are spread last, so an explicit null replaces a default. utid and isDownload
 * default to the text 'null', not the null value; composeEditorUrl takes both forms of isDownload
 * as no download.
 */
function parts(over: Partial<EditorAddressParts> = {}): EditorAddressParts {
  return {
    editorHost: host,
    goAavtar: null,
    loginInfo: ['key1', 'token1', '42', '用户'],
    deviceId: 'dev-1',
    downLimit: {},
    editorOrigin: null,
    searchText: null,
    version: '1.5.0',
    pvRecord: [1361, 1366],
    userSource: 'r465600',
    picId: '87',
    utid: 'null',
    isDownload: 'null',
    platform: 'android',
    vipType: 0,
    ...over,
  };
}

/** The address's entries as a server decodes them ("+" is a space). */
function entries(url: string): [string, string][] {
  // The first "?" is the one in the base, so a "?" inside a value, which encodeURI keeps, does not
  // move the start.
  const query = url.slice(url.indexOf('?') + 1);
  // Entries each end in "&", so the split leaves an empty last piece that the filter has to drop.
  return query
    .split('&')
    .filter((part) => part !== '')
    .map((part) => {
      const at = part.indexOf('=');
      // Plus signs become spaces before percent-decoding; the other way round, a "+" sent as %2B
      // would also turn into a space.
      const decode = (t: string) => decodeURIComponent(t.replace(/\+/g, ' '));
      return [decode(part.slice(0, at)), decode(part.slice(at + 1))];
    });
}

const keys = (url: string) => entries(url).map(([key]) => key);
const value = (url: string, key: string) => entries(url).find(([k]) => k === key)?.[1];
const ui = (url: string) => Buffer.from(value(url, 'ui') ?? '', 'base64').toString('utf8');

describe('composeEditorUrl', () => {
  it('writes a template opened from a card in the order the editor reads', () => {
    const url = composeEditorUrl(parts());
    expect(url.startsWith(`${host}/zel_app/v0/?authKey=key1&accessToken=token1&xcx_uid=42&`)).toBe(
      true,
    );
    expect(url).toContain(
      '&xcx_platform=app_android&xcx_user_source=r465600&xcx_kw=null&xcx_page_route=1361,1366' +
        '&xcx_device_id=dev-1&app_version=1.5.0&id=87&uid=null&picId=87&utid=null&pt=android&ui=',
    );
    expect(url.endsWith('&')).toBe(true);
    expect(ui(url)).toBe('uid=42&v=0&us=r465600&gr=0&t=dev-1');
  });

  it.each([
    ['no origin, no download', {}, ['app_version', 'id']],
    ['an origin', { editorOrigin: { origin: 'xcx_class' } }, ['app_version', 'xcx_origin', 'id']],
    [
      'a design for download with an origin',
      { isDownload: 'true', utid: '5', picId: 'null', editorOrigin: { origin: 'xcx_my_tpl' } },
      ['app_version', 'xcx_origin', 'isDownload', 'id'],
    ],
    ['any isDownload text but "null"', { isDownload: 'x' }, ['app_version', 'isDownload', 'id']],
    ['an absent isDownload', { isDownload: null }, ['app_version', 'id']],
  ] as const)('places the optional entries for %s', (_case, over, run) => {
    const url = composeEditorUrl(parts(over));
    const all = keys(url);
    const at = all.indexOf('app_version');
    // The run begins at app_version and must be unbroken, so ['app_version', 'id'] also proves
    // that neither optional entry was written.
    expect(all.slice(at, at + run.length)).toEqual(run);
    if (all.includes('isDownload')) expect(value(url, 'isDownload')).toBe('true');
  });

  it.each([
    [
      'a sign-in that moved the design',
      { isLogin: true, utid: 123456789 },
      ['isDownload', 'uid', 'utid', 'pt', 'ui'],
      ['utid', '123456789'],
    ],
    [
      'a message without utid',
      { isLogin: true },
      ['isDownload', 'id', 'uid', 'picId', 'utid'],
      ['picId', '87'],
    ],
    ['a held message not yet signed in', { utid: 7 }, ['uid', 'utid', 'pt', 'ui'], ['uid', '7']],
  ])('applies the download-limit message of %s', (_case, downLimit, run, [key, id]) => {
    const url = composeEditorUrl(parts({ downLimit }));
    const all = keys(url);
    const at = all.indexOf(run[0]);
    expect(all.slice(at, at + run.length)).toEqual(run);
    // With utid 7 in the message the parts' picId 87 is not written at all; without one, id and
    // picId both carry 87.
    expect(value(url, key)).toBe(id);
  });

  it('opens the root entry for goAavtar "1", authKey first', () => {
    const url = composeEditorUrl(parts({ goAavtar: '1' }));
    expect(url.startsWith(`${host}?goAavtar=1&authKey=key1&`)).toBe(true);
  });

  it('on iOS with no user-info reply writes the platform and an empty user source', () => {
    const url = composeEditorUrl(parts({ platform: 'ios', userSource: '' }));
    expect(value(url, 'xcx_platform')).toBe('app_ios');
    expect(value(url, 'pt')).toBe('ios');
    expect(keys(url).indexOf('xcx_platform')).toBe(3);
    expect(ui(url)).toBe('uid=42&v=0&us=&gr=0&t=dev-1');
  });

  it.each([['a&utid=1'], ['a#b'], ['1+1'], ['two words'], ['生日 海报'], ['100%'], ['x=y']])(
    'carries the keyword %j as itself and adds no entry',
    (keyword) => {
      // Unescaped, "a&utid=1" would read back as xcx_kw=a plus a second utid, and "a#b" would lose
      // everything after the a to the fragment.
      const url = composeEditorUrl(parts({ searchText: keyword }));
      expect(value(url, 'xcx_kw')).toBe(keyword);
      expect(keys(url)).toEqual(keys(composeEditorUrl(parts())));
    },
  );

  it('is the whole-address encoding of the raw entries wherever no value holds & # + =', () => {
    const over = { searchText: '生日 海报', editorOrigin: { origin: 'xcx_i_a_2' } };
    const url = composeEditorUrl(parts(over));
    const raw = entries(url)
      .filter(([key]) => key !== 'ui')
      .map(([key, v]) => `${key}=${v}&`)
      .join('');
    // ui is left out because its base64 text can hold "+" and "=", which editorValue escapes and
    // encodeURI keeps. The + 1 retains the "&" that ends the entry before it.
    const withoutUi = url.slice(0, url.indexOf('&ui=') + 1);
    expect(withoutUi).toBe(encodeURI(`${host}/zel_app/v0/?${raw}`));
  });

  it.each([
    ['plain', 'plain'],
    ['中', '%E4%B8%AD'],
    ["a&b#c+d=e !*'()~", "a%26b%23c%2Bd%3De%20!*'()~"],
    [null, 'null'],
    [true, 'true'],
    ['\uD800', '%EF%BF%BD'],
  ])('encodes the value %j as %s', (input, out) => {
    expect(editorValue(input)).toBe(out);
  });
});
