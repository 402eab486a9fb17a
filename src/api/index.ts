/*
 * Builds the app's backend requests from plain arguments and hands each reply map back to the
 * caller. The catalogue, account, design and feedback methods mostly just map arguments to a path
 * and parameters for Http.request. The sign-in methods first add a user source and, for a visitor
 * account, the visitor's key. The tracking calls share a device id and system version kept through
 * SpUtil, filling in whichever is still empty. pv also maintains the in-memory page trail and lets
 * failures reach its caller, while pv2 bypasses Http, calls fetch directly and swallows them.
 */
import { Config } from '../config';
import { deviceFacts } from '../platform/device';
import { store } from '../redux';
import { history } from '../routes/history';
import { settings } from '../settings';
import { Utils } from '../utils';
import { SpKeys, SpUtil } from '../utils/SpUtil';
import { base64Utf8, encodeEntries, mergeEntries, valueText, type QueryEntries } from './encode';
import { FORM_CONTENT_TYPE, Http, type ReplyMap } from './http';
import { orderedEntries } from './json';

export type { ReplyMap } from './http';

/** Event parameters of the tracking calls: text keys, integer or text values. */
export type PvParams = Record<string, unknown>;

/**
 * Every field may be left out; getTemplList supplies the defaults and translates the names to the
 * service's spelling.
 */
export interface TemplListOptions {
  classId?: string;
  keyword?: string;
  page?: number;
  pageSize?: number;
  sortType?: string;
}

/** The view ids of the main pages, the only ones that enter the page trail. */
const TRAIL_IDS = new Set([1361, 1362, 1363, 1365, 1366, 1367, 1368, 1371]);
const TRAIL_LIMIT = 10;

/**
 * Any platform other than 'ios' gets the second value. phoneLogin and wxLogin replace the result
 * when xcxUserSource returns a non-empty text.
 */
function defaultUserSource(): string {
  return settings().platform === 'ios' ? 'r465601' : 'r465600';
}

/** The visitor's key when the account in the store is a visitor (id 0 or "0"), else null. */
function visitorAuthKey(): string | null {
  // Comparing as text lets the number 0 and the text "0" both match. A missing account also ends
  // in null, which callers take as the sign to leave the parameter out.
  const userInfo = store.state.global.userInfo as ReplyMap | null | undefined;
  if (userInfo == null || String(userInfo.id) !== '0') return null;
  return valueText(userInfo.auth_key);
}

/** A copy of the stored sign-in list, padded with empty texts to its four elements. */
async function storedLoginInfo(sp: SpUtil): Promise<string[]> {
  // A missing list becomes four empty texts, a list of two such as ['k', 'n'] becomes ['k', 'n',
  // '', ''], and elements past the fourth are cut off. Callers can therefore index without checks:
  // element 0 is sent as the auth key and element 2 as the uid.
  const list = (await sp.getStringList(SpKeys.loginInfo)) ?? [];
  return [0, 1, 2, 3].map((i) => list[i] ?? '');
}

/** Caller parameters over base entries: a known key keeps its place, new keys follow in order. */
function mergeParams(base: QueryEntries, params: PvParams): QueryEntries {
  // orderedEntries keeps the arrival order for objects made by parseJson; for other objects it
  // gives the order of Object.keys.
  return mergeEntries(base, orderedEntries(params));
}

/**
 * The two texts are joined as they stand, so each path passed in brings its own leading slash.
 */
function mainSite(path: string): string {
  return settings().mainSite + path;
}

export class Api {
  /** The page trail: the main pages' view ids, oldest first, at most ten. */
  static pvRecord: number[] = [];

  // --- Catalogue

  static getTemplList({
    classId = '0_0_0',
    keyword = '',
    page = 1,
    pageSize = 20,
    sortType = '',
  }: TemplListOptions = {}): Promise<ReplyMap> {
    // Defaults replace only undefined fields. With { page: 2 } the query carries keyword '', page
    // 2, class_id '0_0_0', sort_type '' and page_size 20.
    return Http.request('/v2/templ_list', {
      queryParameters: {
        keyword,
        page,
        class_id: classId,
        sort_type: sortType,
        page_size: pageSize,
      },
    });
  }

  static getRecommendKeyword(): Promise<ReplyMap> {
    return Http.request('/v2/get_xcx_recommend_keyword');
  }

  static getClassList(): Promise<ReplyMap> {
    return Http.request('/v2/templ_Class_list');
  }

  static getAlbum(): Promise<ReplyMap> {
    return Http.request('/v2/get_album_recommend');
  }

  static getAlbumInfo(id: string | number): Promise<ReplyMap> {
    // The id is passed as hashData, not as a query parameter, and always as text, so 7 and "7"
    // give the same call.
    return Http.request('/v2/get_album_info', { hashData: String(id) });
  }

