/*
 * Signs the user in by phone number and SMS code, or through WeChat or QQ when those apps are
 * found. A tap on an SDK button only asks the app; its answer comes back through a listener set up
 * on mount, which checks it and starts the service request. Phone and SDK requests both go through
 * `awaitSignIn` and share the refs `signingIn` and `completed`, so one sign-in at a time can run
 * and none starts after a completed one. The get-code button has its own flight and countdown,
 * apart from the sign-in.
 */
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Api, type ReplyMap } from '../../api';
import { isMap } from '../../api/json';
import { noFocusOutline } from '../../components/field_outline';
import { showLoadingDialog } from '../../components/loading_dialog';
import { LoginBtn, LoginLayout, loginAccent } from '../../components/login_layout';
import { sendEvent } from '../../api/tracking';
import { ShareBtn } from '../../components/share_btn';
import { inputRefused, nextAnswer, useSingleFlight } from '../../components/single_flight';
import { showToast } from '../../components/toast';
import { useCountDown } from '../../hooks/count_down';
import { useLatestState } from '../../hooks/latest_state';
import { usePageAlive } from '../../hooks/page_life';
import type { QQLoginResponse, QQSdk } from '../../platform/qq/types';
import type { WeChatAuthResponse } from '../../platform/wechat/types';
import { store } from '../../redux';
import { SaveEditorOriginAction } from '../../redux/global';
import { IconNames } from '../../resources/icon_names';
import { settings } from '../../settings';
import { Utils } from '../../utils';
import { TencentUtil } from '../../utils/tencentUtil';
import { WxUtil } from '../../utils/wxUtil';
import { print } from '../../utils/print';
import type { AccountChange } from '../account_change';
import { refusalText, codeRequestProblem, withoutBlanks, wrongCodeToast } from './common';
import { completePhoneSignIn, completeSdkSignIn, signedInBefore } from './completion';
import { awaitSignIn, type SignInPage, useSignInPage } from './sign_in_wait';

/** The get-code countdown's idle value. */
const _idleSeconds = 59;

// How long a WeChat or QQ button waits for its app's answer before it takes taps again.
const _sdkAnswerWaitMs = 10_000;

/** The bordered grey box of one input row. */
export function FieldContainer({ children }: { children: React.ReactNode }): React.ReactElement {
  const px = Utils.px;
  return (
    <View style={[styles.field, { height: px(70), marginTop: px(30), paddingHorizontal: px(20) }]}>
      {children}
    </View>
  );
}

