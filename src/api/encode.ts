import { orderedEntries } from './json';

/** The UTF-8 bytes of a text; a lone surrogate becomes U+FFFD, as a UTF-8 encoder writes it. */
export function utf8Bytes(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdfff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        code = 0xfffd;
      }
    }
    if (code < 0x80) {
      out.push(code);
    } else if (code < 0x800) {
      out.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    } else if (code < 0x10000) {
      out.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    } else {
      out.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
    }
  }
  return Uint8Array.from(out);
}

// The engine's own decoder where it has one; a byte order mark stays in the text, as below.
const _engineDecoder =
  typeof TextDecoder === 'function' ? new TextDecoder('utf-8', { ignoreBOM: true }) : null;

/**
 * Reads UTF-8 bytes as text, replacing each malformed sequence by U+FFFD the way the WHATWG
 * decoder does (one replacement per maximal invalid subpart).
 */
export function decodeUtf8(bytes: Uint8Array): string {
  return _engineDecoder !== null ? _engineDecoder.decode(bytes) : decodeUtf8InScript(bytes);
}

/** decodeUtf8 in script, for the JavaScript engines that have no TextDecoder. */
export function decodeUtf8InScript(bytes: Uint8Array): string {
  const units: number[] = [];
  let text = '';
  const flush = () => {
    text += String.fromCharCode(...units);
    units.length = 0;
  };
  const n = bytes.length;
  let i = 0;
  while (i < n) {
    const b0 = bytes[i];
    let code = 0xfffd;
    let length = 1;
    if (b0 < 0x80) {
      code = b0;
    } else if (b0 >= 0xc2 && b0 <= 0xf4) {
      const needed = b0 < 0xe0 ? 1 : b0 < 0xf0 ? 2 : 3;
      let lower = 0x80;
      let upper = 0xbf;
      if (b0 === 0xe0) lower = 0xa0;
      else if (b0 === 0xed) upper = 0x9f;
      else if (b0 === 0xf0) lower = 0x90;
      else if (b0 === 0xf4) upper = 0x8f;
      let value = b0 & (needed === 1 ? 0x1f : needed === 2 ? 0x0f : 0x07);
      let seen = 0;
      while (seen < needed) {
        const b = i + 1 + seen < n ? bytes[i + 1 + seen] : -1;
        if (b < lower || b > upper) break;
        value = (value << 6) | (b & 0x3f);
        lower = 0x80;
        upper = 0xbf;
        seen++;
      }
      length = 1 + seen;
      if (seen === needed) code = value;
    }
    i += length;
    if (code >= 0x10000) {
      code -= 0x10000;
      units.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
    } else {
      units.push(code);
    }
    if (units.length >= 4096) flush();
  }
  flush();
  return text;
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Base64 (standard alphabet, "=" padding) of the UTF-8 bytes of a text. */
export function base64Utf8(text: string): string {
  return base64Bytes(utf8Bytes(text));
}

/** Base64 (standard alphabet, "=" padding) of bytes. */
export function base64Bytes(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i];
    const b1 = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const b2 = i + 2 < bytes.length ? bytes[i + 2] : 0;
    out += BASE64_ALPHABET[b0 >> 2];
    out += BASE64_ALPHABET[((b0 & 0x03) << 4) | (b1 >> 4)];
    out += i + 1 < bytes.length ? BASE64_ALPHABET[((b1 & 0x0f) << 2) | (b2 >> 6)] : '=';
    out += i + 2 < bytes.length ? BASE64_ALPHABET[b2 & 0x3f] : '=';
  }
  return out;
}

const HEX = '0123456789ABCDEF';

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

function percentEncode(text: string, space: string): string {
  let out = '';
  for (const byte of utf8Bytes(text)) {
    if (isUnreserved(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20) out += space;
    else out += '%' + HEX[byte >> 4] + HEX[byte & 0x0f];
  }
  return out;
}

/** A URL query component (key or value): unreserved bytes kept, a space as "+". */
export function encodeQueryComponent(text: string): string {
  return percentEncode(text, '+');
}

/** One path segment: like a query component, but a space is "%20" ("+" is literal in a path). */
export function encodePathSegment(text: string): string {
  return percentEncode(text, '%20');
}

/** The text form of a query or form value: integers in decimal, "true"/"false", absent as "null". */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  return String(value);
}

export type QueryEntries = [string, unknown][];

/** Entries over base ones: a known key keeps its place with the new value, new keys follow. */
export function mergeEntries(base: QueryEntries, over: QueryEntries): QueryEntries {
  const merged: QueryEntries = base.map(([key, value]) => [key, value]);
  for (const [key, value] of over) {
    const own = merged.findIndex(([k]) => k === key);
    if (own >= 0) merged[own] = [key, value];
    else merged.push([key, value]);
  }
  return merged;
}

/** Query or form text: key=value pairs in order, joined by "&". */
export function encodeEntries(entries: QueryEntries): string {
  return entries
    .map(([key, value]) => encodeQueryComponent(key) + '=' + encodeQueryComponent(valueText(value)))
    .join('&');
}

/** Query or form text of a flat map, in the map's order. */
export function encodeForm(map: Record<string, unknown>): string {
  return encodeEntries(orderedEntries(map));
}
