/*
 * Runs the completions of the phone, WeChat or QQ and code-page roads against a fake router, fake
 * preferences and a spied Api, and checks what each one leaves behind. Router moves, counted
 * events and design-id conversions go into one shared `log`, so one comparison proves their order
 * as well as their presence; toasts are kept apart in `toasts`. The real store is used, which is
 * why its three sign-in fields are emptied before each test. Every run starts a fresh account
 * change, which is the current one when the completion begins.
 */
import { stubRouter } from '../../../jest/router';
import { preferencesFake } from '../../../jest/fakes';
import { Api, type ReplyMap } from '../../api';
import * as toast from '../../components/toast';
import { store } from '../../redux';
import {
  SaveDownLimitMsgFromEditorAction,
  SavePreviewDownLimit,
  SaveUserInfoAction,
} from '../../redux/global';
import { Application } from '../../routes/application';
import { SpKeys } from '../../utils/SpUtil';
import {
  completeCodeSignIn,
  completePhoneSignIn,
  completeSdkSignIn,
  storableLoginInfo,
} from './completion';
import { acceptedSignIn, visitorRecord } from './sign_in_fixtures';
import { beginAccountChange } from '../account_change';

const realRouter = Application.router;
/**
 * The completions read nothing of a page but `mounted`, so two bare objects are enough to play a
 * page still shown and one that has gone.
 */
const shown = { mounted: true };
const pageLeft = { mounted: false };
let log: string[];
let toasts: string[];
/**
 * Looked up when the spy is called, not when it is set up, so a test can swap the answer after
 * `beforeEach` has run.
 */
let conversion: () => Promise<ReplyMap>;

const reply = acceptedSignIn;
const editorMessage = { type: 'downLimit', utid: 300001 };

function global() {
  return store.state.global;
}

beforeEach(() => {
  log = [];
  toasts = [];
  conversion = async () => ({ stat: 1, msg: 40000009 });
  Application.router = stubRouter({
    navigateTo: async (path: string, options?: Record<string, unknown>) => {
      // The options are logged with the path, so a missing `clearStack` or another transition
      // fails the comparison too.
      log.push(`open ${path} ${JSON.stringify(options ?? {})}`);
    },
    pop: () => {
      log.push('pop');
    },
  });
  jest.spyOn(Api, 'pv').mockImplementation(async (id) => {
    log.push(`event ${id}`);
    return {};
  });
  jest.spyOn(Api, 'pv2').mockImplementation(async () => {});
  jest.spyOn(Api, 'getVisitorNewTemplId').mockImplementation((utid) => {
    log.push(`convert ${utid}`);
    return conversion();
  });
  jest.spyOn(toast, 'showToast').mockImplementation((text) => {
    toasts.push(text);
  });
  // The store outlives a single test. A marker left over from an earlier one would make
  // `returnMarkerSet` true and turn an expected move home into pops.
  for (const action of [
    SaveUserInfoAction(null),
    SaveDownLimitMsgFromEditorAction(null),
    SavePreviewDownLimit(null),
  ]) {
    store.dispatch(action);
  }
});

afterEach(() => {
  // The router is replaced by plain assignment, which `restoreAllMocks` does not undo.
  Application.router = realRouter;
  jest.restoreAllMocks();
});

/**
 * Compared as text, so the keys must stand in the order in which `returnFromSignIn` writes them.
 */
const home = `open /home ${JSON.stringify({ transition: 'inFromRight', clearStack: true })}`;

describe('storableLoginInfo', () => {
  // Only the key and the token decide whether there is a record at all: a number or a gap there
  // gives null. The id and the name are turned into text instead, so a missing name becomes "null"
  // and the number 5 becomes "5".
  it.each([
    [reply(), ['key-new', 'token-new', '230001', '用户8000']],
    [reply({ id: '230001', username: undefined }), ['key-new', 'token-new', '230001', 'null']],
    [reply({ id: null, username: 5 }), ['key-new', 'token-new', 'null', '5']],
    [reply({ auth_key: 12 }), null],
    [reply({ access_token: undefined }), null],
  ])('%p → %p', (signIn, expected) => {
    expect(storableLoginInfo(signIn)).toEqual(expected);
  });
});

