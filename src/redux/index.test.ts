/*
 * Checks the root reducer as a pure function and then the shared store with its log. The reducer
 * tests pass in a fixed state and compare sub-states by identity, which shows that an action
 * touches only the part it concerns. The store tests work on one module-wide store, so what one
 * test dispatches is still there in the next. They read the log through a mocked print function.
 */
import type { Action } from 'redux';

import { print } from '../utils/print';
import {
  SaveAllUserInfoAction,
  SaveDownLimitMsgFromEditorAction,
  SaveEditorOriginAction,
  SavePreviewDownLimit,
  SaveUserInfoAction,
  SaveVipTypeListAction,
  type GlobalState,
} from './global';
import { AppStateReducer, store, type AppState } from './index';
import { SaveSearchTextAction as SavePvSearchText } from './pv';
import { SaveSearchTextAction as SaveSearchPageText } from './search';

// Jest's Babel plugin hoists this call above the imports, so the store module already receives the
// mock when it loads.
jest.mock('../utils/print', () => ({ print: jest.fn() }));

/**
 * No field is null here, so a field wrongly reset to its initial value shows up. The two search
 * texts differ, so mixing them up shows too.
 */
const filled: AppState = {
  global: {
    userInfo: { id: 1 },
    downLimitMsgFromEditor: { type: 'downLimit' },
    editorOrigin: { origin: 'xcx_class' },
    vipTypeList: [{ vip_type: 1, name: 'a' }],
    allUserInfo: { vip_type: 1 },
    previewDownLimit: {},
  },
  pv: { searchText: 'pv' },
  search: { searchText: 'search' },
};

describe('AppStateReducer', () => {
  it('answers an unknown action with a new AppState holding the very same sub-states', () => {
    const next = AppStateReducer(filled, { type: 'unknown' });
    expect(next).not.toBe(filled);
    expect(next.global).toBe(filled.global);
    expect(next.pv).toBe(filled.pv);
    expect(next.search).toBe(filled.search);
  });

  it('starts with every field null', () => {
    // An undefined state triggers the reducer's default parameter, and no sub-reducer knows this
    // type, so the initial state comes back unchanged.
    expect(AppStateReducer(undefined, { type: '@@init' })).toEqual({
      global: {
        userInfo: null,
        downLimitMsgFromEditor: null,
        editorOrigin: null,
        vipTypeList: null,
        allUserInfo: null,
        previewDownLimit: null,
      },
      pv: { searchText: null },
      search: { searchText: null },
    });
  });

  // The empty list and the nulls are deliberate cases: an empty value must replace the old one,
  // not be skipped as if absent.
  it.each<[keyof GlobalState, Action & { value: unknown }]>([
    ['userInfo', SaveUserInfoAction({ id: 9, auth_key: 'k' })],
    ['downLimitMsgFromEditor', SaveDownLimitMsgFromEditorAction({ utid: '5' })],
    ['editorOrigin', SaveEditorOriginAction({ origin: 'xcx_search' })],
    ['vipTypeList', SaveVipTypeListAction([])],
    ['allUserInfo', SaveAllUserInfoAction(null)],
    ['previewDownLimit', SavePreviewDownLimit(null)],
  ])('replaces %s alone, in a new GlobalState', (field, action) => {
    const next = AppStateReducer(filled, action);
    expect(next.global).not.toBe(filled.global);
    // For editorOrigin this expects 'xcx_search' in place of 'xcx_class' and the other fields as
    // they were.
    expect(next.global).toEqual({ ...filled.global, [field]: action.value });
    expect(next.pv).toBe(filled.pv);
    expect(next.search).toBe(filled.search);
  });

  it('keeps the two SaveSearchTextAction types apart', () => {
    // Both creators have the same name and payload shape; only the prefix of the type, pv/ or
    // search/, tells the reducers which one is meant.
    const afterPv = AppStateReducer(filled, SavePvSearchText('poster'));
    expect(afterPv.pv).toEqual({ searchText: 'poster' });
    expect(afterPv.search).toBe(filled.search);
    expect(afterPv.global).toBe(filled.global);

    const afterSearch = AppStateReducer(filled, SaveSearchPageText(null));
    expect(afterSearch.search).toEqual({ searchText: null });
    expect(afterSearch.pv).toBe(filled.pv);
  });
});

describe('store', () => {
  it('is current right after dispatch, and tells subscribers', () => {
    const listener = jest.fn();
    const cancel = store.subscribe(listener);
    store.dispatch(SaveEditorOriginAction({ origin: 'xcx_login' }));
    expect(store.state.global.editorOrigin).toEqual({ origin: 'xcx_login' });
    expect(store.getState()).toBe(store.state);
    expect(listener).toHaveBeenCalledTimes(1);
    // The store outlives this test, so the listener has to be removed or later dispatches would
    // still call it.
    cancel();
  });

  it('logs each action with the new state, never with the credentials in it', () => {
    // The previous test also dispatched through this mock; its call must not count here or be
    // taken as the first one.
    jest.mocked(print).mockClear();
    const account = { id: 7, auth_key: 'secret-key', access_token: 'secret-token', username: 'u' };
    store.dispatch(SaveUserInfoAction(account));
    expect(print).toHaveBeenCalledTimes(1);
    // Turning all arguments into one string covers both the logged action and the logged state,
    // since the account appears in each.
    const logged = JSON.stringify(jest.mocked(print).mock.calls[0]);
    expect(logged).toContain('global/SaveUserInfoAction');
    expect(logged).toContain('"username":"u"');
    expect(logged).not.toContain('secret-key');
    expect(logged).not.toContain('secret-token');
    // The store itself keeps the values as they were.
    expect(store.state.global.userInfo).toEqual(account);
  });
});
