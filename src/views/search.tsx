/*
 * Searches templates by keyword and shows one of three bodies: the hot words with the history, the
 * result grid, or a line for an empty result. A typed word, a chip and a word handed over through
 * the store all end in one submit step, which notes the query in a ref, resets the paging and asks
 * for page 1. The history lives in the preferences; changes run through a promise chain, and the
 * state is refilled from what was stored. On mount the page reads the handed-over word, and its
 * cleanup clears it from the store.
 */
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Api } from '../api';
import { isMap } from '../api/json';
import { pv, pv2, sendEvent } from '../api/tracking';
import { PageClock } from '../components/page_clock';
import { NoMoreData } from '../components/no_more_data';
import { ResultView, serviceSortType, type SortType } from '../components/result_view';
import { type SearchFieldHandle, SearchInput } from '../components/search_input';
import { PageFrame } from '../components/page_frame';
import { TitleBar } from '../components/title_bar';
import { usePageAlive } from '../hooks/page_life';
import { useScrollController } from '../hooks/scroll_controller';
import { useTemplPaging } from '../hooks/templ_paging';
import { store } from '../redux';
import { SaveEditorOriginAction } from '../redux/global';
import { SaveSearchTextAction as SavePvSearchTextAction } from '../redux/pv';
import { SaveSearchTextAction } from '../redux/search';
import { IconNames } from '../resources/icon_names';
import { Utils } from '../utils';
import { SpKeys, SpUtil } from '../utils/SpUtil';
import { print } from '../utils/print';

const HISTORY_LIMIT = 5;

/** The time on the search page: one clock for every search page. */
const clock = new PageClock();

/** The history as stored: no repeats (each keeps its first place), the five last at most. */
export function historyRule(list: string[]): string[] {
  const seen = new Set<string>();
  const unique: string[] = [];
  for (const text of list) {
    if (seen.has(text)) continue;
    seen.add(text);
    unique.push(text);
  }
  // Cuts from the front, so [1, 2, 3, 4, 5, 6] becomes [2, 3, 4, 5, 6]. A repeat was skipped
  // above, not moved to the end, so searching a word again does not keep it from the cut.
  return unique.length > HISTORY_LIMIT ? unique.slice(unique.length - HISTORY_LIMIT) : unique;
}

