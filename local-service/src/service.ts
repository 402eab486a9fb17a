/*
 * Answers HTTP requests for the api, main, stats, editor and chat hosts from one state held in
 * memory. A request enters through handle, which deals with preflights, the body and control
 * routes first; other requests are logged, may meet a scripted outcome, and otherwise go to
 * _reply. That picks an endpoint, checks signature, body type and required entries, then runs it
 * with a context whose core is this service. A reset swaps the world and empties log and scripts,
 * while shutDown leaves waiting requests unanswered.
 */
import type { IncomingMessage, ServerResponse } from 'http';

import { buildCatalogue, type Catalogue } from './catalogue';
import {
  pathMatches,
  type Ctx,
  type Endpoint,
  type Reply,
  type ServiceCore,
  type Urls,
} from './endpoint';
import {
  BodyTooLargeError,
  firstValues,
  mediaType,
  parseEntries,
  readBody,
  send,
  sendJson,
  setCorsHeaders,
} from './http_util';
import { toJson } from './json';
import { ScriptBook } from './scripts';
import { verifySignature } from './signature';
import type { HostName, LoggedRequest, ScriptOptions } from './types';
import { World } from './world';

const formType = 'application/x-www-form-urlencoded';
const jsonType = 'application/json';

/** Query entries whose values are credentials and never printed in full. */
const secretKeys = new Set([
  'auth_key',
  'authKey',
  'visitor_auth_key',
  'xcx_auth_key',
  'access_token',
  'accessToken',
  'sign',
  'code',
]);

/**
 * Keeps four characters so that values can still be told apart: "abcdef12" gives "abcd…". A value
 * of four or fewer would show whole, so only the ellipsis is left.
 */
function masked(value: string): string {
  return value.length <= 4 ? '…' : value.slice(0, 4) + '…';
}

/** A request line for the console, with credentials shortened. */
export function printableLine(entry: LoggedRequest): string {
  const query = entry.query
    .map(([k, v]) => `${k}=${secretKeys.has(k) && v !== '' ? masked(v) : v}`)
    .join('&');
  return `[${entry.host}] ${entry.method} ${entry.path}${query ? '?' + query : ''}`;
}

/** A request for one of the catalogue's pictures (many a page, and rarely of interest). */
export function isPictureRequest(entry: LoggedRequest): boolean {
  return entry.host === 'api' && entry.path.startsWith('/pictures/');
}

/** Everything behind the three hosts: endpoints, state, request log and scripts. */
export class Service implements ServiceCore {
  readonly catalogue: Catalogue;
  /**
   * Replaced as a whole by reset, so an account or world kept from before a reset no longer
   * belongs to the service.
   */
  world: World;
  readonly urls: Urls = { api: '', main: '', stats: '', editor: '', chat: '' };
  private _log: LoggedRequest[] = [];
  private readonly _scripts = new ScriptBook();
  /**
   * Delays still pending; a timer takes itself out when it fires, so shutDown clears just those
   * left.
   */
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  /** Requests scripted never to be answered, ended by a reset. */
  private readonly _hung = new Set<ServerResponse>();
  /**
   * Never unset once shutDown sets it. It is read after the awaits in handle, where a request may
   * resume on a closed service.
   */
  private _closed = false;

  constructor(
    private readonly _endpoints: Endpoint[],
    /** Takes the console lines; `request` is the request a request line stands for. */
    private readonly _print: ((line: string, request?: LoggedRequest) => void) | null,
    private readonly _now: () => Date = () => new Date(),
  ) {
    // Must come before the world, which takes the catalogue in its constructor. Resets reuse this
    // same catalogue.
    this.catalogue = buildCatalogue();
    this.world = this._newWorld();
  }

  requests(): LoggedRequest[] {
    // Copies the entries and their query pairs, so a caller can change the result without changing
    // the log.
    return this._log.map((entry) => ({ ...entry, query: entry.query.map(([k, v]) => [k, v]) }));
  }

  clearLog(): void {
    this._log = [];
  }

  script(options: ScriptOptions | unknown): void {
    this._scripts.add(options);
  }

  addDesigns(authKey: string, count: number): boolean {
    const account = this.world.accounts.get(authKey);
    // The integer test also refuses NaN. A count of 0 succeeds and adds nothing; 500 is accepted,
    // 501 is not.
    if (!account || !Number.isInteger(count) || count < 0 || count > 500) return false;
    this.world.addDesigns(account, count);
    return true;
  }

  reset(): void {
    this.world = this._newWorld();
    this._log = [];
    this._scripts.clear();
    // Answered rather than cut: a browser sends a GET again whose connection was cut unanswered,
    // and that copy would reach the next test.
    for (const res of this._hung) sendJson(res, 503, { stat: 0, msg: '服务已重置' });
    // The close listeners delete these responses as well, which does nothing once they are gone.
    this._hung.clear();
  }

