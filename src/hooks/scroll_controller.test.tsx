/*
 * Checks that a page keeps a working scroll controller through StrictMode's remount and that
 * leaving the page ends a move. Simulated scroll events pass through `ControlledScrollView` to the
 * controller, whose listener appends each offset to the page's text. A press starts an animated
 * move, and its promise reports the end through `onMoveEnded`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { StrictMode, useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ControlledScrollView } from '../components/controlled_scroll_view';
import { useScrollController } from './scroll_controller';

/** A page that shows its column's offset and can move the column. */
function Column({ onMoveEnded }: { onMoveEnded: () => void }) {
  const controller = useScrollController();
  const [heard, setHeard] = useState<number[]>([]);
  useEffect(
    () => controller.subscribe(() => setHeard((before) => [...before, controller.offset])),
    [controller],
  );
  return (
    <>
      <ControlledScrollView controller={controller} testID="column">
        <Text testID="heard">{heard.join(',')}</Text>
      </ControlledScrollView>
      <Pressable
        testID="move"
        onPress={() => void controller.animateTo(900, 350).then(onMoveEnded)}
      />
    </>
  );
}

/** The column reports an offset, in content 2000 high seen through 600. */
function scroll(y: number) {
  // The offset can reach 2000 - 600 = 1400, so 120, 300 and the move's target 900 all lie within
  // the content.
  const nativeEvent = {
    contentOffset: { x: 0, y },
    contentSize: { width: 375, height: 2000 },
    layoutMeasurement: { width: 375, height: 600 },
  };
  fireEvent.scroll(screen.getByTestId('column'), { nativeEvent });
}

describe('useScrollController', () => {
  it.each([
    ['plainly', (page: React.ReactElement) => page],
    ['under StrictMode', (page: React.ReactElement) => <StrictMode>{page}</StrictMode>],
  ])(
    '%s keeps one live controller: listeners hear the view, and a move ends when the page goes',
    async (_, wrap) => {
      // The clock is never advanced, so the move's 350 ms cannot run out before the unmount.
      jest.useFakeTimers();
      const ended = jest.fn();
      const { unmount } = render(wrap(<Column onMoveEnded={ended} />));
      scroll(120);
      scroll(300);
      expect(screen.getByTestId('heard')).toHaveTextContent('120,300');
      fireEvent.press(screen.getByTestId('move'));
      unmount();
      // The move's `then` callback runs as a microtask, so the test must yield before counting
      // calls.
      await act(async () => {
        await Promise.resolve();
      });
      expect(ended).toHaveBeenCalledTimes(1);
      jest.useRealTimers();
    },
  );
});
