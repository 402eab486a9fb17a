import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Api, type ReplyMap } from '../../api';
import { isMap } from '../../api/json';
import { showLoadingDialog } from '../../components/loading_dialog';
import { LoginBtn, LoginLayout, loginAccent } from '../../components/login_layout';
import { sendEvent } from '../../api/tracking';
import { ShareBtn } from '../../components/share_btn';
import { PageState } from '../../components/page_state';
import { SingleFlight, inputRefused, nextAnswer } from '../../components/single_flight';
import { showToast } from '../../components/toast';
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
import { refusalText, codeRequestProblem, withoutBlanks, wrongCodeToast } from './common';
import { completePhoneSignIn, completeSdkSignIn, signedInBefore } from './completion';
import { awaitSignIn, type SignInPage } from './sign_in_wait';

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
export class SendAuthPage extends PageState {
  isAgree = true;
  wxUtil: WxUtil | null = null;
  wxInstalled = false;
  qqInstalled = false;
  phoneText = '';
  codeText = '';
  seconds = _idleSeconds;
  tencent: QQSdk = TencentUtil.instance;

  private _cancelCountDown: (() => void) | null = null;
  private readonly _codeFlight = new SingleFlight();
  private readonly _loginFlight = new SingleFlight();
  private readonly _wxFlight = new SingleFlight();
  private readonly _qqFlight = new SingleFlight();
  /** A sign-in request under way, on any road. */
  private _signingIn = false;
  /** The SDK whose answer this page waits for, after its button was tapped. */
  private _awaiting: 'wx' | 'qq' | null = null;
  /** A sign-in has completed here: the page does not sign in again. */
  private _completed = false;

  protected override initState(): void {
    void this._initWx();
    void this._initTencent();
    sendEvent(1370);
    store.dispatch(SaveEditorOriginAction({ origin: 'xcx_login' }));
  }

  protected override dispose(): void {
    this.wxUtil = null;
    this._awaiting = null;
  }

  private async _initWx(): Promise<void> {
    try {
      const wxUtil = await WxUtil.getInstance({ context: this });
      if (!this.mounted) return;
      this.wxUtil = wxUtil;
      if (!(await wxUtil.isWeChatInstalled()) || !this.mounted) return;
      this.onDispose(wxUtil.wechat.onAuthResponse((response) => this._listenWxLogin(response)));
      this._setState(() => {
        this.wxInstalled = true;
      });
    } catch (error) {
      print('WeChat look-up failed', error);
    }
  }

  private async _initTencent(): Promise<void> {
    try {
      if (!(await this.tencent.isInstalled()) || !this.mounted) return;
      this.onDispose(this.tencent.onLoginResponse((response) => this._listenQQLogin(response)));
      this._setState(() => {
        this.qqInstalled = true;
      });
    } catch (error) {
      print('QQ look-up failed', error);
    }
  }

  _handleAgreeChange = (value: boolean): void => {
    this._setState(() => {
      this.isAgree = value;
    });
  };

  private get _blocked(): boolean {
    return this._signingIn || this._completed;
  }

  /** The countdown is not running: the get-code button takes taps. */
  get _countDownIdle(): boolean {
    return this.seconds === _idleSeconds && this._cancelCountDown === null;
  }

  _handleGetCaptchaCode = (): void => {
    if (!this._countDownIdle) return;
    this._codeFlight.run(() => this._sendCode());
  };

  /** Completes once the reply has been handled: the countdown runs, or the refusal is shown. */
  private _sendCode(): Promise<void> | typeof inputRefused {
    const problem = codeRequestProblem(this.isAgree, this.phoneText);
    if (problem !== null) {
      showToast(problem);
      return inputRefused;
    }
    return Api.sendCaptcha({ tel: withoutBlanks(this.phoneText) })
      .catch((): ReplyMap | null => {
        print('code request failed');
        return null;
      })
      .then((reply) => {
        if (!this.mounted) return;
        if (isMap(reply) && reply.stat === 1) {
          showToast('验证码已经发送');
          this._beginCountDown();
        } else {
          showToast(refusalText(reply));
        }
      });
  }

