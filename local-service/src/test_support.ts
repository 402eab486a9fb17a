/* Helpers for the tests of the local service: plain HTTP calls and independently signed requests. */
import { createHmac } from 'crypto';
import http from 'http';

import type { HostName, LocalService } from './types';

/**
 * The body is kept both as raw bytes and as UTF-8 text. Parsing waits until json() is called, so a
 * reply that isn't JSON can still be examined by its status or text.
 */
export interface CallResult {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  bytes: Buffer;
  json(): any;
}

/**
 * Resolves for whatever status the server answers, error statuses included; it rejects when the
 * request or the response stream fails.
 */
export function call(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<CallResult> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      // A fresh connection each time: a kept-alive socket that the server closes just as the next
      // request goes out fails with ECONNRESET on a busy machine.
      { method: init.method ?? 'GET', headers: init.headers, agent: false },
      (res) => {
        // Chunks are joined before decoding, because a multi-byte character may be split between
        // two of them.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          const text = bytes.toString('utf8');
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text,
            bytes,
            json: () => JSON.parse(text),
          });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    if (init.body !== undefined) req.write(init.body);
    req.end();
  });
}

/**
 * Takes pairs rather than an object so that order and repeated keys survive: [['q', 'a b'], ['q',
 * 2]] becomes q=a%20b&q=2.
 */
export function encode(entries: [string, string | number][]): string {
  return entries
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

export interface Credentials {
  key: string;
  token: string;
}

export const freshInstall: Credentials = { key: '', token: '' };

export interface SignedCall {
  host?: HostName;
  method?: string;
  path: string;
  query?: [string, string | number][];
  /**
   * Wins over `json` when both are given.
   */
  form?: [string, string | number][];
  json?: unknown;
  as?: Credentials;
  /** Seconds since the epoch; now when absent. */
  timestamp?: number;
  /** The path the signature covers, when it differs from the one sent. */
  signPath?: string;
  /** Signs with this key while sending the account's own key. */
  signKey?: string;
  /**
   * Leaves out the four signature entries, so `as`, `timestamp`, `signPath` and `signKey` then
   * have no effect.
   */
  unsigned?: boolean;
}

/**
 * The signature covers the method, path, token, nonce and timestamp, but neither the caller's
 * query nor the body. The token itself is not among the returned entries; it only shapes `sign`.
 */
export function signEntries(
  method: string,
  path: string,
  credentials: Credentials,
  timestamp: number,
  signKey = credentials.key,
): [string, string][] {
  // Being fixed, it makes the signature repeatable: equal arguments give an equal `sign`.
  const nonce = 'a1B2c3D4e5F6';
  const message = `${method}${path}?accessToken=${credentials.token}&nonce=${nonce}&timestamp=${timestamp}`;
  const sign = createHmac('sha1', signKey).update(message, 'utf8').digest('hex');
  return [
    ['auth_key', credentials.key],
    ['nonce', nonce],
    ['timestamp', String(timestamp)],
    ['sign', sign],
  ];
}

/** Sends a request the way the client does: caller entries, then the four signature entries. */
export function send(svc: LocalService, c: SignedCall): Promise<CallResult> {
  const method = c.method ?? 'GET';
  const host = c.host ?? 'api';
  // A copy, so that adding the signature entries leaves the caller's array as it was.
  const entries: [string, string | number][] = [...(c.query ?? [])];
  if (!c.unsigned) {
    entries.push(
      ...signEntries(
        method,
        c.signPath ?? c.path,
        c.as ?? freshInstall,
        c.timestamp ?? Math.round(Date.now() / 1000),
        c.signKey,
      ),
    );
  }
  const query = encode(entries);
  const headers: Record<string, string> = {};
  let body: string | undefined;
  if (c.form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded;charset=utf-8';
    body = encode(c.form);
  } else if (c.json !== undefined) {
    headers['Content-Type'] = 'application/json; charset=utf-8';
    body = JSON.stringify(c.json);
  }
  return call(`${svc.urls[host]}${c.path}${query ? '?' + query : ''}`, { method, headers, body });
}

/**
 * Doesn't look at the status; a body that isn't JSON rejects the promise.
 */
export async function sendJson(svc: LocalService, c: SignedCall): Promise<any> {
  const reply = await send(svc, c);
  return reply.json();
}

export async function newVisitor(svc: LocalService): Promise<Credentials & { reply: any }> {
  const reply = await sendJson(svc, { path: '/v1/visitor/user_info' });
  const info = reply.data.user_info;
  return { key: info.auth_key, token: info.access_token, reply };
}

/**
 * Objects become lists of pairs because a plain JavaScript object moves integer-like keys to the
 * front: {"b":1,"2":0} would list "2" first.
 */
export type Ordered =
  null | boolean | number | string | Ordered[] | { entries: [string, Ordered][] };

/** Parses JSON text keeping every object's keys in the order of the text. */
export function parseOrdered(text: string): Ordered {
  // The shared read position. Each call of value() consumes one value and leaves this just behind
  // it.
  let at = 0;
  const space = () => {
    while (/\s/.test(text[at])) at++;
  };
  const value = (): Ordered => {
    space();
    const c = text[at];
    if (c === '{') {
      at++;
      const entries: [string, Ordered][] = [];
      space();
      if (text[at] === '}') {
        at++;
        return { entries };
      }
      for (;;) {
        space();
        const key = value() as string;
        space();
        at++; // ':'
        entries.push([key, value()]);
        space();
        // Steps over the closing brace or the comma, and only the brace ends the loop. If the text
        // breaks off here, the next value() finds no token and throws.
        if (text[at++] === '}') return { entries };
      }
    }
    if (c === '[') {
      at++;
      const items: Ordered[] = [];
      space();
      if (text[at] === ']') {
        at++;
        return items;
      }
      for (;;) {
        items.push(value());
        space();
        if (text[at++] === ']') return items;
      }
    }
    const rest = text.slice(at);
    const token = /^("(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null)/.exec(
      rest,
    );
    if (!token) throw new Error(`bad JSON at ${at}`);
    at += token[0].length;
    // JSON.parse resolves string escapes and converts numbers and literals.
    return JSON.parse(token[0]);
  };
  return value();
}

export function orderedKeys(value: Ordered): string[] {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return [];
  return value.entries.map(([k]) => k);
}

/**
 * Gives null for a missing key as well as for a stored null. With a repeated key the first entry
 * wins, whereas JSON.parse keeps the last.
 */
export function field(value: Ordered, key: string): Ordered {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  return value.entries.find(([k]) => k === key)?.[1] ?? null;
}