describe('the phone sign-in (sign-in page)', () => {
  // A stored record counts as an earlier sign-in by its first entry alone: four empty texts are a
  // list of length 4 but count as none, while a visitor's key is enough for event 1544.
  it.each([
    ['no record', null, []],
    ['a visitor record', visitorRecord, ['event 1544']],
    ['a record with an empty key', ['', '', '', ''], []],
  ])('with %s stored: stores, dispatches and opens home alone', async (_, before, event) => {
    if (before) preferencesFake.seed({ [SpKeys.loginInfo]: before });
    const signIn = reply();
    await expect(completePhoneSignIn(signIn, shown, beginAccountChange())).resolves.toBe(true);
    expect(preferencesFake.contents()[SpKeys.loginInfo]).toEqual([
      'key-new',
      'token-new',
      '230001',
      '用户8000',
    ]);
    expect(global().userInfo).toBe(signIn);
    // The old record has to be read before the new one is written. Read afterwards, "key-new"
    // would count as the earlier sign-in and 1544 would appear in all three rows.
    expect(log).toEqual(['event 1932', ...event, home]);
  });

  it('pops once back to the preview page, leaving its marker to it, and no editor message', async () => {
    // A marker is anything but null or undefined, so an empty object is enough to ask for the pop.
    store.dispatch(SavePreviewDownLimit({}));
    await completePhoneSignIn(reply(), shown, beginAccountChange());
    expect(log).toEqual(['event 1932', 'pop']);
    // The completion reads this marker and does not clear it.
    expect(global().previewDownLimit).toEqual({});
    expect(global().downLimitMsgFromEditor).toBeNull();
  });

  it.each([
    ['converted', async () => ({ stat: 1, msg: 40000009 }), 40000009],
    ['refused', async () => ({ stat: 0, msg: '作品不存在' }), null],
    ['failed outright', () => Promise.reject(new SyntaxError('not JSON')), null],
  ])('hands the editor its message (%s) and pops once', async (_, answer, utid) => {
    conversion = answer as () => Promise<ReplyMap>;
    store.dispatch(SaveDownLimitMsgFromEditorAction(editorMessage));
    // Both markers are set, yet one pop is expected: the number of pops comes from the road, not
    // from how many markers wait.
    store.dispatch(SavePreviewDownLimit({}));
    await completePhoneSignIn(reply(), shown, beginAccountChange());
    expect(log).toEqual(['event 1932', 'convert 300001', 'pop']);
    // A refusal and a rejected call end alike, with a null id, because the phone road does not
    // keep an id it could not convert. The message is marked signed in all the same.
    expect(global().downLimitMsgFromEditor).toEqual({ type: 'downLimit', utid, isLogin: true });
  });

  it('sends no conversion for a message without a design id', async () => {
    // A null id skips the conversion, but the message itself is still a marker, so the page pops
    // instead of opening home.
    store.dispatch(SaveDownLimitMsgFromEditorAction({ type: 'downLimit', utid: null }));
    await completePhoneSignIn(reply(), shown, beginAccountChange());
    expect(log).toEqual(['event 1932', 'pop']);
    expect(global().downLimitMsgFromEditor).toEqual({
      type: 'downLimit',
      utid: null,
      isLogin: true,
    });
  });

  it.each([
    ['a key that is not text', () => reply({ auth_key: 7 })],
    ['no token', () => reply({ access_token: undefined })],
    [
      'a record the phone does not keep',
      () => {
        // Called from `make()`, after the visitor record has been seeded, so that record is what
        // must survive the refused write.
        preferencesFake.refuseWrites();
        return reply();
      },
    ],
  ])('with %s it fails: nothing stored, dispatched, handed back or left', async (_, make) => {
    preferencesFake.seed({ [SpKeys.loginInfo]: visitorRecord });
    store.dispatch(SaveDownLimitMsgFromEditorAction(editorMessage));
    await expect(completePhoneSignIn(make(), shown, beginAccountChange())).resolves.toBe(false);
    expect(toasts).toEqual(['登录失败']);
    expect(preferencesFake.contents()[SpKeys.loginInfo]).toEqual(visitorRecord);
    expect(global().userInfo).toBeNull();
    expect(global().downLimitMsgFromEditor).toEqual(editorMessage);
    // 1932 leaves before anything is stored, so it is counted even here. 1544 is missing although
    // a visitor record exists, because it waits for the new account to be kept.
    expect(log).toEqual(['event 1932']);
  });
});