  _beginCountDown(): void {
    this._cancelCountDown?.();
    this._cancelCountDown = this.setPageInterval(() => {
      this._setState(() => {
        if (this.seconds < 1) {
          this.seconds = _idleSeconds;
          this._cancelCountDown?.();
          this._cancelCountDown = null;
        } else {
          this.seconds -= 1;
        }
      });
    }, 1000);
    // The button is blocked from now (the countdown runs), not from the first tick a second later.
    this._setState(() => {});
  }

  _handleLoginBtnPressed = async (): Promise<void> => {
    if (this._blocked) return;
    if (!this.isAgree) {
      showToast('请先同意服务协议');
      return;
    }
    if (this.phoneText === '') {
      showToast('请输入手机号');
      return;
    }
    if (this.codeText === '') {
      showToast('请输入手机验证码');
      return;
    }
    sendEvent(1925);
    this._signingIn = true;
    try {
      const request = Api.phoneLogin({ telNum: this.phoneText, telCode: this.codeText });
      await awaitSignIn(this, request, this._settlePhoneSignIn);
    } finally {
      this._signingIn = false;
    }
  };

  /** The phone sign-in's reply; an accepted one is kept even when the page has gone. */
  private _settlePhoneSignIn = async (reply: ReplyMap | null, page: SignInPage): Promise<void> => {
    if (!isMap(reply)) return;
    if (reply.stat === -1) {
      if (page.mounted) showToast('验证码错误', wrongCodeToast);
    } else if (reply.stat === 1) {
      const kept = await completePhoneSignIn(reply, page);
      // A reply kept after the page gave up on it leaves the page as it is, buttons included.
      if (page.mounted) this._completed = kept;
    }
  };

  _handleWxLoginTap = (): void => {
    const wechat = this.wxUtil?.wechat;
    if (!wechat) return;
    this._wxFlight.run(() => {
      const answered = nextAnswer((listener) => wechat.onAuthResponse(listener), _sdkAnswerWaitMs);
      return this._startWxLogin() ? answered : undefined;
    });
  };

  _handleQQLoginTap = (): void => {
    this._qqFlight.run(() => {
      const answered = nextAnswer(
        (listener) => this.tencent.onLoginResponse(listener),
        _sdkAnswerWaitMs,
      );
      return this._startQQLogin() ? answered : undefined;
    });
  };

  /** Asks WeChat for a sign-in; true when it was asked. */
  private _startWxLogin(): boolean {
    if (this._blocked || this.wxUtil === null) return false;
    if (!this.isAgree) {
      showToast('请先同意服务协议');
      return false;
    }
    sendEvent(1917);
    this._awaiting = 'wx';
    this.wxUtil.sendAuth();
    return true;
  }

  /** Asks QQ for a sign-in; true when it was asked. */
  private _startQQLogin(): boolean {
    if (this._blocked) return false;
    if (!this.isAgree) {
      showToast('请先同意服务协议');
      return false;
    }
    sendEvent(1915);
    this._awaiting = 'qq';
    this.tencent.login(['get_simple_userinfo']).catch(print);
    return true;
  }

  _listenWxLogin(response: WeChatAuthResponse): void {
    if (this._awaiting !== 'wx' || this._blocked) return;
    this._awaiting = null;
    const code = response.code;
    if (
      response.errCode === 0 &&
      typeof code === 'string' &&
      code !== '' &&
      response.state === settings().wechatAuthState
    ) {
      void this._toLogin(Api.wxLogin(code));
      sendEvent(1931);
    } else {
      showToast('登录失败');
    }
  }

  _listenQQLogin(response: QQLoginResponse): void {
    if (this._awaiting !== 'qq' || this._blocked) return;
    this._awaiting = null;
    if (response.code !== 0) {
      showToast('登录失败');
      return;
    }
    const token = response.accessToken;
    if (typeof token === 'string' && token !== '') {
      void this._toLogin(Api.qqLogin(token));
      sendEvent(1930);
    } else {
      showToast('登录失败');
    }
  }

