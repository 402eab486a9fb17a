/*
 * Checks the category tab at two levels: first its plain functions for sections, block tops and
 * the highlighted index, then the rendered page. Route openings and tracking calls are written to
 * one shared log, so an expected array also fixes the order between navigation and reports. The
 * page cases render, await flush() so that the catalogue reply is applied, and mostly empty the
 * log before the action under test. Layout and scroll events are fired by hand, because the test
 * renderer measures nothing itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView } from 'react-native';

import { flush } from '../../../jest/flush';
import { loggingRouter } from '../../../jest/router';
import { Api } from '../../api';
import { orderedKeys, parseJson } from '../../api/json';
import type { TabController } from '../../components/tabs';
import { Application } from '../../routes/application';
import { Utils } from '../../utils';
import {
  buildClassSections,
  ClassifyPage,
  estimateSectionTops,
  sectionAt,
  type ClassSection,
} from './classify';

// Integer-like keys out of ascending order, as the service sends them.
const catalogueText = `{
  "stat": 1,
  "ClassList": {
    "31": {"id": 31, "class_name": "节日", "pid": 0},
    "12": {"id": 12, "class_name": "海报"},
    "34": {"id": 34, "class_name": "促销"},
    "35": {"id": 35, "class_name": "招聘"},
    "40": {"id": 40, "class_name": "春节", "pid": 31},
    "41": {"id": 41, "class_name": "a"}, "42": {"id": 42, "class_name": "b"},
    "43": {"id": 43, "class_name": "c"}, "44": {"id": 44, "class_name": "d"},
    "45": {"id": 45, "class_name": "e"}, "46": {"id": 46, "class_name": "f"}
  },
  "RecommendSort": ["31", "99", "12"],
  "NewClassXCXRecommend": {
    "12": ["34", "35", "98"],
    "31": ["40", "41", "42", "43", "44", "45", "46"]
  },
  "XcxRecommendData": [{"id": 35, "pid": 12}, {"id": 97, "pid": 12}, {"id": 40, "pid": 7}]
}`;

let log: string[];
/**
 * Read when the module loads, before beforeEach replaces the router, so that afterEach can put the
 * same objects back.
 */
const realRouter = Application.router;
const realTabs = Application.tabbarController;

/**
 * Missing or empty parameters add nothing, so such a call logs as "pv 1362". Otherwise the JSON
 * keeps the order in which the keys were written, and comparing lines compares that order too.
 */
function params(p?: Record<string, unknown>) {
  return p && Object.keys(p).length ? ' ' + JSON.stringify(p) : '';
}

/** A 1688 line with its elapsed time written T. */
function timeless(line: string): string {
  // Only a 1688 line whose single parameter is a whole number changes: 'pv 1688 {"page_num":12}'
  // becomes 'pv 1688 {"page_num":T}'. Other lines come back as they are, so the helper can be
  // mapped over a whole log.
  return line.replace(/^(pv2? 1688 \{"(?:page_num|i0)":)\d+\}$/, '$1T}');
}

/**
 * Gives the controller just the three fields the page reads. Call it before rerender, since the
 * page looks at Application.tabbarController while it handles the new pageVersion.
 */
function fakeTabs(index: number, indexIsChanging: boolean, previousIndex: number) {
  Application.tabbarController = { index, previousIndex, indexIsChanging } as TabController;
}

beforeEach(() => {
  Utils.setMetrics({ width: 375, height: 812, pixelRatio: 2 });
  // The mocks read the variable log when they are called, so a case may assign a new array midway
  // and later lines land in that one.
  log = [];
  Application.router = loggingRouter((line) => log.push(line));
  jest.spyOn(Api, 'pv').mockImplementation(async (id, p) => {
    log.push(`pv ${id}${params(p)}`);
    return {};
  });
  jest.spyOn(Api, 'pv2').mockImplementation(async (id, p) => {
    log.push(`pv2 ${id}${params(p)}`);
  });
  jest.spyOn(Api, 'getClassList').mockResolvedValue(parseJson(catalogueText));
});

afterEach(() => {
  Application.router = realRouter;
  Application.tabbarController = realTabs;
  Utils.setMetrics(null);
  jest.restoreAllMocks();
});