/** The keyword search page with its hot words and history. */
export function SearchPage(): React.ReactElement {
  const alive = usePageAlive();
  const [hotWords, setHotWords] = useState<string[]>([]);
  const [searchHistory, setSearchHistory] = useState<string[]>([]);
  const [sortType, setSortType] = useState<SortType>('hotness');
  const [isShowRecommend, setShowRecommend] = useState(true);
  const focusNode = useRef<SearchFieldHandle>(null);
  const [fieldText, setFieldText] = useState('');
  const scrollController = useScrollController();
  // What the next page is asked for with: set in the same step that resets the list.
  const query = useRef<{ keyword: string; sortType: SortType }>({
    keyword: '',
    sortType: 'hotness',
  });
  // Null until the preferences have opened; until then the history reads as empty and a change to
  // it is dropped.
  const spUtil = useRef<SpUtil | null>(null);
  /** History writes run one after the other, so that a later one never lands first. */
  const historyWrites = useRef<Promise<unknown>>(Promise.resolve());
  // A ref, because it keeps its value when StrictMode runs the effects a second time.
  const started = useRef(false);

  const { templList, isLoading, paging } = useTemplPaging({
    controller: scrollController,
    // Reads the ref at the moment of asking. State set in the same step would still hold the
    // former keyword and sort here. 'hotness' goes out as 'default'.
    request: (page) =>
      Api.getTemplList({
        keyword: query.current.keyword,
        page,
        sortType: serviceSortType(query.current.sortType),
      }),
  });

  const _getSearchHistory = async (): Promise<string[]> => {
    const sp = spUtil.current;
    const stored = sp === null ? null : await sp.getStringList(SpKeys.searchHistory);
    return stored ?? [];
  };

  const _syncSearchHistory = async (): Promise<void> => {
    const history = await _getSearchHistory();
    if (alive()) setSearchHistory(history);
  };

  /** Stores the history by the rule, then reads it back; each change starts from the last one. */
  const _setSearchHistory = (change: (stored: string[]) => string[]): Promise<void> => {
    // The stored list is read inside the queued step, not before it: 'a' and 'b' submitted in
    // quick succession on an empty history give ['a'], then ['a', 'b']. Read earlier, both would
    // start from the empty list and the later write would lose 'a'.
    const write = historyWrites.current.then(async () => {
      const sp = spUtil.current;
      if (sp === null) return;
      const next = historyRule(change(await _getSearchHistory()));
      // A failed write is printed and passed over, so the read below still brings the state in
      // line with what is stored.
      await sp.setStringList(SpKeys.searchHistory, next).catch(print);
      await _syncSearchHistory();
    });
    // The chain keeps the caught promise. A rejected one would make each later change skip its
    // step.
    historyWrites.current = write.catch(print);
    return historyWrites.current as Promise<void>;
  };

  // Each new keyword goes through here. The query must be set and the list reset before loadMore,
  // since the request is built from the ref; the history write is left running and the search does
  // not wait for it. A new search falls back to 'hotness', whatever sort the last one used.
  const _handleSubmitted = (keyword: string): void => {
    void _setSearchHistory((stored) => [...stored, keyword]);
    query.current = { keyword, sortType: 'hotness' };
    setSortType('hotness');
    setShowRecommend(false);
    paging.reset();
    setFieldText(keyword);
    // Without the blur the field would keep the focus, and the next tap on it would not bring the
    // hot words back.
    focusNode.current?.blur();
    paging.loadMore();
    sendEvent(1564, { xcx_kw: keyword }, { kw: keyword });
  };

  /** Opens the stored history, then searches `word` (handed over by another page) if any. */
  const _initSpUtil = async (word: string | null | undefined): Promise<void> => {
    try {
      spUtil.current = await SpUtil.getInstance();
      await _syncSearchHistory();
      // Runs after the preferences have opened, so the handed-over word reaches the history too.
      if (word !== null && word !== undefined && alive()) _handleSubmitted(word);
    } catch (error) {
      print('search history unavailable', error);
    }
  };

  const _fetch = (): void => {
    Api.getRecommendKeyword()
      .then((reply) => {
        // A reply of another shape counts as no hot words. In a good one, null entries fall out
        // and the rest become text: ['x', null, 7] gives ['x', '7'].
        const list =
          isMap(reply) && reply.stat === 1 && Array.isArray(reply.list) ? reply.list : [];
        return list.filter((w: unknown) => w !== null && w !== undefined).map(String);
      })
      .catch((error: unknown) => {
        print('hot words failed', error);
        return [] as string[];
      })
      .then((words) => {
        if (alive()) setHotWords(words);
      });
  };

  // Started once per page, also when StrictMode mounts it twice.
  const _start = useEffectEvent(() => {
    if (started.current) return;
    started.current = true;
    // Read here once and passed on, because the cleanup empties the store, under StrictMode even
    // before _initSpUtil has finished waiting.
    const handedOver = store.state.search.searchText;
    void _initSpUtil(handedOver);
    _fetch();
    sendEvent(1363, { xcx_kw: handedOver }, { kw: handedOver });
    store.dispatch(SaveEditorOriginAction({ origin: 'xcx_search' }));
    clock.start();
  });

  useEffect(() => {
    _start();
    return () => {
      pv(1687, { page_num: clock.elapsed() });
      pv2(1687, { i0: clock.elapsed() });
      // Two actions of one name from different slices. Left in place, the search word would be
      // searched again by the next search page.
      store.dispatch(SavePvSearchTextAction(null));
      store.dispatch(SaveSearchTextAction(null));
    };
  }, []);

  // Losing the focus changes nothing, so the blur during a submit does not bring the hot words
  // back over the results.
  const _handleFocus = (hasFocus: boolean): void => {
    if (!hasFocus) return;
    setShowRecommend(true);
    sendEvent(1563);
  };

  const _handleDeleteHistory = (keyword: string): void => {
    // Matches by text, not by position, so the right entry goes even if queued changes have
    // shifted the list meanwhile.
    void _setSearchHistory((stored) => stored.filter((entry) => entry !== keyword));
  };

  // Keeps the keyword and swaps the sort in the ref before reload asks for page 1. The active sort
  // is not filtered out: choosing it again reloads.
  const _handleSwitchSortType = (next: SortType): void => {
    query.current = { ...query.current, sortType: next };
    setSortType(next);
    paging.reload();
  };

  const _handleNoMoreDataTap = (): void => {
    setShowRecommend(true);
  };

  const _handleTemplateTap = (): void => {
    pv(1687, { page_num: clock.elapsed() });
    pv2(1687, { i0: clock.elapsed() });
    // The keyword that produced the results, not the field's text, which may have been edited
    // since without a submit.
    store.dispatch(SavePvSearchTextAction(query.current.keyword));
  };

  const _buildBody = (): React.ReactNode => {
    if (isShowRecommend) {
      return (
        <RecommendView
          hotWords={hotWords}
          searchHistory={searchHistory}
          onDeleteHistory={_handleDeleteHistory}
          onSubmitted={_handleSubmitted}
        />
      );
    }
    // An empty list while loading keeps the grid and its sort buttons in place; the end line
    // appears only when nothing is loading and there is nothing to show.
    if (isLoading || templList.length > 0) {
      return (
        <ResultView
          onSwitchSortType={_handleSwitchSortType}
          sortType={sortType}
          list={templList}
          controller={scrollController}
          onTap={_handleTemplateTap}
        />
      );
    }
    return <NoMoreData onTap={_handleNoMoreDataTap} />;
  };

  const px = Utils.px;
  return (
    <PageFrame testID="search-page">
      <TitleBar title="搜索" />
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.fill}>
        <View style={[styles.band, { paddingHorizontal: px(30), paddingVertical: px(20) }]}>
          <SearchInput
            enabled
            hint="搜索词"
            ref={focusNode}
            value={fieldText}
            onChangeText={setFieldText}
            onFocusChange={_handleFocus}
            onSubmitted={_handleSubmitted}
            testID="search-field"
          />
        </View>
        {_buildBody()}
      </SafeAreaView>
    </PageFrame>
  );
}

