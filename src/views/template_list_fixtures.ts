/** Test support shared by the tests of the pages with a paged template list. */
import { fireEvent, screen } from '@testing-library/react-native';

import { Api, type ReplyMap } from '../api';

/** A template page request held open until the test answers it. */
export interface Deferred {
  args: Record<string, unknown>;
  resolve: (reply: ReplyMap) => void;
  reject: (error: Error) => void;
}

/** Template records with ids from `from` on, each of `pages` pages. */
export function records(from: number, count: number, pages = 1) {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    title: `模板${from + i}`,
    small: `http://127.0.0.1/s/${from + i}.png`,
    preview: '',
    width: 300,
    height: 450,
    pages,
  }));
}

/** Lays the template grid out and scrolls it to y. */
export function scrollGrid(y: number) {
  const grid = screen.getByTestId('waterfall-list');
  fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } } });
  fireEvent.scroll(grid, {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 375, height: 5000 },
      layoutMeasurement: { width: 375, height: 600 },
    },
  });
}

/** Writes each pv and pv2 event as a line, its parameters as JSON when there are any. */
export function spyOnEvents(write: (line: string) => void) {
  jest.spyOn(Api, 'pv').mockImplementation(async (id, params) => {
    write(`pv ${id}${params && Object.keys(params).length ? ' ' + JSON.stringify(params) : ''}`);
    return {};
  });
  jest.spyOn(Api, 'pv2').mockImplementation(async (id, params) => {
    write(`pv2 ${id}${params && Object.keys(params).length ? ' ' + JSON.stringify(params) : ''}`);
  });
}

/** Holds every template page request open in `requests`, in the order they are made. */
export function holdTemplPages(requests: Deferred[]) {
  jest.spyOn(Api, 'getTemplList').mockImplementation(
    (args) =>
      new Promise<ReplyMap>((resolve, reject) => {
        requests.push({ args: args as Record<string, unknown>, resolve, reject });
      }),
  );
}
