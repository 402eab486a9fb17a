import type { BrowserContext, Page } from '@playwright/test';

import type { HostName, LocalService, LoggedRequest } from '../../local-service/src';

/** What a request in the service's log must match: every given field. */
export interface RequestMatch {
  host?: HostName;
  method?: string;
  /** The exact path, or a pattern. */
  path?: string | RegExp;
  /** Query or form fields that must have these values. */
  fields?: Record<string, string>;
  /** Any further test. */
  where?: (request: LoggedRequest) => boolean;
}

export interface ConsoleLine {
  type: string;
  text: string;
}

export interface WaitOptions {
  /** Milliseconds; 10 000 unless told. */
  timeout?: number;
}

/** A value, or something that means "not yet". */
export type Maybe<T> = T | null | undefined | false;

/** What every end-to-end test receives as its `ctx` fixture (fixtures.ts). */
export interface E2EContext {
  page: Page;
  /** The test's own browser context: fresh storage. */
  browserContext: BrowserContext;
  /** The local service, reset before the test. */
  service: LocalService;
  /** The address of the app, e.g. http://127.0.0.1:18700/ */
  appUrl: string;
  /** Opens the app, at a route ("/album?id=5") when given, and waits until its first page shows. */
  open(route?: string): Promise<void>;
  /** The logged requests that match, in the order they came. */
  requests(match?: RequestMatch): LoggedRequest[];
  /** Waits for the first logged request that matches (already logged ones count). */
  waitForRequest(match: RequestMatch, options?: WaitOptions): Promise<LoggedRequest>;
  /** The tracking records ("/site/pv" on the main site) sent so far, with their fields. */
  pvEvents(): PvEvent[];
  /** Waits for a tracking record of the event id. */
  waitForPv(id: number | string, options?: WaitOptions): Promise<PvEvent>;
  /** Everything the page wrote to its console, in order. */
  consoleLines(): ConsoleLine[];
  /** Waits until the check holds (returns a truthy value), polling. */
  waitUntil<T>(
    check: () => Maybe<T> | Promise<Maybe<T>>,
    what: string,
    options?: WaitOptions,
  ): Promise<T>;
}

/** A tracking record as the service received it. */
export interface PvEvent {
  pageId: string;
  fields: Record<string, string>;
  at: number;
}
