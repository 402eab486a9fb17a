/*
 * Runs feedbackProblem on pairs of suggestion and phone number and compares the toast text it
 * returns, or null when both pass.
 */
import { feedbackProblem } from './feedback';

describe('feedbackProblem', () => {
  // Neither text is trimmed: three spaces count as a suggestion, while a single leading space
  // fails the number.
  it.each([
    ['nothing written', '', '13800138000', '请输入意见或者建议'],
    ['spaces only', '   ', '13800138000', null],
    ['no number', '好', '', '请输入手机号码'],
    ['a number starting 13', '好', '13800138000', null],
    ['a number starting 19', '好', '19912345678', null],
    ['a second digit 2', '好', '12800138000', '请输入正确的手机号码'],
    ['ten digits', '好', '1380013800', '请输入正确的手机号码'],
    ['a leading space', '好', ' 13800138000', '请输入正确的手机号码'],
    ['inner spaces', '好', '138 0013 8000', '请输入正确的手机号码'],
    ['the prefix +86', '好', '+8613800138000', '请输入正确的手机号码'],
  ])('%s', (_case, text, contact, problem) => {
    expect(feedbackProblem(text, contact)).toBe(problem);
  });
});
