/* What the page tests share: settling promises, reading toasts, replies held or failing. */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Api, type ReplyMap } from '../src/api';
import { toastDuration } from '../src/components/toast';
import { Application, type AppRouter } from '../src/routes/application';
import { Utils } from '../src/utils';
import { modalRouter, type ModalRouter } from './modal_router';
import { stubRouter } from './router';

/** The texts of the toasts on screen, oldest first. */
export function shownToasts(): string[] {
  return screen.queryAllByTestId('toast').map((t) => String(t.findByType(Text).props.children));
}

/** A reply that comes only when the test gives it. */
export function heldReply(): { reply: (r: ReplyMap) => void; next: Promise<ReplyMap> } {
  let reply: (r: ReplyMap) => void = () => {};
  const next = new Promise<ReplyMap>((resolve) => {
    reply = resolve;
  });
  return { reply, next };
}

/** The two ways a request can fail: a refusing reply, and no reply map at all. */
export function refusedOrFailed(msg: string): [string, () => Promise<ReplyMap>][] {
  return [
    ['refused', async () => ({ stat: 0, msg })],
    [
      'failed outright',
      async () => {
        throw new TypeError('Network request failed');
      },
    ],
  ];
}

/** Lets the toasts of a test end (they outlive it otherwise); needs fake timers. */
export function endToasts(): void {
  act(() => {
    jest.advanceTimersByTime(toastDuration);
  });
}

/** Records every tracking call as "pv ID" or "pv2 ID", in order. */
export function recordTracking(): string[] {
  const events: string[] = [];
  jest.spyOn(Api, 'pv').mockImplementation(async (id) => {
    events.push(`pv ${id}`);
    return {};
  });
  jest.spyOn(Api, 'pv2').mockImplementation(async (id) => {
    events.push(`pv2 ${id}`);
  });
  return events;
}

export interface PageTest {
  /** The router of the running test, installed as Application.router. */
  readonly router: ModalRouter;
  /** Its tracking calls, as recordTracking writes them. */
  readonly events: string[];
}

/**
 * Fake timers, a phone-sized screen, a modal router and recorded tracking for every test of the
 * file; all put back after each test.
 */
export function setUpPageTests(): PageTest {
  const realRouter = Application.router;
  const current = { router: modalRouter(), events: [] as string[] };
  beforeEach(() => {
    jest.useFakeTimers();
    Utils.setMetrics({ width: 375, height: 812, pixelRatio: 2 });
    current.router = modalRouter();
    Application.router = current.router;
    current.events = recordTracking();
  });
  afterEach(() => {
    endToasts();
    Application.router = realRouter;
    Utils.setMetrics(null);
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
  return {
    get router() {
      return current.router;
    },
    get events() {
      return current.events;
    },
  };
}

/**
 * A phone-sized screen and a router made by `router` as Application.router for every test of the
 * file; after each test both are put back and the mocks restored.
 */
export function setUpPhoneScreen(router: () => AppRouter = stubRouter): void {
  const realRouter = Application.router;
  beforeEach(() => {
    Utils.setMetrics({ width: 375, height: 812, pixelRatio: 2 });
    Application.router = router();
  });
  afterEach(() => {
    Application.router = realRouter;
    Utils.setMetrics(null);
    jest.restoreAllMocks();
  });
}
