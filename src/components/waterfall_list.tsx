/*
 * Shows records in two staggered columns while mounting only those near the viewport. A layout
 * event supplies the width, from which layoutWaterfall computes a rectangle for each record;
 * tilesInBand then picks the ones that meet a band around the scroll offset, and those are drawn
 * at absolute positions. Scrolling repeats only the picking, and re-renders only when the picked
 * set changes. The offset lives in a ref, and an optional controller is told of offset and extent
 * and can scroll the list through the handle attached to it.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import type { TemplateRecord } from '../api/records';
import { Utils } from '../utils';
import { openRoute } from '../routes/open_route';
import { recordRatio } from './record_ratio';
import { NoMoreData } from './no_more_data';
import type { ScrollController } from './scroll_controller';
import { TemplateCard } from './template_card';

export { recordRatio };

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Frozen because it is one shared object: a write by one user would change the padding for the
 * others.
 */
export const zeroInsets: EdgeInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

/** Extra height of a card over its picture, in column widths: room for the title line. */
const TITLE_CELLS = 2 / 7;
/**
 * Height of the footer in the same cell units: with columns of 172.5 and a gap of 10 it is 0.4 ×
 * 182.5 - 10 = 63.
 */
const FOOTER_CELLS = 0.4;
/** Columns that end this close together count as level; the left one takes the next tile. */
const LEVEL_EPSILON = 0.0001;

export interface TileRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface WaterfallLayout {
  columnWidth: number;
  /** One rectangle per record, in list order. */
  tiles: TileRect[];
  /** The end-of-list tile, across both columns. */
  footer: TileRect | null;
  /** Largest tile bottom among tiles 0..i: lets a viewport query skip the tiles above it. */
  maxBottoms: number[];
  /** Height of the content, padding included. */
  height: number;
}

export interface WaterfallLayoutInput {
  count: number;
  ratioAt: (index: number) => number;
  width: number;
  padding: EdgeInsets;
  spacing: number;
  isShowFooter: boolean;
}

/** Places the tiles of the two-column staggered grid. */
export function layoutWaterfall(input: WaterfallLayoutInput): WaterfallLayout {
  const { count, ratioAt, width, padding, spacing: s, isShowFooter } = input;
  // Before the first layout event the width is 0 and the difference can be negative; the clamp
  // keeps rectangles from getting negative widths.
  const w = Math.max(0, (width - padding.left - padding.right - s) / 2);
  // Counts the gaps between cells as part of the height, so 2 cells are two widths and one gap.
  // Below one cell the gap term turns negative, hence the clamps to 0 where heights are stored.
  const cellsHigh = (cells: number) => cells * w + (cells - 1) * s;
  // Each entry is the bottom of the column's last tile without the gap after it; `used` tells
  // whether a gap is due, so that a first tile sits flush with the top padding.
  const ends = [padding.top, padding.top];
  const used = [false, false];
  const tiles: TileRect[] = new Array(count);
  const maxBottoms: number[] = new Array(count);
  let maxBottom = padding.top;
  for (let i = 0; i < count; i++) {
    // The right column wins only when it ends higher by more than the tolerance, so rounding
    // errors in the sums cannot flip a tie.
    const column = ends[1] < ends[0] - LEVEL_EPSILON ? 1 : 0;
    const y = ends[column] + (used[column] ? s : 0);
    const height = Math.max(0, cellsHigh(ratioAt(i) + TITLE_CELLS));
    tiles[i] = { x: padding.left + column * (w + s), y, width: w, height };
    ends[column] = y + height;
    used[column] = true;
    // Tile bottoms are not in order along the list, since a long tile can outlast later ones.
    // Their running maximum never falls, which makes it fit for a binary search.
    maxBottom = Math.max(maxBottom, y + height);
    maxBottoms[i] = maxBottom;
  }
  let bottom = Math.max(ends[0], ends[1]);
  let footer: TileRect | null = null;
  if (isShowFooter) {
    const y = bottom + (used[0] || used[1] ? s : 0);
    footer = {
      x: padding.left,
      y,
      width: 2 * w + s,
      height: Math.max(0, cellsHigh(FOOTER_CELLS)),
    };
    bottom = y + footer.height;
  }
  return { columnWidth: w, tiles, footer, maxBottoms, height: bottom + padding.bottom };
}

export interface VisibleRange {
  /** Indices of the tiles that meet the band, ascending. */
  indices: number[];
  footer: boolean;
}

/**
 * The tiles that meet the band [top, bottom). Tiles go to the column that ends highest, so their
 * tops never decrease along the list: two binary searches bound the scan to the band itself.
 */
export function tilesInBand(layout: WaterfallLayout, top: number, bottom: number): VisibleRange {
  const { tiles, maxBottoms } = layout;
  let lo = 0;
  let hi = tiles.length;
  // Finds the first tile whose running maximum passes `top`; the tiles before it all end at or
  // above the band.
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (maxBottoms[mid] <= top) lo = mid + 1;
    else hi = mid;
  }
  const first = lo;
  // The second search goes on from `first` and stops at the first tile that starts at or below
  // `bottom`. If none starts before it, the scan below is empty.
  hi = tiles.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (tiles[mid].y < bottom) lo = mid + 1;
    else hi = mid;
  }
  const indices: number[] = [];
  for (let i = first; i < lo; i++) {
    // Still needed between the two bounds: a short tile may end above the band while an earlier,
    // longer one in the other column reaches into it.
    if (tiles[i].y + tiles[i].height > top) indices.push(i);
  }
  const footer =
    layout.footer !== null &&
    layout.footer.y < bottom &&
    layout.footer.y + layout.footer.height > top;
  return { indices, footer };
}

/**
 * Compares by content, because tilesInBand builds a new array on each call and an identity check
 * would re-render at each scroll event.
 */