interface RecommendViewProps {
  hotWords: string[];
  searchHistory: string[];
  onDeleteHistory: (keyword: string) => void;
  onSubmitted: (keyword: string) => void;
}

/**
 * Keeps no state of its own and reports taps upward as text. Keys join position and word, since
 * hot words may repeat. With keyboardShouldPersistTaps set to 'handled', a chip reacts to a tap
 * while the keyboard is open, where the tap would otherwise just close it.
 */
export function RecommendView(props: RecommendViewProps): React.ReactElement {
  const { hotWords, searchHistory, onDeleteHistory, onSubmitted } = props;
  const px = Utils.px;
  const chipMargin = { margin: px(8) };
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={{ paddingHorizontal: px(30), paddingVertical: px(20) }}
      keyboardShouldPersistTaps="handled"
      testID="search-recommend"
    >
      <Text style={styles.heading}>推荐</Text>
      <View style={styles.chips}>
        {hotWords.map((word, i) => (
          <Pressable
            key={`${i}:${word}`}
            testID={`search-hot-${i}`}
            accessibilityRole="button"
            style={[styles.chip, chipMargin]}
            onPress={() => onSubmitted(word)}
          >
            <Text style={styles.chipText}>{word}</Text>
          </Pressable>
        ))}
      </View>
      <Text style={[styles.heading, { marginTop: 50 }]}>历史搜索</Text>
      <View style={styles.chips}>
        {searchHistory.map((entry, i) => (
          <View key={`${i}:${entry}`} style={[styles.chip, styles.historyChip, chipMargin]}>
            <Pressable
              testID={`search-history-${i}`}
              accessibilityRole="button"
              style={styles.historyWord}
              onPress={() => {
                // Must come before onSubmitted, which sends 1564 in the same step, or the two
                // events change places.
                sendEvent(1565);
                onSubmitted(entry);
              }}
            >
              <Text style={styles.chipText} numberOfLines={1}>
                {entry}
              </Text>
            </Pressable>
            <Pressable
              testID={`search-history-delete-${i}`}
              accessibilityRole="button"
              accessibilityLabel="删除"
              hitSlop={6}
              style={styles.deleteMark}
              onPress={() => {
                // Sent at the tap; the entry leaves the screen only after the stored list has been
                // read back.
                sendEvent(1566);
                onDeleteHistory(entry);
              }}
            >
              <Text style={styles.deleteGlyph}>{IconNames.names['cross']}</Text>
            </Pressable>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  band: {
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.08)',
    zIndex: 1,
  },
  heading: { fontSize: 15, color: '#333333', fontWeight: '500', marginBottom: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4 },
  chip: {
    minHeight: 32,
    paddingHorizontal: 12,
    borderRadius: 16,
    backgroundColor: '#EEEEEE',
    justifyContent: 'center',
  },
  // A long keyword is cut short so that the chip, and its delete mark, stay on the screen.
  historyChip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 6,
    maxWidth: '100%',
    flexShrink: 1,
  },
  historyWord: { flexShrink: 1 },
  chipText: { fontSize: 14, color: 'rgba(0,0,0,0.87)' },
  deleteMark: {
    flexShrink: 0,
    zIndex: 1,
    marginLeft: 6,
    width: 18,
    height: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteGlyph: { fontFamily: 'IconFonts', fontSize: 12, color: '#999999' },
});
