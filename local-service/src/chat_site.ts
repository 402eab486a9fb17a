/*
 * The stand-in of the customer-service web chat: it opens only on an address signed with the
 * chat's key, and then shows who is chatting; any other address gets a plain refusal.
 */
import { createHash, timingSafeEqual } from 'crypto';

import type { Ctx, Endpoint, Reply } from './endpoint';
import { htmlPage } from './editor_site';

/** How far the address's timestamp may lie from now. */
const maxSkewMs = 10 * 60 * 1000;

/** The chat's settings, the same variables (and defaults) as the app's. */
export function chatSettings(env: NodeJS.ProcessEnv = process.env): {
  signKey: string;
  pluginIds: string[];
} {
  return {
    signKey: env.EXPO_PUBLIC_KF_SIGN_KEY ?? '0123456789abcdef0123456789abcdef',
    pluginIds: [
      env.EXPO_PUBLIC_KF_PLUGIN_ID_IOS ?? '1001',
      env.EXPO_PUBLIC_KF_PLUGIN_ID_ANDROID ?? '1002',
    ],
  };
}

/** Upper-case hex SHA-1 over the nonce, timestamp and token, followed by the key. */
export function chatSignature(nonce: string, timestamp: string, token: string, key: string) {
  return createHash('sha1')
    .update(`nonce=${nonce}&timestamp=${timestamp}&web_token=${token}&${key}`, 'utf8')
    .digest('hex')
    .toUpperCase();
}

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

function refusal(ctx: Ctx, text: string): Reply {
  return htmlPage(
    ctx.core.urls,
    403,
    '无法连接在线客服',
    `<header>在线客服</header><main><p class="refusal" id="chat-refusal">${escapeHtml(text)}</p></main>`,
  );
}

/** Why the address may not open the chat, or null when it may. */
function problemOf(ctx: Ctx, now: number): string | null {
  const { signKey, pluginIds } = chatSettings();
  const q = (key: string) => ctx.query.get(key) ?? '';
  if (!pluginIds.includes(q('web_plugin_id'))) return '插件编号无效';
  if (!/^[0-9A-Za-z]{12}$/.test(q('nonce'))) return '地址缺少有效的随机串';
  if (!/^\d{1,15}$/.test(q('timestamp'))) return '地址缺少有效的时间戳';
  if (Math.abs(now - Number(q('timestamp'))) > maxSkewMs) return '地址已过期，请重新打开';
  if (q('web_token') === '') return '地址缺少用户标识';
  if (q('c_name') !== q('web_token')) return '用户名称与用户标识不一致';
  const expected = chatSignature(q('nonce'), q('timestamp'), q('web_token'), signKey);
  if (!sameText(q('signature'), expected)) return '签名错误，无法连接在线客服';
  return null;
}

/** The name of the signed-in account whose id the token is, when there is one. */
function accountName(ctx: Ctx, token: string): string | null {
  if (!/^\d{1,12}$/.test(token)) return null;
  for (const account of ctx.core.world.accounts.values()) {
    if (account.kind === 'user' && String(account.id) === token) return account.username;
  }
  return null;
}

function chatPage(ctx: Ctx): Reply {
  const problem = problemOf(ctx, Date.now());
  if (problem !== null) return refusal(ctx, problem);
  const token = ctx.query.get('web_token') as string;
  const name = accountName(ctx, token);
  const level = ctx.query.get('c_desc') ?? '';
  const body =
    '<header>在线客服</header><main>' +
    '<p class="title" id="chat-greeting">您好，客服小栗为您服务</p>' +
    `<p class="line" id="chat-user">用户：${escapeHtml(token)}</p>` +
    `<p class="line" id="chat-name">${escapeHtml(name === null ? '未登录用户' : name)}</p>` +
    `<p class="line" id="chat-level">等级：${escapeHtml(level === 'null' ? '无' : level)}</p>` +
    '</main>';
  return htmlPage(ctx.core.urls, 200, '在线客服', body);
}

export const chatSiteEndpoints: Endpoint[] = [
  { host: 'chat', method: 'GET', path: '/im_client/', signed: false, handle: chatPage },
];
