import { isMap } from '../../api/json';

const _phonePattern = /^1[3456789]\d{9}$/;

/** The text without any blank. */
export function withoutBlanks(text: string): string {
  return text.replace(/\s/g, '');
}

/** Null for an acceptable mobile number (blanks allowed anywhere), else the message to show. */
export function validatePhone(text: string): string | null {
  if (text === '') return '请输入手机号';
  return _phonePattern.test(withoutBlanks(text)) ? null : '请输入正确的手机号';
}

/** Why a code can't be asked for yet (the agreement unticked, the number refused), or null. */
export function codeRequestProblem(isAgree: boolean, phoneText: string): string | null {
  return isAgree ? validatePhone(phoneText) : '请先同意服务协议';
}

/** Regroups a number 3-4-4 by its characters: "13800138000" → "138 0013 8000". */
export function formatPhoneNumber(text: string): string {
  let out = '';
  Array.from(withoutBlanks(text)).forEach((char, i) => {
    out += char;
    if (i === 2 || i === 6) out += ' ';
  });
  return out;
}

/** The toast of a wrong SMS code: black at 40 %. */
export const wrongCodeToast = { backgroundColor: 'rgba(0, 0, 0, 0.4)' } as const;

/** The service's reason for refusing a code request, or ours when it gave none. */
export function refusalText(reply: unknown): string {
  const msg = isMap(reply) ? reply.msg : null;
  if (typeof msg === 'string' && msg.trim() !== '') return msg;
  if (typeof msg === 'number') return String(msg);
  return '验证码发送失败，请稍后再试';
}
