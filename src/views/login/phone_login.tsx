import React from 'react';
import { Keyboard, StyleSheet, TextInput, TouchableWithoutFeedback, View } from 'react-native';

import { Api, type ReplyMap } from '../../api';
import { isMap } from '../../api/json';
import { LoginBtn, LoginLayout, loginAccent } from '../../components/login_layout';
import { PageState } from '../../components/page_state';
import { SingleFlight, inputRefused } from '../../components/single_flight';
import { showToast } from '../../components/toast';
import { Application } from '../../routes/application';
import { Utils } from '../../utils';
import { print } from '../../utils/print';
import { formatPhoneNumber, refusalText, codeRequestProblem, withoutBlanks } from './common';
import { returnFromSignIn } from './completion';

export interface PhoneLoginPageProps {
  /** "1": bind a phone to the account of a WeChat or QQ sign-in; else a phone sign-in. */
  isWxLogin: string | null;
}

/** The phone-number page: asks for an SMS code to the number and opens the code page. */
export class PhoneLoginPage extends PageState<PhoneLoginPageProps> {
  isAgree = true;
  private readonly _skipFlight = new SingleFlight();

  get isWxLogin(): boolean {
    return this.props.isWxLogin === '1';
  }

  _handleAgreeChange = (value: boolean): void => {
    this._setState(() => {
      this.isAgree = value;
    });
  };

  /** Keeps the account signed in without a phone and leaves the sign-in pages. */
  _handleSkip = (): void => {
    this._skipFlight.run(() => {
      returnFromSignIn(2).catch(print);
    });
  };

  override render(): React.ReactNode {
    const binding = this.isWxLogin;
    return (
      <TouchableWithoutFeedback onPress={() => Keyboard.dismiss()} accessible={false}>
        <View style={styles.fill}>
          <LoginLayout
            testID="phone-login-page"
            subTitle={
              binding
                ? '为了能更好地为您服务,请在下方输入手机号进行绑定验证'
                : '请在下方输入手机号进行验证,未注册的手机号验证后将自动登录'
            }
            isAgree={this.isAgree}
            onAgreeChange={this._handleAgreeChange}
            onSkip={binding ? this._handleSkip : null}
          >
            <PhoneNumberForm isAgree={this.isAgree} isWxLogin={binding} />
          </LoginLayout>
        </View>
      </TouchableWithoutFeedback>
    );
  }
}

export interface PhoneNumberFormProps {
  isAgree: boolean;
  isWxLogin: boolean;
}

/** The number field and its "获取验证码" button. */
export class PhoneNumberForm extends PageState<PhoneNumberFormProps> {
  phoneText = '';
  focused = false;
  private readonly _submitFlight = new SingleFlight();

  _formatPhoneNumber(): void {
    this._setState(() => {
      this.phoneText = formatPhoneNumber(this.phoneText);
    });
  }

  _handlePhoneNumberComplete = (): void => {
    this._formatPhoneNumber();
  };

  _handleSubmit = (): void => {
    this._submitFlight.run(() => this._sendCode());
  };

  /** Completes once the refusal is shown, or once the code page it opened has gone. */
  private _sendCode(): Promise<void> | typeof inputRefused {
    const problem = codeRequestProblem(this.props.isAgree, this.phoneText);
    if (problem !== null) {
      showToast(problem);
      return inputRefused;
    }
    const tel = withoutBlanks(this.phoneText);
    const binding = this.props.isWxLogin;
    return (binding ? Api.sendWxBindPhoneCaptcha({ tel }) : Api.sendCaptcha({ tel }))
      .catch((): ReplyMap | null => {
        print('code request failed');
        return null;
      })
      .then(async (reply) => {
        if (!this.mounted) return;
        if (isMap(reply) && reply.stat === 1) {
          // Held until the code page has gone, so that a second tap cannot stack another.
          await Application.router.navigateTo(
            `/captcha?tel=${tel}${binding ? '&isWxLogin=1' : ''}`,
            {
              transition: 'inFromRight',
            },
          );
        } else {
          showToast(refusalText(reply));
        }
      })
      .catch(print);
  }

  override render(): React.ReactNode {
    const px = Utils.px;
    return (
      <View>
        <View style={{ height: px(50) }} />
        <TextInput
          testID="phone-login-phone"
          style={[
            styles.input,
            { fontSize: px(30), borderBottomColor: this.focused ? loginAccent : '#9E9E9E' },
            this.focused && styles.inputFocused,
          ]}
          keyboardType="number-pad"
          inputMode="numeric"
          placeholder="请输入11位手机号"
          placeholderTextColor="#9E9E9E"
          value={this.phoneText}
          onChangeText={(text) => this._setState(() => (this.phoneText = text))}
          onFocus={() => this._setState(() => (this.focused = true))}
          onBlur={() => {
            this._setState(() => (this.focused = false));
            this._formatPhoneNumber();
          }}
          onSubmitEditing={this._handlePhoneNumberComplete}
        />
        <View style={{ height: px(100) }} />
        <LoginBtn
          testID="phone-login-submit"
          text="获取验证码"
          color={loginAccent}
          textColor="#FFFFFF"
          onPressed={this._handleSubmit}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  input: { borderBottomWidth: 1, paddingVertical: 8, color: '#333333' },
  inputFocused: { borderBottomWidth: 2 },
});
