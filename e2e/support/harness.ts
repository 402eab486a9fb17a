/*
 * Turns the local service's request log and the page's console into the helpers a test works with.
 * Requests are filtered by `matches`, which reads query and form fields through `fieldsOf`; page
 * views are a narrower reading of the same log. The waiting helpers poll that log rather than
 * listen for new entries, so a request logged before the wait began satisfies them too.
 */
import type { BrowserContext, Page } from '@playwright/test';

import type { LocalService, LoggedRequest } from '../../local-service/src';
import type { ConsoleLine, E2EContext, Maybe, PvEvent, RequestMatch, WaitOptions } from './context';
import { poll } from './waits';

/** The query and, for form bodies, the form fields of a logged request. */
export function fieldsOf(request: LoggedRequest): Record<string, string> {
  const fields: Record<string, string> = {};
  // The first value of a repeated key wins, and the query wins over the body: `a=1&a=2` with a
  // form body `a=3` gives "1".
  for (const [key, value] of request.query) if (!(key in fields)) fields[key] = value;
  if (request.contentType.includes('application/x-www-form-urlencoded')) {
    for (const [key, value] of new URLSearchParams(request.body)) {
      if (!(key in fields)) fields[key] = value;
    }
  }
  return fields;
}

/**
 * Conditions left out accept anything, so an empty match takes every request; those given must all
 * hold.
 */
export function matches(request: LoggedRequest, match: RequestMatch): boolean {
  if (match.host && request.host !== match.host) return false;
  if (match.method && request.method.toUpperCase() !== match.method.toUpperCase()) return false;
  if (typeof match.path === 'string' && request.path !== match.path) return false;
  // Unlike a string, which must equal the whole path, a pattern may match anywhere in it unless
  // anchored.
  if (match.path instanceof RegExp && !match.path.test(request.path)) return false;
  if (match.fields) {
    const fields = fieldsOf(request);
    for (const [key, value] of Object.entries(match.fields)) {
      // Only the named fields are compared; further fields in the request do not matter.
      if (fields[key] !== value) return false;
    }
  }
  return match.where ? match.where(request) : true;
}

function _describeMatch(match: RequestMatch): string {
  const parts = [match.host, match.method, match.path?.toString()];
  if (match.fields) parts.push(JSON.stringify(match.fields));
  return parts.filter(Boolean).join(' ');
}

export interface HarnessOptions {
  page: Page;
  browserContext: BrowserContext;
  service: LocalService;
  appUrl: string;
}

/** Builds the context of one test and records the page's console. */
export function makeContext({ page, browserContext, service, appUrl }: HarnessOptions): E2EContext {
  const consoleLines: ConsoleLine[] = [];
  page.on('console', (message) =>
    consoleLines.push({ type: message.type(), text: message.text() }),
  );
  // Uncaught page errors do not arrive as console messages, so they join the same list under their
  // own type.
  page.on('pageerror', (error) => consoleLines.push({ type: 'pageerror', text: String(error) }));

  const waitUntil = async <T>(
    check: () => Maybe<T> | Promise<Maybe<T>>,
    what: string,
    options?: WaitOptions,
  ): Promise<T> => {
    let value: Maybe<T> = false;
    await poll(
      async () => {
        // Kept outside the poll, which compares only truthiness; 0, "" and false therefore count
        // as not there yet.
        value = await check();
        return Boolean(value);
      },
      what,
      options,
    ).toBe(true);
    return value as T;
  };

  const requests = (match: RequestMatch = {}) =>
    service.requests().filter((request) => matches(request, match));

  const pvEvents = (): PvEvent[] =>
    requests({ host: 'main', path: '/site/pv' }).map((request) => {
      const fields = fieldsOf(request);
      return { pageId: fields.page_id ?? '', fields, at: request.at };
    });

  return {
    page,
    browserContext,
    service,
    appUrl,
    async open(route) {
      // From a blank page, so that an address differing only in its hash starts the app anew.
      if (page.url() !== 'about:blank') await page.goto('about:blank');
      await page.goto(route ? `${appUrl}#${route}` : appUrl);
      // The root page, and the route's page over it when one was asked for.
      const pages = page.getByTestId('route-page');
      // Index 0 is the root page, so with a route the page to wait for is index 1.
      await pages.nth(route ? 1 : 0).waitFor({ state: 'visible', timeout: 20_000 });
      // Until the page's own splash has gone it takes the taps (a click would retry and scroll).
      await page.getByTestId('launch-splash').waitFor({ state: 'detached', timeout: 5_000 });
    },
    requests,
    waitForRequest: (match, options) =>
      waitUntil(() => requests(match)[0], `a request ${_describeMatch(match)}`, options),
    pvEvents,
    waitForPv: (id, options) =>
      waitUntil(
        () => pvEvents().find((event) => event.pageId === String(id)),
        `tracking event ${id}`,
        options,
      ),
    // A copy, so lines logged later do not change an array the test already holds.
    consoleLines: () => [...consoleLines],
    waitUntil,
  };
}