describe('buildClassSections', () => {
  const sections = buildClassSections(parseJson(catalogueText)) as ClassSection[];

  // "99" in RecommendSort and "98" in the list of category 12 have no record in ClassList, so the
  // one yields no section and the other no square.
  it('puts the recommended section first, then the service’s order, skipping unknown ids', () => {
    expect(sections.map((s) => s.class_name)).toEqual(['推荐分类', '节日', '海报']);
    expect(sections[0].id).toBe(0);
    expect(sections[2].subList.map((r) => r.id)).toEqual([34, 35]);
  });

  // Category 31 names seven ids, 40 to 46, and loses the last. The recommended list loses id 97,
  // but for want of a record, not because of the limit.
  it('cuts a category to six squares but keeps every recommended one', () => {
    expect(sections[1].subList.map((r) => r.id)).toEqual([40, 41, 42, 43, 44, 45]);
    expect(sections[0].subList.map((r) => r.id)).toEqual([35, 40]);
  });

  it('builds each recommended square as pid first, then the record in its order', () => {
    const [first, second] = sections[0].subList;
    expect(orderedKeys(first)).toEqual(['pid', 'id', 'class_name']);
    expect(first.pid).toBe(12);
    // A pid of the record itself takes the place of the entry's.
    expect(second.pid).toBe(31);
  });

  it('gives nothing for a failed reply', () => {
    expect(buildClassSections({ stat: 0 })).toBeNull();
  });
});

describe('where the blocks start', () => {
  // Rows are the count divided by three and rounded to the nearest: 4 / 3 = 1.33 gives 1, 5 / 3 =
  // 1.67 gives 2.
  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [4, 1],
    [5, 2],
    [7, 2],
  ])('estimates %i squares as %i rows', (count, rows) => {
    const section = (n: number): ClassSection => ({
      class_name: 'x',
      id: 1,
      subList: Array.from({ length: n }, (_, i) => ({ id: i })),
    });
    // The second, empty section is there so that its top shows the height of the first: four
    // squares make one row, hence px(164 + 123).
    expect(estimateSectionTops([section(count), section(0)])).toEqual([
      0,
      Utils.px(rows * 164 + 123),
    ]);
  });

  // A block counts from its exact top: at 250 the third block, index 2, is already chosen, and at
  // 300 it still is, because the next begins at 380.
  it.each([
    [0, 0],
    [99, 0],
    [100, 1],
    [250, 2],
    [300, 2],
    [400, 3], // the end of the column highlights the last section
  ])('highlights at offset %i the section %i', (offset, index) => {
    expect(sectionAt([0, 100, 250, 380], 4, offset, 400)).toBe(index);
  });
});

/**
 * Renders the tab and lays out its right column, 500 high, with sections 0–2 at 0, 150 and 560 (laid
 * out, block 1 — 1 + 6 squares, three rows — ends lower than the estimate says). `contentHeight` is
 * what the column's scroll reports carry, and also a size change told up front when given.
 */
async function layOutRightColumn(contentHeight: number, tellSize: boolean) {
  // The flush must come before the layout events, since the section views exist only once the
  // catalogue has been applied.
  render(<ClassifyPage pageVersion={0} />);
  await flush();
  const right = screen.getByTestId('classify-right');
  fireEvent(right, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 283, height: 500 } },
  });
  // With a viewport of 500, a content height of 2000 lets the column scroll to 1500, and one of
  // 620 to 120.
  if (tellSize) fireEvent(right, 'contentSizeChange', 283, contentHeight);
  [0, 150, 560].forEach((y, i) =>
    fireEvent(screen.getByTestId(`classify-section-${i}`), 'layout', {
      nativeEvent: { layout: { x: 0, y, width: 283, height: 100 } },
    }),
  );
  const scroll = (y: number) =>
    fireEvent.scroll(right, {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 283, height: contentHeight },
        layoutMeasurement: { width: 283, height: 500 },
      },
    });
  return { right, scroll };
}

