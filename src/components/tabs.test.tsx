/*
 * Checks the tab controller's notifications, the hook that reacts to a new page version, and which
 * pages the tab view builds, keeps and drops. Controller tests record a snapshot at each
 * notification and move a fake clock through the change. View tests mount pages that write to a
 * shared log when they are created and disposed, so the log shows whether a page kept its state or
 * was built afresh.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { TabBarView, TabController, useOnPageUpdated } from './tabs';

describe('TabController', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  function watch(controller: TabController) {
    // The values are copied at the moment of each notification; reading the controller afterwards
    // would show just its final state.
    const seen: { index: number; previous: number; changing: boolean }[] = [];
    controller.subscribe(() =>
      seen.push({
        index: controller.index,
        previous: controller.previousIndex,
        changing: controller.indexIsChanging,
      }),
    );
    return seen;
  }

  it('notifies twice per change: at its start, marked under way, and at its end', () => {
    const controller = new TabController(3, 0);
    const seen = watch(controller);
    controller.animateTo(2);
    expect(seen).toEqual([{ index: 2, previous: 0, changing: true }]);
    jest.advanceTimersByTime(TabController.animationDuration);
    expect(seen).toEqual([
      { index: 2, previous: 0, changing: true },
      { index: 2, previous: 0, changing: false },
    ]);
  });

  it.each([
    ['the current index', 1],
    ['an index below the range', -1],
    ['an index past the range', 3],
  ])('asking for %s changes nothing and notifies nobody', (_what, index) => {
    const controller = new TabController(3, 1);
    const seen = watch(controller);
    controller.animateTo(index);
    // Running the timers out would also expose an end notification that came late, not just one
    // sent at the call.
    jest.runAllTimers();
    expect(seen).toEqual([]);
    expect(controller.index).toBe(1);
  });

  it('a change during a change ends the first at once and stays under way until the second ends', () => {
    const controller = new TabController(3, 0);
    const seen = watch(controller);
    controller.animateTo(1);
    jest.advanceTimersByTime(100);
    controller.animateTo(2);
    // The second call brings two notifications: one ends the first change, one starts the next.
    // Both already read index 2 and under way, so a listener never sees a pause between the
    // changes.
    expect(seen.map((s) => [s.index, s.changing])).toEqual([
      [1, true],
      [2, true],
      [2, true],
    ]);
    jest.advanceTimersByTime(TabController.animationDuration);
    // The previous index is 1, the target of the interrupted change, although its 300 ms or so of
    // movement never ran out.
    expect(seen.at(-1)).toEqual({ index: 2, previous: 1, changing: false });
    // Two changes give four notifications, so the interrupted one isn't ended a second time when
    // its original time is up.
    expect(seen).toHaveLength(4);
  });

  it('opens on tab 0 when the initial index is out of range, and notifies nobody once disposed', () => {
    const controller = new TabController(3, 7);
    expect(controller.index).toBe(0);
    const seen = watch(controller);
    controller.dispose();
    controller.animateTo(1);
    jest.runAllTimers();
    expect(seen).toEqual([]);
  });
});

describe('useOnPageUpdated', () => {
  it('runs the callback on each new page version, not on the first render', () => {
    const calls: number[] = [];
    function Page({ pageVersion }: { pageVersion: number }) {
      useOnPageUpdated(pageVersion, () => calls.push(pageVersion));
      return null;
    }
    const { rerender } = render(<Page pageVersion={0} />);
    expect(calls).toEqual([]);
    // The same version again must not call back: the calls below hold 1 and 2, with no 0.
    rerender(<Page pageVersion={0} />);
    rerender(<Page pageVersion={1} />);
    rerender(<Page pageVersion={2} />);
    expect(calls).toEqual([1, 2]);
  });
});

describe('TabBarView', () => {
  const life: string[] = [];

  function Page({ name }: { name: string }) {
    // A state initializer runs once per mount, so a second "create" line for a name means its
    // earlier state was lost.
    const [created] = useState(() => {
      life.push(`create ${name}`);
      return name;
    });
    // The cleanup runs at unmount, as `created` never changes; `void` drops the number that push
    // returns.
    useEffect(() => () => void life.push(`dispose ${created}`), [created]);
    return <Text>{`page ${name}`}</Text>;
  }

  function View3({ controller }: { controller: TabController }) {
    // Pages 0 and 1 keep their state when off show; page 2 doesn't, which the tests below rely on.
    return (
      <TabBarView controller={controller} keepAlive={[true, true, false]} testID="tabs">
        {[<Page key="0" name="0" />, <Page key="1" name="1" />, <Page key="2" name="2" />]}
      </TabBarView>
    );
  }

  beforeEach(() => {
    // Emptied in place, because the page components write to this same array.
    life.length = 0;
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  async function change(controller: TabController, index: number) {
    act(() => controller.animateTo(index));
    await act(async () => {
      // The extra 50 ms leaves room for the move's end to be handled after the controller's own
      // time is up.
      jest.advanceTimersByTime(TabController.animationDuration + 50);
    });
  }

  it('builds only the page on show at first', () => {
    render(<View3 controller={new TabController(3, 1)} />);
    expect(life).toEqual(['create 1']);
    expect(screen.getByText('page 1')).toBeTruthy();
  });

  it('builds the pages passed on the way and keeps those that keep their state', async () => {
    const controller = new TabController(3, 0);
    render(<View3 controller={controller} />);
    await change(controller, 2);
    // Page 1 is created although the change goes from 0 straight to 2, because it lies on the way.
    expect(life).toEqual(['create 0', 'create 1', 'create 2']);
    await change(controller, 0);
    // The user centre left the view and is gone; the others live on.
    expect(life).toEqual(['create 0', 'create 1', 'create 2', 'dispose 2']);
    await change(controller, 2);
    expect(life.at(-1)).toBe('create 2');
    // Page 0 was left twice and shown again once, yet has a single "create" line.
    expect(life.filter((line) => line.startsWith('create 0'))).toHaveLength(1);
  });

  it('jumps to the index of a new controller and follows that one only', async () => {
    const first = new TabController(3, 0);
    const { rerender } = render(<View3 controller={first} />);
    const second = new TabController(3, 2);
    rerender(<View3 controller={second} />);
    // No timer has run since the new controller came in, so page 2 is there by a jump, not a timed
    // move.
    expect(screen.getByText('page 2')).toBeTruthy();
    await change(first, 1);
    // Page 1 hasn't been built yet, so any reaction to the replaced controller would make its text
    // appear.
    expect(screen.queryByText('page 1')).toBeNull();
    await change(second, 1);
    expect(screen.getByText('page 1')).toBeTruthy();
    expect(screen.queryByText('page 2')).toBeNull();
  });
});
