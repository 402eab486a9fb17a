import { Api, type ReplyMap } from '../api';
import { isMap, replyText } from '../api/json';
import { store } from '../redux';
import { SaveUserInfoAction } from '../redux/global';
import { SpKeys, type SpUtil } from '../utils/SpUtil';
import type { AccountChange } from './account_change';

/**
 * The account as a page shows it (the user centre, the settings page and the customer-service
 * page each keep their own): the keys below, plus `bindPhone`, `todayIntegral`, `nextIntegral`
 * and `continueDays` once a load has filled them.
 */
export type UserRecord = Record<string, any>;

/** A new record of an account that is not known yet. */
export function initialUserRecord(): UserRecord {
  return { avatar: '', nickName: '', vipType: '0', uid: '', integral: 0, isSign: false };
}

/** True when the stored sign-in list is a signed-in account's (not absent, not a visitor's). */
export function isStoredAccount(loginInfo: readonly string[] | null | undefined): boolean {
  return loginInfo != null && loginInfo.length > 2 && String(loginInfo[2]) !== '0';
}

/** Stored texts of the sign-in list: an absent id or name is kept as "null", as it always was. */
function storedText(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}

function keyText(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/** The stored sign-in list of an account record: key, token, id and name, all texts. */
export function loginInfoOf(account: Record<string, unknown>): string[] {
  return [
    keyText(account.auth_key),
    keyText(account.access_token),
    storedText(account.id),
    storedText(account.username),
  ];
}

/**
 * Asks the service for a visitor account; one that comes is stored as the sign-in list and only
 * then put into the store. Nothing happens when the reply has none, nor once a change of account
 * later than `change` (when given) has started.
 */
export async function signInVisitor(sp: SpUtil, change?: AccountChange): Promise<void> {
  const reply = await Api.getVisitorUserInfo();
  if (!isMap(reply) || reply.stat !== 1) return;
  const account = isMap(reply.data) ? reply.data.user_info : null;
  if (!isMap(account) || (change !== undefined && !change.claim('visitor account'))) return;
  await sp.setStringList(SpKeys.loginInfo, loginInfoOf(account));
  if (change === undefined || change.current) store.dispatch(SaveUserInfoAction(account));
}

/** A copy of the stored sign-in list, or null when none is stored. */
export async function readLoginInfo(sp: SpUtil | null): Promise<string[] | null> {
  if (sp === null) return null;
  const stored = await sp.getStringList(SpKeys.loginInfo);
  return stored == null ? null : [...stored];
}

/** The name of the first level whose `vip_type`, as text, is the account's; "0" when none is. */
export function levelName(vipTypes: ReplyMap | null, vipType: unknown): string {
  const list = isMap(vipTypes) && Array.isArray(vipTypes.list) ? vipTypes.list : [];
  const wanted = String(vipType);
  const match = list.find((level: unknown) => isMap(level) && String(level.vip_type) === wanted);
  return match === undefined ? '0' : replyText(match.name, '0');
}

/**
 * Fills the record from a user-info reply; an empty avatar keeps the one shown. The level is
 * looked up only when a level list (or null, none held) is given.
 */
export function applyUserInfo(
  record: UserRecord,
  reply: ReplyMap,
  vipTypes?: ReplyMap | null,
): void {
  record.nickName = reply.username;
  record.uid = reply.id;
  record.bindPhone = reply.bindPhone;
  if (reply.avatar != null && String(reply.avatar) !== '') record.avatar = reply.avatar;
  if (vipTypes !== undefined) record.vipType = levelName(vipTypes, reply.vip_type);
}

/** Fills the points and the check-in state from a check-in state reply. */
export function applySignInfo(record: UserRecord, reply: ReplyMap): void {
  record.integral = reply.integral;
  record.todayIntegral = reply.today_integral;
  record.nextIntegral = reply.next_integral;
  record.continueDays = reply.continue_days;
  record.isSign = reply.isSign;
}
