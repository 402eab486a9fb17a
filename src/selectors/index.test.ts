/*
 * Checks the two selectors against the real store: actions put replies into the global state, and
 * the selectors then read them back. The store is shared by all the cases, so each one first sets
 * the state it depends on.
 */
import { SaveAllUserInfoAction, SaveUserInfoAction, SaveVipTypeListAction } from '../redux/global';
import { store } from '../redux';
import { selectUserInfo, selectUserVipType } from './index';

/**
 * Level 2 appears twice, first as text and then as a number. A user with the number 2 must get
 * 高级会员, which proves both the comparison as text and that the first match wins.
 */
const vipTypes = [
  { vip_type: 1, name: '普通会员' },
  { vip_type: '2', name: '高级会员' },
  { vip_type: 2, name: '重复的等级' },
];

function given(
  allUserInfo: Record<string, unknown> | null,
  list: Record<string, unknown>[] | null,
) {
  store.dispatch(SaveAllUserInfoAction(allUserInfo));
  store.dispatch(SaveVipTypeListAction(list));
}

describe('selectUserInfo', () => {
  it('answers allUserInfo, which SaveUserInfoAction leaves untouched', () => {
    given(null, null);
    store.dispatch(SaveUserInfoAction({ id: 3, auth_key: 'k' }));
    expect(selectUserInfo()).toBeNull();
    store.dispatch(SaveAllUserInfoAction({ id: 3, vip_type: 0 }));
    store.dispatch(SaveUserInfoAction({ id: 4 }));
    expect(selectUserInfo()).toEqual({ id: 3, vip_type: 0 });
  });
});

describe('selectUserVipType', () => {
  it.each<
    [string, Record<string, unknown> | null, Record<string, unknown>[] | null, string | null]
  >([
    ['the first record whose vip_type matches as text', { vip_type: 2 }, vipTypes, '高级会员'],
    ['a text vip_type against a number', { vip_type: '1' }, vipTypes, '普通会员'],
    ['no matching record', { vip_type: 5 }, vipTypes, null],
    ['an empty list', { vip_type: 2 }, [], null],
    ['no list', { vip_type: 2 }, null, null],
    ['no vip_type', { id: 1 }, vipTypes, null],
    ['a null vip_type', { vip_type: null }, vipTypes, null],
    ['no user info', null, vipTypes, null],
  ])('%s', (_case, user, list, expected) => {
    // Sets both halves, nulls included, so nothing from the previous row remains.
    given(user, list);
    expect(selectUserVipType()).toBe(expected);
  });
});
