/*
 * Drives the phone-number page through its rendered field and buttons, with the `Api` calls
 * replaced by spies and the outcome read from the shown toasts and the router log. `renderPage`
 * types a complete number first, so a test is one tap away from a request. The cases cover
 * repeated taps on the code button, both request modes, the keyboard and the agreement.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { keyboardFake } from '../../../jest/fakes';
import { flush } from '../../../jest/flush';
import { setUpPageTests, shownToasts } from '../../../jest/page_helpers';
import { Api } from '../../api';
import { repeatTapMs } from '../../components/single_flight';
import { ToastOverlay } from '../../components/toast';
import { PhoneLoginPage } from './phone_login';

const t = setUpPageTests();

function renderPage(isWxLogin: string | null = null): void {
  render(
    <ToastOverlay>
      <PhoneLoginPage isWxLogin={isWxLogin} />
    </ToastOverlay>,
  );
  fireEvent.changeText(screen.getByTestId('phone-login-phone'), '13800138000');
}

const tapGetCode = () => fireEvent.press(screen.getByTestId('phone-login-submit'));

describe('获取验证码 on the phone-number page', () => {
  it.each([
    ['accepted: one code page', { stat: 1 }, [], ['open /captcha?tel=13800138000 inFromRight']],
    ['refused: one toast', { stat: 0, msg: '发送太频繁' }, ['发送太频繁'], []],
  ])('tapped again just after the reply sends one request; %s', async (_w, reply, toasts, log) => {
    const send = jest.spyOn(Api, 'sendCaptcha').mockResolvedValue(reply);
    renderPage();
    tapGetCode();
    await flush();
    // No time is advanced between the handled reply and this tap, so it must be dropped as a
    // repeat: one request, and no second toast or page.
    tapGetCode();
    await flush();
    expect(send).toHaveBeenCalledTimes(1);
    expect(shownToasts()).toEqual(toasts);
    expect(t.router.log).toEqual(log);
  });

  it('takes a new tap once the refusal has been shown and the tap is a second old', async () => {
    const send = jest.spyOn(Api, 'sendCaptcha').mockResolvedValue({ stat: 0, msg: '发送太频繁' });
    renderPage();
    tapGetCode();
    await flush();
    // Moving the clock by exactly `repeatTapMs` is what lets the next tap count as a new one.
    act(() => {
      jest.advanceTimersByTime(repeatTapMs);
    });
    await flush();
    tapGetCode();
    expect(send).toHaveBeenCalledTimes(2);
  });
});

describe('the number field', () => {
  it.each([
    ['a phone sign-in', null, 'sendCaptcha', '/captcha?tel=13800138000'],
    ['a binding', '1', 'sendWxBindPhoneCaptcha', '/captcha?tel=13800138000&isWxLogin=1'],
  ] as const)('%s: regrouped on leaving, sent without blanks', async (_w, mode, api, route) => {
    const send = jest.spyOn(Api, api).mockResolvedValue({ stat: 1 });
    renderPage(mode);
    const field = screen.getByTestId('phone-login-phone');
    fireEvent(field, 'blur');
    // Leaving the field groups the eleven digits 3-4-4, while the request and the route below
    // still carry them without blanks.
    expect(field).toHaveProp('value', '138 0013 8000');
    tapGetCode();
    await flush();
    expect(send.mock.calls).toEqual([[{ tel: '13800138000' }]]);
    expect(t.router.log).toEqual([`open ${route} inFromRight`]);
  });

  it('a tap beside it on the page closes the keyboard', () => {
    renderPage();
    fireEvent.press(screen.getByTestId('login-subtitle'));
    expect(keyboardFake.closes).toBe(1);
  });

  it('an unticked agreement asks for it and sends nothing', async () => {
    const send = jest.spyOn(Api, 'sendCaptcha').mockResolvedValue({ stat: 1 });
    renderPage();
    // The agreement starts ticked, so this one press unticks it.
    fireEvent.press(screen.getByTestId('login-agree'));
    tapGetCode();
    await flush();
    expect(send).not.toHaveBeenCalled();
    expect(shownToasts()).toEqual(['请先同意服务协议']);
  });
});
