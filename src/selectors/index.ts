import type { ReplyRecord } from '../redux/global';
import { replyText } from '../api/json';
import { store } from '../redux';

/** The user-info reply of the current account (not `userInfo`); null while none is loaded. */
export function selectUserInfo(): ReplyRecord | null {
  return store.state.global.allUserInfo;
}

/** The name of the current account's VIP level: the first record whose `vip_type` matches as text. */
export function selectUserVipType(): string | null {
  const user = selectUserInfo();
  const list = store.state.global.vipTypeList;
  if (user === null || list === null || user.vip_type == null || list.length === 0) return null;
  const wanted = String(user.vip_type);
  const match = list.find((record) => record != null && String(record.vip_type) === wanted);
  return match == null ? null : replyText(match.name, null);
}
