/*
 * Shows the category catalogue as two linked columns, names on the left and blocks of coloured
 * squares on the right. ClassifyPage fetches the reply on mount, buildClassSections turns it into
 * one array, and both columns draw from that array, so an index means the same section in each.
 * Scrolling the right column moves the highlight, and tapping a name scrolls the right column; a
 * count of running tap scrolls keeps the two from working against each other. One module-level
 * clock, started on entering the tab, supplies the times that the page and the tap handlers
 * report.
 */
import { Image } from 'expo-image';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import { Api } from '../../api';
import { isMap, orderedEntries } from '../../api/json';
import { ControlledScrollView } from '../../components/controlled_scroll_view';
import { linearGradientStyle } from '../../components/gradient';
import { pv, pv2, sendEvent } from '../../api/tracking';
import { openRoute } from '../../routes/open_route';
import { PageClock } from '../../components/page_clock';
import { easeCurve, type ScrollController } from '../../components/scroll_controller';
import { SearchInput } from '../../components/search_input';
import { useOnPageUpdated } from '../../components/tabs';
import { usePageAlive } from '../../hooks/page_life';
import { useScrollController } from '../../hooks/scroll_controller';
import { Application } from '../../routes/application';
import { Utils } from '../../utils';
import { print } from '../../utils/print';

export interface ClassifyPageProps {
  /**
   * Carries nothing to display. It goes to useOnPageUpdated, whose callback then reads the state
   * of the tabs from Application.tabbarController.
   */
  pageVersion: number;
}

/**
 * A record as the service sent it, with unchecked values; code that shows or sends a field turns
 * it into text first.
 */
export type CategoryRecord = Record<string, any>;

/** One entry of the left column and one block of the right column. */
export interface ClassSection {
  /**
   * Shown through String(value ?? ''), so a missing name gives an empty label.
   */
  class_name: unknown;
  /**
   * The number 0 marks the recommended section, and _handleSquareTap depends on that.
   */
  id: unknown;
  subList: CategoryRecord[];
  [key: string]: unknown;
}

/** The time on the category tab. */
const clock = new PageClock();

/**
 * Two full rows of three. The limit holds for first-level categories, not for the recommended
 * section.
 */
const MAX_SQUARES = 6;

/**
 * The sections of the category catalogue: the recommended one first, then the first-level
 * categories in the service's order. Entries that point to no category are left out. Null when
 * the reply is not a success.
 */
export function buildClassSections(reply: unknown): ClassSection[] | null {
  // The comparison is strict: a stat of "1" as text also counts as a failed reply.
  if (!isMap(reply) || reply.stat !== 1) return null;
  // A missing or malformed map becomes an empty one, so the lookups below find nothing instead of
  // throwing.
  const classList: Record<string, unknown> = isMap(reply.ClassList) ? reply.ClassList : {};
  const lists: Record<string, unknown> = isMap(reply.NewClassXCXRecommend)
    ? reply.NewClassXCXRecommend
    : {};
  // Ids come both as numbers and as texts; String() brings 35 and "35" to the same key. Null tells
  // the caller to skip the entry.
  const recordOf = (id: unknown): CategoryRecord | null => {
    const record = classList[String(id)];
    return isMap(record) ? record : null;
  };

  const recommended: CategoryRecord[] = [];
  for (const entry of Array.isArray(reply.XcxRecommendData) ? reply.XcxRecommendData : []) {
    if (!isMap(entry)) continue;
    const record = recordOf(entry.id);
    if (record === null) continue;
    // A fresh object, so the catalogue's own record stays unchanged. Writing pid first keeps it
    // the first key even when the record has a pid that replaces the value: an entry with pid 7
    // for a record with pid 31 ends with 31. A record without one keeps the entry's pid, which a
    // tap later needs for the route.
    const item: CategoryRecord = { pid: entry.pid };
    for (const [key, value] of orderedEntries(record)) item[key] = value;
    recommended.push(item);
  }
  // This section is added even when nothing is recommended, so a successful reply yields at least
  // one section.
  const sections: ClassSection[] = [{ class_name: '推荐分类', id: 0, subList: recommended }];

  // The order comes from this array because a plain object lists integer-like keys in ascending
  // order, whatever the reply said.
  for (const key of Array.isArray(reply.RecommendSort) ? reply.RecommendSort : []) {
    const record = recordOf(key);
    if (record === null) continue;
    const ids = lists[String(key)];
    // Unknown ids are dropped before the cut, so they do not use up any of the six places.
    const subList = (Array.isArray(ids) ? ids : [])
      .map(recordOf)
      .filter((r): r is CategoryRecord => r !== null)
      .slice(0, MAX_SQUARES);
    // The spread copies the record's other fields. Naming class_name and id makes both keys
    // present even if the record lacks them, and subList comes last to replace a field of that
    // name.
    sections.push({ ...record, class_name: record.class_name, id: record.id, subList });
  }
  return sections;
}