  /** Stops pending delayed replies. */
  shutDown(): void {
    this._closed = true;
    // The promise behind a cleared timer never settles, so its request stays suspended in handle
    // and sends nothing.
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
  }

  async handle(host: HostName, req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Set before any branch, so that error replies carry the headers too; without them a browser
    // hides the reply from the page.
    setCorsHeaders(req, res);
    const method = (req.method ?? 'GET').toUpperCase();
    // Preflights return before the log and the scripts, so they neither appear in the one nor take
    // an outcome from the other.
    if (method === 'OPTIONS') {
      send(res, 204, null, '');
      return;
    }
    const url = req.url ?? '/';
    // Splits at the first question mark: "/a?x=1?y" gives path "/a" and query "x=1?y". The path is
    // not decoded.
    const queryAt = url.indexOf('?');
    const path = queryAt < 0 ? url : url.slice(0, queryAt);
    const rawQuery = queryAt < 0 ? '' : url.slice(queryAt + 1);
    let body: Buffer;
    try {
      body = await readBody(req);
    } catch (error) {
      // Either failure returns before logging, so such a request is missing from requests().
      if (error instanceof BodyTooLargeError) sendJson(res, 413, { stat: 0, msg: '请求内容过大' });
      else res.destroy();
      return;
    }
    const bodyText = body.toString('utf8');
    const contentType = String(req.headers['content-type'] ?? '');

    // Handled ahead of the log and the scripts, so that reading the log adds nothing to it and no
    // script can intercept a reset.
    if (host === 'api' && path.startsWith('/__control/')) {
      this._control(method, path, bodyText, res);
      return;
    }

    const entry: LoggedRequest = {
      host,
      method,
      path,
      query: parseEntries(rawQuery),
      rawQuery,
      body: bodyText,
      contentType,
      at: Date.now(),
    };
    // Logged before the script is looked up, so dropped and hung requests are recorded too.
    this._log.push(entry);
    this._print?.(printableLine(entry), entry);

    const script = this._scripts.take(host, method, path);
    if (script) {
      // A given delayMs applies to any outcome, even 0: 'slow' alone waits 1000 ms, 'slow' with 0
      // does not wait, and 'json500' alone answers at once.
      const delay = script.delayMs ?? (script.outcome === 'slow' ? 1000 : 0);
      if (delay > 0) await this._wait(delay);
      if (this._closed) return;
      // 'slow' only delays; the request then goes on to its real endpoint.
      if (script.outcome !== 'slow') {
        this._scripted(script, req, res);
        return;
      }
    }
    const reply = await this._reply(host, method, path, entry, bodyText, contentType);
    // The service may have closed, or the client gone, while the endpoint ran.
    if (this._closed || res.writableEnded || res.destroyed) return;
    if ('json' in reply) sendJson(res, reply.status ?? 200, reply.json);
    else {
      for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
      send(res, reply.status ?? 200, reply.contentType, reply.body);
    }
  }

  private _newWorld(): World {
    // Printed without a request argument, which lets the printer tell this line from a request
    // line.
    return new World(this.catalogue, this._now, (phone, code) =>
      this._print?.(`SMS code for ${phone}: ${code}`),
    );
  }