describe('ClassifyPage', () => {
  it('opens a square’s category list and reports it in order', async () => {
    render(<ClassifyPage pageVersion={0} />);
    await flush();
    expect(log).toEqual(['pv 1362', 'pv2 1362']);
    log = [];
    fireEvent.press(screen.getByTestId('classify-square-12-35'));
    expect(log[0]).toBe('open /classifyDetail?kid_1=12&kid_2=35 inFromRight');
    expect(log.slice(1).map(timeless)).toEqual([
      'pv 1688 {"page_num":T}',
      'pv 1558 {"xcx_kw":1,"kw":"12_35"}',
      'pv2 1688 {"i0":T}',
      'pv2 1558 {"i0":1,"s0":"12_35"}',
    ]);
  });

  // Section 0 is no real category, so the route takes its first level, 12, from the pid of the
  // square, while the tracked keyword keeps the section's own 0.
  it('opens a recommended square under its own first-level category', async () => {
    render(<ClassifyPage pageVersion={0} />);
    await flush();
    log = [];
    fireEvent.press(screen.getByTestId('classify-square-0-35'));
    expect(log[0]).toBe('open /classifyDetail?kid_1=12&kid_2=35 inFromRight');
    expect(log[2]).toBe('pv 1558 {"xcx_kw":0,"kw":"0_35"}');
  });

  // The timers are faked before rendering so that the animation runs on them. By the estimate
  // section 2 would start near 369, so ending at 560 proves that the measured top was used.
  it('scrolls the right column to the laid-out top of a tapped section over 350 ms', async () => {
    jest.useFakeTimers();
    await layOutRightColumn(2000, true);
    // The spy needs the instance of the ScrollView component, which is found by type and then by
    // its testID.
    const column = screen
      .UNSAFE_getAllByType(ScrollView)
      .find((view) => view.props.testID === 'classify-right');
    const scrollTo = jest.spyOn(column?.instance as ScrollView, 'scrollTo');
    fireEvent.press(screen.getByTestId('classify-left-2'));
    expect(screen.getByTestId('classify-left-2')).toBeSelected();
    act(() => jest.advanceTimersByTime(200));
    const halfway = scrollTo.mock.calls.at(-1)?.[0] as { y: number };
    expect(halfway.y).toBeGreaterThan(0);
    expect(halfway.y).toBeLessThan(560);
    // 400 ms in total, past the 350 ms of the animation, so the last call carries the final
    // offset.
    act(() => jest.advanceTimersByTime(200));
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 560, animated: false });
    jest.useRealTimers();
  });

  it('follows the right column with the highlight', async () => {
    // No size is announced here; the content height arrives with the scroll reports alone.
    const { scroll } = await layOutRightColumn(2000, false);
    scroll(200);
    expect(screen.getByTestId('classify-left-1')).toBeSelected();
    scroll(560);
    expect(screen.getByTestId('classify-left-2')).toBeSelected();
    scroll(10);
    expect(screen.getByTestId('classify-left-0')).toBeSelected();
  });

  it('keeps a tapped section lit that cannot reach the top, through the scroll’s late reports', async () => {
    jest.useFakeTimers();
    // The column ends at 120: block 1 (top 150) cannot reach the top.
    const { scroll } = await layOutRightColumn(620, true);
    fireEvent.press(screen.getByTestId('classify-left-1'));
    act(() => jest.advanceTimersByTime(360));
    await flush();
    // 120 is the end of the column, where sectionAt would answer the last section, 2. Section 1
    // staying lit shows that these reports did not move the highlight.
    scroll(120);
    act(() => jest.advanceTimersByTime(100));
    scroll(120);
    act(() => jest.advanceTimersByTime(500));
    await flush();
    expect(screen.getByTestId('classify-left-1')).toBeSelected();
    // The next move of the column is the user's again.
    scroll(60);
    expect(screen.getByTestId('classify-left-0')).toBeSelected();
    jest.useRealTimers();
  });

  it('reports entering and leaving the tab, and its disposal', async () => {
    const { rerender, unmount } = render(<ClassifyPage pageVersion={0} />);
    await flush();
    log = [];
    // Entering is reported while the index is changing; the settled state that follows adds no
    // second pair.
    fakeTabs(1, true, 0);
    rerender(<ClassifyPage pageVersion={1} />);
    fakeTabs(1, false, 0);
    rerender(<ClassifyPage pageVersion={2} />);
    expect(log).toEqual(['pv 1362', 'pv2 1362']);
    log = [];
    fakeTabs(2, true, 1);
    rerender(<ClassifyPage pageVersion={3} />);
    expect(log.map(timeless)).toEqual(['pv 1688 {"page_num":T}', 'pv2 1688 {"i0":T}']);
    log = [];
    // A switch from tab 2 to tab 0 neither enters nor leaves tab 1, so nothing is logged until the
    // page is unmounted.
    fakeTabs(0, true, 2);
    rerender(<ClassifyPage pageVersion={4} />);
    expect(log).toEqual([]);
    unmount();
    expect(log.map(timeless)).toEqual(['pv 1688 {"page_num":T}', 'pv2 1688 {"i0":T}']);
  });

  it('opens the search page from its search box', async () => {
    render(<ClassifyPage pageVersion={0} />);
    await flush();
    log = [];
    fireEvent.press(screen.getByTestId('classify-search'));
    expect(log.map(timeless)).toEqual([
      'open /search native',
      'pv 1688 {"page_num":T}',
      'pv 1561',
      'pv2 1688 {"i0":T}',
      'pv2 1561',
    ]);
  });
});
