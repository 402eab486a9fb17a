/*
 * Answers the account requests of the local service: new visitors, sign-in by phone, WeChat or QQ,
 * phone binding, user info and the level list. Each entry of the table declares the host, path and
 * fields of a request next to its handler, which reads the request context and changes accounts
 * only through the shared world. The sign-in handlers check their input, find the user's account,
 * carry over a visitor's designs and then build the reply. Phone sign-in and binding need a code
 * sent earlier for the same number and purpose.
 */
import { notSignedIn, ok, refuse, type Ctx, type Endpoint, type Reply } from './endpoint';
import { avatarUrl, signInReply } from './records';
import { vipLevels, type Account } from './world';

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. 12800138000 fails on its second digit. Test it
 * on text already passed through normalisePhone, since blanks do not match.
 */
const phonePattern = /^1[3-9]\d{9}$/;
const platforms = ['ios', 'android'];

/** Phone numbers may arrive as typed, in groups separated by blanks. */
function normalisePhone(text: string): string {
  // "138 0013 8000" becomes "13800138000", the form under which codes are sent and accounts are
  // looked up.
  return text.replace(/\s+/g, '');
}

/**
 * A visitor is an account too, so a check for a missing account alone would let visitors into the
 * user endpoints.
 */
function signedInUser(ctx: Ctx): Account | null {
  return ctx.account?.kind === 'user' ? ctx.account : null;
}

/**
 * A visitor's designs follow the sign-in only when the request is signed by that same visitor:
 * knowing another installation's key is not enough to take its designs.
 */
function carryOverVisitor(ctx: Ctx, target: Account, visitorKey: string | undefined): void {
  // The key is optional in every sign-in; without one the designs simply stay where they are and
  // the sign-in goes on.
  if (!visitorKey) return;
  const visitor = ctx.core.world.accounts.get(visitorKey);
  // Compares the account objects themselves: the signer must be the very visitor the key names,
  // not just any visitor. A mismatch is passed over silently and does not fail the sign-in.
  if (!visitor || visitor.kind !== 'visitor' || ctx.account !== visitor) return;
  ctx.core.world.carryOver(visitor, target);
}

/**
 * The simulated user a WeChat code or QQ token names: "sim-wx-<user>" or "sim-wx-<user>_<nonce>"
 * (each sign-in brings a new code for the same user); null for anything else.
 */
export function simulatedUserOf(credential: string, prefix: 'sim-wx-' | 'sim-qq-'): string | null {
  if (!credential.startsWith(prefix)) return null;
  // "sim-wx-AbC_n1" gives "AbC". "sim-wx-AbC_n1_n2" gives null, because one nonce at most is
  // allowed, and "sim-wx-_n1" gives null because the user part is empty.
  const match = /^([A-Za-z0-9]+)(?:_[A-Za-z0-9]+)?$/.exec(credential.slice(prefix.length));
  return match ? match[1] : null;
}

function phoneTakenByOther(ctx: Ctx, phone: string, account: Account): boolean {
  const owner = ctx.core.world.accountOfPhone(phone);
  // A number already bound to this same account does not count as taken.
  return owner !== null && owner !== account;
}

function sendCode(ctx: Ctx, purpose: 'login' | 'bind'): Reply {
  const tel = normalisePhone(ctx.form.get('tel') ?? '');
  if (!phonePattern.test(tel)) return refuse('手机号格式不正确');
  if (purpose === 'bind') {
    const user = signedInUser(ctx);
    if (!user) return notSignedIn();
    if (phoneTakenByOther(ctx, tel, user)) return refuse('该手机号已绑定其他账号');
  }
  // Reached only after every check, so a refused request sends no code. The purpose goes along
  // because useSms is later asked for the same one.
  ctx.core.world.sendSms(tel, purpose);
  return ok({ msg: '验证码已发送' });
}