  // --- Account and sign-in

  static getUserInfo(): Promise<ReplyMap> {
    return Http.request('/v2/userinfo');
  }

  static getVipAllType(): Promise<ReplyMap> {
    return Http.request('/v2/get_all_vip_type_list');
  }

  static getVisitorUserInfo(): Promise<ReplyMap> {
    return Http.request('/v1/visitor/user_info');
  }

  static sendCaptcha(data: Record<string, unknown>): Promise<ReplyMap> {
    return Http.request('/v2/get_phone_valid_code', {
      method: 'POST',
      contentType: FORM_CONTENT_TYPE,
      data,
    });
  }

  static sendWxBindPhoneCaptcha(data: Record<string, unknown>): Promise<ReplyMap> {
    return Http.request('/v2/get_bind_phone_code', {
      method: 'POST',
      contentType: FORM_CONTENT_TYPE,
      data,
    });
  }

  static async phoneLogin(data: Record<string, unknown>): Promise<ReplyMap> {
    // These are starting values: the source is overwritten below if a channel is known.
    const extra: Record<string, unknown> = {
      user_source: defaultUserSource(),
      login_plam: settings().platform,
    };
    const source = await Api.xcxUserSource();
    if (source !== '') extra.user_source = source;
    const visitorKey = visitorAuthKey();
    if (visitorKey !== null) extra.visitor_auth_key = visitorKey;
    // The roles are the reverse of those in pv: here the caller's data is the base and the values
    // computed above are laid over it.
    const body = Object.fromEntries(mergeParams(orderedEntries(data), extra));
    return Http.request('/v2/phone_login', {
      method: 'POST',
      contentType: FORM_CONTENT_TYPE,
      data: body,
    });
  }

  static wxBindPhoneLogin(data: Record<string, unknown>): Promise<ReplyMap> {
    return Http.request('/v2/phone_bind', {
      method: 'POST',
      contentType: FORM_CONTENT_TYPE,
      data,
    });
  }

  static async wxLogin(code: string): Promise<ReplyMap> {
    // Only the path depends on this flag. The channel lookup below yields '' on iOS, so an iOS
    // sign-in keeps its default source.
    const ios = settings().platform === 'ios';
    const path = ios ? '/v2/ios_wechat_login' : '/v2/android_wechat_login';
    let userSource = defaultUserSource();
    const source = await Api.xcxUserSource();
    if (source !== '') userSource = source;
    const query: Record<string, unknown> = { code, user_source: userSource };
    const visitorKey = visitorAuthKey();
    // Without a visitor account the parameter is absent altogether, not sent as an empty text.
    if (visitorKey !== null) query.visitor_auth_key = visitorKey;
    return Http.request(path, { queryParameters: query });
  }

  static qqLogin(accessToken: string): Promise<ReplyMap> {
    // The QQ sign-in always reports the platform's default source, never the channel.
    const query: Record<string, unknown> = {
      accessToken,
      user_source: defaultUserSource(),
      plat: settings().platform,
    };
    const visitorKey = visitorAuthKey();
    if (visitorKey !== null) query.visitor_auth_key = visitorKey;
    return Http.request('/v2/qq_login', { queryParameters: query });
  }

  // --- Designs

  static getUserTemplList({ page = 1 }: { page?: number } = {}): Promise<ReplyMap> {
    return Http.request('/v2/utempl_list', { queryParameters: { page } });
  }

  static getVisitorTemplList({ page = 1 }: { page?: number } = {}): Promise<ReplyMap> {
    return Http.request('/v1/visitor/utempl_list', { queryParameters: { page } });
  }

  static getVisitorNewTemplId(utid: string): Promise<ReplyMap> {
    return Http.request('/v1/visitor/new_templ_id', { queryParameters: { utid } });
  }

  static userCopyTempl(utid: string): Promise<ReplyMap> {
    // The id goes in the query parameters although the method is POST; no body is passed.
    return Http.request('/v2/user_copy_templ', { method: 'POST', queryParameters: { utid } });
  }

  static updateUtemplTitle(utid: string, title: string): Promise<ReplyMap> {
    return Http.request('/v2/update_utempl_title', {
      method: 'PUT',
      contentType: FORM_CONTENT_TYPE,
      data: { utid, title },
    });
  }

  static delUserTempl(utid: string): Promise<ReplyMap> {
    return Http.request('/v2/delete_user_templ', { method: 'DELETE', queryParameters: { utid } });
  }

  static deleteVisitorUser(utid: string): Promise<ReplyMap> {
    return Http.request('/v1/visitor/delete_user_templ', {
      method: 'DELETE',
      queryParameters: { utid },
    });
  }

  // --- Download and preview

