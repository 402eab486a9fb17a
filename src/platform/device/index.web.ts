/*
 * Answers the device questions with what a browser can offer. The id is made once and then read
 * back from web storage, the system version is parsed out of the user agent, the hardware facts
 * are fixed text, and a request for the IMEI rejects.
 */
import { NotAvailableError } from '../errors';
import { reservedKeyPrefix, webStorage } from '../web_storage';
import type { DeviceFacts } from './types';

const deviceIdKey = `${reservedKeyPrefix}deviceId`;

function randomHex(digits: number): string {
  // Each byte gives two hex digits, so an odd count rounds up and the final slice drops the spare:
  // 5 digits take 3 bytes, which give 6.
  const bytes = new Uint8Array(Math.ceil(digits / 2));
  if (typeof globalThis.crypto?.getRandomValues === 'function') {
    globalThis.crypto.getRandomValues(bytes);
  } else {
    for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  }
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0'))
    .join('')
    .slice(0, digits);
}

/** The system version named by a browser's user agent, else "web". */
export function osVersionFromUserAgent(userAgent: string): string {
  const android = /Android\s+([\d.]+)/.exec(userAgent);
  if (android) return android[1];
  // Matches "CPU iPhone OS 16_5_1" as well as "CPU OS 16_5"; the underscores then become dots,
  // giving "16.5.1" and "16.5".
  const ios = /(?:iPhone|CPU) OS (\d+(?:_\d+)*)/.exec(userAgent);
  if (ios) return ios[1].replace(/_/g, '.');
  return 'web';
}

export const deviceFacts: DeviceFacts = {
  async deviceId() {
    // A browser has no hardware id: a random one, kept for as long as the site's storage lives.
    const storage = webStorage();
    const stored = storage?.getItem(deviceIdKey);
    if (stored) return stored;
    const id = `web-${randomHex(16)}`;
    // Without storage nothing is kept, so the next call answers a different id.
    storage?.setItem(deviceIdKey, id);
    return id;
  },
  async osVersion() {
    return osVersionFromUserAgent(globalThis.navigator?.userAgent ?? '');
  },
  async androidFacts() {
    return { board: 'web', manufacturer: 'web', brand: 'web' };
  },
  async imei() {
    throw new NotAvailableError('the IMEI');
  },
};