/** The service's estimate of where each block starts: whole rows of three, rounded. */
export function estimateSectionTops(sections: ClassSection[]): number[] {
  const tops: number[] = [];
  let total = 0;
  for (const section of sections) {
    tops.push(total);
    // Five squares give 1.67, so 2 rows; four give 1.33, so 1 row.
    const rows = Math.round(section.subList.length / 3);
    // Added after the push, so a top is the sum of the heights before it. Sections with 2 and then
    // 6 squares put the third block at px(287) + px(451).
    total += Utils.px(rows * 164 + 123);
  }
  return tops;
}

/** The section whose block covers the top of the right column at the offset. */
export function sectionAt(
  tops: number[],
  count: number,
  offset: number,
  maxScrollExtent: number,
): number {
  // Without this an empty list would give -1 at the end of the column.
  if (count <= 0) return 0;
  // Within half a pixel of the end counts as the end (browsers report fractional offsets).
  if (offset >= maxScrollExtent - 0.5) return count - 1;
  // With tops 0, 100, 250 and 380 and an offset of 300, the first three qualify and the answer is
  // 2.
  let chosen = 0;
  for (let i = 0; i < tops.length && i < count; i++) {
    // The loop does not stop at the first top beyond the offset. While measured and estimated tops
    // are mixed they may be out of order, and then the highest index that qualifies wins.
    if (tops[i] <= offset) chosen = i;
  }
  return Math.min(Math.max(chosen, 0), count - 1);
}

/**
 * Encoding keeps characters such as & or = in an id from splitting the query.
 */
function categoryQuery(value: unknown): string {
  return encodeURIComponent(String(value));
}

/** Where the blocks of the right column start, and the taps whose scroll is under way. */
interface _ClassColumns {
  /** Where each block starts in the right column: measured from the layout once laid out. */
  _classDetailScrollTops: number[];
  /**
   * A count and not a flag, because a second tap can begin its scroll before the first has ended.
   */
  _tapScrollCount: number;
  /**
   * Kept apart from the merged list, which is rebuilt from these values at each layout report.
   */
  estimatedTops: number[];
  /**
   * Keyed by section index, and emptied when a new catalogue is applied.
   */
  measuredTops: Map<number, number>;
  /** The number of sections shown. */
  count: number;
}

