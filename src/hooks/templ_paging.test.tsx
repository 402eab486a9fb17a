/*
 * Checks how often a paged list redraws and which request it uses. `Grid` prints the ids, total
 * and loading state as one line, and its requests wait in `asked` until the test resolves them. A
 * `Profiler` counts commits, so a step that set its values in separate renders would fail even
 * with the right final text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { Profiler, StrictMode } from 'react';
import { Pressable, Text } from 'react-native';

import { records } from '../views/template_list_fixtures';
import { useScrollController } from './scroll_controller';
import { useTemplPaging } from './templ_paging';

interface Asked {
  keyword: string;
  page: number;
  resolve: (reply: unknown) => void;
}

function Grid({ asked, keyword }: { asked: Asked[]; keyword: string }) {
  const controller = useScrollController();
  const { templList, total, isLoading, paging } = useTemplPaging({
    controller,
    // Captures the `keyword` of the render that created it, so an entry in `asked` reveals which
    // render's options were used.
    request: (page) => new Promise((resolve) => asked.push({ keyword, page, resolve })),
  });
  return (
    <Pressable testID="more" onPress={() => paging.loadMore()}>
      <Text testID="grid">
        {`${templList.map((r) => r.id).join(',')}|${String(total)}|${isLoading ? 'loading' : 'idle'}`}
      </Text>
    </Pressable>
  );
}

describe('useTemplPaging', () => {
  it.each([
    ['plainly', (page: React.ReactElement) => page],
    ['under StrictMode', (page: React.ReactElement) => <StrictMode>{page}</StrictMode>],
  ])('%s rebuilds once per step and asks with the latest request', async (_, wrap) => {
    const asked: Asked[] = [];
    let commits = 0;
    const tree = (keyword: string) =>
      wrap(
        <Profiler id="grid" onRender={() => (commits += 1)}>
          <Grid asked={asked} keyword={keyword} />
        </Profiler>,
      );
    const view = render(tree('a'));
    // Drops the commits of mounting, which differ with StrictMode, so the next count covers the
    // press alone.
    commits = 0;
    fireEvent.press(screen.getByTestId('more'));
    expect(screen.getByTestId('grid')).toHaveTextContent('|0|loading');
    expect(commits).toBe(1);
    commits = 0;
    // List, total and loading flag all change with this reply, yet one commit must show them
    // together.
    await act(async () => asked[0].resolve({ stat: 1, list: records(1, 2), total: 5 }));
    expect(screen.getByTestId('grid')).toHaveTextContent('1,2|5|idle');
    expect(commits).toBe(1);

    // The paging outlives the new props: the next request takes the new keyword but continues with
    // page 2, giving `b2` rather than `a2` or `b1`.
    view.rerender(tree('b'));
    fireEvent.press(screen.getByTestId('more'));
    expect(asked.map(({ keyword, page }) => `${keyword}${page}`)).toEqual(['a1', 'b2']);
  });
});
