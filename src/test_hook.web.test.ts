/*
 * Checks that the hook appears on window only when its variable is exactly "1", and that it then
 * gives out a detached copy of the store's state.
 */
import { store } from './redux';
import { SaveUserInfoAction } from './redux/global';
import { installTestHook } from './test_hook.web';

afterEach(() => {
  delete process.env.EXPO_PUBLIC_TEST_HOOK;
  delete window.__appTestHook;
});

describe('installTestHook', () => {
  it.each([
    ['a build without the setting', undefined],
    ['a build with it off', '0'],
  ])('leaves the store out of reach in %s', (_case, value) => {
    if (value !== undefined) process.env.EXPO_PUBLIC_TEST_HOOK = value;
    installTestHook();
    expect(window.__appTestHook).toBeUndefined();
  });

  it('hands the end-to-end build a copy of the state', () => {
    process.env.EXPO_PUBLIC_TEST_HOOK = '1';
    store.dispatch(SaveUserInfoAction({ auth_key: 'k1', id: 5 }));
    installTestHook();
    const state = window.__appTestHook?.state() as { global: { userInfo: unknown } };
    expect(state.global.userInfo).toEqual({ auth_key: 'k1', id: 5 });
    // `toEqual` would also pass for the store's own object; this identity check proves that the
    // state went through JSON into a new one.
    expect(state).not.toBe(store.getState());
  });
});