/** The category browser tab. */
export function ClassifyPage({ pageVersion }: ClassifyPageProps): React.ReactElement {
  const alive = usePageAlive();
  const [classList, setClassList] = useState<ClassSection[]>([]);
  const [activeClassIndex, setActiveClassIndex] = useState(0);
  const _leftScrollController = useScrollController();
  const _rightScrollController = useScrollController();
  // A ref, so that the scroll listener reads the current values without a new subscription and a
  // change to them causes no render.
  const columns = useRef<_ClassColumns>({
    _classDetailScrollTops: [],
    _tapScrollCount: 0,
    estimatedTops: [],
    measuredTops: new Map(),
    count: 0,
  });

  useEffect(() => {
    const _rightScrollControllerListener = (): void => {
      const right = _rightScrollController;
      const { count, _classDetailScrollTops, _tapScrollCount } = columns.current;
      // A tap's scroll of the right column leads until the last such scroll has ended.
      if (count === 0 || _tapScrollCount > 0) return;
      const chosen = sectionAt(_classDetailScrollTops, count, right.offset, right.maxScrollExtent);
      setActiveClassIndex(chosen);
      const left = _leftScrollController;
      // Must equal the height that LeftClassListView gives its entries, or the left column jumps
      // to the wrong place.
      const itemHeight = Utils.px(116);
      const y = itemHeight * chosen;
      const p = left.offset;
      // The left column moves only when the top edge of the chosen entry is out of view. An entry
      // above is brought to the top, one below to the bottom: with entries 58 high, a viewport of
      // 500 and offset 0, entry 9 starts at 522, so the column jumps to 522 - 500 + 58 = 80.
      if (y - p < 0) left.jumpTo(y);
      else if (y - p >= left.viewportHeight) left.jumpTo(y - left.viewportHeight + itemHeight);
    };
    // What subscribe returns becomes the cleanup of the effect.
    return _rightScrollController.subscribe(_rightScrollControllerListener);
  }, [_leftScrollController, _rightScrollController]);

  useEffect(() => {
    Api.getClassList()
      .then((reply) => {
        // The reply may come after the page is gone; nothing is applied then.
        if (!alive()) return;
        const sections = buildClassSections(reply);
        if (sections === null) return;
        const c = columns.current;
        // Tops measured for an earlier list must not be merged into the estimates of the new one.
        c.measuredTops.clear();
        setClassList(sections);
        // While count is 0 the scroll listener does nothing, so the highlight stays put until
        // there are sections.
        c.count = sections.length;
        c.estimatedTops = estimateSectionTops(sections);
        c._classDetailScrollTops = c.estimatedTops;
      })
      .catch((error: unknown) => print('catalogue failed', error));
    // Runs without waiting for the reply, so the reported time includes the loading.
    clock.start();
    sendEvent(1362);
    // Unmounting reports the time whichever tab is in front.
    return () => {
      const time = clock.elapsed();
      pv(1688, { page_num: time });
      pv2(1688, { i0: clock.elapsed() });
    };
  }, [alive]);

  useOnPageUpdated(pageVersion, () => {
    const controller = Application.tabbarController;
    // The settled state after a switch still has index 1, so without this test one entry could be
    // reported twice.
    if (controller === null || !controller.indexIsChanging) return;
    if (controller.index === 1) {
      sendEvent(1362);
      clock.start();
    }
    // Both conditions are needed: a switch from tab 2 to tab 0 does not leave this tab.
    if (controller.index !== 1 && controller.previousIndex === 1) {
      pv(1688, { page_num: clock.elapsed() });
      pv2(1688, { i0: clock.elapsed() });
    }
  });

  const _handleSectionLayout = useCallback((index: number, y: number): void => {
    const c = columns.current;
    // The merged list is built anew and not patched, since at first it is the very array of
    // estimates. With estimates 0, 144, 369 and block 1 measured at 150, it becomes 0, 150, 369.
    c.measuredTops.set(index, y);
    // The estimate stands for a block until the block has been laid out.
    c._classDetailScrollTops = c.estimatedTops.map((top, i) => c.measuredTops.get(i) ?? top);
  }, []);

  const _handleLeftClassTap = (index: number): void => {
    const right = _rightScrollController;
    const c = columns.current;
    setActiveClassIndex(index);
    // Raised before the animation starts, so its first offset changes already find the listener
    // held back.
    c._tapScrollCount += 1;
    const top = c._classDetailScrollTops[index] ?? 0;
    // A block near the end may be unable to reach the top: a top of 150 in a column that scrolls
    // to 120 gives 120.
    const target = Math.min(Math.max(top, 0), right.maxScrollExtent);
    // Each tap takes back its own increment when its scroll has ended; the highlight follows the
    // column again once the count is back at 0.
    void right.animateTo(target, 350, easeCurve).then(() => {
      c._tapScrollCount -= 1;
    });
  };

  const px = Utils.px;
  return (
    <View style={styles.page} testID="classify-page">
      <View style={[styles.searchSection, { paddingHorizontal: px(30), paddingVertical: px(20) }]}>
        <SearchInput
          enabled={false}
          hint="在40万+精品模板里搜索"
          onTap={_handleSearchTap}
          testID="classify-search"
        />
      </View>
      <View style={styles.columns}>
        <LeftClassListView
          classList={classList}
          activeClassIndex={activeClassIndex}
          onTap={_handleLeftClassTap}
          controller={_leftScrollController}
        />
        <RightClassListView
          classList={classList}
          controller={_rightScrollController}
          onSquareTap={_handleSquareTap}
          onSectionLayout={_handleSectionLayout}
        />
      </View>
    </View>
  );
}

/**
 * A square of the recommended section has no category in section.id, so its first level comes from
 * item.pid. Square 35 there opens kid_1=12 and kid_2=35.
 */
