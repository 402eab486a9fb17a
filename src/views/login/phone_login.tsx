/*
 * Takes a phone number, asks the service for an SMS code and opens the code page, either for a
 * phone sign-in or to bind a phone to an account already signed in. The page owns the agreement
 * state and passes it down, while the form owns the number text and the request. A tap on the
 * button runs through a single flight into `_sendCode`, which checks the input, sends the request
 * for the current mode and then navigates or shows a toast.
 */
import React, { useState } from 'react';
import { StyleSheet, TextInput, TouchableWithoutFeedback, View } from 'react-native';

import { Api, type ReplyMap } from '../../api';
import { isMap } from '../../api/json';
import { noFocusOutline } from '../../components/field_outline';
import { LoginBtn, LoginLayout, loginAccent } from '../../components/login_layout';
import { inputRefused, useSingleFlight } from '../../components/single_flight';
import { showToast } from '../../components/toast';
import { useLatestState } from '../../hooks/latest_state';
import { usePageAlive } from '../../hooks/page_life';
import { keyboard } from '../../platform/keyboard';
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
export function PhoneLoginPage(props: PhoneLoginPageProps): React.ReactElement {
  // Exactly "1" selects binding; null or another text means a phone sign-in. The mode decides the
  // subtitle, the skip button, the request and the route.
  const isWxLogin = props.isWxLogin === '1';
  const [isAgree, setIsAgree] = useState(true);
  const skipFlight = useSingleFlight();

  const _handleAgreeChange = (value: boolean): void => setIsAgree(value);

  /** Keeps the account signed in without a phone and leaves the sign-in pages. */
  const _handleSkip = (): void => {
    skipFlight.run(() => {
      returnFromSignIn(2).catch(print);
    });
  };

  // `accessible={false}` keeps the wrapper from merging the whole page into one element for screen
  // readers, which would hide the field and buttons inside it.
  return (
    <TouchableWithoutFeedback onPress={keyboard.closeForTap} accessible={false}>
      <View style={styles.fill}>
        <LoginLayout
          testID="phone-login-page"
          subTitle={
            isWxLogin
              ? '为了能更好地为您服务,请在下方输入手机号进行绑定验证'
              : '请在下方输入手机号进行验证,未注册的手机号验证后将自动登录'
          }
          isAgree={isAgree}
          onAgreeChange={_handleAgreeChange}
          onSkip={isWxLogin ? _handleSkip : null}
        >
          <PhoneNumberForm isAgree={isAgree} isWxLogin={isWxLogin} />
        </LoginLayout>
      </View>
    </TouchableWithoutFeedback>
  );
}

export interface PhoneNumberFormProps {
  isAgree: boolean;
  isWxLogin: boolean;
}

/** The number field and its "获取验证码" button. */
export function PhoneNumberForm(props: PhoneNumberFormProps): React.ReactElement {
  const { isAgree, isWxLogin } = props;
  const alive = usePageAlive();
  // The handlers use `readPhoneText` to get the text as it is when they run, while `phoneText` is
  // the value of one render and only feeds the field.
  const [phoneText, setPhoneText, readPhoneText] = useLatestState('');
  const [focused, setFocused] = useState(false);
  const submitFlight = useSingleFlight();

  const _formatPhoneNumber = (): void => {
    setPhoneText(formatPhoneNumber(readPhoneText()));
  };

  const _handlePhoneNumberComplete = (): void => {
    _formatPhoneNumber();
  };

  /** Completes once the refusal is shown, or once the code page it opened has gone. */
  const _sendCode = (): Promise<void> | typeof inputRefused => {
    const typed = readPhoneText();
    const problem = codeRequestProblem(isAgree, typed);
    if (problem !== null) {
      showToast(problem);
      // Returning this marker instead of a promise tells the flight that nothing was sent, so the
      // user can correct the input and tap again without waiting.
      return inputRefused;
    }
    // The field may hold grouped text: "138 0013 8000" becomes "13800138000", which goes into both
    // the request and the route, for example `/captcha?tel=13800138000&isWxLogin=1` for a binding.
    const tel = withoutBlanks(typed);
    // A failed request is turned into null here, so it takes the same path as a refused reply and
    // still ends in a toast. The last catch is left for errors from the handling itself, such as a
    // failed navigation.
    return (isWxLogin ? Api.sendWxBindPhoneCaptcha({ tel }) : Api.sendCaptcha({ tel }))
      .catch((): ReplyMap | null => {
        print('code request failed');
        return null;
      })
      .then(async (reply) => {
        // The reply can arrive after the user has left; without this check it would open the code
        // page or show a toast over another page.
        if (!alive()) return;
        if (isMap(reply) && reply.stat === 1) {
          // Held until the code page has gone, so that a second tap cannot stack another.
          await Application.router.navigateTo(
            `/captcha?tel=${tel}${isWxLogin ? '&isWxLogin=1' : ''}`,
            {
              transition: 'inFromRight',
            },
          );
        } else {
          showToast(refusalText(reply));
        }
      })
      .catch(print);
  };

  const _handleSubmit = (): void => {
    submitFlight.run(_sendCode);
  };

  const px = Utils.px;
  return (
    <View>
      <View style={{ height: px(50) }} />
      <TextInput
        testID="phone-login-phone"
        style={[
          styles.input,
          { fontSize: px(30), borderBottomColor: focused ? loginAccent : '#9E9E9E' },
          focused && styles.inputFocused,
        ]}
        keyboardType="number-pad"
        inputMode="numeric"
        placeholder="请输入11位手机号"
        placeholderTextColor="#9E9E9E"
        value={phoneText}
        onChangeText={setPhoneText}
        onFocus={() => setFocused(true)}
        onBlur={() => {
          setFocused(false);
          _formatPhoneNumber();
        }}
        onSubmitEditing={_handlePhoneNumberComplete}
      />
      <View style={{ height: px(100) }} />
      <LoginBtn
        testID="phone-login-submit"
        text="获取验证码"
        color={loginAccent}
        textColor="#FFFFFF"
        onPressed={_handleSubmit}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  input: { borderBottomWidth: 1, paddingVertical: 8, color: '#333333', ...noFocusOutline },
  inputFocused: { borderBottomWidth: 2 },
});
