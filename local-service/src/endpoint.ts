import type { Catalogue } from './catalogue';
import type { HostName } from './types';
import type { Account, World } from './world';

export interface Urls {
  api: string;
  main: string;
  stats: string;
  editor: string;
  chat: string;
  /** The app's origin when the service serves the app. */
  app?: string;
}

export interface ServiceCore {
  world: World;
  catalogue: Catalogue;
  urls: Urls;
}

export interface Ctx {
  host: HostName;
  method: string;
  path: string;
  /** First value of each query key. */
  query: Map<string, string>;
  /** First value of each form field (empty for bodies that are not forms). */
  form: Map<string, string>;
  /** The decoded body of a JSON request. */
  json: unknown;
  /** The account whose key signed the request; null for the empty key and unsigned requests. */
  account: Account | null;
  core: ServiceCore;
}

export type Reply =
  | { status?: number; json: unknown }
  | {
      status?: number;
      contentType: string;
      body: Buffer | string;
      headers?: Record<string, string>;
    };

export interface Endpoint {
  host: HostName;
  method: string;
  /** An exact path, or a pattern for paths with ids in them. */
  path: string | RegExp;
  signed: boolean;
  /** The media type a POST or PUT body must have. */
  body?: 'form' | 'json';
  /** Query keys that must be present. */
  query?: string[];
  /** Form fields that must be present. */
  form?: string[];
  handle(ctx: Ctx): Reply | Promise<Reply>;
}

export function ok(fields: Record<string, unknown> = {}): Reply {
  return { json: { stat: 1, msg: '成功', ...fields } };
}

export function refuse(msg: string, stat = 0): Reply {
  return { json: { stat, msg } };
}

export const notSignedIn = (): Reply => refuse('请先登录');

export function pathMatches(endpoint: Endpoint, path: string): boolean {
  return typeof endpoint.path === 'string' ? endpoint.path === path : endpoint.path.test(path);
}
