import { hmac } from '@noble/hashes/hmac';
import { sha1 } from '@noble/hashes/sha1';
import { bytesToHex } from '@noble/hashes/utils';

import { secureRandom } from '../platform/secure_random';
import { SpKeys, SpUtil } from '../utils/SpUtil';
import { utf8Bytes } from './encode';

const NONCE_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
const NONCE_LENGTH = 12;
// The largest multiple of 62 below 256: bytes at or above it are redrawn, keeping the draw uniform.
const UNBIASED_LIMIT = 248;

/** The four query entries that sign a request, in the order they are sent. */
export interface SignEntries {
  auth_key: string;
  nonce: string;
  timestamp: number;
  sign: string;
}

/** A fresh 12-character nonce drawn uniformly from 0-9, A-Z and a-z. */
export function getRandomCode(): string {
  let code = '';
  while (code.length < NONCE_LENGTH) {
    for (const byte of secureRandom.bytes(NONCE_LENGTH * 2)) {
      if (byte >= UNBIASED_LIMIT) continue;
      code += NONCE_ALPHABET[byte % NONCE_ALPHABET.length];
      if (code.length === NONCE_LENGTH) break;
    }
  }
  return code;
}

/** Seconds since the epoch, rounded to the nearest second (a half second goes up). */
export function signTimestamp(nowMs: number = Date.now()): number {
  return Math.floor(Math.trunc(nowMs) / 1000 + 0.5);
}

/** Lower-case hex HMAC-SHA1 of the UTF-8 message under the UTF-8 key. */
export function hmacSha1Hex(key: string, message: string): string {
  return bytesToHex(hmac(sha1, utf8Bytes(key), utf8Bytes(message)));
}

/** The signature entries for a request of this method on this path, under the stored account. */
export async function getSignAll(method: string, path: string): Promise<SignEntries> {
  const sp = await SpUtil.getInstance();
  const loginInfo = (await sp.getStringList(SpKeys.loginInfo)) ?? ['', ''];
  if (loginInfo.length < 2) {
    throw new RangeError('The stored sign-in record is incomplete');
  }
  const key = loginInfo[0];
  const token = loginInfo[1];
  const nonce = getRandomCode();
  const timestamp = signTimestamp();
  const message =
    method + path + '?accessToken=' + token + '&nonce=' + nonce + '&timestamp=' + timestamp;
  return { auth_key: key, nonce, timestamp, sign: hmacSha1Hex(key, message) };
}
