/*
 * Checks the staggered grid at three levels: the pure layout arithmetic, the search for tiles in a
 * vertical band, and the mounted list with its scrolling, footer and taps. The first two need no
 * rendering, so they compare exact numbers or an exhaustive scan. The mounted tests swap in a stub
 * router and fixed screen metrics, restored after each test, and have to send a layout event by
 * hand before the list shows anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { stubRouter } from '../../jest/router';
import type { TemplateRecord } from '../api/records';
import { Application } from '../routes/application';
import { Utils } from '../utils';
import {
  layoutWaterfall,
  recordRatio,
  tilesInBand,
  WaterfallList,
  zeroInsets,
} from './waterfall_list';

// A 375-wide screen: px(x) = floor(x / 2), so the grid's spacing px(20) is 10.
const padding10 = { left: 10, top: 0, right: 10, bottom: 0 };

/**
 * Lays records out as on the 375-wide screen, reading ratios through recordRatio so that malformed
 * sizes take the same path as in the list.
 */
function layoutOf(records: TemplateRecord[], isShowFooter = false) {
  return layoutWaterfall({
    count: records.length,
    ratioAt: (i) => recordRatio(records[i]),
    width: 375,
    padding: padding10,
    spacing: 10,
    isShowFooter,
  });
}

/**
 * Column width: the screen less both side paddings and the one gap between the columns, halved.
 */
const w = (375 - 20 - 10) / 2; // 172.5
/**
 * A height of n cells includes the n - 1 gaps between them, fractions too: a square has 1 + 2/7
 * cells, so 9/7 × 182.5 - 10 is about 224.64.
 */
const tileHeight = (cells: number) => cells * w + (cells - 1) * 10;

