/*
 * A page of templates for one pair of category ids, with tabs for the sibling sub-categories, a
 * search field, a sort switch and a drawer holding the whole category tree. The tree and the first
 * template page are requested independently, so either may arrive first. A change of category,
 * keyword or sort follows the same path: set the new criteria, reset the list, then load page 1.
 * The reset must come before the load, because the load takes its page number and query count from
 * the fields the reset changes. The page class owns the state, and the bar and drawer components
 * report taps back to it through callbacks.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  FlatList,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Api } from '../api';
import { isMap, orderedEntries } from '../api/json';
import { openRoute, sendEvent } from '../components/page_actions';
import { NoMoreData, ResultView, serviceSortType, type SortType } from '../components/result_view';
import { ScrollController } from '../components/scroll_controller';
import { loadTemplPage, wantsNextPage } from '../components/template_paging';
import { FocusNode, SearchInput, TextController } from '../components/search_input';
import { PageFrame } from '../components/page_frame';
import { MenuGlyph, TitleBar } from '../components/title_bar';
import type { TemplateRecord } from '../components/waterfall_list';
import { store } from '../redux';
import { SaveEditorOriginAction } from '../redux/global';
import { SaveSearchTextAction } from '../redux/pv';
import { IconNames } from '../resources/icon_names';
import { Utils } from '../utils';
import { print } from '../utils/print';
import { PageState } from '../components/page_state';

export interface ClassifyDetailPageProps {
  /**
   * Both ids come as text and may be null, which the page turns into '0'.
   */
  kid_1: string | null;
  kid_2: string | null;
}

/** A node of the category tree. */
export interface Item {
  /**
   * The service's own record, untyped; this page reads `id` and `class_name` from it.
   */
  data: Record<string, any>;
  /**
   * Empty for a leaf. The drawer uses that to choose between a tappable row and a group that
   * opens.
   */
  children: Item[];
}

/** The id as the decimal number it names, or null. */
function decimal(text: string): number | null {
  // The whole text must be a number: '12' gives 12 and '007' gives 7, while '12a' and '' give
  // null.
  return /^-?\d+$/.test(text) ? Number(text) : null;
}

/**
 * The category tree: one node per first-level category in the entry order of the service's
 * sub-category lists, each with "全部分类" first. Ids that name no category are left out.
 */
export function buildClassTree(reply: unknown): Item[] {
  // A reply of the wrong shape gives an empty tree rather than an exception, and so does one
  // without the lists.
  if (!isMap(reply)) return [];
  const classList: Record<string, unknown> = isMap(reply.ClassList) ? reply.ClassList : {};
  const lists = isMap(reply.NewClassXCXRecommend) ? reply.NewClassXCXRecommend : {};
  const tree: Item[] = [];
  // Object.entries would put integer-like keys in ascending order, '5' before '12', whatever order
  // the service sent, so the entries are read through orderedEntries.
  for (const [key, ids] of orderedEntries<unknown>(lists)) {
    const record = classList[key];
    // A category needs both its own record and a list of ids; lacking either, it is skipped with
    // its children.
    if (!isMap(record) || !Array.isArray(ids)) continue;
    // Id 0 stands for the whole category and comes first, so a second id of '0' finds tab 0. With
    // ids [51, 99] and no record for 99, the children are 0 and 51.
    const children: Item[] = [{ data: { id: 0, class_name: '全部分类' }, children: [] }];
    for (const id of ids) {
      const child = classList[String(id)];
      if (isMap(child)) children.push({ data: child, children: [] });
    }
    tree.push({ data: record, children });
  }
  return tree;
}

function findFirstLevel(tree: Item[], kid1: string): Item | null {
  const id = decimal(kid1);
  // Text that is not a number matches no category.
  if (id === null) return null;
  // A strict comparison with a number: a record whose id is the text '5' is not found for '5'.
  return tree.find((node) => node.data.id === id) ?? null;
}

/**
 * Gives -1 both when the first-level category is missing and when it has no such child.
 * Second-level ids are compared as text, so a child id of 51 or '51' matches '51'.
 */
function activeTabIndex(tree: Item[], kid1: string, kid2: string): number {
  const node = findFirstLevel(tree, kid1);
  if (node === null) return -1;
  return node.children.findIndex((child) => String(child.data.id) === kid2);
}