describe('the WeChat or QQ sign-in (sign-in page)', () => {
  // The first two are no accepted reply for lack of a `stat` of 1, the others carry a reason of
  // their own; that reason is not shown.
  it.each([
    [null],
    [{ result: null }],
    [{ stat: -1, msg: '验证码错误' }],
    [{ stat: 0, msg: '微信授权失败' }],
  ])('a reply %p is a failure with 登录失败 alone', async (answer) => {
    await expect(completeSdkSignIn(answer, true, shown, beginAccountChange())).resolves.toBe(false);
    expect(toasts).toEqual(['登录失败']);
    expect(log).toEqual([]);
    expect(preferencesFake.contents()).toEqual({});
  });

  it('an account without a phone is stored, handed back and sent to bind one', async () => {
    store.dispatch(SaveDownLimitMsgFromEditorAction(editorMessage));
    const signIn = reply({ bindPhone: false });
    // `before` is true, yet no 1544 is logged: the road to the binding page returns before that
    // event, and before the success toast.
    await completeSdkSignIn(signIn, true, shown, beginAccountChange());
    expect(global().userInfo).toBe(signIn);
    expect(global().downLimitMsgFromEditor).toEqual({
      type: 'downLimit',
      utid: 40000009,
      isLogin: true,
    });
    // The hand-back comes first, so the editor's message is already converted when the binding
    // page opens.
    expect(log).toEqual([
      'convert 300001',
      `open /phoneLogin?isWxLogin=1 ${JSON.stringify({ transition: 'inFromRight' })}`,
    ]);
    expect(toasts).toEqual([]);
  });

  it.each([
    [true, ['event 1544', home]],
    [false, [home]],
  ])(
    'an account with a phone (signed in before: %p) says 登录成功 and returns',
    async (before, rest) => {
      await completeSdkSignIn(reply({ bindPhone: true }), before, shown, beginAccountChange());
      // On this road the return is started without being awaited, so one more turn is given before
      // the log is read.
      await Promise.resolve();
      expect(toasts).toEqual(['登录成功']);
      expect(log).toEqual(rest);
    },
  );

  it('pops once to the preview page', async () => {
    store.dispatch(SavePreviewDownLimit({}));
    await completeSdkSignIn(reply({ bindPhone: true }), false, shown, beginAccountChange());
    expect(log).toEqual(['pop']);
  });

  it('a record the phone does not keep stops it before binding or returning', async () => {
    preferencesFake.refuseWrites();
    store.dispatch(SaveDownLimitMsgFromEditorAction(editorMessage));
    // Without a phone this account would go on to the binding page, so the empty log shows that
    // the refused write stopped it earlier.
    await expect(
      completeSdkSignIn(reply({ bindPhone: false }), false, shown, beginAccountChange()),
    ).resolves.toBe(false);
    expect(toasts).toEqual(['登录失败']);
    expect(log).toEqual([]);
    expect(global().userInfo).toBeNull();
    expect(global().downLimitMsgFromEditor).toEqual(editorMessage);
  });
});

