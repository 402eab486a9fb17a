import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Api } from '../api';
import { isMap } from '../api/json';
import type { TemplateRecord } from '../api/records';
import { pv, pv2, sendEvent } from '../api/tracking';
import { PageClock } from '../components/page_clock';
import { NoMoreData } from '../components/no_more_data';
import { ResultView, serviceSortType, type SortType } from '../components/result_view';
import { ScrollController } from '../components/scroll_controller';
import { TemplListPageState } from '../components/template_list_page';
import { FocusNode, SearchInput, TextController } from '../components/search_input';
import { PageFrame } from '../components/page_frame';
import { TitleBar } from '../components/title_bar';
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
  return unique.length > HISTORY_LIMIT ? unique.slice(unique.length - HISTORY_LIMIT) : unique;
}

/** The keyword search page with its hot words and history. */
export class SearchPage extends TemplListPageState<Record<string, never>> {
  hotWords: string[] = [];
  searchHistory: string[] = [];
  keyword = '';
  sortType: SortType = 'hotness';
  spUtil: SpUtil | null = null;
  isShowRecommend = true;
  focusNode = new FocusNode();
  textController = new TextController();
  scrollController = new ScrollController();

  /** History writes run one after the other, so that a later one never lands first. */
  private _historyWrites: Promise<unknown> = Promise.resolve();

  protected override initState(): void {
    void this._initSpUtil();
    this.focusNode.addListener(this._handleFocus);
    this.onDispose(this._paging.follow(this.scrollController));
    this._fetch();
    const handedOver = store.state.search.searchText;
    sendEvent(1363, { xcx_kw: handedOver }, { kw: handedOver });
    store.dispatch(SaveEditorOriginAction({ origin: 'xcx_search' }));
    clock.start();
  }

  protected override dispose(): void {
    pv(1687, { page_num: clock.elapsed() });
    pv2(1687, { i0: clock.elapsed() });
    store.dispatch(SavePvSearchTextAction(null));
    store.dispatch(SaveSearchTextAction(null));
    this.scrollController.dispose();
    this.focusNode.dispose();
    this.textController.dispose();
  }

  async _initSpUtil(): Promise<void> {
    try {
      this.spUtil = await SpUtil.getInstance();
      await this._syncSearchHistory();
      const word = store.state.search.searchText;
      if (word !== null && word !== undefined && this.mounted) this._handleSubmitted(word);
    } catch (error) {
      print('search history unavailable', error);
    }
  }

  _fetch(): void {
    Api.getRecommendKeyword()
      .then((reply) => {
        const list =
          isMap(reply) && reply.stat === 1 && Array.isArray(reply.list) ? reply.list : [];
        return list.filter((w: unknown) => w !== null && w !== undefined).map(String);
      })
      .catch((error: unknown) => {
        print('hot words failed', error);
        return [] as string[];
      })
      .then((words) => {
        this._setState(() => {
          this.hotWords = words;
        });
      });
  }

  async _getSearchHistory(): Promise<string[]> {
    const stored =
      this.spUtil === null ? null : await this.spUtil.getStringList(SpKeys.searchHistory);
    return stored ?? [];
  }

  async _syncSearchHistory(): Promise<void> {
    const history = await this._getSearchHistory();
    this._setState(() => {
      this.searchHistory = history;
    });
  }

  /** Stores the history by the rule, then reads it back; each change starts from the last one. */
  _setSearchHistory(change: (stored: string[]) => string[]): Promise<void> {
    const write = this._historyWrites.then(async () => {
      const sp = this.spUtil;
      if (sp === null) return;
      const next = historyRule(change(await this._getSearchHistory()));
      await sp.setStringList(SpKeys.searchHistory, next).catch(print);
      await this._syncSearchHistory();
    });
    this._historyWrites = write.catch(print);
    return this._historyWrites as Promise<void>;
  }

  _handleSubmitted = (keyword: string): void => {
    void this._setSearchHistory((stored) => [...stored, keyword]);
    this._setState(() => {
      this.keyword = keyword;
      this.sortType = 'hotness';
      this.isShowRecommend = false;
    });
    this._paging.reset();
    this.textController.text = keyword;
    this.focusNode.unfocus();
    this._paging.loadMore();
    sendEvent(1564, { xcx_kw: keyword }, { kw: keyword });
  };

  _handleDeleteHistory = (keyword: string): void => {
    void this._setSearchHistory((stored) => stored.filter((entry) => entry !== keyword));
  };

  _handleSwitchSortType = (sortType: SortType): void => {
    this._setState(() => {
      this.sortType = sortType;
    });
    this._paging.reload();
  };

  _handleNoMoreDataTap = (): void => {
    this._setState(() => {
      this.isShowRecommend = true;
    });
  };

  _handleTemplateTap = (): void => {
    pv(1687, { page_num: clock.elapsed() });
    pv2(1687, { i0: clock.elapsed() });
    store.dispatch(SavePvSearchTextAction(this.keyword));
  };

  private _handleFocus = (): void => {
    if (!this.focusNode.hasFocus) return;
    this._setState(() => {
      this.isShowRecommend = true;
    });
    sendEvent(1563);
  };

  setTemplData(list: TemplateRecord[], total: number | null, page: number): void {
    this._paging.setData(list, total, page);
  }

  protected override requestTemplPage(page: number): Promise<unknown> {
    return Api.getTemplList({
      keyword: this.keyword,
      page,
      sortType: serviceSortType(this.sortType),
    });
  }

  private _buildBody(): React.ReactNode {
    if (this.isShowRecommend) {
      return (
        <RecommendView
          hotWords={this.hotWords}
          searchHistory={this.searchHistory}
          onDeleteHistory={this._handleDeleteHistory}
          onSubmitted={this._handleSubmitted}
        />
      );
    }
    if (this.isLoading || this.templList.length > 0) {
      return (
        <ResultView
          onSwitchSortType={this._handleSwitchSortType}
          sortType={this.sortType}
          list={this.templList}
          controller={this.scrollController}
          onTap={this._handleTemplateTap}
        />
      );
    }
    return <NoMoreData onTap={this._handleNoMoreDataTap} />;
  }

  override render(): React.ReactNode {
    const px = Utils.px;
    return (
      <PageFrame testID="search-page">
        <TitleBar title="搜索" />
        <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.fill}>
          <View style={[styles.band, { paddingHorizontal: px(30), paddingVertical: px(20) }]}>
            <SearchInput
              enabled
              hint="搜索词"
              focus={this.focusNode}
              controller={this.textController}
              onSubmitted={this._handleSubmitted}
              testID="search-field"
            />
          </View>
          {this._buildBody()}
        </SafeAreaView>
      </PageFrame>
    );
  }
}

interface RecommendViewProps {
  hotWords: string[];
  searchHistory: string[];
  onDeleteHistory: (keyword: string) => void;
  onSubmitted: (keyword: string) => void;
}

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
