/*
 * Takes the four-digit code from an SMS and signs in as soon as the last digit is typed, or binds
 * the number to an account when `isWxLogin` is "1". Typing cleans the text and starts the request;
 * its reply either shakes and clears the boxes or completes the sign-in. Two refs keep a second
 * request from starting while one is under way or after one has succeeded. The resend link takes
 * the place of the countdown at 0 and starts it again.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { CodeField } from 'react-native-confirmation-code-field';

import { Api, type ReplyMap } from '../../api';
import { isMap } from '../../api/json';
import { noFocusOutline } from '../../components/field_outline';
import { LoginLayout } from '../../components/login_layout';
import { useSingleFlight } from '../../components/single_flight';
import { showToast } from '../../components/toast';
import { useCountDown } from '../../hooks/count_down';
import { useLatestState } from '../../hooks/latest_state';
import { usePageAlive } from '../../hooks/page_life';
import { Utils } from '../../utils';
import { print } from '../../utils/print';
import type { AccountChange } from '../account_change';
import { refusalText, wrongCodeToast } from './common';
import { completeCodeSignIn, returnFromSignIn } from './completion';
import { awaitSignIn, type SignInPage, useSignInPage } from './sign_in_wait';

export interface CaptchaPageProps {
  /** The eleven digits the code was sent to. */
  tel: string | null;
  /** "1": the code binds the number to the account of a WeChat or QQ sign-in. */
  isWxLogin: string | null;
}

const _codeLength = 4;
const _shakeMs = 300;