function sameRange(a: VisibleRange, b: VisibleRange): boolean {
  if (a.footer !== b.footer || a.indices.length !== b.indices.length) return false;
  for (let i = 0; i < a.indices.length; i++) if (a.indices[i] !== b.indices[i]) return false;
  return true;
}

export interface WaterfallListProps {
  list: TemplateRecord[];
  controller?: ScrollController | null;
  isShowFooter: boolean;
  padding: EdgeInsets;
  onTap?: (() => void) | null;
  /** Handed to every card: runs after a successful rename, copy or delete of a design. */
  cb?: (() => void) | null;
  testID?: string;
}

function _handleJumpSearch(): void {
  openRoute('/search');
}

const EMPTY_RANGE: VisibleRange = { indices: [], footer: false };

/**
 * The two-column staggered grid of template cards. It lays the tiles out itself and mounts only
 * the cards within a screen of the viewport, so its cost does not grow with the list's length.
 */
export function WaterfallList(props: WaterfallListProps): React.ReactElement {
  const { list, controller, isShowFooter, padding, onTap, cb, testID } = props;
  const [viewport, setViewport] = useState({ width: 0, height: 0 });
  const scrollRef = useRef<ScrollView>(null);
  const offsetRef = useRef(0);
  const spacing = Utils.px(20);
  // Taken apart into numbers so that a caller passing a new but equal padding object on each
  // render does not force the layout to be computed again.
  const { left, top, right, bottom } = padding;

  const layout = useMemo(
    () =>
      layoutWaterfall({
        count: list.length,
        ratioAt: (i) => recordRatio(list[i]),
        width: viewport.width,
        padding: { left, top, right, bottom },
        spacing,
        isShowFooter: isShowFooter === true,
      }),
    [list, viewport.width, left, top, right, bottom, spacing, isShowFooter],
  );

  const bandFor = useCallback(
    (offset: number): VisibleRange => {
      if (viewport.width <= 0) return EMPTY_RANGE;
      // One viewport height above and two below the offset: at offset 1000 with a height of 700
      // the band is 300 to 2400. The minimum of 1 keeps it from being empty at height 0.
      const reach = Math.max(viewport.height, 1);
      return tilesInBand(layout, offset - reach, offset + 2 * reach);
    },
    [layout, viewport],
  );

  const [range, setRange] = useState<VisibleRange>(EMPTY_RANGE);
  // Mirrors the state so that applyRange can compare with the latest range without depending on
  // it, which keeps the callback's identity stable.
  const rangeRef = useRef(range);
  const applyRange = useCallback(
    (next: VisibleRange) => {
      if (!sameRange(rangeRef.current, next)) {
        rangeRef.current = next;
        setRange(next);
      }
    },
    [setRange],
  );

  // A new layout can be shorter than the old one, so the remembered offset is first limited to the
  // new end: content of 5000 in a viewport of 700 allows 4300 at most. Otherwise the band could
  // lie past the last tile and nothing would be mounted.
  useEffect(() => {
    const maxOffset = Math.max(0, layout.height - viewport.height);
    offsetRef.current = Math.min(offsetRef.current, maxOffset);
    applyRange(bandFor(offsetRef.current));
    controller?.updateExtent(layout.height, viewport.height);
  }, [layout, viewport, bandFor, applyRange, controller]);

  useEffect(() => {
    if (!controller) return undefined;
    controller.attach({
      scrollTo: (y) => scrollRef.current?.scrollTo({ y, animated: false }),
    });
    // Detaches on unmount or when the controller changes, so the old controller does not keep a
    // handle to this list.
    return () => controller.attach(null);
  }, [controller]);

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the old object for an unchanged size makes React skip the update, and with it a
    // new band and effect run.
    setViewport((old) => (old.width === width && old.height === height ? old : { width, height }));
  }, []);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = e.nativeEvent.contentOffset.y;
      offsetRef.current = y;
      applyRange(bandFor(y));
      controller?.update(y, layout.height, viewport.height);
    },
    [applyRange, bandFor, controller, layout.height, viewport.height],
  );

  const onScrollBeginDrag = useCallback(() => controller?.stopAnimation(), [controller]);

  // Absolutely positioned tiles add no height to their parent, so the inner view takes the
  // computed height; without it there would be nothing to scroll.
  return (
    <ScrollView
      ref={scrollRef}
      testID={testID ?? 'waterfall-list'}
      style={styles.fill}
      onLayout={onLayout}
      onScroll={onScroll}
      onScrollBeginDrag={onScrollBeginDrag}
      scrollEventThrottle={16}
    >
      <View style={{ height: layout.height }}>
        {range.indices.map((i) => {
          const rect = layout.tiles[i];
          // The range is updated in an effect, after the render, so the first render of a
          // shortened list can still hold indices past its end.
          if (rect === undefined || list[i] === undefined) return null;
          // The index in the key keeps two records with the same id apart.
          return (
            <View
              key={`${i}:${String(list[i]?.id)}`}
              testID={`waterfall-tile-${i}`}
              style={[
                styles.tile,
                { left: rect.x, top: rect.y, width: rect.width, height: rect.height },
              ]}
            >
              <TemplateCard data={list[i]} onTap={onTap ?? null} cb={cb ?? null} />
            </View>
          );
        })}
        {range.footer && layout.footer !== null ? (
          <View
            testID="waterfall-footer"
            style={[
              styles.tile,
              styles.footer,
              {
                left: layout.footer.x,
                top: layout.footer.y,
                width: layout.footer.width,
                height: layout.footer.height,
              },
            ]}
          >
            <NoMoreData onTap={_handleJumpSearch} />
          </View>
        ) : null}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tile: { position: 'absolute' },
  footer: { justifyContent: 'center' },
});
