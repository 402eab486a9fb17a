/*
 * Checks that page timers and late replies end with the page, both plainly and under StrictMode,
 * whose extra unmount and remount runs each effect twice. Small pages start timers or a promise
 * from an effect; the tests then move Jest's fake clock or settle the promise by hand, before and
 * after unmounting. What got through is read from the rendered count or from arrays that outlive
 * the page.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { StrictMode, useEffect, useState } from 'react';
import { Text } from 'react-native';

import { type PageTimers, usePageAlive, usePageTimers } from './page_life';

/** A page that counts each second and notes a timeout, as a page's start-up would. */
function Counter({ log }: { log: string[] }) {
  const [count, setCount] = useState(0);
  const { setPageInterval, setPageTimeout } = usePageTimers();
  useEffect(() => {
    // The updater form matters: this effect does not run again when `count` changes, so a captured
    // `count` would stay 0 and the display would stop at 1.
    setPageInterval(() => setCount((n) => n + 1), 1000);
    setPageTimeout(() => log.push('timeout'), 5000);
  }, [log, setPageInterval, setPageTimeout]);
  return <Text>{String(count)}</Text>;
}

describe('usePageTimers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['plainly', (page: React.ReactElement) => page],
    ['under StrictMode', (page: React.ReactElement) => <StrictMode>{page}</StrictMode>],
  ])('counts each second while shown, %s, and stops once gone', (_how, wrap) => {
    const log: string[] = [];
    const { unmount } = render(wrap(<Counter log={log} />));
    // Under StrictMode the effect has started two intervals by now. Had the first not been
    // cancelled at the simulated unmount, three seconds would show 6 instead of 3.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('3')).toBeTruthy();
    // Brings the clock to 5000 ms in total, when the timeout is due; a single entry shows that no
    // second timeout survived the remount.
    act(() => jest.advanceTimersByTime(2000));
    expect(log).toEqual(['timeout']);
    unmount();
    // The timeout has already run, so the interval is what the unmount must clear.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a timer cancelled sooner does not run, and cancelling one twice is harmless', () => {
    const runs: string[] = [];
    const pages: PageTimers[] = [];
    function Page() {
      const timers = usePageTimers();
      // `void` discards the number `push` returns, since an effect may return only a clean-up
      // function or nothing.
      useEffect(() => void pages.push(timers), [timers]);
      return null;
    }
    const { unmount } = render(<Page />);
    const [timers] = pages;
    const stopTicking = timers.setPageInterval(() => runs.push('tick'), 1000);
    const cancel = timers.setPageTimeout(() => runs.push('timeout'), 500);
    cancel();
    // Passes the cancelled timeout's 500 ms and reaches the first tick at 1000 ms.
    act(() => jest.advanceTimersByTime(1000));
    stopTicking();
    stopTicking();
    act(() => jest.advanceTimersByTime(5000));
    expect(runs).toEqual(['tick']);
    // Still pending at the unmount, so only the page's own clean-up can keep `late` out of `runs`.
    timers.setPageTimeout(() => runs.push('late'), 100);
    unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(runs).toEqual(['tick']);
  });
});

describe('usePageAlive', () => {
  it.each([
    ['plainly', (page: React.ReactElement) => page],
    ['under StrictMode', (page: React.ReactElement) => <StrictMode>{page}</StrictMode>],
  ])(
    'a reply applies while the page is shown, %s, and is dropped once it has gone',
    async (_how, wrap) => {
      const applied: string[] = [];
      let reply!: (text: string) => void;
      function Page() {
        const alive = usePageAlive();
        useEffect(() => {
          // Each mount overwrites `reply` with its own resolver. After StrictMode's second mount
          // the first promise can no longer be settled, so one call to `reply` pushes at most one
          // text.
          void new Promise<string>((resolve) => (reply = resolve)).then((text) => {
            if (alive()) applied.push(text);
          });
        }, [alive]);
        return null;
      }
      const first = render(wrap(<Page />));
      await act(async () => reply('shown'));
      first.unmount();
      // This second page replaces `reply` and is gone before it is called, so `gone` reaches a
      // page that has asked but is no longer shown.
      render(wrap(<Page />)).unmount();
      await act(async () => reply('gone'));
      expect(applied).toEqual(['shown']);
    },
  );
});