export const accountEndpoints: Endpoint[] = [
  {
    host: 'api',
    method: 'GET',
    path: '/v1/visitor/user_info',
    signed: true,
    handle: ({ core }) => {
      const visitor = core.world.createVisitor();
      return ok({
        data: {
          user_info: {
            auth_key: visitor.authKey,
            access_token: visitor.accessToken,
            id: visitor.id,
            username: visitor.username,
          },
        },
      });
    },
  },
  {
    host: 'api',
    method: 'POST',
    path: '/v2/get_phone_valid_code',
    signed: true,
    body: 'form',
    form: ['tel'],
    handle: (ctx) => sendCode(ctx, 'login'),
  },
  {
    host: 'api',
    method: 'POST',
    path: '/v2/phone_login',
    signed: true,
    body: 'form',
    form: ['telNum', 'telCode', 'user_source', 'login_plam'],
    handle: (ctx) => {
      const phone = normalisePhone(ctx.form.get('telNum') as string);
      if (!phonePattern.test(phone)) return refuse('手机号格式不正确');
      // Checked before useSms, so a request with a wrong platform word is refused without touching
      // the code.
      if (!platforms.includes(ctx.form.get('login_plam') as string)) return refuse('平台参数错误');
      if (!ctx.core.world.useSms(phone, 'login', ctx.form.get('telCode') as string)) {
        return refuse('验证码错误', -1);
      }
      const account = ctx.core.world.userForPhone(phone);
      carryOverVisitor(ctx, account, ctx.form.get('visitor_auth_key'));
      return { json: signInReply(account, false) };
    },
  },
  ...(['/v2/android_wechat_login', '/v2/ios_wechat_login'] as const).map((path): Endpoint => ({
    host: 'api',
    method: 'GET',
    path,
    signed: true,
    query: ['code', 'user_source'],
    handle: (ctx) => {
      const user = simulatedUserOf(ctx.query.get('code') as string, 'sim-wx-');
      if (user === null) return refuse('微信授权失败，请重试');
      const account = ctx.core.world.userForWeChat(user);
      carryOverVisitor(ctx, account, ctx.query.get('visitor_auth_key'));
      return { json: signInReply(account, true) };
    },
  })),
  {
    host: 'api',
    method: 'GET',
    path: '/v2/qq_login',
    signed: true,
    query: ['accessToken', 'user_source', 'plat'],
    handle: (ctx) => {
      if (!platforms.includes(ctx.query.get('plat') as string)) return refuse('平台参数错误');
      const user = simulatedUserOf(ctx.query.get('accessToken') as string, 'sim-qq-');
      if (user === null) return refuse('QQ授权失败，请重试');
      const account = ctx.core.world.userForQq(user);
      carryOverVisitor(ctx, account, ctx.query.get('visitor_auth_key'));
      return { json: signInReply(account, true) };
    },
  },
  {
    host: 'api',
    method: 'POST',
    path: '/v2/get_bind_phone_code',
    signed: true,
    body: 'form',
    form: ['tel'],
    handle: (ctx) => sendCode(ctx, 'bind'),
  },
  {
    host: 'api',
    method: 'POST',
    path: '/v2/phone_bind',
    signed: true,
    body: 'form',
    form: ['telNum', 'telCode'],
    handle: (ctx) => {
      const user = signedInUser(ctx);
      if (!user) return notSignedIn();
      const phone = normalisePhone(ctx.form.get('telNum') as string);
      if (!phonePattern.test(phone)) return refuse('手机号格式不正确');
      // Asked again although sendCode has checked it: another account may have taken the number
      // since the code was sent.
      if (phoneTakenByOther(ctx, phone, user)) return refuse('该手机号已绑定其他账号');
      if (!ctx.core.world.useSms(phone, 'bind', ctx.form.get('telCode') as string)) {
        return refuse('验证码错误', -1);
      }
      ctx.core.world.bindPhone(user, phone);
      // The msg stands after the spread so that it wins over one from signInReply.
      return { json: { ...signInReply(user, true), msg: '绑定成功' } };
    },
  },
  {
    host: 'api',
    method: 'GET',
    path: '/v2/userinfo',
    signed: true,
    handle: (ctx) => {
      const user = signedInUser(ctx);
      if (!user) return notSignedIn();
      return ok({
        id: user.id,
        username: user.username,
        avatar: avatarUrl(ctx.core.urls, user.id),
        bindPhone: user.phone !== null,
        // the service writes the level as text here and as a number in the level list
        vip_type: String(user.vipType),
        amount_left: ctx.core.world.amountLeft(user),
      });
    },
  },
  {
    host: 'api',
    method: 'GET',
    path: '/v2/get_all_vip_type_list',
    signed: true,
    handle: () => ok({ list: vipLevels.map((l) => ({ vip_type: l.vipType, name: l.name })) }),
  },
];
