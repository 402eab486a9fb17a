/*
 * Renders the home feed: a search link, a bar of hot words, a row of entry links and one showcase
 * per album. IndexPage takes over an IndexStartUp begun at launch or creates its own, and feeds
 * the two lists from it to HotWordBar and ShowCases. The opened key-value store travels in a ref,
 * which EntryLinks reads only at a tap. Taps record page views, put the search word or editor
 * origin into the redux store, and then in most cases open a route. ShowCases builds long feeds in
 * two steps, so the first rows come before the rest.
 */
import React, { useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Api } from '../../api';
import { isMap } from '../../api/json';
import { pv, pv2, sendEvent } from '../../api/tracking';
import { openRoute } from '../../routes/open_route';
import { SearchInput } from '../../components/search_input';
import { useOnPageUpdated } from '../../components/tabs';
import { Shimmer } from '../../components/shimmer';
import { TemplateCard } from '../../components/template_card';
import { showToast } from '../../components/toast';
import { recordRatio } from '../../components/record_ratio';
import { attribution } from '../../platform/attribution';
import { Picture } from '../../platform/picture';
import { connectivity } from '../../platform/connectivity';
import { store } from '../../redux';
import { SaveEditorOriginAction } from '../../redux/global';
import { SaveSearchTextAction } from '../../redux/search';
import { IconNames } from '../../resources/icon_names';
import { Application } from '../../routes/application';
import { settings } from '../../settings';
import { Utils } from '../../utils';
import { SpKeys, SpUtil } from '../../utils/SpUtil';
import { print } from '../../utils/print';
import { type AlbumRecord, type FeedLists, IndexStartUp } from './index_start_up';

export interface IndexPageProps {
  pageVersion: number;
}

export type { AlbumRecord } from './index_start_up';

/**
 * Encodes the id so that it stays a single query value: 65328 stays 65328, while 'a&b' becomes
 * 'a%26b'.
 */
function albumQuery(albumId: unknown): string {
  return encodeURIComponent(String(albumId));
}

/** The height of a showcase row: the tallest card at its record's aspect ratio, plus the title. */
export function showcaseRowHeight(detail: unknown[]): number {
  const cardWidth = Utils.px(300);
  const titleHeight = Utils.px(64);
  let height = 0;
  // An entry that is not a map is measured as an empty record. With a card width of 150 and a
  // title height of 32, ratios 1 and 1.5 give 182 and 257, so the row is 257 high. An empty list
  // gives 0.
  for (const record of detail) {
    height = Math.max(height, cardWidth * recordRatio(isMap(record) ? record : {}) + titleHeight);
  }
  return height;
}

/** The launch start-up this feed page takes over, if any, and whether its lists were in. */
function _takeLaunched(): { launched: IndexStartUp | null; lists: FeedLists | null } {
  const launched = IndexStartUp.takeLaunched();
  return { launched, lists: launched?.lists ?? null };
}

/**
 * A failed id lookup becomes null and is sent as an empty text, so saveIdfa is called either way.
 * The last catch covers a failure of the save itself; callers do not wait for either.
 */
function _reportIdfa(): void {
  attribution
    .advertisingId()
    .catch(() => null)
    .then((id) => Api.saveIdfa(id ?? ''))
    .catch(print);
}

