import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
// The shared namespace object the pages' named imports of React read from.
import * as ReactModule from 'react';

import { setUpPhoneScreen } from '../../jest/page_helpers';
import { stubRouter } from '../../jest/router';
import { Api, type ReplyMap } from '../api';
import { AlbumPage } from './album';

let events: string[];
let pops: number;
let reply: { resolve: (r: ReplyMap) => void; reject: (e: Error) => void };

/**
 * The test renderer measures nothing, so the grid is handed its size by an event.
 */
function layOut() {
  fireEvent(screen.getByTestId('album-grid'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 355, height: 700 } },
  });
}

setUpPhoneScreen(() =>
  stubRouter({
    pop: () => {
      pops += 1;
    },
  }),
);

beforeEach(() => {
  events = [];
  pops = 0;
  jest.spyOn(Api, 'pv').mockImplementation(async (id) => {
    events.push(`pv ${id}`);
    return {};
  });
  jest.spyOn(Api, 'pv2').mockImplementation(async (id) => {
    events.push(`pv2 ${id}`);
  });
  jest.spyOn(Api, 'getAlbumInfo').mockImplementation(
    () =>
      new Promise<ReplyMap>((resolve, reject) => {
        reply = { resolve, reject };
      }),
  );
});

/**
 * Counts the state updates of every component rendered from now on. React no longer warns of an
 * update to a component that has gone, so this is how a test sees one.
 */
function recordStateUpdates(): { count: number } {
  const seen = { count: 0 };
  const realUseState = ReactModule.useState;
  const counting = new WeakMap<object, unknown>();
  jest.spyOn(ReactModule, 'useState').mockImplementation(((initial: unknown) => {
    const [value, set] = realUseState(initial);
    // The same setter each render, as React gives it.
    if (!counting.has(set)) {
      counting.set(set, (next: unknown) => {
        seen.count += 1;
        set(next);
      });
    }
    return [value, counting.get(set)];
  }) as typeof ReactModule.useState);
  return seen;
}

/**
 * `pages` is unknown so that a test can pass the text '1' as well as the number 1.
 */
const record = (id: number, pages: unknown) => ({
  id,
  title: `模板${id}`,
  small: `http://127.0.0.1/s/${id}.png`,
  preview: '',
  width: 300,
  height: 300,
  pages,
});

describe('AlbumPage', () => {
  it('shows the one-page templates of the album under its title, then the end tile', async () => {
    render(<AlbumPage id="65328" />);
    expect(Api.getAlbumInfo).toHaveBeenCalledWith('65328');
    expect(events).toEqual(['pv 1365', 'pv2 1365']);
    layOut();
    // With the reply pending the list is not loaded, so no end tile may show yet.
    expect(screen.queryByTestId('waterfall-footer')).toBeNull();

    // The async act lets the page's promise callbacks run before the checks below.
    await act(async () =>
      reply.resolve({
        stat: 1,
        albumInfo: {
          title: '邀请函',
          detail: [record(1, 1), record(2, 2), record(3, '1'), record(4, 1)],
        },
      }),
    );
    expect(screen.getByTestId('title-bar-title')).toHaveTextContent('邀请函');
    expect(screen.getByTestId('template-card-1')).toBeTruthy();
    expect(screen.getByTestId('template-card-4')).toBeTruthy();
    expect(screen.queryByTestId('template-card-2')).toBeNull();
    // Record 3 has the text '1' for its pages, which does not count as one page.
    expect(screen.queryByTestId('template-card-3')).toBeNull();
    expect(screen.getByTestId('waterfall-footer')).toBeTruthy();
  });

  it.each([
    ['a failed reply', { stat: 0, msg: '不存在' }],
    ['a success without album info', { stat: 1 }],
  ])('shows an empty album for %s', async (_name, answer) => {
    render(<AlbumPage id="5" />);
    layOut();
    await act(async () => reply.resolve(answer));
    // The first answer stops at the stat check; the second passes it and falls back to an empty
    // map. Neither yields a title.
    expect(screen.getByTestId('title-bar-title')).toHaveTextContent('');
    expect(screen.queryAllByTestId(/^template-card-/)).toHaveLength(0);
  });

  it('changes nothing for a reply that comes after the page has closed', async () => {
    const updates = recordStateUpdates();
    const answer = { stat: 1, albumInfo: { title: 'x', detail: [record(1, 1)] } };
    // The recorder sees this page's updates: a reply to the open page sets its state.
    const open = render(<AlbumPage id="5" />);
    await act(async () => reply.resolve(answer));
    expect(updates.count).toBeGreaterThan(0);
    open.unmount();

    const errors = jest.spyOn(console, 'error');
    const { unmount } = render(<AlbumPage id="5" />);
    unmount();
    updates.count = 0;
    await act(async () => reply.resolve(answer));
    expect(updates.count).toBe(0);
    expect(errors).not.toHaveBeenCalled();
  });

  it('asks for nothing without an album id', () => {
    render(<AlbumPage id={null} />);
    expect(Api.getAlbumInfo).not.toHaveBeenCalled();
    expect(events).toEqual(['pv 1365', 'pv2 1365']);
    // Nothing is on its way: the grid ends at once.
    layOut();
    expect(screen.getByTestId('waterfall-footer')).toBeTruthy();
  });

  it('closes itself with the home button', () => {
    render(<AlbumPage id="5" />);
    fireEvent.press(screen.getByTestId('album-home'));
    expect(pops).toBe(1);
  });
});