describe('layoutWaterfall', () => {
  it.each([
    ['a tall poster', 750, 1334, 1334 / 750 + 2 / 7],
    ['a square', 300, 300, 1 + 2 / 7],
    ['a landscape banner', 900, 500, 500 / 900 + 2 / 7],
    ['a long image', 750, 3000, 4 + 2 / 7],
  ])('gives %s (%i × %i) a tile of its ratio plus the title', (_name, width, height, cells) => {
    const { tiles, columnWidth } = layoutOf([{ width, height }]);
    expect(columnWidth).toBe(172.5);
    expect(tiles[0].height).toBeCloseTo(tileHeight(cells), 9);
    expect(tiles[0]).toMatchObject({ x: 10, y: 0, width: 172.5 });
  });

  it.each([
    ['no size', {}],
    ['a zero width', { width: 0, height: 300 }],
    ['a zero height', { width: 300, height: 0 }],
    ['a negative size', { width: -300, height: 300 }],
    ['sizes as text', { width: '300', height: '600' }],
    ['NaN', { width: NaN, height: 300 }],
    ['an infinite height', { width: 300, height: Infinity }],
    ['null sizes', { width: null, height: null }],
  ])('shows a record with %s as a square tile', (_name, record) => {
    // The sound square after the bad record shows that one broken size does not spoil the
    // positions that follow: a NaN height would carry over into the column ends and the total
    // height.
    const { tiles, height } = layoutOf([record, { width: 300, height: 300 }]);
    expect(tiles[0].height).toBeCloseTo(tileHeight(1 + 2 / 7), 9);
    expect(Number.isFinite(height)).toBe(true);
    // The next tile still lands in the other column, beside it.
    expect(tiles[1]).toMatchObject({ x: 10 + 172.5 + 10, y: 0 });
  });

  it('puts each tile in the column that ends highest, the left one on a tie', () => {
    const records = [
      { width: 100, height: 200 }, // left, tall
      { width: 100, height: 100 }, // right
      { width: 100, height: 50 }, // right again: it ends higher
      { width: 100, height: 100 },
    ];
    const { tiles } = layoutOf(records);
    const columns = tiles.map((t) => (t.x === 10 ? 'L' : 'R'));
    // The tall tile ends at about 407.1. The right column ends at 224.6 after its first tile and
    // at 368.0 after the second, still higher than the left, so the fourth tile goes right as
    // well.
    expect(columns).toEqual(['L', 'R', 'R', 'R']);
    expect(tiles[2].y).toBeCloseTo(tiles[1].y + tiles[1].height + 10, 9);
    // Two equal tiles end level: the third goes left.
    const level = layoutOf([
      { width: 1, height: 1 },
      { width: 1, height: 1 },
      { width: 1, height: 1 },
    ]);
    expect(level.tiles[2].x).toBe(10);
  });

  it('counts columns within 0.0001 of each other as level', () => {
    // Right column ends 0.00005 higher than the left one: still level, so the left one is taken.
    const tiny = 0.00005 / (w + 10);
    // One unit of ratio adds w + 10 to a tile's height, so taking tiny off the ratio shortens the
    // second tile by 0.00005, half of the tolerance.
    const { tiles } = layoutOf([
      { width: 1, height: 1 },
      { width: 1, height: 1 - tiny },
      { width: 1, height: 1 },
    ]);
    expect(tiles[2].x).toBe(10);
  });

  it('sets the end-of-list tile at the top of an empty list, across both columns', () => {
    const { footer, height } = layoutOf([], true);
    // No gap goes above the footer because neither column holds a tile. Its height is 0.4 × 182.5
    // - 10 = 63 and its width is two columns and the gap, 355.
    expect(footer).toEqual({ x: 10, y: 0, width: 355, height: 63 });
    expect(height).toBe(63);
    expect(layoutOf([], false).footer).toBeNull();
  });

  it('sets the end-of-list tile below the lower column', () => {
    const { tiles, footer, height } = layoutOf(
      [
        { width: 100, height: 300 },
        { width: 100, height: 100 },
      ],
      true,
    );
    // The lower column is the left one here, with the taller tile; the footer starts one gap of 10
    // under it and adds its own 63.
    const lower = Math.max(...tiles.map((t) => t.y + t.height));
    expect(footer?.y).toBeCloseTo(lower + 10, 9);
    expect(height).toBeCloseTo(lower + 10 + 63, 9);
  });

  it('adds the padding around the tiles', () => {
    const layout = layoutWaterfall({
      count: 1,
      ratioAt: () => 1,
      width: 375,
      padding: { left: 15, top: 7, right: 15, bottom: 9 },
      spacing: 10,
      isShowFooter: false,
    });
    expect(layout.tiles[0]).toMatchObject({ x: 15, y: 7, width: (375 - 30 - 10) / 2 });
    // The bottom padding counts only towards the total height, which is what the scroll view gets
    // as its content height.
    expect(layout.height).toBeCloseTo(7 + layout.tiles[0].height + 9, 9);
  });
});

describe('tilesInBand', () => {
  // A deterministic mix of shapes, long and short.
  const records = Array.from({ length: 400 }, (_, i) => ({
    width: 100,
    height: [150, 100, 56, 400, 133, 178][i % 6] + (i % 7),
  }));
  const layout = layoutOf(records, true);

  // The bands cover the start, the middle, a fractional edge, the end with the footer, and a
  // stretch wholly above the content, where nothing may be found.
  it.each([
    [0, 800],
    [5000, 5812],
    [12345.5, 13000],
    [layout.height - 300, layout.height + 100],
    [-500, -1],
  ])('finds exactly the tiles that meet the band %f – %f', (top, bottom) => {
    // A plain scan over all the tiles gives the expected answer, so the binary searches are
    // checked against a method that does not rely on the order of the tiles. Both comparisons are
    // strict: a tile that merely touches an edge of the band is out.
    const expected = layout.tiles
      .map((t, i) => [t, i] as const)
      .filter(([t]) => t.y < bottom && t.y + t.height > top)
      .map(([, i]) => i);
    const found = tilesInBand(layout, top, bottom);
    expect(found.indices).toEqual(expected);
    const footer = layout.footer!;
    expect(found.footer).toBe(footer.y < bottom && footer.y + footer.height > top);
  });
});