function _handleSquareTap(section: ClassSection, item: CategoryRecord, position: number): void {
  const firstLevel = section.id === 0 ? item.pid : section.id;
  openRoute(
    '/classifyDetail?kid_1=' + categoryQuery(firstLevel) + '&kid_2=' + categoryQuery(item.id),
    { transition: 'inFromRight' },
  );
  // Uses the section's own id, so "0_35" tells a tap in the recommended section from "12_35".
  const kw = String(section.id) + '_' + String(item.id);
  pv(1688, { page_num: clock.elapsed() });
  pv(1558, { xcx_kw: position, kw });
  pv2(1688, { i0: clock.elapsed() });
  pv2(1558, { i0: position, s0: kw });
}

/**
 * The search box on this page is disabled for typing and acts as a button, so a tap on it ends
 * here.
 */
function _handleSearchTap(): void {
  openRoute('/search', { transition: 'native' });
  pv(1688, { page_num: clock.elapsed() });
  pv(1561);
  pv2(1688, { i0: clock.elapsed() });
  pv2(1561);
}

interface LeftClassListViewProps {
  classList: ClassSection[];
  onTap: (index: number) => void;
  activeClassIndex: number;
  controller: ScrollController;
}

/**
 * Entries are identified by position, which is what onTap hands back and activeClassIndex names.
 * On a 375-wide screen the fixed width px(184) is 92, leaving 283 to the right column.
 */
export function LeftClassListView(props: LeftClassListViewProps): React.ReactElement {
  const { classList, onTap, activeClassIndex, controller } = props;
  const px = Utils.px;
  return (
    <ControlledScrollView
      controller={controller}
      style={[styles.left, { width: px(184), flexGrow: 0 }]}
      testID="classify-left"
    >
      {classList.map((section, i) => {
        const active = i === activeClassIndex;
        return (
          <Pressable
            key={i}
            testID={`classify-left-${i}`}
            role="tab"
            aria-selected={active}
            onPress={() => onTap(i)}
            style={[styles.leftItem, { height: px(116) }, active && styles.leftItemActive]}
          >
            {active ? (
              <View
                style={[styles.marker, { width: px(7), height: px(48), top: px(38) }]}
                testID="classify-left-marker"
              />
            ) : null}
            <Text style={styles.leftText} numberOfLines={1}>
              {String(section.class_name ?? '')}
            </Text>
          </Pressable>
        );
      })}
    </ControlledScrollView>
  );
}

interface RightClassListViewProps {
  classList: ClassSection[];
  controller: ScrollController;
  /**
   * The position counts from 0 within the section and is reported with the tap.
   */
  onSquareTap: (section: ClassSection, item: CategoryRecord, position: number) => void;
  onSectionLayout: (index: number, y: number) => void;
}

/**
 * The view with onLayout must stay a direct child of the scroll content: its y is relative to its
 * parent, and only so can it be compared with a scroll offset.
 */
export function RightClassListView(props: RightClassListViewProps): React.ReactElement {
  const { classList, controller, onSquareTap, onSectionLayout } = props;
  const px = Utils.px;
  return (
    <ControlledScrollView
      controller={controller}
      style={styles.right}
      contentContainerStyle={{ paddingHorizontal: px(24) }}
      testID="classify-right"
    >
      {classList.map((section, i) => (
        <View
          key={i}
          testID={`classify-section-${i}`}
          onLayout={(e: LayoutChangeEvent) => onSectionLayout(i, e.nativeEvent.layout.y)}
        >
          <ClassListSection data={section} onSquareTap={onSquareTap} />
        </View>
      ))}
    </ControlledScrollView>
  );
}

interface ClassListSectionProps {
  data: ClassSection;
  onSquareTap: (section: ClassSection, item: CategoryRecord, position: number) => void;
}

/**
 * Wrapping makes the rows. With 283 for the column and 12 of padding on each side, 259 remain:
 * three squares of 82 and two gaps of about 4.5 take 255, and a fourth does not fit.
 */