/** The SMS-code page: four boxes; the fourth digit signs in. */
export function CaptchaPage(props: CaptchaPageProps): React.ReactElement {
  // Just the text "1" switches to binding; null or another value means a plain phone sign-in.
  const isWxLogin = props.isWxLogin === '1';
  const tel = props.tel ?? '';
  const alive = usePageAlive();
  const page = useSignInPage(alive);
  // The read functions give handlers the agreement and the code of the moment they run, not those
  // of the render that created them.
  const [isAgree, setIsAgree, readAgree] = useLatestState(true);
  const [code, setCode, readCode] = useLatestState('');
  const countDown = useCountDown(59, true);
  // Kept in state so that one animated value lasts through the renders; a new one per render would
  // cut the shake off.
  const [shakeAnimation] = useState(() => new Animated.Value(0));
  const resendFlight = useSingleFlight();
  const skipFlight = useSingleFlight();
  /** Set once a sign-in has succeeded here: no code signs in again. */
  const loggedIn = useRef(false);
  /** A sign-in request under way: the fourth digit and the go key wait for it. */
  const signingIn = useRef(false);

  // Stops a shake that is still running when the page goes.
  useEffect(() => () => shakeAnimation.stopAnimation(), [shakeAnimation]);

  const beginCountDown = countDown.start;

  const _resend = (): void => {
    // Starts before the reply is known, so a failed request also has to wait out the 59 seconds
    // before the next try.
    beginCountDown();
    const request = isWxLogin ? Api.sendWxBindPhoneCaptcha({ tel }) : Api.sendCaptcha({ tel });
    // A failed request is turned into null first, so it goes the same way as a refusal: anything
    // but a map with `stat` 1 shows a toast, provided the page is still there.
    request
      .catch((): ReplyMap | null => {
        print('code request failed');
        return null;
      })
      .then((reply) => {
        if (alive() && !(isMap(reply) && reply.stat === 1)) showToast(refusalText(reply));
      });
  };

  const _sendCaptcha = (): void => {
    resendFlight.run(_resend);
  };

  const _shake = (): void => {
    // Two legs of 300 ms move the boxes 8 to the right and back to 0, 600 ms in all. The web has
    // no native driver, so it is switched off there.
    const out = { duration: _shakeMs, useNativeDriver: Platform.OS !== 'web' };
    Animated.sequence([
      Animated.timing(shakeAnimation, {
        ...out,
        toValue: 8,
        easing: Easing.in(Easing.elastic(1)),
      }),
      Animated.timing(shakeAnimation, {
        ...out,
        toValue: 0,
        easing: Easing.out(Easing.elastic(1)),
      }),
    ]).start();
  };

  /** The code's reply; an accepted one is kept even when the page has gone. */
  const _settleSignIn = async (
    reply: ReplyMap | null,
    codeBinds: boolean,
    to: SignInPage,
    change: AccountChange,
  ): Promise<void> => {
    // Without a readable reply there is nothing to settle, and the digits stay in place for
    // another try with the go key.
    if (!isMap(reply)) return;
    if (reply.stat === -1) {
      if (!to.mounted) return;
      _shake();
      showToast('验证码错误', wrongCodeToast);
      // Emptying the boxes also lets the same four digits be typed again, since
      // `_handleCodeChange` ignores a text equal to the code held.
      setCode('');
    } else if (reply.stat === 1) {
      // Called without a check of `mounted`, because an accepted sign-in must be stored even after
      // the page has gone. The flag below matters only to a page that is still shown.
      const kept = await completeCodeSignIn(reply, codeBinds, to, change);
      if (to.mounted) loggedIn.current = kept;
    }
  };

  const _login = async (typed: string): Promise<void> => {
    if (signingIn.current || loggedIn.current) return;
    // Checked before `signingIn` is set, so a refusal leaves nothing locked. The code remains, and
    // the go key signs in once the box is ticked.
    if (!readAgree()) {
      showToast('请先同意服务协议');
      return;
    }
    signingIn.current = true;
    try {
      const data = { telNum: tel, telCode: typed };
      const request = isWxLogin ? Api.wxBindPhoneLogin(data) : Api.phoneLogin(data);
      // The mode that chose the request is handed on with the reply, so a binding code is also
      // completed as one.
      await awaitSignIn(page, request, (reply, to, change) =>
        _settleSignIn(reply, isWxLogin, to, change),
      );
    } finally {
      // Released in `finally`, so a timeout or an error doesn't leave the page refusing every
      // later code.
      signingIn.current = false;
    }
  };

  const _handleCodeChange = (text: string): void => {
    // Non-digits are removed before the text is cut: '12a345' becomes '1234'. Cutting first would
    // lose a digit for each stray character.
    const typed = text.replace(/\D/g, '').slice(0, _codeLength);
    // A fifth digit after '1234' gives '1234' again and ends here; without this line it would send
    // a second sign-in after a failed one.
    if (typed === readCode()) return;
    setCode(typed);
    // The digits are passed on directly, so the sign-in doesn't depend on the state set just
    // above.
    if (typed.length === _codeLength && !loggedIn.current) void _login(typed);
  };

  /** Leaves with the account signed in without a phone. */
  const _handleSkip = (): void => {
    // Always as the phone-number page leaves: home as the only page, or back to the asking page.
    skipFlight.run(() => {
      returnFromSignIn(3).catch(print);
    });
  };

  const _handleAgreeChange = (value: boolean): void => setIsAgree(value);

  const px = Utils.px;
  // Above 0 the row shows the waiting text, at 0 the resend button, so the code can't be asked for
  // again during the countdown.
  const seconds = countDown.seconds;
  return (
    <LoginLayout
      testID="captcha-page"
      subTitle={
        isWxLogin
          ? '请依次输入验证码完成手机验证,验证通过后我们将为您自动同步用户信息'
          : '请依次输入验证码完成验证,未注册的手机号验证后将自动登录'
      }
      isAgree={isAgree}
      onAgreeChange={_handleAgreeChange}
      onSkip={isWxLogin ? _handleSkip : null}
    >
      <View>
        <View style={{ height: px(50) }} />
        <Animated.View style={{ transform: [{ translateX: shakeAnimation }] }}>
          <CodeField
            testID="captcha-code"
            value={code}
            onChangeText={_handleCodeChange}
            cellCount={_codeLength}
            rootStyle={styles.cells}
            textInputStyle={noFocusOutline}
            keyboardType="phone-pad"
            inputMode="numeric"
            returnKeyType="go"
            autoFocus
            onSubmitEditing={() => void _login(readCode())}
            renderCell={({ index, symbol }) => (
              <View
                key={index}
                style={[
                  styles.cell,
                  index > 0 && styles.cellGap,
                  { borderColor: symbol === '' ? '#000000' : '#D6D6D6' },
                ]}
                testID={`captcha-cell-${index}`}
              >
                <Text style={styles.digit}>{symbol}</Text>
              </View>
            )}
          />
        </Animated.View>
        <View style={{ height: px(30) }} />
        <View style={styles.resendRow}>
          {seconds > 0 ? (
            <Text style={[styles.wait, { fontSize: px(26) }]} testID="captcha-countdown">
              {`没有收到,${seconds}s后点击“重新发送”`}
            </Text>
          ) : (
            <Pressable testID="captcha-resend" accessibilityRole="button" onPress={_sendCaptcha}>
              <Text style={[styles.resend, { fontSize: px(26) }]}>重新发送</Text>
            </Pressable>
          )}
        </View>
      </View>
    </LoginLayout>
  );
}

/**
 * The cells have fixed sizes: four of 48 with three gaps of 30 take 282 logical pixels in width. A
 * longer code or wider gaps must still fit a narrow phone.
 */
const styles = StyleSheet.create({
  cells: { justifyContent: 'flex-start' },
  cell: {
    width: 48,
    height: 48,
    borderWidth: 1,
    borderRadius: 8,
    justifyContent: 'center',
    alignItems: 'center',
  },
  cellGap: { marginLeft: 30 },
  digit: { color: '#000000', fontSize: 24 },
  resendRow: { flexDirection: 'row' },
  wait: { color: '#666666' },
  resend: { color: '#FF7A7A' },
});