  static getDownloadApply(utid: string, format: string): Promise<ReplyMap> {
    // Both values are query parameters here, unlike updateUtemplTitle, which puts its fields in
    // the form data of its PUT.
    return Http.request('/v2/download_apply', {
      method: 'PUT',
      contentType: FORM_CONTENT_TYPE,
      queryParameters: { utid, format },
    });
  }

  static getDownloadCheck(utid: string, format: string): Promise<ReplyMap> {
    return Http.request('/v2/download_check', {
      method: 'PUT',
      contentType: FORM_CONTENT_TYPE,
      queryParameters: { utid, format },
    });
  }

  static async getPreviewUrl(utid: string): Promise<ReplyMap> {
    // The sign-in values come from storage, not from the store's userInfo. If nothing is stored,
    // get_uid and auth_key go out as empty texts.
    const sp = await SpUtil.getInstance();
    const loginInfo = await storedLoginInfo(sp);
    return Http.request(mainSite('/render/preview-and-share-v1'), {
      hasSign: false,
      queryParameters: {
        tid: utid,
        page: 0,
        get_uid: loginInfo[2],
        auth_key: loginInfo[0],
        is_xcx: 1,
      },
    });
  }

  // --- Points and feedback

  static getUserSignInfo(uid: string | number): Promise<ReplyMap> {
    // The full main-site address is passed, but hasSign is not set, so Http's own default applies,
    // unlike in getPreviewUrl and pv.
    return Http.request(mainSite('/xcx-api/xcx-sign-day'), {
      method: 'POST',
      contentType: FORM_CONTENT_TYPE,
      data: { uid },
    });
  }

  static setUserSign(uid: string | number): Promise<ReplyMap> {
    return Http.request(mainSite('/xcx-api/xcx-sign'), {
      method: 'POST',
      contentType: FORM_CONTENT_TYPE,
      data: { uid },
    });
  }

  static postFeedback(data: Record<string, unknown>): Promise<ReplyMap> {
    return Http.request('/v2/user_feedback', {
      method: 'POST',
      contentType: FORM_CONTENT_TYPE,
      data,
    });
  }

  // --- Device and channel

  static changeUserSource(userSource: string): Promise<ReplyMap> {
    // This only sends the new source; Config.channelId is not changed here as it is in saveImei.
    return Http.request('/v2/change_usersource', { queryParameters: { user_source: userSource } });
  }

  static async saveImei(imei: string, oaid: string): Promise<ReplyMap> {
    const facts = await deviceFacts.androidFacts();
    const deviceId = await Utils.getDeviceId();
    // Read before the request, so the value sent is the channel known before this reply can
    // replace it.
    const userSource = await Api.xcxUserSource();
    const reply = await Http.request('/v2/save_imei', {
      queryParameters: {
        imei,
        oaid,
        appid: settings().storeAppId,
        user_source: userSource,
        device_id: deviceId,
        board: facts.board,
        manufacturer: facts.manufacturer,
        brand: facts.brand,
      },
    });
    // Only the number 1 lets the reply set the channel; any other stat leaves Config.channelId as
    // it was. With stat 1, a missing user_source resets it to null, and a numeric one is stored as
    // text. The reply is returned in every case, so the caller can still inspect stat.
    if (reply.stat === 1) {
      Config.channelId = reply.user_source == null ? null : String(reply.user_source);
    }
    return reply;
  }

  static async saveIdfa(idfa: string): Promise<ReplyMap> {
    const deviceId = await Utils.getDeviceId();
    return Http.request('/v2/save_idfa', {
      queryParameters: { idfa, appid: settings().storeAppId, device_id: deviceId },
    });
  }

  // --- Tracking

  /** The user source: the distribution channel on Android, "" elsewhere. */
  static async xcxUserSource(): Promise<string> {
    if (settings().platform !== 'android') return '';
    // Null is folded into '', so callers need one test, source !== '', for both "not Android" and
    // "no channel".
    return (await Config.getChannelId()) ?? '';
  }