  private _wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this._timers.delete(timer);
        resolve();
      }, ms);
      this._timers.add(timer);
    });
  }

  /**
   * Answers in place of the endpoint, which is not run, so the world stays unchanged.
   */
  private _scripted(script: ScriptOptions, req: IncomingMessage, res: ServerResponse): void {
    switch (script.outcome) {
      case 'text': {
        const text =
          script.body === undefined
            ? 'OK, but not JSON'
            : typeof script.body === 'string'
              ? script.body
              : toJson(script.body);
        send(res, 200, 'text/plain; charset=utf-8', text);
        return;
      }
      case 'empty204':
        send(res, 204, null, '');
        return;
      case 'html500':
        send(
          res,
          500,
          'text/html; charset=utf-8',
          '<!DOCTYPE html><html><head><title>500</title></head><body><h1>服务器错误</h1></body></html>',
        );
        return;
      case 'json500':
        sendJson(res, 500, { stat: 0, msg: '服务器内部错误' });
        return;
      case 'badJson':
        // Cut off on purpose under status 200 and a JSON type, so the client fails at parsing
        // rather than on the status.
        send(res, 200, 'application/json; charset=utf-8', '{"stat": 1, "msg": ');
        return;
      case 'drop':
        // Ends the connection with no response, so the client sees a network error instead of a
        // status.
        req.socket.destroy();
        return;
      case 'json':
        send(
          res,
          script.status ?? 200,
          'application/json; charset=utf-8',
          toJson(script.body ?? null),
        );
        return;
      case 'slow':
        return;
      case 'hang':
        // No answer until the client gives up, a reset answers it or the service closes.
        this._hung.add(res);
        // Keeps a later reset from answering a response whose client has already left.
        res.on('close', () => this._hung.delete(res));
        return;
    }
  }

  private async _reply(
    host: HostName,
    method: string,
    path: string,
    entry: LoggedRequest,
    bodyText: string,
    contentType: string,
  ): Promise<Reply> {
    // Matching the path before the method separates an unknown path (404) from a known path with
    // the wrong method (405).
    const onPath = this._endpoints.filter((e) => e.host === host && pathMatches(e, path));
    if (onPath.length === 0) return { status: 404, json: { stat: 0, msg: '接口不存在' } };
    const endpoint = onPath.find((e) => e.method === method);
    if (!endpoint) return { status: 405, json: { stat: 0, msg: '请求方法错误' } };

    const query = firstValues(entry.query);
    let account = null;
    if (endpoint.signed) {
      const check = verifySignature(
        method,
        path,
        query,
        (key) => this.world.tokenOf(key),
        Math.floor(this._now().getTime() / 1000),
      );
      // Without a status this goes out as HTTP 200, as do the refusals below; the client must read
      // stat.
      if (!check.ok) return { json: { stat: -100, msg: '签名错误' } };
      // An empty key can pass the check, and then account is null, as it is for unsigned
      // endpoints; handlers must allow for that.
      account = check.authKey === '' ? null : (this.world.accounts.get(check.authKey) ?? null);
    }

    let form = new Map<string, string>();
    let json: unknown = undefined;
    // With other methods the body is ignored and the form stays empty, so required form entries
    // count as missing.
    if (endpoint.body && (method === 'POST' || method === 'PUT' || method === 'PATCH')) {
      const type = mediaType(contentType);
      if (endpoint.body === 'form') {
        if (type !== formType) return { json: { stat: 0, msg: '请求格式错误，应为表单' } };
        form = firstValues(parseEntries(bodyText));
      } else {
        if (type !== jsonType) return { json: { stat: 0, msg: '请求格式错误，应为JSON' } };
        // A blank body is no error: json stays undefined, which differs from a parsed null.
        if (bodyText.trim() !== '') {
          try {
            json = JSON.parse(bodyText);
          } catch {
            return { json: { stat: 0, msg: '请求内容不是有效的JSON' } };
          }
        }
      }
    }
    // Tests presence only, leaving empty values to the handler, and names all missing entries in
    // one reply, query before form.
    const missing = [
      ...(endpoint.query ?? []).filter((k) => !query.has(k)),
      ...(endpoint.form ?? []).filter((k) => !form.has(k)),
    ];
    if (missing.length > 0) return { json: { stat: 0, msg: `缺少参数：${missing.join('，')}` } };

    const ctx: Ctx = { host, method, path, query, form, json, account, core: this };
    try {
      // The await matters: without it a rejected promise would bypass this catch.
      return await endpoint.handle(ctx);
    } catch (error) {
      this._print?.(`error in ${method} ${path}: ${String(error)}`);
      return { status: 500, json: { stat: 0, msg: '服务器内部错误' } };
    }
  }

  private _control(method: string, path: string, bodyText: string, res: ServerResponse): void {
    // The path has no query here, so added query entries don't matter. A known path with the wrong
    // method falls to the 404 default.
    const route = `${method} ${path}`;
    switch (route) {
      case 'GET /__control/requests':
        sendJson(res, 200, this.requests());
        return;
      case 'POST /__control/clear-log':
        this.clearLog();
        sendJson(res, 200, { stat: 1 });
        return;
      case 'POST /__control/reset':
        this.reset();
        sendJson(res, 200, { stat: 1 });
        return;
      case 'GET /__control/sms':
        sendJson(res, 200, this.world.smsCodes());
        return;
      case 'GET /__control/feedback':
        sendJson(res, 200, this.world.feedback);
        return;
      case 'POST /__control/designs': {
        let added = false;
        try {
          const { auth_key: authKey, count } = JSON.parse(bodyText) as Record<string, unknown>;
          // Number turns "12" into 12 and an absent count into NaN, which addDesigns refuses. A
          // body of null throws at the destructuring and also ends as 400.
          added = typeof authKey === 'string' && this.addDesigns(authKey, Number(count));
        } catch {
          added = false;
        }
        sendJson(res, added ? 200 : 400, added ? { stat: 1 } : { stat: 0, msg: 'unknown account' });
        return;
      }
      case 'POST /__control/script': {
        try {
          // Malformed JSON and errors thrown by the script book both become a 400 carrying the
          // error's message.
          this.script(JSON.parse(bodyText));
        } catch (error) {
          sendJson(res, 400, { stat: 0, msg: String((error as Error).message ?? error) });
          return;
        }
        sendJson(res, 200, { stat: 1 });
        return;
      }
      default:
        sendJson(res, 404, { stat: 0, msg: 'unknown control route' });
    }
  }
}
