import { Api } from '../../api';
import { isMap } from '../../api/json';
import { sendEvent } from '../../api/tracking';
import { openRoute } from '../../routes/open_route';
import { showToast } from '../../components/toast';
import { store } from '../../redux';
import {
  type ReplyRecord,
  SaveDownLimitMsgFromEditorAction,
  SaveUserInfoAction,
} from '../../redux/global';
import { Application } from '../../routes/application';
import { SpKeys, SpUtil } from '../../utils/SpUtil';
import { print } from '../../utils/print';
import { type AccountChange, accountReplaced } from '../account_change';
import { loginInfoOf } from '../user_record';
import type { SignInPage } from './sign_in_wait';

/**
 * Where a successful sign-in came from: the sign-in page by phone ("phone") or by WeChat or QQ
 * ("sdk"), or the code page ("code"), which sits two pages above the sign-in page.
 */
export type SignInRoad = 'phone' | 'sdk' | 'code';

/** The stored record of a sign-in reply, or null when its key or token is not a text. */
export function storableLoginInfo(reply: ReplyRecord): string[] | null {
  if (typeof reply.auth_key !== 'string' || typeof reply.access_token !== 'string') return null;
  return loginInfoOf(reply);
}

/** True when a sign-in is stored: a record whose key is not empty (a visitor's counts). */
export async function signedInBefore(): Promise<boolean> {
  try {
    const sp = await SpUtil.getInstance();
    const stored = await sp.getStringList(SpKeys.loginInfo);
    return stored != null && stored.length > 0 && stored[0] !== '';
  } catch {
    print('stored sign-in unreadable');
    return false;
  }
}

/**
 * Stores the account of a sign-in reply on the phone, then in the store. False, with nothing
 * changed in the store, when the reply carries no usable key, the phone did not keep it, or a
 * later change of account has started.
 */
export async function storeSignIn(reply: ReplyRecord, change: AccountChange): Promise<boolean> {
  const loginInfo = storableLoginInfo(reply);
  if (loginInfo === null) return false;
  try {
    const sp = await SpUtil.getInstance();
    if (!_stillCurrent(change, 'sign-in record')) return false;
    if ((await sp.setStringList(SpKeys.loginInfo, loginInfo)) !== true) return false;
  } catch {
    print('sign-in not stored');
    return false;
  }
  if (!_stillCurrent(change, 'sign-in account')) return false;
  store.dispatch(SaveUserInfoAction(reply));
  return true;
}

/**
 * Gives the editor's waiting download-limit message the design's id under the account now signed
 * in and marks it signed in. A failed conversion sets the id to null, except on the code page,
 * which keeps the id it had. Nothing is handed back once a later change of account has started.
 */
export async function handBackToEditor(road: SignInRoad, change: AccountChange): Promise<void> {
  const message = store.state.global.downLimitMsgFromEditor;
  if (message == null) return;
  let utid: unknown = message.utid;
  if (utid != null) {
    let converted: unknown;
    try {
      converted = await Api.getVisitorNewTemplId(String(utid));
    } catch {
      print('design id not converted');
    }
    if (isMap(converted) && converted.stat === 1) utid = converted.msg;
    else if (road !== 'code') utid = null;
  }
  if (!_stillCurrent(change, 'hand-back')) return;
  store.dispatch(SaveDownLimitMsgFromEditorAction({ ...message, utid, isLogin: true }));
}

/** True when a page that opened the sign-in waits to be returned to. */
export function returnMarkerSet(): boolean {
  const { downLimitMsgFromEditor, previewDownLimit } = store.state.global;
  return downLimitMsgFromEditor != null || previewDownLimit != null;
}

/**
 * Leaves the sign-in pages: back to the page that asked for the sign-in by popping `pops` pages
 * when it left a marker, else to the home tabs as the only page.
 */
export function returnFromSignIn(pops: number): Promise<unknown> {
  if (returnMarkerSet()) {
    for (let i = 0; i < pops; i++) Application.router.pop();
    return Promise.resolve();
  }
  return Application.router.navigateTo('/home', { transition: 'inFromRight', clearStack: true });
}

function _stillCurrent(change: AccountChange, what: string): boolean {
  if (change.current) return true;
  print(`${what} dropped: a later account change`);
  return false;
}

/** What ends a sign-in that failed, or that the service accepted but the phone could not keep. */
function failSignIn(page: SignInPage, change: AccountChange): false {
  if (page.mounted && change.current) showToast('登录失败');
  return false;
}

/**
 * A sign-in kept after its page had gone: no page move shows it, so it is said, and the pages
 * that show the account and stay open load the new one.
 */
function _announceSignIn(): void {
  showToast('登录成功');
  accountReplaced();
}

/*
 * The completions below run for the latest change of account only (see `awaitSignIn`) and stop
 * where a later one starts. They keep an accepted sign-in whether or not its page is still shown:
 * the record, the store, the editor's hand-back and the events happen regardless; the page's own
 * moves and toasts need the page, and without it the sign-in is announced instead.
 */

/** After the sign-in page's phone sign-in was accepted (stat 1). */
export async function completePhoneSignIn(
  reply: ReplyRecord,
  page: SignInPage,
  change: AccountChange,
): Promise<boolean> {
  sendEvent(1932);
  const before = await signedInBefore();
  if (!(await storeSignIn(reply, change))) return failSignIn(page, change);
  if (before) sendEvent(1544);
  await handBackToEditor('phone', change);
  if (!_stillCurrent(change, 'sign-in return')) return true;
  if (page.mounted) await returnFromSignIn(1);
  else _announceSignIn();
  return true;
}

/**
 * After a WeChat or QQ sign-in reply (any reply: the checks are here); `before` is whether a
 * sign-in was stored when the request left. True when the account was stored.
 */
export async function completeSdkSignIn(
  reply: unknown,
  before: boolean,
  page: SignInPage,
  change: AccountChange,
): Promise<boolean> {
  if (!isMap(reply) || reply.stat !== 1) return failSignIn(page, change);
  if (!(await storeSignIn(reply, change))) return failSignIn(page, change);
  await handBackToEditor('sdk', change);
  if (!_stillCurrent(change, 'sign-in return')) return true;
  const bound = reply.bindPhone === true;
  if (!bound && page.mounted) {
    openRoute('/phoneLogin?isWxLogin=1', { transition: 'inFromRight' });
    return true;
  }
  if (page.mounted) showToast('登录成功');
  if (bound && before) sendEvent(1544);
  if (page.mounted) returnFromSignIn(1).catch(print);
  else _announceSignIn();
  return true;
}

/**
 * After the code page's code was accepted (stat 1): a phone sign-in stores its account; a binding
 * only returns, since the WeChat or QQ sign-in before it stored the account already.
 */
export async function completeCodeSignIn(
  reply: ReplyRecord,
  binding: boolean,
  page: SignInPage,
  change: AccountChange,
): Promise<boolean> {
  if (!binding) {
    const before = await signedInBefore();
    if (!(await storeSignIn(reply, change))) return failSignIn(page, change);
    if (before) sendEvent(1544);
  }
  await handBackToEditor('code', change);
  if (!_stillCurrent(change, 'sign-in return')) return true;
  if (page.mounted) await returnFromSignIn(3);
  else if (!binding) _announceSignIn();
  return true;
}
