/*
 * Pins the text helpers of the sign-in pages with tables of input and expected output.
 */
import { formatPhoneNumber, refusalText, validatePhone } from './common';

// Blanks alone are not the empty text, so they get the message for a wrong number. Full-width
// digits fail because `\d` matches ASCII digits only.
describe('validatePhone', () => {
  it.each([
    ['13800138000', null],
    ['19912345678', null],
    ['138 0013 8000', null],
    [' 1 3 8 0 0 1 3 8 0 0 0 ', null],
    ['', '请输入手机号'],
    ['   ', '请输入正确的手机号'],
    ['12800138000', '请输入正确的手机号'],
    ['10800138000', '请输入正确的手机号'],
    ['23800138000', '请输入正确的手机号'],
    ['1380013800', '请输入正确的手机号'],
    ['138001380001', '请输入正确的手机号'],
    ['1380013800a', '请输入正确的手机号'],
    ['+8613800138000', '请输入正确的手机号'],
    ['１３８００１３８０００', '请输入正确的手机号'],
  ])('%p → %p', (text, expected) => {
    expect(validatePhone(text)).toBe(expected);
  });
});

describe('formatPhoneNumber', () => {
  it.each([
    ['13800138000', '138 0013 8000'],
    ['138 0013 8000', '138 0013 8000'],
    ['1 3800 13800 0', '138 0013 8000'],
    ['138001380001', '138 0013 80001'],
    ['138', '138 '],
    ['1380013', '138 0013 '],
    ['', ''],
  ])('%p → %p', (text, expected) => {
    expect(formatPhoneNumber(text)).toBe(expected);
    // Formatting its own output must change nothing, since a field may pass its text through
    // again: "138 " loses its blank, then regains it after the third digit.
    expect(formatPhoneNumber(expected)).toBe(expected);
  });
});

describe('refusalText', () => {
  // A null, missing or unreadable `msg` falls back to the default text.
  it.each([
    [{ stat: 0, msg: '手机号格式不正确' }, '手机号格式不正确'],
    [{ stat: 0, msg: null }, '验证码发送失败，请稍后再试'],
    [{ stat: 0 }, '验证码发送失败，请稍后再试'],
    [{ result: null }, '验证码发送失败，请稍后再试'],
    [null, '验证码发送失败，请稍后再试'],
  ])('%p → %p', (reply, expected) => {
    expect(refusalText(reply)).toBe(expected);
  });
});