/** The sign-in page: phone number and SMS code, or WeChat or QQ when their apps are installed. */
export function SendAuthPage(): React.ReactElement {
  const alive = usePageAlive();
  const page = useSignInPage(alive);
  // The handlers take the readers, such as `readAgree`, to get the value as it is when they run.
  // The rendered values feed only the fields and the layout.
  const [isAgree, setIsAgree, readAgree] = useLatestState(true);
  const [phoneText, setPhoneText, readPhoneText] = useLatestState('');
  const [codeText, setCodeText, readCodeText] = useLatestState('');
  const [wxInstalled, setWxInstalled] = useState(false);
  const [qqInstalled, setQqInstalled] = useState(false);
  // The initialiser runs for the first render only, so `tencent` keeps one identity and the effect
  // that depends on it does not register its listeners again on each render.
  const [tencent] = useState<QQSdk>(() => TencentUtil.instance);
  const countDown = useCountDown(_idleSeconds);
  const seconds = countDown.seconds;
  // A flight for each button, so that waiting for one app's answer does not hold the other
  // buttons. What must hold across buttons is checked by `_blocked`.
  const codeFlight = useSingleFlight();
  const loginFlight = useSingleFlight();
  const wxFlight = useSingleFlight();
  const qqFlight = useSingleFlight();
  const wxUtil = useRef<WxUtil | null>(null);
  /** A sign-in request under way, on any road. */
  const signingIn = useRef(false);
  /** The SDK whose answer this page waits for, after its button was tapped. */
  const awaiting = useRef<'wx' | 'qq' | null>(null);
  /** A sign-in has completed here: the page does not sign in again. */
  const completed = useRef(false);
  // The page's visit is counted once, not again on a remount of the same page.
  const counted = useRef(false);

  // Reads refs and not state, so a change counts at once, even for a second answer that arrives
  // before the next render.
  const _blocked = (): boolean => signingIn.current || completed.current;

  /** Waits for a WeChat or QQ sign-in under the loading dialog, then completes it. */
  const _toLogin = async (request: Promise<ReplyMap>): Promise<void> => {
    // Runs synchronously when `_toLogin` is called, before its first await, so from here on
    // further answers and taps find the page blocked.
    signingIn.current = true;
    const dialog = showLoadingDialog('登录中...', { outsideDismiss: false, blocksBack: true });
    try {
      // Read while the request is on its way: what was stored before this sign-in.
      const before = signedInBefore();
      await awaitSignIn(
        page,
        request,
        async (reply, to, change) => {
          // The completion's return pops the top route: the dialog must have gone by then.
          dialog.close();
          // Closing only starts the dialog's removal; waiting for `closed` ensures that the
          // completion pops this page's route and not the dialog's.
          await dialog.closed;
          const kept = await completeSdkSignIn(reply, await before, to, change);
          // `completed` belongs to this page instance, so it is written only while that instance
          // is mounted.
          if (to.mounted) completed.current = kept;
        },
        () => dialog.close(),
      );
    } finally {
      // Covers the paths on which neither callback closed the dialog, such as an error thrown on
      // the way. After a normal sign-in this is a repeated call, so `close` has to tolerate being
      // called again.
      dialog.close();
      signingIn.current = false;
    }
  };

  // An effect event sees the values of the latest render, so the mount effect can register it once
  // without listing it as a dependency.
  const _listenWxLogin = useEffectEvent((response: WeChatAuthResponse): void => {
    // Drops an answer that was not asked for. `awaiting` holds one SDK at a time: after a tap on
    // WeChat and then on QQ it is 'qq', and a late WeChat answer is ignored.
    if (awaiting.current !== 'wx' || _blocked()) return;
    // Cleared before the answer is examined, so one tap accounts for one answer, whether that is
    // accepted or refused.
    awaiting.current = null;
    const code = response.code;
    if (
      response.errCode === 0 &&
      typeof code === 'string' &&
      code !== '' &&
      response.state === settings().wechatAuthState
    ) {
      // The argument is evaluated first, so the request is already on its way when `_toLogin`
      // opens the dialog, and the event below is sent after it. The promise is not awaited,
      // because a listener has no use for its result.
      void _toLogin(Api.wxLogin(code));
      sendEvent(1931);
    } else {
      showToast('登录失败');
    }
  });

  const _listenQQLogin = useEffectEvent((response: QQLoginResponse): void => {
    if (awaiting.current !== 'qq' || _blocked()) return;
    awaiting.current = null;
    // A QQ answer carries no state to compare: a zero code and a non-empty token are what make it
    // acceptable.
    if (response.code !== 0) {
      showToast('登录失败');
      return;
    }
    const token = response.accessToken;
    if (typeof token === 'string' && token !== '') {
      void _toLogin(Api.qqLogin(token));
      sendEvent(1930);
    } else {
      showToast('登录失败');
    }
  });

  useEffect(() => {
    // StrictMode runs this effect twice on mount, but the ref survives between the runs, so the
    // visit is sent and the origin stored once.
    if (counted.current) return;
    counted.current = true;
    sendEvent(1370);
    store.dispatch(SaveEditorOriginAction({ origin: 'xcx_login' }));
  }, []);

  useEffect(() => {
    // Belongs to one run of the effect. The look-ups are asynchronous, so each checks it after an
    // await: one that finishes after the cleanup must not add a listener that nobody would
    // release.
    let shown = true;
    const releases: (() => void)[] = [];

    const _initWx = async (): Promise<void> => {
      try {
        const util = await WxUtil.getInstance({ context: page });
        if (!shown) return;
        wxUtil.current = util;
        if (!(await util.isWeChatInstalled()) || !shown) return;
        // The listener is registered before the button is shown, so an answer to the first
        // possible tap finds it in place.
        releases.push(util.wechat.onAuthResponse((response) => _listenWxLogin(response)));
        setWxInstalled(true);
      } catch (error) {
        print('WeChat look-up failed', error);
      }
    };

    const _initTencent = async (): Promise<void> => {
      try {
        if (!(await tencent.isInstalled()) || !shown) return;
        releases.push(tencent.onLoginResponse((response) => _listenQQLogin(response)));
        setQqInstalled(true);
      } catch (error) {
        print('QQ look-up failed', error);
      }
    };

    // Started side by side, each with its own catch, so that a slow or failed look-up of one app
    // does not keep the other's button from appearing.
    void _initWx();
    void _initTencent();
    return () => {
      shown = false;
      // `splice(0)` empties the list as it hands the entries over, so each release function runs
      // once.
      for (const release of releases.splice(0)) release();
      wxUtil.current = null;
      awaiting.current = null;
    };
  }, [page, tencent]);

  const _handleAgreeChange = (value: boolean): void => setIsAgree(value);

  /** The countdown is not running: the get-code button takes taps. */
  const _countDownIdle = !countDown.running;

  const _beginCountDown = countDown.start;

  /** Completes once the reply has been handled: the countdown runs, or the refusal is shown. */
  const _sendCode = (): Promise<void> | typeof inputRefused => {
    const typed = readPhoneText();
    const problem = codeRequestProblem(readAgree(), typed);
    if (problem !== null) {
      showToast(problem);
      return inputRefused;
    }
    // A failed request becomes null and is then treated like a refused reply, so the user gets a
    // toast in both cases and the countdown does not start.
    return Api.sendCaptcha({ tel: withoutBlanks(typed) })
      .catch((): ReplyMap | null => {
        print('code request failed');
        return null;
      })
      .then((reply) => {
        // A reply that arrives after the page has gone may neither show a toast nor start a
        // countdown.
        if (!alive()) return;
        if (isMap(reply) && reply.stat === 1) {
          showToast('验证码已经发送');
          // The button is blocked from now, not from the first tick a second later.
          _beginCountDown();
        } else {
          showToast(refusalText(reply));
        }
      });
  };

  const _handleGetCaptchaCode = (): void => {
    // Guards the whole countdown, which outlasts the flight: the label runs from 59 down to 0 and
    // the button is idle again at 60 s.
    if (!_countDownIdle) return;
    codeFlight.run(_sendCode);
  };

  /** The phone sign-in's reply; an accepted one is kept even when the page has gone. */
  const _settlePhoneSignIn = async (
    reply: ReplyMap | null,
    to: SignInPage,
    change: AccountChange,
  ): Promise<void> => {
    if (!isMap(reply)) return;
    if (reply.stat === -1) {
      // The toast is for the user who is still on the page. The accepted branch below has no such
      // condition before its completion, because the account has to be kept either way.
      if (to.mounted) showToast('验证码错误', wrongCodeToast);
    } else if (reply.stat === 1) {
      const kept = await completePhoneSignIn(reply, to, change);
      if (to.mounted) completed.current = kept;
    }
  };

  const _handleLoginBtnPressed = async (): Promise<void | typeof inputRefused> => {
    if (_blocked()) return;
    const phone = readPhoneText();
    const code = readCodeText();
    // The checks run in a fixed order and stop at the first failure, so one tap gives one toast:
    // with nothing filled in and the agreement ticked, it asks for the phone number.
    if (!readAgree()) {
      showToast('请先同意服务协议');
      return inputRefused;
    }
    if (phone === '') {
      showToast('请输入手机号');
      return inputRefused;
    }
    if (code === '') {
      showToast('请输入手机验证码');
      return inputRefused;
    }
    // Sent only after the checks, so a refused tap is not counted as a sign-in attempt.
    sendEvent(1925);
    signingIn.current = true;
    try {
      const request = Api.phoneLogin({ telNum: phone, telCode: code });
      await awaitSignIn(page, request, _settlePhoneSignIn);
    } finally {
      // Runs after a refusal or an error as well; otherwise every road on this page would stay
      // blocked.
      signingIn.current = false;
    }
  };

  /** Asks WeChat for a sign-in; true when it was asked, `inputRefused` when the input was refused. */
  const _startWxLogin = (): boolean | typeof inputRefused => {
    const util = wxUtil.current;
    if (_blocked() || util === null) return false;
    if (!readAgree()) {
      showToast('请先同意服务协议');
      return inputRefused;
    }
    sendEvent(1917);
    // Set before WeChat is asked, so that an answer arriving during the call is already expected.
    // An earlier wait for QQ is replaced.
    awaiting.current = 'wx';
    util.sendAuth();
    return true;
  };

  /** Asks QQ for a sign-in; true when it was asked, `inputRefused` when the input was refused. */
  const _startQQLogin = (): boolean | typeof inputRefused => {
    if (_blocked()) return false;
    if (!readAgree()) {
      showToast('请先同意服务协议');
      return inputRefused;
    }
    sendEvent(1915);
    awaiting.current = 'qq';
    tencent.login(['get_simple_userinfo']).catch(print);
    return true;
  };

  const _handleWxLoginTap = (): void => {
    // The ref is null until the look-up has delivered the WeChat object, and again after the
    // cleanup; a tap then does nothing.
    const wechat = wxUtil.current?.wechat;
    if (!wechat) return;
    wxFlight.run(() => {
      // Subscribes before asking, so that a very quick answer is not missed. The flight gets this
      // promise only if WeChat was really asked; false or `inputRefused` is passed on as it is, so
      // a refused tap does not hold the button for 10 s.
      const answered = nextAnswer((listener) => wechat.onAuthResponse(listener), _sdkAnswerWaitMs);
      const started = _startWxLogin();
      return started === true ? answered : started;
    });
  };

  const _handleQQLoginTap = (): void => {
    qqFlight.run(() => {
      // The same order as for WeChat: listen first, then ask, and hold the button only for a login
      // that was started.
      const answered = nextAnswer(
        (listener) => tencent.onLoginResponse(listener),
        _sdkAnswerWaitMs,
      );
      const started = _startQQLogin();
      return started === true ? answered : started;
    });
  };

  const _handlePhoneNumberSubmitted = (): void => {};

  const px = Utils.px;

  // Called as a plain function and not rendered as a component. A component defined inside this
  // one would be a new type on each render, and React would remount the fields, losing the focus
  // while the user types.
  const _buildStep1 = (): React.ReactElement => {
    const idle = _countDownIdle;
    return (
      <View>
        <Text style={[styles.promotion, { fontSize: px(26), marginTop: px(20) }]}>
          登录后, 非会员立即获得一次下载机会。并且权益可跨设备， 在画栗全平台使用。
        </Text>
        <FieldContainer>
          <View style={styles.row}>
            <Text style={[styles.prefix, { fontSize: px(28) }]}>中国+86 </Text>
            <Text style={[styles.glyph, { fontSize: px(24), marginRight: px(16) }]}>
              {IconNames.names.gt}
            </Text>
            <NumberField
              testID="auth-phone"
              placeholder="请输入手机号"
              value={phoneText}
              onChangeText={setPhoneText}
              onSubmitEditing={_handlePhoneNumberSubmitted}
            />
          </View>
        </FieldContainer>
        <FieldContainer>
          <View style={styles.row}>
            <NumberField
              testID="auth-code"
              placeholder="请输入手机验证码"
              value={codeText}
              onChangeText={setCodeText}
            />
            <View style={[styles.divider, { height: px(40) }]} />
            <Pressable
              testID="auth-get-code"
              accessibilityRole="button"
              disabled={!idle}
              onPress={idle ? _handleGetCaptchaCode : undefined}
              style={[styles.getCode, { width: px(200) }]}
            >
              <Text style={{ fontSize: px(26), color: idle ? loginAccent : '#999999' }}>
                {idle ? '获取验证码' : `重新发送（${seconds}S）`}
              </Text>
            </Pressable>
          </View>
        </FieldContainer>
        <View style={{ marginTop: px(60) }}>
          <LoginBtn
            testID="auth-login"
            text="登录"
            color={loginAccent}
            textColor="#FFFFFF"
            onPressed={() => loginFlight.run(_handleLoginBtnPressed)}
          />
        </View>
        <Text style={[styles.hint, { fontSize: px(24), marginTop: px(20) }]}>
          未注册的手机号验证后将自动登录
        </Text>
      </View>
    );
  };

  const _buildBottomSlot = (): React.ReactElement => {
    // With neither app found, the heading and its rules are left out too, so no empty section
    // shows.
    if (!qqInstalled && !wxInstalled) return <View />;
    return (
      <View style={styles.others} testID="auth-other-ways">
        <View style={styles.row}>
          <View style={[styles.rule, { width: px(80) }]} />
          <Text style={[styles.othersTitle, { fontSize: px(24), marginHorizontal: px(20) }]}>
            其他登录方式
          </Text>
          <View style={[styles.rule, { width: px(80) }]} />
        </View>
        <View style={[styles.row, { marginTop: px(30) }]}>
          {qqInstalled ? (
            <ShareBtn testID="auth-qq" onTap={_handleQQLoginTap} icon="images/QQ.png" text="QQ" />
          ) : (
            <View />
          )}
          {qqInstalled && wxInstalled ? <View style={{ width: px(110) }} /> : null}
          {wxInstalled ? (
            <ShareBtn testID="auth-wx" onTap={_handleWxLoginTap} icon="images/wx.png" text="微信" />
          ) : (
            <View />
          )}
        </View>
      </View>
    );
  };

  return (
    <LoginLayout
      testID="auth-page"
      subTitle="海量图片模版,独家笔澜可商用字体,极易上手操作,成为设计师你也可以!"
      isAgree={isAgree}
      onAgreeChange={_handleAgreeChange}
      bottomSlot={_buildBottomSlot()}
    >
      {_buildStep1()}
    </LoginLayout>
  );
}