/** The templates of one category pair, paged, sortable and searchable. */
export class ClassifyDetailPage extends PageState<ClassifyDetailPageProps> {
  /**
   * The current choice. The props supply just the starting values; tabs and drawer change these
   * fields afterwards.
   */
  kid1: string;
  kid2: string;
  classTree: Item[] = [];
  /**
   * The children of the chosen first-level node, including the leading entry with id 0; empty
   * until the tree has arrived.
   */
  tabs: Item[] = [];
  templList: TemplateRecord[] = [];
  total: number | null = 0;
  /**
   * The number of the last page added to the list; 0 when none has been.
   */
  page = 0;
  isLoading = false;
  keyword = '';
  sortType: SortType = 'hotness';
  scrollController = new ScrollController();
  textController = new TextController();
  /** The tab of the category bar shown as chosen; -1 when the sub-category is not among them. */
  barIndex = -1;
  focusNode = new FocusNode();
  drawerOpen = false;

  /** Counts list resets: a reply to a query made before the latest reset is dropped. */
  private _query = 0;
  /**
   * Paths of the open drawer groups. Kept here rather than in the drawer, which unmounts its
   * contents when closed, so the groups are still open the next time. The set is changed in place.
   */
  private _expanded = new Set<string>();

  constructor(props: ClassifyDetailPageProps) {
    super(props);
    this.kid1 = props.kid_1 ?? '0';
    this.kid2 = props.kid_2 ?? '0';
  }

  protected override initState(): void {
    this.scrollController.addListener(this._handleScroll);
    this.focusNode.addListener(this._handleFocus);
    // Does not hold up the templates: the first page needs the two ids but not the tree.
    Api.getClassList()
      .then((reply) => this._handleCatalogue(reply))
      .catch((error: unknown) => print('catalogue failed', error));
    this._loadMoreTempl();
    sendEvent(1367);
    store.dispatch(SaveEditorOriginAction({ origin: 'xcx_class' }));
  }

  protected override dispose(): void {
    // Clears the search text that a template tap may have left in the store.
    store.dispatch(SaveSearchTextAction(null));
    this.scrollController.dispose();
    this.textController.dispose();
    this.focusNode.dispose();
  }

  private _handleFocus = (): void => {
    // The listener also hears the loss of focus, which is not reported.
    if (this.focusNode.hasFocus) sendEvent(1552);
  };

  private _handleScroll = (): void => {
    // The page passes itself as the paging state that is weighed together with the scroll
    // position.
    if (wantsNextPage(this.scrollController, this)) this._loadMoreTempl();
  };

  private _handleCatalogue(reply: unknown): void {
    // On a failed reply the tree stays empty, so the bar shows its empty view while the templates
    // still load.
    if (!isMap(reply) || reply.stat !== 1) return;
    const tree = buildClassTree(reply);
    this._setState(() => {
      // Must be set before _setTab, which looks the tabs up in the new tree.
      this.classTree = tree;
      this._setTab();
    });
  }

  _getActiveTabIndex(): number {
    return activeTabIndex(this.classTree, this.kid1, this.kid2);
  }

  _setTab(): void {
    const node = findFirstLevel(this.classTree, this.kid1);
    this._setState(() => {
      // Tabs and index come from the same tree in one update, so the index fits the tabs. An
      // unknown category gives no tabs and -1.
      this.tabs = node === null ? [] : node.children;
      this.barIndex = this._getActiveTabIndex();
    });
  }

  /**
   * Replaces the list outright; a caller that wants to append passes the joined list.
   */
  _setTemplData(list: TemplateRecord[], total: number | null, page: number): void {
    this._setState(() => {
      this.templList = list;
      this.total = total;
      this.page = page;
    });
  }

  private _resetTemplData(): void {
    // Makes isCurrent false for loads already under way, so their records cannot land in the
    // emptied list.
    this._query += 1;
    this._setTemplData([], 0, 0);
  }

  _loadMoreTempl(): void {
    // With page 2 loaded this asks for 3. The field itself moves on in onPage, so a load that
    // brings no page leaves the same number to be asked for again.
    const n = this.page + 1;
    // A copy taken now, to be compared with the field when the reply arrives.
    const query = this._query;
    this._setState(() => {
      this.isLoading = true;
    });
    // The class id joins both levels with a fixed last part: '5' and '51' give '5_51_0'.
    loadTemplPage(
      {
        keyword: this.keyword,
        page: n,
        sortType: serviceSortType(this.sortType),
        classId: this.kid1 + '_' + this.kid2 + '_0',
      },
      {
        isCurrent: () => query === this._query,
        // Builds a new array from the list as it is when the reply arrives, and stores the page
        // number this load asked for.
        onPage: (records, total) => this._setTemplData([...this.templList, ...records], total, n),
        onSettled: () =>
          this._setState(() => {
            this.isLoading = false;
          }),
        failure: 'template page failed',
      },
    );
  }

