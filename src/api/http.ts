import { settings } from '../settings';
import { print } from '../utils/print';
import {
  decodeUtf8,
  encodeEntries,
  encodeForm,
  encodePathSegment,
  mergeEntries,
  type QueryEntries,
} from './encode';
import { isMap, orderedEntries, parseJson } from './json';
import { getSignAll } from './sign';

/** What every request completes with: the service's JSON object, or {"result": value}. */
export type ReplyMap = Record<string, any>;

export interface RequestOptions {
  /** Media type of the body; empty means JSON with charset UTF-8. */
  contentType?: string;
  /** The body, sent only for POST, PUT and PATCH. */
  data?: Record<string, unknown>;
  /** Add the signature entries to the query (default true). */
  hasSign?: boolean;
  /** One more path segment after the signed path. */
  hashData?: string;
  method?: string;
  queryParameters?: Record<string, unknown>;
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';
const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH']);
const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;
const SCHEME_AND_AUTHORITY = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#]*/;

/** The media type of a Content-Type value, lower case, without its parameters. */
export function mediaTypeOf(contentType: string | null | undefined): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

/** The path of a request address: no scheme, host, query or fragment. */
export function pathOf(url: string): string {
  const rest = SCHEME.test(url) ? url.replace(SCHEME_AND_AUTHORITY, '') : url;
  const path = rest.split(/[?#]/)[0];
  return path === '' ? '/' : path;
}

function headerValue(contentType: string): string {
  if (contentType === '') return JSON_CONTENT_TYPE;
  return contentType
    .split(';')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join('; ');
}

function isSuccessStatus(status: number): boolean {
  return (status >= 200 && status <= 299) || status === 304;
}

/** What the client got back: a decoded reply, or an error with the reply's decoded body if any. */
type ClientOutcome =
  | { ok: true; status: number; jsonTyped: boolean; text: string; body: unknown }
  | { ok: false; message: string; hasBody: boolean; body: unknown };

/** The one HTTP client of the process: a base address over the platform's fetch, nothing else. */
export class HttpClient {
  constructor(readonly baseAddress: string) {}

  /** A whole address is used unchanged; a path goes under the base address. */
  resolve(url: string): string {
    if (SCHEME.test(url)) return url;
    const joined = this.baseAddress + (url.startsWith('/') ? '' : '/') + url;
    const match = /^([a-zA-Z][a-zA-Z0-9+.-]*:\/\/)([^?#]*)(.*)$/.exec(joined);
    if (!match) return joined;
    return match[1] + match[2].replace(/\/{2,}/g, '/') + match[3];
  }

  async send(
    method: string,
    address: string,
    headers: Record<string, string>,
    body: string | undefined,
  ): Promise<ClientOutcome> {
    let status: number;
    let mediaType: string;
    let text: string;
    try {
      const response = await fetch(address, { method, headers, body });
      status = response.status;
      mediaType = mediaTypeOf(response.headers.get('content-type'));
      text = decodeUtf8(new Uint8Array(await response.arrayBuffer()));
    } catch (error) {
      // A platform's message may quote the address, whose query carries the account's key.
      const bare = address.split('?')[0];
      const message = errorMessage(error).split(address).join(bare);
      return { ok: false, message, hasBody: false, body: null };
    }
    const jsonTyped = mediaType === 'application/json';
    let decoded: unknown = text;
    if (jsonTyped && text !== '') {
      try {
        decoded = parseJson(text);
      } catch (error) {
        return { ok: false, message: errorMessage(error), hasBody: false, body: null };
      }
    }
    if (!isSuccessStatus(status)) {
      return { ok: false, message: `status ${status}`, hasBody: true, body: decoded };
    }
    return { ok: true, status, jsonTyped: jsonTyped && text !== '', text, body: decoded };
  }
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

let instance: HttpClient | null = null;

export class Http {
  /** The process-wide client, made on first use with the API host as its base address. */
  static createInstance(): HttpClient {
    if (instance === null) instance = new HttpClient(settings().apiHost);
    return instance;
  }

  /** Forgets the client, so that the next request takes the settings in force (tests). */
  static reset(): void {
    instance = null;
  }

  /**
   * Sends one request and completes with its reply map. Fails only when the request cannot be
   * signed or when a success reply's text body is not JSON.
   */
  static async request(url: string, options: RequestOptions = {}): Promise<ReplyMap> {
    const contentType = options.contentType ?? '';
    const data = options.data ?? {};
    const hasSign = options.hasSign ?? true;
    const hashData = options.hashData ?? '';
    const method = options.method ?? 'GET';

    let query: QueryEntries = orderedEntries(options.queryParameters ?? {});
    if (hasSign) {
      const sign = await getSignAll(method, pathOf(url));
      query = mergeEntries(query, [
        ['auth_key', sign.auth_key],
        ['nonce', sign.nonce],
        ['timestamp', sign.timestamp],
        ['sign', sign.sign],
      ]);
    }

    const client = Http.createInstance();
    let address = client.resolve(url);
    if (hashData !== '') {
      // One encoded segment, so that an id from a link cannot reach into the path or the query.
      const cut = address.search(/[?#]/);
      const segment = '/' + encodePathSegment(hashData);
      address = cut < 0 ? address + segment : address.slice(0, cut) + segment + address.slice(cut);
    }
    if (query.length > 0) {
      address += (address.includes('?') ? '&' : '?') + encodeEntries(query);
    }

    const header = headerValue(contentType);
    let body: string | undefined;
    const headers: Record<string, string> = {};
    if (BODY_METHODS.has(method.toUpperCase())) {
      body = mediaTypeOf(header) === 'application/json' ? JSON.stringify(data) : encodeForm(data);
      headers['Content-Type'] = header;
    }

    const outcome = await client.send(method, address, headers, body);
    let result: unknown;
    if (outcome.ok) {
      if (isMap(outcome.body) || outcome.jsonTyped) result = outcome.body;
      else result = parseJson(outcome.text);
      print(url + '请求成功');
    } else {
      print('请求出错 message：' + outcome.message);
      result = outcome.hasBody ? outcome.body : null;
    }
    return isMap(result) ? result : { result };
  }
}
