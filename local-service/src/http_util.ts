import type { IncomingMessage, ServerResponse } from 'http';

import { toJson } from './json';

/** Largest request body accepted; anything bigger is refused with 413. */
export const maxBodyBytes = 1024 * 1024;

/** One query or form component: "+" is a space, %XX are UTF-8 bytes; broken escapes stay as sent. */
export function decodeComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** Entries of a query string or form body, decoded, in their order. */
export function parseEntries(text: string): [string, string][] {
  if (text === '') return [];
  return text
    .split('&')
    .filter((part) => part !== '')
    .map((part): [string, string] => {
      const at = part.indexOf('=');
      return at < 0
        ? [decodeComponent(part), '']
        : [decodeComponent(part.slice(0, at)), decodeComponent(part.slice(at + 1))];
    });
}

/** The first value of each key. */
export function firstValues(entries: [string, string][]): Map<string, string> {
  const values = new Map<string, string>();
  for (const [key, value] of entries) if (!values.has(key)) values.set(key, value);
  return values;
}

/** The media type of a Content-Type header, lower case, without parameters. */
export function mediaType(contentType: string): string {
  return contentType.split(';')[0].trim().toLowerCase();
}

export class BodyTooLargeError extends Error {}

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBodyBytes) {
        reject(new BodyTooLargeError('body too large'));
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function setCorsHeaders(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  const asked = req.headers['access-control-request-headers'];
  res.setHeader('Access-Control-Allow-Headers', typeof asked === 'string' ? asked : 'Content-Type');
  res.setHeader('Access-Control-Max-Age', '600');
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, 'application/json; charset=utf-8', toJson(value));
}

export function send(
  res: ServerResponse,
  status: number,
  contentType: string | null,
  body: string | Buffer,
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  if (contentType !== null) res.setHeader('Content-Type', contentType);
  if (status !== 204 && status !== 304) res.setHeader('Content-Length', String(bytes.length));
  res.writeHead(status);
  res.end(status === 204 || status === 304 ? undefined : bytes);
}