  /**
   * The shared path of tab and drawer taps. Keyword and sort go back to their defaults, so the new
   * category opens unfiltered.
   */
  _handleChangeClass(k1: string, k2: string): void {
    // Read before the update below overwrites it; the test for an unchanged first level needs the
    // old value.
    const old = this.kid1;
    this._setState(() => {
      this.kid1 = k1;
      this.kid2 = k2;
      this.keyword = '';
      this.sortType = 'hotness';
      // Within the same first-level category the tabs stay as they are and just the index moves;
      // otherwise both are looked up again.
      if (k1 === old) this.barIndex = this._getActiveTabIndex();
      else this._setTab();
    });
    sendEvent(2019, { xcx_kw: k1 + '_' + k2 }, { s0: k1 + '_' + k2 });
    // Resetting `keyword` does not empty the visible field, which has its own controller.
    this.textController.clear();
    this._resetTemplData();
    this._loadMoreTempl();
  }

  _handleTabTap = (index: number): void => {
    // A tap on the tab already chosen changes nothing.
    if (index === this.barIndex) return;
    const tab = this.tabs[index];
    // An index outside the current tabs is ignored.
    if (tab === undefined) return;
    this._setState(() => {
      this.barIndex = index;
    });
    sendEvent(1551);
    // Passes the first-level id unchanged, so the tabs stay in place and barIndex is worked out
    // again from the tapped id.
    this._handleChangeClass(this.kid1, String(tab.data.id));
  };

  /**
   * Unlike a tab tap, this may change the first-level category. The drawer closes once the new
   * load has been started.
   */
  _handleDrawerTap = (k1: string, k2: string): void => {
    sendEvent(1550);
    this._handleChangeClass(k1, k2);
    this._setState(() => {
      this.drawerOpen = false;
    });
  };

  _handleOpenDrawer = (): void => {
    sendEvent(1548);
    this._setState(() => {
      this.drawerOpen = true;
    });
  };

  /**
   * An arrow field keeps one identity across renders, so the drawer's back-button effect, which
   * depends on it, is not set up again each time the page draws.
   */
  private _handleCloseDrawer = (): void => {
    this._setState(() => {
      this.drawerOpen = false;
    });
  };

  private _handleGroupToggle = (key: string, expanded: boolean): void => {
    // `expanded` is the state asked for, not the present one. Opening is reported; closing is not.
    if (expanded) {
      this._expanded.add(key);
      sendEvent(1549);
    } else {
      this._expanded.delete(key);
    }
    // The set was changed in place, so a redraw has to be asked for.
    this.forceUpdate();
  };

  /**
   * Searches within the current category and sort order. Empty text is accepted and becomes an
   * empty keyword.
   */
  _handleSubmitSearch = (text: string): void => {
    sendEvent(1553, { xcx_kw: text }, { kw: text });
    this._setState(() => {
      this.keyword = text;
    });
    this._resetTemplData();
    this._loadMoreTempl();
  };

  _handleSwitchSortType = (code: SortType): void => {
    sendEvent(code === 'hotness' ? 1554 : 1555);
    this._setState(() => {
      this.sortType = code;
    });
    // Pages fetched under the other order cannot be continued, so the list starts again from page
    // 1.
    this._resetTemplData();
    this._loadMoreTempl();
  };

  _handleJumpSearch = (): void => {
    openRoute('/search');
  };

  _handleTemplateTap = (): void => {
    sendEvent(1556);
    // Leaves the keyword in the store when a template is tapped; it is cleared again when this
    // page is disposed.
    store.dispatch(SaveSearchTextAction(this.keyword));
  };