describe('WaterfallList', () => {
  const realRouter = Application.router;
  let navigations: [string, unknown][];

  beforeEach(() => {
    // Fixes the screen that Utils.px scales by, so the grid's spacing comes out as 10 whatever the
    // test environment reports.
    Utils.setMetrics({ width: 375, height: 812, pixelRatio: 2 });
    navigations = [];
    Application.router = stubRouter({
      navigateTo: async (path: string, options?: unknown) => {
        navigations.push([path, options]);
      },
    });
  });

  afterEach(() => {
    Application.router = realRouter;
    Utils.setMetrics(null);
  });

  // Ratios run from 1 to 2.6 in a cycle of five, which makes the content about 200,000 high, well
  // beyond the offset of 60000 scrolled to below.
  const many = Array.from({ length: 1000 }, (_, i) => ({
    id: i + 1,
    title: `模板 ${i + 1}`,
    small: `http://127.0.0.1/pictures/${i + 1}.png`,
    preview: '',
    width: 100,
    height: 100 + (i % 5) * 40,
    pages: 1,
  }));

  // The test renderer measures nothing, so the list keeps a viewport of width 0 and mounts no tile
  // until this event arrives.
  function layOut() {
    fireEvent(screen.getByTestId('waterfall-list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 700 } },
    });
  }

  // The list reads only contentOffset.y from this event; its viewport height stays the 700 given
  // by layOut.
  function scrollTo(y: number) {
    fireEvent.scroll(screen.getByTestId('waterfall-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 375, height: 100000 },
        layoutMeasurement: { width: 375, height: 700 },
      },
    });
  }

  it('mounts only the cards near the viewport, however far the list was scrolled', () => {
    render(<WaterfallList list={many} isShowFooter={false} padding={zeroInsets} />);
    layOut();
    const near = screen.queryAllByTestId(/^waterfall-tile-/).length;
    expect(near).toBeGreaterThan(4);
    expect(near).toBeLessThan(40);
    expect(screen.getByTestId('template-card-1')).toBeTruthy();

    scrollTo(60000);
    const mounted = screen.queryAllByTestId(/^waterfall-tile-/);
    expect(mounted.length).toBeLessThan(40);
    expect(screen.queryByTestId('template-card-1')).toBeNull();
    // Every card mounted lies within a screen of the viewport 60000 – 60700.
    for (const node of mounted) {
      const { top, height } = StyleSheet.flatten(node.props.style);
      // The band reaches one viewport height, 700, past each edge, so a mounted tile has to start
      // above 61400 and end below 59300.
      expect(top).toBeLessThan(60700 + 700);
      expect(top + height).toBeGreaterThan(60000 - 700);
    }
  });

  it('ends with the end-of-list tile whose button opens the search page on top', () => {
    render(<WaterfallList list={many.slice(0, 3)} isShowFooter padding={zeroInsets} />);
    layOut();
    expect(screen.getAllByTestId(/^waterfall-tile-/)).toHaveLength(3);
    fireEvent.press(screen.getByTestId('no-more-data-search'));
    expect(navigations).toEqual([['/search', undefined]]);
  });

  it('shows only the end-of-list tile for an empty list with a footer, nothing without', () => {
    const { rerender } = render(<WaterfallList list={[]} isShowFooter padding={zeroInsets} />);
    layOut();
    expect(screen.getByTestId('waterfall-footer')).toBeTruthy();
    rerender(<WaterfallList list={[]} isShowFooter={false} padding={zeroInsets} />);
    // No new layout event is needed: the changed prop alone recomputes the layout, and its footer
    // becomes null.
    expect(screen.queryByTestId('waterfall-footer')).toBeNull();
  });

  it('hands the grid’s onTap to every card, before the editor opens', async () => {
    const order: string[] = [];
    const realNavigate = Application.router.navigateTo;
    // Wraps the stub instead of replacing it, so opening is noted in the same array as onTap and
    // their order can be compared. The afterEach hook puts back the whole router.
    Application.router.navigateTo = async (path, options) => {
      order.push('open ' + path);
      return realNavigate(path, options);
    };
    render(
      <WaterfallList
        list={many.slice(0, 2)}
        isShowFooter={false}
        padding={zeroInsets}
        onTap={() => order.push('onTap')}
      />,
    );
    layOut();
    // The async act also waits for promises started by the press, so a navigation made after an
    // await is recorded before the check.
    await act(async () => fireEvent.press(screen.getByTestId('template-card-tap-2')));
    expect(order).toEqual(['onTap', 'open /editor?picId=2&utid=null&isDownload=null']);
  });
});