  /** Waits for a WeChat or QQ sign-in under the loading dialog, then completes it. */
  async _toLogin(request: Promise<ReplyMap>): Promise<void> {
    this._signingIn = true;
    const dialog = showLoadingDialog('登录中...', { outsideDismiss: false, blocksBack: true });
    try {
      const before = await signedInBefore();
      await awaitSignIn(
        this,
        request,
        async (reply, page) => {
          // The completion's return pops the top route: the dialog must have gone by then.
          dialog.close();
          await dialog.closed;
          const kept = await completeSdkSignIn(reply, before, page);
          if (page.mounted) this._completed = kept;
        },
        () => dialog.close(),
      );
    } finally {
      dialog.close();
      this._signingIn = false;
    }
  }

  private _buildStep1(): React.ReactElement {
    const px = Utils.px;
    const idle = this._countDownIdle;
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
              value={this.phoneText}
              onChangeText={(text) => this._setState(() => (this.phoneText = text))}
              onSubmitEditing={() => this._handlePhoneNumberSubmitted()}
            />
          </View>
        </FieldContainer>
        <FieldContainer>
          <View style={styles.row}>
            <NumberField
              testID="auth-code"
              placeholder="请输入手机验证码"
              value={this.codeText}
              onChangeText={(text) => this._setState(() => (this.codeText = text))}
            />
            <View style={[styles.divider, { height: px(40) }]} />
            <Pressable
              testID="auth-get-code"
              accessibilityRole="button"
              disabled={!idle}
              onPress={idle ? this._handleGetCaptchaCode : undefined}
              style={[styles.getCode, { width: px(200) }]}
            >
              <Text style={{ fontSize: px(26), color: idle ? loginAccent : '#999999' }}>
                {idle ? '获取验证码' : `重新发送（${this.seconds}S）`}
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
            onPressed={() => this._loginFlight.run(this._handleLoginBtnPressed)}
          />
        </View>
        <Text style={[styles.hint, { fontSize: px(24), marginTop: px(20) }]}>
          未注册的手机号验证后将自动登录
        </Text>
      </View>
    );
  }

  _handlePhoneNumberSubmitted(): void {}

  private _buildBottomSlot(): React.ReactElement {
    const px = Utils.px;
    const { qqInstalled, wxInstalled } = this;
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
            <ShareBtn
              testID="auth-qq"
              onTap={this._handleQQLoginTap}
              icon="images/QQ.png"
              text="QQ"
            />
          ) : (
            <View />
          )}
          {qqInstalled && wxInstalled ? <View style={{ width: px(110) }} /> : null}
          {wxInstalled ? (
            <ShareBtn
              testID="auth-wx"
              onTap={this._handleWxLoginTap}
              icon="images/wx.png"
              text="微信"
            />
          ) : (
            <View />
          )}
        </View>
      </View>
    );
  }

  override render(): React.ReactNode {
    return (
      <LoginLayout
        testID="auth-page"
        subTitle="海量图片模版,独家笔澜可商用字体,极易上手操作,成为设计师你也可以!"
        isAgree={this.isAgree}
        onAgreeChange={this._handleAgreeChange}
        bottomSlot={this._buildBottomSlot()}
      >
        {this._buildStep1()}
      </LoginLayout>
    );
  }
}

/** One line of digits on the numeric keyboard. */
function NumberField(
  props: Pick<
    React.ComponentProps<typeof TextInput>,
    'testID' | 'placeholder' | 'value' | 'onChangeText' | 'onSubmitEditing'
  >,
): React.ReactElement {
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
  input: { flex: 1, color: '#333333', padding: 0, minWidth: 0 },
  divider: { width: 1, backgroundColor: '#DDDDDD' },
  getCode: { alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  hint: { color: '#999999' },
  others: { alignItems: 'center' },
  rule: { height: 1, backgroundColor: '#DDDDDD' },
  othersTitle: { color: '#999999' },
});