  /**
   * The no-results view appears only when nothing is loading and the list is empty, so it does not
   * flash up during the first load or after a reset.
   */
  override render(): React.ReactNode {
    const px = Utils.px;
    return (
      <PageFrame testID="classify-detail-page">
        <TitleBar
          title="分类"
          actions={
            <Pressable
              testID="classify-detail-menu"
              accessibilityRole="button"
              accessibilityLabel="选择分类"
              style={styles.action}
              onPress={this._handleOpenDrawer}
            >
              <MenuGlyph />
            </Pressable>
          }
        />
        <View style={[styles.header, { paddingBottom: px(20) }]}>
          <Classbar
            kid1={this.kid1}
            kid2={this.kid2}
            classTree={this.classTree}
            onTap={this._handleOpenDrawer}
            barIndex={this.barIndex}
            onTabTap={this._handleTabTap}
            tabs={this.tabs}
          />
          <View style={{ paddingHorizontal: px(30) }}>
            <SearchInput
              enabled
              hint="搜索词"
              focus={this.focusNode}
              controller={this.textController}
              onSubmitted={this._handleSubmitSearch}
              testID="classify-detail-search"
            />
          </View>
        </View>
        {this.isLoading || this.templList.length > 0 ? (
          <ResultView
            onSwitchSortType={this._handleSwitchSortType}
            sortType={this.sortType}
            list={this.templList}
            controller={this.scrollController}
            onTap={this._handleTemplateTap}
          />
        ) : (
          <NoMoreData onTap={this._handleJumpSearch} />
        )}
        <DrawerComponent
          open={this.drawerOpen}
          data={this.classTree}
          onTap={this._handleDrawerTap}
          onClose={this._handleCloseDrawer}
          expanded={this._expanded}
          onToggle={this._handleGroupToggle}
        />
      </PageFrame>
    );
  }
}

interface ClassbarProps {
  kid1: string;
  kid2: string;
  classTree: Item[];
  onTap: () => void;
  /**
   * Decides which tab is scrolled to the middle; the highlight follows kid2 instead.
   */
  barIndex: number;
  onTabTap: (index: number) => void;
  tabs: Item[];
}

/** The first-level category's name and its sub-categories as a row of tabs. */
export function Classbar(props: ClassbarProps): React.ReactElement {
  const { kid1, kid2, classTree, onTap, barIndex, onTabTap, tabs } = props;
  const node = findFirstLevel(classTree, kid1);
  // Shown until the tree has arrived, and for a kid1 the tree does not hold.
  if (node === null) return <View testID="classbar-empty" />;
  const px = Utils.px;
  // The key on TabRow makes React build a new row when kid1 changes, which drops the old tabs'
  // measured places and scroll offset.
  return (
    <View style={[styles.classbar, { paddingLeft: px(30), paddingVertical: px(10) }]}>
      <Pressable testID="classbar-name" accessibilityRole="button" onPress={onTap}>
        <Text style={[styles.classbarName, { fontSize: px(28) }]}>
          {String(node.data.class_name ?? '')}
        </Text>
      </Pressable>
      <Text style={styles.classbarGlyph}>{IconNames.names['gt']}</Text>
      <View style={styles.classbarLine} />
      <TabRow key={kid1} tabs={tabs} kid2={kid2} barIndex={barIndex} onTabTap={onTabTap} />
    </View>
  );
}

