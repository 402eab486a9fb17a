import { base64Utf8, valueText } from '../api/encode';
import type { PhonePlatform } from '../platform/os/types';

/** What the editor's address is composed of, read at the moment it is composed. */
export interface EditorAddressParts {
  /** The web editor host: scheme, host and port. */
  editorHost: string;
  goAavtar: string | null;
  /** The stored sign-in record: auth key, access token, account id, user name. */
  loginInfo: readonly string[];
  deviceId: string;
  /** The held download-limit message; an empty map when none is held. */
  downLimit: Record<string, unknown>;
  editorOrigin: Record<string, string> | null;
  searchText: string | null;
  version: string;
  pvRecord: readonly (number | string)[];
  userSource: string;
  picId: string | null;
  utid: string | null;
  isDownload: string | null;
  platform: PhonePlatform;
  /** The vip_type of the user-info reply; 0 when none is held. */
  vipType: unknown;
}

/**
 * One value of the editor's address, encoded as the whole address is (UTF-8 percent-escapes, the
 * address punctuation kept) and with "&", "#", "+" and "=" escaped too, so that it decodes to
 * itself and cannot add or cut off a parameter.
 */
export function editorValue(value: unknown): string {
  // A lone surrogate has no UTF-8 form; it goes as U+FFFD rather than failing the address.
  const text = valueText(value).replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  );
  return encodeURI(text).replace(
    /[&#+=]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/** The web editor's address for the parts. */
export function composeEditorUrl(parts: EditorAddressParts): string {
  const [authKey = '', accessToken = '', uid = ''] = parts.loginInfo;
  const base =
    parts.goAavtar === '1' ? `${parts.editorHost}?goAavtar=1&` : `${parts.editorHost}/zel_app/v0/?`;
  const ios = parts.platform === 'ios';
  const entries: [string, unknown][] = [
    ['authKey', authKey],
    ['accessToken', accessToken],
    ['xcx_uid', uid],
    ['xcx_platform', ios ? 'app_ios' : 'app_android'],
    ['xcx_user_source', parts.userSource],
    ['xcx_kw', parts.searchText],
    ['xcx_page_route', parts.pvRecord.join(',')],
    ['xcx_device_id', parts.deviceId],
    ['app_version', parts.version],
  ];
  if (parts.editorOrigin) entries.push(['xcx_origin', parts.editorOrigin.origin]);
  if (parts.downLimit.isLogin === true || valueText(parts.isDownload) !== 'null') {
    entries.push(['isDownload', true]);
  }
  const messageUtid = parts.downLimit.utid;
  if (messageUtid === undefined || messageUtid === null) {
    entries.push(
      ['id', parts.picId],
      ['uid', parts.utid],
      ['picId', parts.picId],
      ['utid', parts.utid],
    );
  } else {
    entries.push(['uid', messageUtid], ['utid', messageUtid]);
  }
  entries.push(['pt', ios ? 'ios' : 'android']);
  entries.push([
    'ui',
    base64Utf8(
      'uid=' +
        uid +
        '&v=' +
        valueText(parts.vipType) +
        '&us=' +
        parts.userSource +
        '&gr=0&t=' +
        parts.deviceId,
    ),
  ]);
  return encodeURI(base) + entries.map(([key, value]) => `${key}=${editorValue(value)}&`).join('');
}