/** The home feed tab; it also restores or creates the account when the app starts. */
export function IndexPage({ pageVersion }: IndexPageProps): React.ReactElement {
  // The launch start-up, when this is the first feed page and the lists may be in already: then
  // the page shows them from its first frame.
  const [{ launched, lists }] = useState(_takeLaunched);
  // The initialisers run at mount only. Lists that arrive later come in through the setters in the
  // layout effect.
  const [hotWords, setHotWords] = useState<string[]>(() => lists?.[0] ?? []);
  const [albumList, setAlbumList] = useState<AlbumRecord[]>(() => lists?.[1] ?? []);
  // A ref rather than state: the store's opening changes nothing on screen, so it must not cause a
  // render, and a tap handler still reads the latest value.
  const spUtil = useRef<SpUtil | null>(null);
  const connectivitySubscription = useRef<(() => void) | null>(null);
  // Started once per page, also when StrictMode mounts it twice.
  const startUp = useRef<IndexStartUp | null>(null);

  // In the commit, as a mount would: the launch hand-over is tuned to it.
  useLayoutEffect(() => {
    const ios = settings().platform === 'ios';
    // Guards the one-time work. When the effect runs again on the same page, the start-up, its
    // event and the id report are skipped, while the connectivity subscription below, dropped by
    // the cleanup, is made anew.
    if (startUp.current === null) {
      const started = launched ?? new IndexStartUp();
      startUp.current = started;
      // The listener is called at once when the store is already open, which is usual only for a
      // start-up begun earlier; otherwise the ref stays null until it opens.
      started.onSpUtil((sp) => {
        spUtil.current = sp;
      });
      if (lists !== null) {
        // Built with the lists already: they count as applied now.
        sendEvent(1361);
      } else {
        // Also covers lists that came in between the first render and this effect: the promise is
        // then already settled and its callback still runs. A failed request arrives here as an
        // empty list.
        void started.fetched.then(([words, albums]) => {
          setHotWords(words);
          setAlbumList(albums);
          sendEvent(1361);
        });
      }
      if (ios) _reportIdfa();
    }
    if (!ios) return undefined;
    // Empties the ref before calling the unsubscriber, so a second call, for instance at unmount
    // after the network was found, does nothing.
    const _cancelConnectivity = () => {
      const cancel = connectivitySubscription.current;
      connectivitySubscription.current = null;
      if (cancel !== null) cancel();
    };
    // Reacts to the first report of a usable network and then unsubscribes, so the route is opened
    // and the id reported once per subscription. Other kinds keep it waiting.
    const _handleConnectivity = (kind: string) => {
      if (kind !== 'mobile' && kind !== 'wifi') return;
      // A null ref means the subscription was cancelled, or that subscribe is calling back before
      // its result has been stored; both reports are ignored.
      if (connectivitySubscription.current === null) return;
      openRoute('/home');
      _reportIdfa();
      _cancelConnectivity();
    };
    connectivitySubscription.current = connectivity.subscribe(_handleConnectivity);
    return _cancelConnectivity;
  }, [launched, lists]);

  useOnPageUpdated(pageVersion, () => {
    const controller = Application.tabbarController;
    // Counts a view of the feed only while the tab bar is moving to index 0, so other updates of
    // the page do not send the event again.
    if (controller !== null && controller.indexIsChanging && controller.index === 0) {
      sendEvent(1361);
    }
  });

  const px = Utils.px;
  return (
    <View style={styles.page} testID="index-page">
      <View style={styles.header}>
        <View style={{ paddingHorizontal: px(30), paddingTop: px(20) }}>
          <SearchLink />
        </View>
        <HotWordBar hotWords={hotWords} />
      </View>
      <ScrollView style={styles.fill} testID="index-scroll">
        <View style={{ height: 6 }} />
        <EntryLinks spUtil={spUtil} />
        {albumList.length > 0 ? <ShowCases albumList={albumList} /> : <SkeletonPage />}
      </ScrollView>
    </View>
  );
}

function _handleSearchLinkTap(): void {
  openRoute('/search', { transition: 'native' });
  // These two ids go out as texts, and only as page-view records.
  pv('1559');
  pv('1567');
}

/**
 * Takes no props, so the memo spares it the renders caused by arriving lists. The input is
 * disabled and serves as a button that leads to the search page.
 */
export const SearchLink = React.memo(function SearchLink(): React.ReactElement {
  return (
    <SearchInput
      enabled={false}
      hint="在40万+精品模板里搜索"
      onTap={_handleSearchLinkTap}
      testID="index-search"
    />
  );
});

function _handleHotWordTap(word: string): void {
  pv(1760, { xcx_kw: word });
  pv2(1760, { kw: word });
  // The word goes into the store before the route opens, so that the search page can find it there
  // when it is built.
  store.dispatch(SaveSearchTextAction(word));
  openRoute('/search');
}

/**
 * The index is part of each key, so a word that occurs twice in the list still gets two distinct
 * keys.
 */