function TabRow({
  tabs,
  kid2,
  barIndex,
  onTabTap,
}: {
  tabs: Item[];
  kid2: string;
  barIndex: number;
  onTabTap: (index: number) => void;
}): React.ReactElement {
  const scroll = useRef<ScrollView>(null);
  // Position and width of the tabs by index, filled in as their layout events arrive.
  const [places, setPlaces] = useState<Record<number, { x: number; width: number }>>({});
  // 0 means not measured yet.
  const [rowWidth, setRowWidth] = useState(0);

  // Keep the chosen tab in the middle of the row, as far as the row allows.
  useEffect(() => {
    const place = places[barIndex];
    // Covers an index of -1 as well as a tab without a layout; the effect runs again once the
    // measurements arrive.
    if (place === undefined || rowWidth === 0) return;
    // A tab at 300, 60 wide, in a row of 200 gives 300 + 30 - 100 = 230. The first tab at 0 would
    // give -70, which is raised to 0.
    const x = Math.max(0, place.x + place.width / 2 - rowWidth / 2);
    scroll.current?.scrollTo({ x, animated: true });
  }, [barIndex, places, rowWidth]);

  return (
    <ScrollView
      ref={scroll}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.tabRow}
      contentContainerStyle={styles.tabRowContent}
      onLayout={(e) => setRowWidth(e.nativeEvent.layout.width)}
      testID="classbar-tabs"
    >
      {tabs.map((tab, i) => {
        const chosen = String(tab.data.id) === kid2;
        return (
          <Pressable
            key={i}
            testID={`classbar-tab-${String(tab.data.id)}`}
            role="tab"
            aria-selected={chosen}
            onPress={() => onTabTap(i)}
            onLayout={(e) => {
              // Taken out of the event here, since the updater below may run after the handler has
              // returned.
              const { x, width } = e.nativeEvent.layout;
              // Several tabs can report before the next render, so each adds to the latest map
              // instead of overwriting the others' entries.
              setPlaces((old) => ({ ...old, [i]: { x, width } }));
            }}
            style={styles.tab}
          >
            <Text style={[styles.tabLabel, { color: chosen ? '#FF787E' : '#333333' }]}>
              {String(tab.data.class_name ?? '')}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

interface DrawerComponentProps {
  open: boolean;
  data: Item[];
  onTap: (kid1: string, kid2: string) => void;
  onClose: () => void;
  /**
   * Owned by the page; the drawer reads it and asks for changes through onToggle.
   */
  expanded: Set<string>;
  onToggle: (key: string, expanded: boolean) => void;
}

const DRAWER_WIDTH = 304;

/** The end drawer with the whole category tree. */
export function DrawerComponent(props: DrawerComponentProps): React.ReactElement | null {
  const { open, data, onTap, onClose, expanded, onToggle } = props;
  // The initialiser function makes one animated value that lasts as long as the component.
  const [slide] = useState(() => new Animated.Value(0));
  // Stays true after `open` turns false, so the drawer remains mounted while it slides out.
  const [shown, setShown] = useState(open);

  // Set during render, so React renders again at once and the drawer is mounted before the opening
  // animation starts.
  if (open && !shown) setShown(true);

  useEffect(() => {
    // Just opacity and transform hang on this value, and the native driver can animate both; on
    // the web it is turned off.
    Animated.timing(slide, {
      toValue: open ? 1 : 0,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start(({ finished }) => {
      // Reopening during the slide starts a new animation on the same value, which ends this one
      // with finished false, so the drawer is not unmounted.
      if (finished && !open) setShown(false);
    });
  }, [open, slide]);

  // Back closes the drawer rather than the page.
  useEffect(() => {
    // No handler is registered while the drawer is closed, so back then acts on the page as usual.
    if (!open) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      // True marks the press as handled and keeps it from the handlers registered earlier.
      return true;
    });
    return () => subscription.remove();
  }, [open, onClose]);

  if (!shown) return null;
  // Leaves at least 56 of the page uncovered: a window 375 wide gives the full 304, one 320 wide
  // gives 264.
  const width = Math.min(DRAWER_WIDTH, Utils.mediaQuery.width - 56);
  // At 0 the panel is shifted right by its full width, out of sight; at 0.5 a panel of 304 is
  // shifted by 152.
  const translateX = slide.interpolate({ inputRange: [0, 1], outputRange: [width, 0] });
  // While sliding out, the layer takes no touches, so the page beneath can be used at once.
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.drawerLayer]}
      pointerEvents={open ? 'auto' : 'none'}
      testID={open ? 'classify-drawer' : 'classify-drawer-closing'}
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: slide }]}>
        <Pressable
          testID="classify-drawer-scrim"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityLabel="关闭"
        />
      </Animated.View>
      <Animated.View style={[styles.drawer, { width, transform: [{ translateX }] }]}>
        <View style={styles.drawerHeader}>
          <Text style={styles.drawerTitle}>选择分类</Text>
        </View>
        <ClassList data={data} onTap={onTap} expanded={expanded} onToggle={onToggle} />
      </Animated.View>
    </View>
  );
}

interface ClassListProps {
  data: Item[];
  onTap: (kid1: string, kid2: string) => void;
  expanded: Set<string>;
  onToggle: (key: string, expanded: boolean) => void;
}

export function ClassList({ data, onTap, expanded, onToggle }: ClassListProps): React.ReactElement {
  // The set keeps its identity when changed, so FlatList would not see a toggle. Its size does
  // change, as a toggle adds or removes one path, and passing that as extraData redraws the rows.
  return (
    <FlatList
      data={data}
      keyExtractor={(node, i) => `${i}:${String(node.data.id)}`}
      renderItem={({ item }) => (
        <ClassItem data={item} onTap={onTap} expanded={expanded} onToggle={onToggle} />
      )}
      extraData={expanded.size}
      testID="classify-drawer-list"
    />
  );
}

