import React from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { CodeField } from 'react-native-confirmation-code-field';

import { Api, type ReplyMap } from '../../api';
import { isMap } from '../../api/json';
import { LoginLayout } from '../../components/login_layout';
import { PageState } from '../../components/page_state';
import { SingleFlight } from '../../components/single_flight';
import { showToast } from '../../components/toast';
import { Utils } from '../../utils';
import { print } from '../../utils/print';
import { refusalText, wrongCodeToast } from './common';
import { completeCodeSignIn, returnFromSignIn } from './completion';
import { awaitSignIn, type SignInPage } from './sign_in_wait';

export interface CaptchaPageProps {
  /** The eleven digits the code was sent to. */
  tel: string | null;
  /** "1": the code binds the number to the account of a WeChat or QQ sign-in. */
  isWxLogin: string | null;
}

const _codeLength = 4;
const _shakeMs = 300;

/** The SMS-code page: four boxes; the fourth digit signs in. */
export class CaptchaPage extends PageState<CaptchaPageProps> {
  isAgree = true;
  seconds = 59;
  code = '';
  /** Set once a sign-in has succeeded here: no code signs in again. */
  loggedIn = false;
  readonly shakeAnimation = new Animated.Value(0);

  private _cancelCountDown: (() => void) | null = null;
  /** A sign-in request under way: the fourth digit and the go key wait for it. */
  private _signingIn = false;
  private readonly _resendFlight = new SingleFlight();
  private readonly _skipFlight = new SingleFlight();

  get isWxLogin(): boolean {
    return this.props.isWxLogin === '1';
  }

  protected override initState(): void {
    this.beginCountDown();
  }

  protected override dispose(): void {
    this.shakeAnimation.stopAnimation();
  }

  beginCountDown(): void {
    this._setState(() => {
      this.seconds = 59;
    });
    this._cancelCountDown?.();
    this._cancelCountDown = this.setPageInterval(() => {
      if (this.seconds < 1) {
        this._cancelCountDown?.();
        this._cancelCountDown = null;
        return;
      }
      this._setState(() => {
        this.seconds -= 1;
      });
    }, 1000);
  }

  _sendCaptcha = (): void => {
    this._resendFlight.run(() => this._resend());
  };

  private _resend(): void {
    this.beginCountDown();
    const tel = this.props.tel ?? '';
    const request = this.isWxLogin ? Api.sendWxBindPhoneCaptcha({ tel }) : Api.sendCaptcha({ tel });
    request
      .catch((): ReplyMap | null => {
        print('code request failed');
        return null;
      })
      .then((reply) => {
        if (this.mounted && !(isMap(reply) && reply.stat === 1)) showToast(refusalText(reply));
      });
  }

  _handleCodeChange = (text: string): void => {
    const code = text.replace(/\D/g, '').slice(0, _codeLength);
    if (code === this.code) return;
    this._setState(() => {
      this.code = code;
    });
    if (code.length === _codeLength && !this.loggedIn) void this._login(code);
  };

  async _login(code: string): Promise<void> {
    if (this._signingIn || this.loggedIn) return;
    if (!this.isAgree) {
      showToast('请先同意服务协议');
      return;
    }
    this._signingIn = true;
    try {
      const data = { telNum: this.props.tel ?? '', telCode: code };
      const binding = this.isWxLogin;
      const request = binding ? Api.wxBindPhoneLogin(data) : Api.phoneLogin(data);
      await awaitSignIn(this, request, (reply, page) => this._settleSignIn(reply, binding, page));
    } finally {
      this._signingIn = false;
    }
  }

  /** The code's reply; an accepted one is kept even when the page has gone. */
  private async _settleSignIn(
    reply: ReplyMap | null,
    binding: boolean,
    page: SignInPage,
  ): Promise<void> {
    if (!isMap(reply)) return;
    if (reply.stat === -1) {
      if (!page.mounted) return;
      this._shake();
      showToast('验证码错误', wrongCodeToast);
      this._setState(() => {
        this.code = '';
      });
    } else if (reply.stat === 1) {
      const kept = await completeCodeSignIn(reply, binding, page);
      // A reply kept after the page gave up on it leaves the boxes working.
      if (page.mounted) this.loggedIn = kept;
    }
  }

  private _shake(): void {
    const out = { duration: _shakeMs, useNativeDriver: Platform.OS !== 'web' };
    Animated.sequence([
      Animated.timing(this.shakeAnimation, {
        ...out,
        toValue: 8,
        easing: Easing.in(Easing.elastic(1)),
      }),
      Animated.timing(this.shakeAnimation, {
        ...out,
        toValue: 0,
        easing: Easing.out(Easing.elastic(1)),
      }),
    ]).start();
  }

  /** Leaves with the account signed in without a phone. */
  _handleSkip = (): void => {
    // Always as the phone-number page leaves: home as the only page, or back to the asking page.
    this._skipFlight.run(() => {
      returnFromSignIn(3).catch(print);
    });
  };

  _handleAgreeChange = (value: boolean): void => {
    this._setState(() => {
      this.isAgree = value;
    });
  };

  override render(): React.ReactNode {
    const px = Utils.px;
    const binding = this.isWxLogin;
    return (
      <LoginLayout
        testID="captcha-page"
        subTitle={
          binding
            ? '请依次输入验证码完成手机验证,验证通过后我们将为您自动同步用户信息'
            : '请依次输入验证码完成验证,未注册的手机号验证后将自动登录'
        }
        isAgree={this.isAgree}
        onAgreeChange={this._handleAgreeChange}
        onSkip={binding ? this._handleSkip : null}
      >
        <View>
          <View style={{ height: px(50) }} />
          <Animated.View style={{ transform: [{ translateX: this.shakeAnimation }] }}>
            <CodeField
              testID="captcha-code"
              value={this.code}
              onChangeText={this._handleCodeChange}
              cellCount={_codeLength}
              rootStyle={styles.cells}
              keyboardType="phone-pad"
              inputMode="numeric"
              returnKeyType="go"
              autoFocus
              onSubmitEditing={() => void this._login(this.code)}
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
            {this.seconds > 0 ? (
              <Text style={[styles.wait, { fontSize: px(26) }]} testID="captcha-countdown">
                {`没有收到,${this.seconds}s后点击“重新发送”`}
              </Text>
            ) : (
              <Pressable
                testID="captcha-resend"
                accessibilityRole="button"
                onPress={this._sendCaptcha}
              >
                <Text style={[styles.resend, { fontSize: px(26) }]}>重新发送</Text>
              </Pressable>
            )}
          </View>
        </View>
      </LoginLayout>
    );
  }
}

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
