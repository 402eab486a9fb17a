/*
 * Renders the intro carousel, feeds it scroll and press events, and checks which events reach the
 * mocked Api and which route the router is asked for. The clock is faked, so the time spent on a
 * page comes out as an exact number of milliseconds. Mocks and router are set afresh before each
 * test, and a test that needs only the last event clears the mocks after its scrolling.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';

import { Api } from '../api';
import { Application, type AppRouter } from '../routes/application';
import { SplashPage } from './splash';

jest.mock('../api', () => ({ Api: { pv: jest.fn(), pv2: jest.fn() } }));

const api = Api as unknown as Record<'pv' | 'pv2', jest.Mock>;
const navigateTo = jest.fn();
const width = Dimensions.get('window').width;

beforeEach(() => {
  // Date.now is faked too, so it moves only when wait advances it.
  jest.useFakeTimers({ now: 1_000_000 });
  api.pv.mockReset().mockResolvedValue({ stat: 1 });
  api.pv2.mockReset().mockResolvedValue(undefined);
  navigateTo.mockReset().mockResolvedValue(undefined);
  Application.router = {
    navigateTo,
    pop: jest.fn(),
    showModal: jest.fn(),
    pushPage: jest.fn(),
  } as AppRouter;
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * No layout event is fired, so the page keeps its starting width; an offset of page times the
 * window width lands on that page only while the two widths agree.
 */
function scrollTo(page: number) {
  fireEvent.scroll(screen.getByTestId('splash-carousel'), {
    nativeEvent: {
      contentOffset: { x: page * width, y: 0 },
      contentSize: { width: 4 * width, height: 800 },
      layoutMeasurement: { width, height: 800 },
    },
  });
}

function wait(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

/**
 * Groups the calls by function, pv first, so the order between a pv and a pv2 call is not checked.
 */
function calls(): unknown[][] {
  return [
    ...api.pv.mock.calls.map((c: unknown[]) => ['pv', ...c]),
    ...api.pv2.mock.calls.map((c: unknown[]) => ['pv2', ...c]),
  ];
}

describe('SplashPage', () => {
  it('shows the first intro page with its texts', () => {
    render(<SplashPage />);
    expect(screen.getByText('Hi , 小栗')).toBeTruthy();
    expect(screen.getByText('欢迎体验画栗作图神器')).toBeTruthy();
    // The whole carousel is mounted at once, and its first three pages each have a skip button.
    expect(screen.getAllByText('跳过')).toHaveLength(3);
    expect(screen.getByText('马上开始')).toBeTruthy();
    expect(calls()).toEqual([]);
  });

  it('a swipe forward sends 1580 and the time on the page left; a swipe back 1581', () => {
    render(<SplashPage />);
    wait(1500);
    scrollTo(1);
    expect(api.pv.mock.calls).toEqual([
      [1580, { xcx_kw: 0 }],
      [1596, { xcx_kw: 0, page_num: 1500 }],
    ]);
    expect(api.pv2.mock.calls).toEqual([
      [1580, { i0: 0 }],
      [1596, { i0: 0, i1: 1500 }],
    ]);
    wait(700);
    scrollTo(0);
    expect(api.pv.mock.calls.slice(2)).toEqual([
      [1581, { xcx_kw: 1 }],
      [1596, { xcx_kw: 1, page_num: 700 }],
    ]);
  });

  // In the second case the jump from 0 to 3 sends two pv events; offset 4 is clamped to 3, the
  // page already shown, and adds none.
  it.each([
    ['staying on page 1', [0, 0], 0],
    ['past the last page', [3, 4], 2],
  ])('sends nothing for %s', (_what, pages, sent) => {
    render(<SplashPage />);
    for (const page of pages) scrollTo(page);
    expect(api.pv).toHaveBeenCalledTimes(sent);
  });

  it.each([1, 2, 3])('跳过 on page %i sends 1595 with the page number and opens /home', (k) => {
    render(<SplashPage />);
    if (k > 1) scrollTo(k - 1);
    // Drops the events of the scroll above, leaving those of the press.
    api.pv.mockClear();
    api.pv2.mockClear();
    fireEvent.press(screen.getAllByTestId('splash-skip')[k - 1]);
    expect(calls()).toEqual([
      ['pv', 1595, { xcx_kw: k }],
      ['pv2', 1595, { i0: k }],
    ]);
    expect(navigateTo).toHaveBeenCalledWith('/home', { replace: true });
  });

  it('马上开始 sends 1596 with the time since page 4 was reached and opens /home', () => {
    render(<SplashPage />);
    scrollTo(3);
    wait(2500);
    api.pv.mockClear();
    api.pv2.mockClear();
    fireEvent.press(screen.getByTestId('splash-start'));
    expect(calls()).toEqual([
      ['pv', 1596, { xcx_kw: 3, page_num: 2500 }],
      ['pv2', 1596, { i0: 3, i1: 2500 }],
    ]);
    expect(navigateTo).toHaveBeenCalledWith('/home', { replace: true });
  });

  it('reports no page change once it has handed over to the home scaffold', () => {
    render(<SplashPage />);
    fireEvent.press(screen.getAllByTestId('splash-skip')[0]);
    api.pv.mockClear();
    scrollTo(2);
    expect(api.pv).not.toHaveBeenCalled();
  });
});
