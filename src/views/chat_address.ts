import { sha1 } from '@noble/hashes/sha1';
import { bytesToHex } from '@noble/hashes/utils';

import { encodeQueryComponent, utf8Bytes } from '../api/encode';

/** What identifies the user to the customer-service chat, best first. */
export interface ChatIdentity {
  /** The account id of the page's record ("" or absent while it is not known). */
  uid: unknown;
  /** The stored sign-in list, when there is one. */
  loginInfo: readonly string[] | null;
  /** The installation's device id. */
  deviceId: string;
}

/**
 * The chat's web token: the account id when the record knows it, else the stored account id of a
 * signed-in account, else the device id. The account's key never leaves the app this way.
 */
export function chatToken({ uid, loginInfo, deviceId }: ChatIdentity): string {
  const recordId = uid === null || uid === undefined ? '' : String(uid);
  if (recordId !== '') return recordId;
  const storedId = loginInfo?.[2] ?? '';
  if (storedId !== '' && storedId !== '0') return storedId;
  return deviceId;
}

/** Upper-case hex SHA-1 of the signed text the chat service checks. */
export function chatSignature(
  nonce: string,
  timestamp: number,
  token: string,
  signKey: string,
): string {
  const text = `nonce=${nonce}&timestamp=${timestamp}&web_token=${token}&${signKey}`;
  return bytesToHex(sha1(utf8Bytes(text))).toUpperCase();
}

export interface ChatAddressInput {
  /** Scheme, host and port of the chat, no trailing slash. */
  chatHost: string;
  pluginId: string;
  signKey: string;
  nonce: string;
  /** Milliseconds since the epoch. */
  timestamp: number;
  token: string;
  /** The account's level name; null when none is known. */
  level: string | null;
}

/** The signed address of the chat page. Each value is encoded on its own, so none can add a key. */
export function chatAddress(input: ChatAddressInput): string {
  const { chatHost, pluginId, signKey, nonce, timestamp, token, level } = input;
  const entries: [string, string][] = [
    ['web_plugin_id', pluginId],
    ['nonce', nonce],
    ['signature', chatSignature(nonce, timestamp, token, signKey)],
    ['timestamp', String(timestamp)],
    ['web_token', token],
    ['c_name', token],
    ['c_desc', level ?? 'null'],
  ];
  const query = entries.map(([key, value]) => `${key}=${encodeQueryComponent(value)}`).join('&');
  return `${chatHost}/im_client/?${query}`;
}