  /** Posts the page-view record of an event to the main site; completes with its reply map. */
  static async pv(pageId: number | string, params: PvParams = {}): Promise<ReplyMap> {
    const sp = await SpUtil.getInstance();
    const loginInfo = await storedLoginInfo(sp);
    let deviceId = (await sp.getString(SpKeys.deviceId)) ?? '';
    let osVersion = (await sp.getString(SpKeys.systemVersion)) ?? '';
    // The device is asked only when nothing is stored. The result is written back, so later calls
    // reuse the stored text, even if the system has since been updated.
    if (osVersion === '') osVersion = await deviceFacts.osVersion();
    await sp.setString(SpKeys.systemVersion, osVersion);
    if (deviceId === '') deviceId = await deviceFacts.deviceId();
    // This must run before the record is built, because xcx_page_route has to include the page
    // being reported. The trail keeps the page even if the request then fails.
    Api._updateTrail(pageId);
    await sp.setString(SpKeys.deviceId, deviceId);

    const record: QueryEntries = [
      ['page_id', pageId],
      ['xcx_uid', loginInfo[2]],
      ['xcx_auth_key', loginInfo[0]],
      ['xcx_user_source', ''],
      ['xcx_device_id', deviceId],
      ['xcx_page_route', Api.pvRecord.join(',')],
      ['send_area', Config.number],
      ['xcx_platform', settings().platform === 'ios' ? 'app_ios' : 'app_android'],
    ];
    const source = await Api.xcxUserSource();
    // The entry is replaced by position, so xcx_user_source must stay fourth in the list above;
    // inserting a line before it would overwrite another field.
    if (source !== '') record[3] = ['xcx_user_source', source];

    return Http.request(mainSite('/site/pv'), {
      method: 'POST',
      contentType: FORM_CONTENT_TYPE,
      data: Object.fromEntries(mergeParams(record, params)),
      hasSign: false,
    });
  }

  /** Requests the statistics pixel for an event; never fails. */
  static async pv2(pid: number | string, params: PvParams = {}): Promise<void> {
    // The try covers storage, device lookups and encoding as well as the request, so a failure in
    // any awaited step ends the call quietly.
    try {
      const sp = await SpUtil.getInstance();
      const loginInfo = await storedLoginInfo(sp);
      let deviceId = (await sp.getString(SpKeys.deviceId)) ?? '';
      let osVersion = (await sp.getString(SpKeys.systemVersion)) ?? '';
      const platform = settings().platform;
      if (platform === 'ios' || platform === 'android') {
        // Both lookups are independent and run together. Unlike pv, they run even when stored
        // values exist, but those values still win below.
        const [platformVersion, platformId] = await Promise.all([
          deviceFacts.osVersion(),
          deviceFacts.deviceId(),
        ]);
        if (osVersion === '') osVersion = platformVersion;
        if (deviceId === '') deviceId = platformId;
      }
      // Both values are stored before the check for an empty history, so a call that sends nothing
      // still saves them.
      await sp.setString(SpKeys.deviceId, deviceId);
      await sp.setString(SpKeys.systemVersion, osVersion);
      const source = await Api.xcxUserSource();
      const allUserInfo = store.state.global.allUserInfo as ReplyMap | null | undefined;
      const vipType = allUserInfo == null ? '0' : valueText(allUserInfo.vip_type);
      // With uid 7, no allUserInfo, no channel and device id d1 the text is
      // "uid=7&v=0&us=null&gr=0&t=d1" before encoding. A missing channel is written as the word
      // null, not left empty.
      const ui = base64Utf8(
        'uid=' +
          loginInfo[2] +
          '&v=' +
          vipType +
          '&us=' +
          (source !== '' ? source : 'null') +
          '&gr=0&t=' +
          deviceId,
      );
      // Before the first page is shown there is no page to report.
      if (history.length === 0) return;
      // The last history entry is the current page. Null and undefined values are filtered out
      // after merging, so they never become text in the address; 0 and '' stay.
      const query = mergeParams(
        [
          ['ui', ui],
          ['u', history[history.length - 1]],
          ['pid', pid],
          ['pt', platform],
          ['v', Date.now()],
          ['sv', osVersion],
          ['ver', Config.number],
        ],
        params,
      )
        .filter(([, value]) => value !== null && value !== undefined)
        .map(([key, value]): [string, string] => [key, valueText(value)]);
      // fetch rejects on network failure but not on an HTTP error status, and the status is not
      // examined here.
      const response = await fetch(settings().statsHost + '/p.gif?' + encodeEntries(query));
      // The answer is not read; drain it so that the connection is released.
      response.arrayBuffer().catch(() => undefined);
    } catch {
      // Tracking never disturbs the app.
    }
  }

  /**
   * Edits pvRecord in place so that it resembles a back stack. From [1361, 1362], page 1363 gives
   * [1361, 1362, 1363]; returning to 1362 then removes 1363 instead of adding a second 1362.
   */
  private static _updateTrail(pageId: number | string): void {
    // Ids given as text are ignored even when their digits match, since the set holds numbers.
    if (typeof pageId !== 'number' || !TRAIL_IDS.has(pageId)) return;
    const trail = Api.pvRecord;
    const last = trail.length - 1;
    // Showing the same page again changes nothing. On an empty trail the index is -1, which reads
    // undefined and matches no id.
    if (trail[last] === pageId) return;
    if (trail.length >= 2 && trail[last - 1] === pageId) {
      trail.pop();
    } else {
      trail.push(pageId);
    }
    // A call adds at most one id, so dropping the single oldest one is enough to restore the
    // limit.
    if (trail.length > TRAIL_LIMIT) trail.shift();
  }
}