/** One line of digits on the numeric keyboard. */
function NumberField(
  props: Pick<
    React.ComponentProps<typeof TextInput>,
    'testID' | 'placeholder' | 'value' | 'onChangeText' | 'onSubmitEditing'
  >,
): React.ReactElement {
  // Kept at module level so that its type stays the same across renders and the input keeps its
  // focus. The fixed settings follow the spread and therefore win over the same names in `props`.
  return (
    <TextInput
      {...props}
      style={[styles.input, { fontSize: Utils.px(28) }]}
      keyboardType="number-pad"
      inputMode="numeric"
      placeholderTextColor="#BBBBBB"
    />
  );
}

const styles = StyleSheet.create({
  field: {
    backgroundColor: '#F7F7F7',
    borderWidth: 1,
    borderColor: '#E5E5E5',
    borderRadius: 6,
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  promotion: { color: '#FF0000' },
  prefix: { color: '#333333' },
  glyph: { fontFamily: 'IconFonts', color: '#999999' },
  input: { flex: 1, color: '#333333', padding: 0, minWidth: 0, ...noFocusOutline },
  divider: { width: 1, backgroundColor: '#DDDDDD' },
  getCode: { alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  hint: { color: '#999999' },
  others: { alignItems: 'center' },
  rule: { height: 1, backgroundColor: '#DDDDDD' },
  othersTitle: { color: '#999999' },
});
