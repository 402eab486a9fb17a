/*
 * The two tracking calls of an event as the local service logged them: the page-view record
 * (POST /site/pv on the main site, a form) and the pixel (GET /p.gif on the statistics host).
 */
import assert from 'assert/strict';

import type { LoggedRequest } from '../../local-service/src';
import type { E2EContext } from './context';
import { fieldsOf } from './harness';

/** The fields every page-view record starts with, in their order; the caller's follow. */
export const recordFields = [
  'page_id',
  'xcx_uid',
  'xcx_auth_key',
  'xcx_user_source',
  'xcx_device_id',
  'xcx_page_route',
  'send_area',
  'xcx_platform',
] as const;

/** The entries every pixel starts with (when the page on top has a route name), in their order. */
export const pixelFields = ['ui', 'u', 'pid', 'pt', 'v', 'sv', 'ver'] as const;

/** A parameter's expected value: the text, or a check of the text. */
export type Expected = string | ((value: string, what: string) => void);

export interface EventExpectation {
  /** The caller's parameters of the page-view record: exactly these. */
  record?: Record<string, Expected>;
  /** The caller's parameters of the pixel: exactly these. */
  pixel?: Record<string, Expected>;
  /** The route of the page on top, as the pixel's "u" reports it; null: a dialog is on top. */
  u?: string | null;
  /** The page trail of the record ("xcx_page_route"). */
  trail?: string;
  /** Which sending of the event, from 1; the first unless told. */
  nth?: number;
}

export interface TrackedEvent {
  record: Record<string, string>;
  pixel: Record<string, string>;
  /** When the first of the two reached the service. */
  at: number;
}

/** The page-view records of an event. */
export function records(ctx: E2EContext, id: number | string): LoggedRequest[] {
  return ctx.requests({ host: 'main', path: '/site/pv', fields: { page_id: String(id) } });
}

/** The pixels of an event. */
export function pixels(ctx: E2EContext, id: number | string): LoggedRequest[] {
  return ctx.requests({ host: 'stats', path: '/p.gif', fields: { pid: String(id) } });
}

/** How many times the event was sent, as records and as pixels. */
export function sentCount(
  ctx: E2EContext,
  id: number | string,
): { records: number; pixels: number } {
  return { records: records(ctx, id).length, pixels: pixels(ctx, id).length };
}

/** The ids of the page-view records that came after the first `skip` ones. */
export function recordIdsAfter(ctx: E2EContext, skip: number): string[] {
  return ctx
    .pvEvents()
    .slice(skip)
    .map((event) => event.pageId);
}

/** The fields after the fixed leading ones, which must stand first and in order. */
function callerPart(
  fields: Record<string, string>,
  fixed: readonly string[],
  what: string,
): Record<string, string> {
  const keys = Object.keys(fields);
  assert.deepEqual(keys.slice(0, fixed.length), fixed, `${what}: its fixed fields`);
  return Object.fromEntries(keys.slice(fixed.length).map((key) => [key, fields[key]]));
}

function checkParams(
  actual: Record<string, string>,
  expected: Record<string, Expected>,
  what: string,
): void {
  assert.deepEqual(Object.keys(actual), Object.keys(expected), `${what}: the parameters`);
  for (const [key, want] of Object.entries(expected)) {
    if (typeof want === 'string') assert.equal(actual[key], want, `${what}: ${key}`);
    else want(actual[key], `${what}: ${key}`);
  }
}

/**
 * Waits for the record and the pixel of an event and checks them: the fixed fields in their
 * places, then exactly the caller's parameters expected (none unless told).
 */
export async function expectEvent(
  ctx: E2EContext,
  id: number,
  expected: EventExpectation = {},
): Promise<TrackedEvent> {
  const nth = expected.nth ?? 1;
  const what = `event ${id}${nth > 1 ? ` (${nth})` : ''}`;
  const record = await ctx.waitUntil(() => records(ctx, id)[nth - 1], `the record of ${what}`);
  const pixel = await ctx.waitUntil(() => pixels(ctx, id)[nth - 1], `the pixel of ${what}`);
  const recordAll = fieldsOf(record);
  const pixelAll = fieldsOf(pixel);
  const recordParams = callerPart(recordAll, recordFields, `the record of ${what}`);
  const fixed = expected.u === null ? pixelFields.filter((f) => f !== 'u') : pixelFields;
  const pixelParams = callerPart(pixelAll, fixed, `the pixel of ${what}`);
  checkParams(recordParams, expected.record ?? {}, `the record of ${what}`);
  checkParams(pixelParams, expected.pixel ?? {}, `the pixel of ${what}`);
  if (typeof expected.u === 'string') {
    assert.equal(pixelAll.u, expected.u, `the pixel of ${what}: u`);
  }
  if (expected.trail !== undefined) {
    assert.equal(recordAll.xcx_page_route, expected.trail, `the record of ${what}: the trail`);
  }
  return { record: recordAll, pixel: pixelAll, at: Math.min(record.at, pixel.at) };
}

// Browser and service read the same clock; allow for whole milliseconds on both sides.
const _clockSlack = 3;

/**
 * A time spent, in whole milliseconds, counted from a moment between `startedAfter` and
 * `startedBefore` and read after `readAfter` (all on the service's clock): it is at least
 * readAfter − startedBefore and at most now − startedAfter.
 */
export function timeSpent(
  startedAfter: number,
  startedBefore: number,
  readAfter: number,
): (value: string, what: string) => void {
  return (value, what) => {
    assert.match(value, /^\d+$/, `${what} is a whole number of milliseconds`);
    const ms = Number(value);
    const least = readAfter - startedBefore - _clockSlack;
    const most = Date.now() - startedAfter + _clockSlack;
    assert.ok(ms >= least && ms <= most, `${what}: ${ms} ms is not between ${least} and ${most}`);
  };
}