export const HotWordBar = React.memo(function HotWordBar({
  hotWords,
}: {
  hotWords: string[];
}): React.ReactElement {
  const px = Utils.px;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={{ height: px(80), flexGrow: 0 }}
      contentContainerStyle={styles.hotWordRow}
      testID="index-hot-words"
    >
      {hotWords.map((word, i) => (
        <Pressable
          key={`${i}:${word}`}
          testID={`hot-word-${i}`}
          accessibilityRole="button"
          onPress={() => _handleHotWordTap(word)}
          style={{ paddingHorizontal: px(17), height: px(80), justifyContent: 'center' }}
        >
          <Text style={[styles.hotWord, { fontSize: px(30) }]}>{word}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
});

interface EntryLink {
  picture: number;
  label: string;
  /**
   * Either a route path or 'tab' followed by a tab index, as in 'tab1'.
   */
  target: string;
  /**
   * Serves as React key and test id, and decides whether a tap is tagged with an origin.
   */
  number: number;
}

const ENTRY_LINKS: EntryLink[] = [
  {
    picture: require('../../../images/banner1.png'),
    label: '邀请函',
    target: '/album?id=65328',
    number: 1,
  },
  {
    picture: require('../../../images/banner2.png'),
    label: '日签制作',
    target: '/album?id=78396',
    number: 2,
  },
  {
    picture: require('../../../images/banner4.png'),
    label: '喜报激励',
    target: '/album?id=78474',
    number: 3,
  },
  { picture: require('../../../images/banner5.png'), label: '全部分类', target: 'tab1', number: 4 },
];

async function _handleEntryTap(
  spUtil: { readonly current: SpUtil | null },
  target: string,
  number: number,
) {
  // Entries 1 and 2 set an origin, for example 'xcx_i_n_2'. Entries 3 and 4 send no page view here
  // and leave the stored origin as it was.
  if (number < 3) {
    const tag = 'xcx_i_n_' + number;
    pv(1569, { xcx_origin: tag });
    pv2(1569, { s0: tag });
    store.dispatch(SaveEditorOriginAction({ origin: tag }));
  }
  // 'tab1' is cut to '1' and becomes index 1. It must return here, since such a target is not a
  // route; without a controller only the event is sent.
  if (target.startsWith('tab')) {
    sendEvent(1570);
    const controller = Application.tabbarController;
    if (controller !== null) controller.animateTo(Number(target.slice(3)));
    return;
  }
  // Only editor targets need a stored sign-in. A target such as '/album?id=65328' skips the lookup
  // and opens directly.
  if (target.includes('/editor')) {
    // Before the store has opened, nobody counts as signed in.
    const sp = spUtil.current;
    const stored = sp === null ? null : await sp.getStringList(SpKeys.loginInfo);
    // The loose comparison stops both null and undefined, so a closed store and a missing entry
    // end in the same toast.
    if (stored == null) {
      showToast('登录之后才可以编辑哦！', { backgroundColor: 'rgba(0, 0, 0, 0.4)' });
      return;
    }
  }
  openRoute(target, { transition: 'inFromRight' });
}

export const EntryLinks = React.memo(function EntryLinks({
  spUtil,
}: {
  /** The opened key-value store, read at the tap: null until the start-up has it. */
  spUtil: { readonly current: SpUtil | null };
}): React.ReactElement {
  const px = Utils.px;
  const buildEntryLink = (entry: EntryLink) => (
    <Pressable
      key={entry.number}
      testID={`entry-link-${entry.number}`}
      accessibilityRole="button"
      onPress={() => {
        // The handler is async, so a failed store read or route call would otherwise end as an
        // unhandled rejection.
        _handleEntryTap(spUtil, entry.target, entry.number).catch(print);
      }}
      style={styles.entry}
    >
      <View style={{ width: px(97), height: px(97) }}>
        <Picture source={entry.picture} fit="contain" fadeMs={700} />
      </View>
      <Text style={styles.entryLabel}>{entry.label}</Text>
    </Pressable>
  );
  return (
    <View style={[styles.entryRow, { paddingVertical: px(20) }]}>
      {ENTRY_LINKS.map(buildEntryLink)}
    </View>
  );
});

/**
 * Only sets the editor origin in the redux store, 'xcx_i_a_0' for the first showcase; the page
 * views are sent by the callers.
 */
function _pv(index: number): void {
  store.dispatch(SaveEditorOriginAction({ origin: 'xcx_i_a_' + index }));
}

/**
 * Without an id there is no album to open, so the tap ends here. The number 0 is not counted as
 * missing and gives '/album?id=0'.
 */
function _handleMoreTap(albumId: unknown): void {
  if (albumId === null || albumId === undefined || albumId === '') return;
  openRoute('/album?id=' + albumQuery(albumId), { transition: 'inFromRight' });
}

function Showcase({
  album,
  index,
  cards,
}: {
  album: AlbumRecord;
  index: number;
  /** How many of the album's cards to build; all when absent. */
  cards?: number;
}): React.ReactElement {
  const px = Utils.px;
  // A missing or malformed detail gives an empty row, and entries that are not maps are dropped
  // before anything reads their fields.
  const detail: Record<string, any>[] = Array.isArray(album.detail)
    ? album.detail.filter(isMap)
    : [];
  // Measured over all the cards, not just the first few built, so the row keeps its height when
  // the remaining cards are added.
  const rowHeight = showcaseRowHeight(detail);
  // Keeps the same function while the index stays the same, so the cards get an unchanged prop.
  // The page views carry 'xcx_index_album_' plus the index, whereas the origin stored by _pv
  // begins with 'xcx_i_a_'.
  const onCardTap = React.useCallback(() => {
    const tag = 'xcx_index_album_' + index;
    pv(1572, { xcx_origin: tag });
    pv2(1572, { s0: tag });
    _pv(index);
  }, [index]);

  const buildShowcaseTitle = () => (
    <View style={[styles.showcaseTitle, { paddingHorizontal: px(30), paddingVertical: px(24) }]}>
      <Text numberOfLines={1} style={[styles.showcaseName, { fontSize: px(30) }]}>
        {album.title == null ? '' : String(album.title)}
      </Text>
      <Pressable
        testID={`showcase-more-${index}`}
        accessibilityRole="button"
        style={styles.more}
        onPress={() => {
          // Here the page views use the same tag that _pv stores. All of this is recorded before
          // the id is checked, so a tap on an album without an id counts too.
          const tag = 'xcx_i_a_' + index;
          pv(1571, { xcx_origin: tag });
          pv2(1571, { s0: tag });
          _pv(index);
          _handleMoreTap(album.album_id);
        }}
      >
        <Text style={[styles.moreText, { fontSize: px(25) }]}>更多</Text>
        <Text style={[styles.moreGlyph, { fontSize: px(24) }]}>{IconNames.names['gt']}</Text>
      </Pressable>
    </View>
  );

  const buildShowcaseList = () => (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      testID={`showcase-row-${index}`}
      contentContainerStyle={{ paddingLeft: px(30), paddingVertical: 4 }}
    >
      {(cards === undefined ? detail : detail.slice(0, cards)).map((record, i) => (
        <View
          key={`${i}:${String(record.id)}`}
          style={{ height: rowHeight, marginRight: px(20), flexDirection: 'row' }}
        >
          <TemplateCard data={record} width={px(300)} onTap={onCardTap} />
        </View>
      ))}
    </ScrollView>
  );

  return (
    <View testID={`showcase-${index}`} style={styles.showcase}>
      {buildShowcaseTitle()}
      {buildShowcaseList()}
    </View>
  );
}

// The showcases that the first screen can show; the others are built a moment later, so that the
// first screen's pictures are asked for, decoded and drawn first.
const _firstShowcases = 2;
// The cards of a row that the first screen can show, the third in part.
const _firstCards = 3;
/**
 * Milliseconds from the mount effect until the remaining showcases and cards are built.
 */
const _laterShowcasesMs = 500;

export function ShowCases({ albumList }: { albumList: AlbumRecord[] }): React.ReactElement {
  // Two albums or fewer start fully built, with all their cards. Five albums start as two
  // showcases of at most three cards each, then become five full ones. The length is read at mount
  // only.
  const [allBuilt, setAllBuilt] = React.useState(albumList.length <= _firstShowcases);
  React.useEffect(() => {
    // Once everything is built, the effect runs again and sets no further timer. The cleanup stops
    // a pending timer if the feed goes away first.
    if (allBuilt) return undefined;
    const timer = setTimeout(() => setAllBuilt(true), _laterShowcasesMs);
    return () => clearTimeout(timer);
  }, [allBuilt]);
  // The slice starts at the front and the keys are indexes, so the first showcases stay mounted,
  // keeping their scroll position, when the others are appended.
  const shown = allBuilt ? albumList : albumList.slice(0, _firstShowcases);
  return (
    <View style={{ paddingBottom: Utils.px(30) }}>
      {shown.map((album, index) => (
        <Showcase
          key={index}
          album={album}
          index={index}
          cards={allBuilt ? undefined : _firstCards}
        />
      ))}
    </View>
  );
}

/**
 * Stands in for the showcases while the album list is empty; the hot words and entry links above
 * it do not depend on it.
 */
export function SkeletonPage(): React.ReactElement {
  return (
    <View testID="index-skeleton" style={{ paddingHorizontal: Utils.px(30), paddingTop: 10 }}>
      <Shimmer>
        {[0, 1, 2].map((i) => (
          <View key={i} style={styles.skeletonBox} />
        ))}
      </Shimmer>
    </View>
  );
}

/**
 * Holds the fixed values; sizes that go through Utils.px are set inline where they are used. The
 * header's zIndex lifts its shadow above the scroll view, which comes later in the tree and would
 * otherwise be drawn over it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAFAFA' },
  fill: { flex: 1 },
  header: {
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.08)',
    zIndex: 1,
  },
  hotWordRow: { alignItems: 'center' },
  hotWord: { color: '#666666' },
  entryRow: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    backgroundColor: '#FFFFFF',
  },
  entry: { alignItems: 'center' },
  entryLabel: { fontSize: 12, fontWeight: '400', color: '#333333', marginTop: 6 },
  showcase: { backgroundColor: '#FFFFFF', marginTop: 10, paddingBottom: 16 },
  showcaseTitle: { flexDirection: 'row', alignItems: 'center' },
  showcaseName: { flex: 1, color: '#333333', fontWeight: '500' },
  more: { flexDirection: 'row', alignItems: 'center' },
  moreText: { color: '#999999' },
  moreGlyph: { fontFamily: 'IconFonts', color: '#999999', marginLeft: 2 },
  skeletonBox: { height: 250, marginBottom: 10, borderRadius: 8, backgroundColor: '#EBEBEB' },
});
