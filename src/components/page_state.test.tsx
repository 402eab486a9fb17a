/*
 * Exercises the lifetime rules of PageState through a small counter page. The page starts an
 * interval and a timeout and registers a release, and everything that happens is written to a log
 * passed in as a prop, which outlives the page. Fake timers let the tests step past the unmount
 * and look for late effects.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { PageState } from './page_state';

class _Counter extends PageState<{ log: string[] }> {
  count = 0;
  stopTicking: (() => void) | null = null;

  protected override initState(): void {
    // The returned function is kept so that a test can cancel the interval before the page goes.
    this.stopTicking = this.setPageInterval(() => this._setState(() => (this.count += 1)), 1000);
    this.setPageTimeout(() => this.props.log.push('timeout'), 5000);
    this.onDispose(() => this.props.log.push('released'));
  }

  protected override dispose(): void {
    this.props.log.push(`disposed at ${this.count}`);
  }

  bump(): void {
    this._setState(() => (this.count += 100));
  }

  override render(): React.ReactNode {
    return <Text>{String(this.count)}</Text>;
  }
}

describe('PageState', () => {
  // Must precede the render, because the page starts its timers when it is mounted.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('rebuilds while shown; once gone its timers stop and later changes are dropped', () => {
    const log: string[] = [];
    const ref = React.createRef<_Counter>();
    const { getByText, unmount } = render(<_Counter ref={ref} log={log} />);
    // Ticks at 1000 and 2000 ms make the count 2; the 5000 ms timeout is still pending.
    act(() => jest.advanceTimersByTime(2000));
    expect(getByText('2')).toBeTruthy();
    const page = ref.current!;
    unmount();
    // Releases run before dispose, and the cancelled timeout leaves no entry.
    expect(log).toEqual(['released', 'disposed at 2']);
    expect(page.mounted).toBe(false);
    act(() => jest.advanceTimersByTime(10000));
    page.bump();
    // The change function itself is skipped after unmount; had it run, the count would be 102.
    expect(page.count).toBe(2);
    expect(log).toEqual(['released', 'disposed at 2']);
  });

  it('a timer cancelled early or already run is not released twice; a release after the end runs at once', () => {
    const log: string[] = [];
    const ref = React.createRef<_Counter>();
    const { unmount } = render(<_Counter ref={ref} log={log} />);
    act(() => jest.advanceTimersByTime(1000));
    ref.current!.stopTicking!();
    // Time reaches 6000 ms: the timeout fires at 5000, while the cancelled interval leaves the
    // count at 1.
    act(() => jest.advanceTimersByTime(5000));
    expect(ref.current!.count).toBe(1);
    expect(log).toEqual(['timeout']);
    const page = ref.current!;
    unmount();
    const late: string[] = [];
    // The cast reaches a protected method, here called on a page that has already gone.
    (page as unknown as { onDispose(r: () => void): void }).onDispose(() => late.push('late'));
    expect(late).toEqual(['late']);
  });
});