interface ClassItemProps {
  data: Item;
  onTap: (kid1: string, kid2: string) => void;
  expanded: Set<string>;
  onToggle: (key: string, expanded: boolean) => void;
}

export function ClassItem({ data, onTap, expanded, onToggle }: ClassItemProps): React.ReactElement {
  // Calls itself for the children of an open group. `path` identifies a node by position: a top
  // node with id 5 is '5' and its children are '5/0' and '5/1'. It serves as React key and, for
  // groups, as the entry in `expanded`.
  const _buildTiles = (node: Item, parentId: unknown, path: string): React.ReactElement => {
    const id = String(node.data.id);
    const name = String(node.data.class_name ?? '');
    // A leaf reports its parent's id with its own: child 51 under 5 calls onTap('5', '51'), and
    // the leading entry with id 0 calls onTap('5', '0').
    if (node.children.length === 0) {
      return (
        <Pressable
          key={path}
          testID={`drawer-row-${String(parentId)}-${id}`}
          accessibilityRole="button"
          style={styles.drawerRow}
          onPress={() => onTap(String(parentId), id)}
        >
          <Text style={styles.drawerRowText}>{name}</Text>
        </Pressable>
      );
    }
    // Looked up by path, not by the bare id, so it must match what onToggle is given.
    const isOpen = expanded.has(path);
    return (
      <View key={path}>
        <Pressable
          testID={`drawer-group-${id}`}
          accessibilityRole="button"
          aria-expanded={isOpen}
          style={styles.drawerGroup}
          onPress={() => onToggle(path, !isOpen)}
        >
          <Text style={[styles.drawerGroupText, isOpen && styles.accent]}>{name}</Text>
          <View style={[styles.expandChevron, isOpen ? styles.chevronUp : styles.chevronDown]} />
        </Pressable>
        {isOpen
          ? node.children.map((child, i) => _buildTiles(child, node.data.id, `${path}/${i}`))
          : null}
      </View>
    );
  };
  // A top node has no parent, so 0 is passed as the parent id.
  return _buildTiles(data, 0, String(data.data.id));
}

/**
 * The drawer layer's zIndex of 10 puts it above the header's 1. The chevron is a small box with
 * right and bottom borders only: turned by 45 degrees its corner points down, by -135 degrees up.
 */
const styles = StyleSheet.create({
  action: { width: 56, height: 56, justifyContent: 'center', alignItems: 'center' },
  header: {
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 2px 3px rgba(0, 0, 0, 0.098)',
    zIndex: 1,
  },
  classbar: { flexDirection: 'row', alignItems: 'center' },
  classbarName: { color: '#333333' },
  classbarGlyph: { fontFamily: 'IconFonts', fontSize: 14, color: '#333333' },
  classbarLine: {
    height: 18,
    borderLeftWidth: 0.5,
    borderLeftColor: 'rgba(51, 51, 51, 0.5)',
    marginLeft: 5,
    marginRight: 8,
  },
  tabRow: { flex: 1, height: 30 },
  tabRowContent: { alignItems: 'center' },
  tab: { height: 30, paddingHorizontal: 12, justifyContent: 'center' },
  tabLabel: { fontSize: 14 },
  drawerLayer: { zIndex: 10, elevation: 16 },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    backgroundColor: '#FFFFFF',
    elevation: 16,
    boxShadow: '0px 8px 10px rgba(0, 0, 0, 0.14)',
  },
  drawerHeader: {
    height: 100,
    backgroundColor: '#FFFFFF',
    justifyContent: 'center',
    paddingLeft: 16,
    paddingTop: 16,
    paddingRight: 16,
    paddingBottom: 8,
    marginBottom: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  drawerTitle: { fontSize: 18, color: '#000000' },
  drawerGroup: {
    minHeight: 48,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  drawerGroupText: { fontSize: 16, color: 'rgba(0,0,0,0.87)' },
  accent: { color: '#FF787E' },
  expandChevron: {
    width: 8,
    height: 8,
    borderRightWidth: 1.5,
    borderBottomWidth: 1.5,
    borderColor: 'rgba(0,0,0,0.54)',
  },
  chevronDown: { transform: [{ rotate: '45deg' }] },
  chevronUp: { transform: [{ rotate: '-135deg' }], borderColor: '#FF787E' },
  drawerRow: { minHeight: 48, paddingLeft: 30, paddingRight: 16, justifyContent: 'center' },
  drawerRowText: { fontSize: 15, color: 'rgba(0,0,0,0.87)' },
});
