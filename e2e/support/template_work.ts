/*
 * Accounts made at the local service and handed to the app as a stored sign-in, the designs they
 * hold, and what the simulated WeChat and QQ SDKs were handed.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { LocalService } from '../../local-service/src';
import { call, newVisitor, sendJson } from '../../local-service/src/test_support';
import { seedStoredAccount } from './user_screens';

export interface TestAccount {
  key: string;
  token: string;
  id: number;
  username: string;
}

/** The signed-in user of a phone number. */
export function phoneUser(service: LocalService, phone = '13800138000'): TestAccount {
  const { authKey, accessToken, id, username } = service.phoneAccount(phone);
  return { key: authKey, token: accessToken, id, username };
}

/** A new visitor account. */
export async function visitor(service: LocalService): Promise<TestAccount> {
  const made = await newVisitor(service);
  const info = made.reply.data.user_info;
  return { key: made.key, token: made.token, id: info.id, username: info.username };
}

/** A returning user whose stored sign-in is `account`, put in place before the app starts. */
export function seedSignedIn(browserContext: BrowserContext, account: TestAccount): Promise<void> {
  return seedStoredAccount(browserContext, [
    account.key,
    account.token,
    String(account.id),
    account.username,
  ]);
}

export interface DesignRecord {
  id: number;
  templ_id: number;
  title: string;
  small: string;
  preview: string;
}

/** The account's designs on the first page of its list. */
export async function designsOf(
  service: LocalService,
  account: TestAccount,
): Promise<DesignRecord[]> {
  const path = account.id === 0 ? '/v1/visitor/utempl_list' : '/v2/utempl_list';
  const reply = await sendJson(service, {
    path,
    query: [['page', 1]],
    as: { key: account.key, token: account.token },
  });
  return reply.list;
}

/** Downloads left today for a user (from the service's user info). */
export async function amountLeft(service: LocalService, account: TestAccount): Promise<number> {
  const info = await sendJson(service, {
    path: '/v2/userinfo',
    as: { key: account.key, token: account.token },
  });
  return info.amount_left;
}

/** Takes downloads at the service until none is left today. */
export async function spendAllDownloads(
  service: LocalService,
  account: TestAccount,
  utid: number,
): Promise<void> {
  while ((await amountLeft(service, account)) > 0) {
    await sendJson(service, {
      method: 'PUT',
      path: '/v2/download_apply',
      query: [
        ['utid', utid],
        ['format', 'png'],
      ],
      form: [],
      as: { key: account.key, token: account.token },
    });
  }
}

/** The bytes the service serves at an address. */
export async function bytesAt(url: string): Promise<Buffer> {
  const reply = await call(url);
  if (reply.status !== 200) throw new Error(`${url}: HTTP ${reply.status}`);
  return reply.bytes;
}

export interface SimulatedShare {
  sdk: 'wechat' | 'qq';
  kind: 'miniProgram' | 'image';
  share: Record<string, any>;
}

/** What the simulated SDKs were handed so far, in order. */
export function simulatedShares(page: Page): Promise<SimulatedShare[]> {
  return page.evaluate(
    () => (globalThis as { __simulatedShares?: SimulatedShare[] }).__simulatedShares ?? [],
  );
}

/** The bytes of a "data:…;base64," address. */
export function dataUriBytes(uri: string): Buffer {
  const comma = uri.indexOf(',');
  return Buffer.from(uri.slice(comma + 1), 'base64');
}
