import { createHmac, timingSafeEqual } from 'crypto';

/** How far a request's timestamp may lie from the service's clock. */
export const maxClockSkewSeconds = 10 * 60;

/** The album path carries its id as an extra segment that the signature does not cover. */
const unsignedSegmentPaths = ['/v2/get_album_info'];

export function signedPath(path: string): string {
  for (const base of unsignedSegmentPaths) {
    if (path.startsWith(base + '/') && path.indexOf('/', base.length + 1) < 0) return base;
  }
  return path;
}

export function computeSign(
  method: string,
  path: string,
  key: string,
  token: string,
  nonce: string,
  timestamp: string,
): string {
  const message = `${method}${path}?accessToken=${token}&nonce=${nonce}&timestamp=${timestamp}`;
  return createHmac('sha1', Buffer.from(key, 'utf8'))
    .update(Buffer.from(message, 'utf8'))
    .digest('hex');
}

export type SignatureCheck = { ok: true; authKey: string } | { ok: false; reason: string };

/**
 * Checks the four signature entries of a request. `tokenOf` gives the access token of the account
 * holding a key, or null for an unknown key; the empty key stands for a fresh install whose token is
 * empty.
 */
export function verifySignature(
  method: string,
  path: string,
  query: Map<string, string>,
  tokenOf: (authKey: string) => string | null,
  nowSeconds: number,
): SignatureCheck {
  const authKey = query.get('auth_key');
  const nonce = query.get('nonce');
  const timestamp = query.get('timestamp');
  const sign = query.get('sign');
  if (authKey === undefined || nonce === undefined || timestamp === undefined || !sign) {
    return { ok: false, reason: 'missing signature entries' };
  }
  if (nonce === '') return { ok: false, reason: 'empty nonce' };
  if (!/^\d{1,12}$/.test(timestamp)) return { ok: false, reason: 'bad timestamp' };
  if (Math.abs(Number(timestamp) - nowSeconds) > maxClockSkewSeconds) {
    return { ok: false, reason: 'stale timestamp' };
  }
  const token = authKey === '' ? '' : tokenOf(authKey);
  if (token === null) return { ok: false, reason: 'unknown key' };
  const expected = computeSign(method, signedPath(path), authKey, token, nonce, timestamp);
  const given = Buffer.from(sign, 'utf8');
  const wanted = Buffer.from(expected, 'utf8');
  if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) {
    return { ok: false, reason: 'wrong sign' };
  }
  return { ok: true, authKey };
}
