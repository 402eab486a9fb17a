import { useCallback, useEffect, useRef, useState } from 'react';

import { Api, type ReplyMap } from '../api';
import { SpUtil } from '../utils/SpUtil';
import { print } from '../utils/print';
import {
  applySignInfo,
  applyUserInfo,
  initialUserRecord,
  isStoredAccount,
  readLoginInfo,
  type UserRecord,
} from '../views/user_record';
import { onAccountReplaced } from '../views/account_change';
import { usePageAlive } from './page_life';

/** Opens the key-value store; null (and printed) when it cannot be opened. */
export async function openSpUtil(): Promise<SpUtil | null> {
  try {
    return await SpUtil.getInstance();
  } catch (error) {
    print('preferences not open', error);
    return null;
  }
}

export interface PageSpUtil {
  /** The opened store; null until `_initSpUtil` has opened it. */
  readonly spUtil: React.RefObject<SpUtil | null>;
  /**
   * Opens the store and keeps it in `spUtil`, then starts `next` with it without waiting for it.
   * Completes with the store, or null when it would not open (and `next` is not run).
   */
  _initSpUtil(next?: (sp: SpUtil) => unknown): Promise<SpUtil | null>;
}

/** The page's key-value store, opened when the page asks for it. */
export function useSpUtil(): PageSpUtil {
  const spUtil = useRef<SpUtil | null>(null);
  const _initSpUtil = useCallback(async (next?: (sp: SpUtil) => unknown) => {
    const sp = await openSpUtil();
    if (sp === null) return null;
    spUtil.current = sp;
    if (next !== undefined) void next(sp);
    return sp;
  }, []);
  return { spUtil, _initSpUtil };
}

export interface StoredAccountOptions {
  /**
   * Also the level name and the check-in state, and a visitor (or nothing stored) gets a fresh
   * record; unless set, only the name, id and avatar of a signed-in account are loaded.
   */
  withPoints?: boolean;
  /** Puts an accepted user-info reply into the store (nothing goes there unless given); keep it stable. */
  saveUserInfo?: (reply: ReplyMap) => void;
}

/** What a page shows of the record and the stored sign-in list. */
interface Shown {
  userInfo: UserRecord;
  /** The stored sign-in list as of the record's last update. */
  loginInfo: string[] | null;
}

export interface StoredAccount extends PageSpUtil {
  /** The page user record. */
  userInfo: UserRecord;
  /** The stored sign-in list as the last load read it, drawn as soon as it is read. */
  loginInfo: string[] | null;
  /** The stored sign-in list as the last load read it, whether drawn yet or not. */
  readonly loginInfoRef: React.RefObject<string[] | null>;
  /** Loads the record; failed replies change nothing and the load itself never fails. */
  _getUserLoginInfo(): Promise<void>;
  /**
   * Changes the record (a copy handed to `change`) while the page is shown; `loginInfo` (when
   * given) replaces the stored sign-in list the page holds.
   */
  updateUserInfo(change: (record: UserRecord) => UserRecord | void, loginInfo?: null): void;
}

/**
 * The account as a page shows it (the user centre, the settings page and the customer-service
 * page each keep their own record): the opened store, the page's copy of the stored sign-in list
 * and the record loaded from the service for a signed-in account. Results that come after the
 * page has gone are not applied; requests and store dispatches still happen.
 */
export function useStoredAccount(
  initial: () => UserRecord,
  { withPoints = false, saveUserInfo }: StoredAccountOptions = {},
): StoredAccount {
  const alive = usePageAlive();
  const { spUtil, _initSpUtil } = useSpUtil();
  const [shown, setShown] = useState<Shown>(() => ({ userInfo: initial(), loginInfo: null }));
  const loginInfoRef = useRef<string[] | null>(null);
  // The level list, asked for once a page and kept whatever came.
  const vipTypes = useRef<ReplyMap | null>(null);

  const updateUserInfo = useCallback(
    (change: (record: UserRecord) => UserRecord | void, loginInfo?: null) => {
      if (!alive()) return;
      if (loginInfo === null) loginInfoRef.current = null;
      setShown((previous) => {
        const copy = { ...previous.userInfo };
        return { userInfo: change(copy) ?? copy, loginInfo: loginInfoRef.current };
      });
    },
    [alive],
  );

  const _getUserLoginInfo = useCallback(async (): Promise<void> => {
    try {
      const loginInfo = await readLoginInfo(spUtil.current);
      loginInfoRef.current = loginInfo;
      // What shows for a signed-in account follows the stored sign-in, whatever the replies do.
      if (alive()) setShown((previous) => ({ ...previous, loginInfo }));
      if (loginInfo === null || !isStoredAccount(loginInfo)) {
        if (withPoints) updateUserInfo(() => initialUserRecord());
        return;
      }
      if (withPoints && vipTypes.current === null) vipTypes.current = await Api.getVipAllType();
      const reply = await Api.getUserInfo();
      if (reply.stat === 1) {
        const levels = withPoints ? vipTypes.current : undefined;
        updateUserInfo((record) => applyUserInfo(record, reply, levels));
        saveUserInfo?.(reply);
      }
      if (!withPoints) return;
      const sign = await Api.getUserSignInfo(loginInfo[2]);
      if (sign.stat === 1) updateUserInfo((record) => applySignInfo(record, sign));
    } catch (error) {
      print('account record failed', error);
    }
  }, [alive, spUtil, updateUserInfo, withPoints, saveUserInfo]);

  // Another account held while the page stays open: nothing of the one before may stay shown.
  useEffect(
    () =>
      onAccountReplaced(() => {
        updateUserInfo(() => initial());
        void _getUserLoginInfo();
      }),
    [initial, updateUserInfo, _getUserLoginInfo],
  );

  return {
    spUtil,
    _initSpUtil,
    userInfo: shown.userInfo,
    loginInfo: shown.loginInfo,
    loginInfoRef,
    _getUserLoginInfo,
    updateUserInfo,
  };
}