export function ClassListSection({ data, onSquareTap }: ClassListSectionProps): React.ReactElement {
  const px = Utils.px;
  // The testID joins both ids because one category can stand in several sections, as 35 may under
  // 0 and 12.
  const _buildItemContainer = (item: CategoryRecord, index: number) => (
    <SquareBackground key={index} index={index}>
      <Pressable
        testID={`classify-square-${String(data.id)}-${String(item.id)}`}
        accessibilityRole="button"
        style={styles.squareButton}
        onPress={() => onSquareTap(data, item, index)}
      >
        <Text style={styles.squareText} numberOfLines={2}>
          {String(item.class_name ?? '')}
        </Text>
      </Pressable>
    </SquareBackground>
  );
  const _buildWidgetList = () => data.subList.map(_buildItemContainer);
  return (
    <View>
      <View style={[styles.sectionTitle, { height: px(116) }]}>
        <Text style={styles.sectionTitleText}>{String(data.class_name ?? '')}</Text>
      </View>
      <View style={[styles.squares, { gap: px(9) }]}>{_buildWidgetList()}</View>
    </View>
  );
}

/**
 * The number of pairs must match the remainder by 6 in SquareBackground; from the seventh square
 * on the colours repeat.
 */
const gradientColors: [string, string][] = [
  ['#FA7D84', '#F8394A'],
  ['#8B61E8', '#7034DB'],
  ['#636AE6', '#3942EE'],
  ['#4FE481', '#19BC4F'],
  ['#FBBE53', '#F69402'],
  ['#5BACEE', '#1379D3'],
];

const bgs = [
  require('../../../images/classSquare-bg-circle.png'),
  require('../../../images/classSquare-bg-rectangle.png'),
];

/** Natural sizes of the two background pictures, learnt when each first loads. */
const bgSizes: ({ width: number; height: number } | null)[] = [null, null];

/**
 * Divides the loaded picture's size to give its size on screen: 180 becomes 100.
 */
const BG_PIXEL_RATIO = 1.8;

export function SquareBackground({
  children,
  index,
}: {
  children: React.ReactNode;
  index: number;
}): React.ReactElement {
  const px = Utils.px;
  const size = px(164);
  // Square 7 takes colour pair 1 and picture 1.
  const [first, second] = gradientColors[index % 6];
  const which = index % 2;
  // Starts from the shared size, so a square mounted after the first load draws its picture at the
  // right size at once. Until a size is known the picture is laid out invisibly, which still lets
  // it load.
  const [bgSize, setBgSize] = useState(bgSizes[which]);
  // The first colour at the bottom-right corner, the second one square beyond the top-left one.
  const gradient = `linear-gradient(135deg, ${second} -100%, ${first} 100%)`;
  return (
    <View
      style={[
        styles.square,
        { width: size, height: size },
        { backgroundColor: first },
        linearGradientStyle(gradient),
      ]}
    >
      <Image
        source={bgs[which]}
        style={[
          styles.squareBg,
          bgSize === null
            ? { width: size, height: size, opacity: 0 }
            : { width: bgSize.width / BG_PIXEL_RATIO, height: bgSize.height / BG_PIXEL_RATIO },
        ]}
        contentFit="fill"
        onLoad={(e) => {
          const { width, height } = e.source;
          // A zero size is ignored, as it would be shared with later squares. Once this square has
          // a size, further loads change nothing.
          if (width > 0 && height > 0 && bgSize === null) {
            bgSizes[which] = { width, height };
            setBgSize(bgSizes[which]);
          }
        }}
      />
      {children}
    </View>
  );
}

/**
 * The square clips its picture, which is anchored bottom right and may be larger. squareButton
 * fills the whole square, so a tap anywhere on it counts.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  searchSection: { backgroundColor: '#FFFFFF' },
  columns: { flex: 1, flexDirection: 'row' },
  left: { backgroundColor: '#F5F6FA' },
  leftItem: { justifyContent: 'center', alignItems: 'center' },
  leftItemActive: { backgroundColor: '#FFFFFF' },
  marker: { position: 'absolute', left: 0, backgroundColor: '#FF4555' },
  leftText: { fontSize: 14, color: '#333333' },
  right: { flex: 1, backgroundColor: '#FFFFFF' },
  sectionTitle: { justifyContent: 'center' },
  sectionTitleText: { fontSize: 15, color: '#333333', fontWeight: '500' },
  squares: { flexDirection: 'row', flexWrap: 'wrap' },
  square: { borderRadius: 8, overflow: 'hidden' },
  squareBg: { position: 'absolute', right: 0, bottom: 0 },
  squareButton: {
    ...StyleSheet.absoluteFill,
    borderRadius: 4,
    justifyContent: 'center',
    alignItems: 'center',
  },
  squareText: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