describe('the code page', () => {
  it('a phone sign-in stores the account and pops three pages back to the editor', async () => {
    preferencesFake.seed({ [SpKeys.loginInfo]: visitorRecord });
    store.dispatch(SaveDownLimitMsgFromEditorAction(editorMessage));
    const signIn = reply();
    await completeCodeSignIn(signIn, false, shown, beginAccountChange());
    expect(global().userInfo).toBe(signIn);
    expect(preferencesFake.contents()[SpKeys.loginInfo]).toEqual(storableLoginInfo(signIn));
    // The code page sits two pages above the sign-in page, so three pops take away itself, the
    // page between and the sign-in page. 1932 belongs to the sign-in page's phone road and is
    // absent.
    expect(log).toEqual(['event 1544', 'convert 300001', 'pop', 'pop', 'pop']);
  });

  it('a binding stores nothing, keeps a design id it cannot convert, and pops three', async () => {
    preferencesFake.seed({ [SpKeys.loginInfo]: ['key-wx', 'token-wx', '230002', '微信用户'] });
    conversion = async () => ({ stat: 0, msg: '作品不存在' });
    // The WeChat or QQ sign-in before a binding has already run its own hand-back, hence a message
    // marked signed in from the start.
    store.dispatch(SaveDownLimitMsgFromEditorAction({ ...editorMessage, isLogin: true }));
    // This reply has no key or token; it passes only because a binding skips `storeSignIn`, which
    // would refuse it.
    await completeCodeSignIn({ stat: 1, msg: '绑定成功' }, true, shown, beginAccountChange());
    expect(global().userInfo).toBeNull();
    expect(preferencesFake.contents()[SpKeys.loginInfo][0]).toBe('key-wx');
    // On any other road the refused conversion would have set this id to null; the code road keeps
    // 300001.
    expect(global().downLimitMsgFromEditor).toEqual({ ...editorMessage, isLogin: true });
    expect(log).toEqual(['convert 300001', 'pop', 'pop', 'pop']);
  });

  it('without a marker opens home alone', async () => {
    // With no marker the count of three is not used: home replaces the whole stack.
    await completeCodeSignIn(reply(), false, shown, beginAccountChange());
    expect(log).toEqual([home]);
  });
});

describe('a sign-in whose page has gone', () => {
  const signIn = reply({ bindPhone: true });
  // The last column holds the events expected with a visitor record stored. The row without a
  // phone expects none, since the WeChat or QQ road counts 1544 only for an account that has one.
  it.each([
    [
      'the phone sign-in',
      () => completePhoneSignIn(signIn, pageLeft, beginAccountChange()),
      ['event 1932', 'event 1544'],
    ],
    [
      'WeChat or QQ',
      () => completeSdkSignIn(signIn, true, pageLeft, beginAccountChange()),
      ['event 1544'],
    ],
    [
      'WeChat or QQ without a phone',
      () =>
        completeSdkSignIn({ ...signIn, bindPhone: false }, true, pageLeft, beginAccountChange()),
      [],
    ],
    [
      'the code page',
      () => completeCodeSignIn(signIn, false, pageLeft, beginAccountChange()),
      ['event 1544'],
    ],
  ])(
    '%s is still stored, dispatched and handed back, without moves, and says 登录成功',
    async (_, run, events) => {
      preferencesFake.seed({ [SpKeys.loginInfo]: visitorRecord });
      store.dispatch(SaveDownLimitMsgFromEditorAction(editorMessage));
      await expect(run()).resolves.toBe(true);
      await Promise.resolve();
      expect(preferencesFake.contents()[SpKeys.loginInfo]).toEqual(storableLoginInfo(signIn));
      // Matched by its key, not by identity, because one row dispatches a copy with `bindPhone`
      // changed.
      expect(global().userInfo).toMatchObject({ auth_key: 'key-new' });
      expect(global().downLimitMsgFromEditor).toEqual({
        ...editorMessage,
        utid: 40000009,
        isLogin: true,
      });
      expect(log.filter((line) => line.startsWith('event'))).toEqual(events);
      // What is left after events and conversions would be pops or opened pages. The editor's
      // marker is set, so a mounted page would have popped.
      expect(
        log.filter((line) => !line.startsWith('event') && !line.startsWith('convert')),
      ).toEqual([]);
      // Said once on every road: the WeChat or QQ road's own toast needs the page, so only the
      // announcement speaks.
      expect(toasts).toEqual(['登录成功']);
    },
  );

  it('a binding hands the message back and leaves nothing', async () => {
    store.dispatch(SaveDownLimitMsgFromEditorAction(editorMessage));
    // No announcement follows a binding, as the account was already signed in before it.
    await completeCodeSignIn({ stat: 1, msg: '绑定成功' }, true, pageLeft, beginAccountChange());
    expect(global().downLimitMsgFromEditor).toEqual({
      ...editorMessage,
      utid: 40000009,
      isLogin: true,
    });
    expect(log).toEqual(['convert 300001']);
  });

  it('a refused reply says nothing', async () => {
    // The failure toast also needs the page, so a refusal after it has gone ends silently with
    // false.
    await expect(
      completeSdkSignIn({ stat: 0 }, true, pageLeft, beginAccountChange()),
    ).resolves.toBe(false);
    expect(toasts).toEqual([]);
  });
});
