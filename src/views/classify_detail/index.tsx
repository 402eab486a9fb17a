import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Api } from '../../api';
import { isMap } from '../../api/json';
import { sendEvent } from '../../api/tracking';
import { openRoute } from '../../routes/open_route';
import { PageFrame } from '../../components/page_frame';
import { serviceSortType, type SortType } from '../../components/result_view';
import { SearchInput } from '../../components/search_input';
import { MenuGlyph, TitleBar } from '../../components/title_bar';
import { WillPopScope } from '../../components/will_pop_scope';
import { usePageAlive } from '../../hooks/page_life';
import { useScrollController } from '../../hooks/scroll_controller';
import { useTemplPaging } from '../../hooks/templ_paging';
import { store } from '../../redux';
import { SaveEditorOriginAction } from '../../redux/global';
import { SaveSearchTextAction } from '../../redux/pv';
import { Utils } from '../../utils';
import { print } from '../../utils/print';
import { Classbar } from './class_bar';
import { activeTabIndex, buildClassTree, findFirstLevel, type Item } from './class_tree';
import { DrawerComponent } from './drawer';
import { CategoryTemplList } from './list';

export interface ClassifyDetailPageProps {
  kid_1: string | null;
  kid_2: string | null;
}

interface _Query {
  kid1: string;
  kid2: string;
  keyword: string;
  sortType: SortType;
}

/** The templates of one category pair, paged, sortable and searchable. */
export function ClassifyDetailPage(props: ClassifyDetailPageProps): React.ReactElement {
  const alive = usePageAlive();
  const [shownQuery, setShownQuery] = useState<_Query>(() => ({
    kid1: props.kid_1 ?? '0',
    kid2: props.kid_2 ?? '0',
    keyword: '',
    sortType: 'hotness',
  }));
  const { kid1, kid2, sortType } = shownQuery;
  // What the next page is asked for with: set in the same step that resets the list.
  const query = useRef<_Query>(shownQuery);
  const [classTree, setClassTree] = useState<Item[]>([]);
  const [tabs, setTabs] = useState<Item[]>([]);
  /** The tab of the category bar shown as chosen; -1 when the sub-category is not among them. */
  const [barIndex, setBarIndex] = useState(-1);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [expanded, setExpanded] = useState<Set<string>>(() => new Set());
  const scrollController = useScrollController();
  const [fieldText, setFieldText] = useState('');
  const started = useRef(false);

  const { templList, isLoading, paging } = useTemplPaging({
    controller: scrollController,
    request: (page) => {
      const q = query.current;
      return Api.getTemplList({
        keyword: q.keyword,
        page,
        sortType: serviceSortType(q.sortType),
        classId: q.kid1 + '_' + q.kid2 + '_0',
      });
    },
  });

  const _setQuery = (change: Partial<_Query>): void => {
    query.current = { ...query.current, ...change };
    setShownQuery(query.current);
  };

  const _getActiveTabIndex = (tree: Item[], k1: string, k2: string): number =>
    activeTabIndex(tree, k1, k2);

  const _setTab = (tree: Item[], k1: string, k2: string): void => {
    const node = findFirstLevel(tree, k1);
    setTabs(node === null ? [] : node.children);
    setBarIndex(_getActiveTabIndex(tree, k1, k2));
  };

  const _handleCatalogue = (reply: unknown): void => {
    if (!alive() || !isMap(reply) || reply.stat !== 1) return;
    const tree = buildClassTree(reply);
    setClassTree(tree);
    _setTab(tree, query.current.kid1, query.current.kid2);
  };

  // Started once per page, also when StrictMode mounts it twice.
  const _start = useEffectEvent(() => {
    if (started.current) return;
    started.current = true;
    Api.getClassList()
      .then(_handleCatalogue)
      .catch((error: unknown) => print('catalogue failed', error));
    paging.loadMore();
    sendEvent(1367);
    store.dispatch(SaveEditorOriginAction({ origin: 'xcx_class' }));
  });

  useEffect(() => {
    _start();
    return () => {
      store.dispatch(SaveSearchTextAction(null));
    };
  }, []);

  const _handleFocus = (hasFocus: boolean): void => {
    if (hasFocus) sendEvent(1552);
  };

  const _handleChangeClass = (k1: string, k2: string): void => {
    const old = query.current.kid1;
    _setQuery({ kid1: k1, kid2: k2, keyword: '', sortType: 'hotness' });
    if (k1 === old) setBarIndex(_getActiveTabIndex(classTree, k1, k2));
    else _setTab(classTree, k1, k2);
    sendEvent(2019, { xcx_kw: k1 + '_' + k2 }, { s0: k1 + '_' + k2 });
    setFieldText('');
    paging.reload();
  };

  const _handleTabTap = (index: number): void => {
    // A tap on the tab already chosen changes nothing.
    if (index === barIndex) return;
    const tab = tabs[index];
    if (tab === undefined) return;
    setBarIndex(index);
    sendEvent(1551);
    _handleChangeClass(query.current.kid1, String(tab.data.id));
  };

  const _handleDrawerTap = (k1: string, k2: string): void => {
    sendEvent(1550);
    _handleChangeClass(k1, k2);
    setDrawerOpen(false);
  };

  const _handleOpenDrawer = (): void => {
    sendEvent(1548);
    setDrawerOpen(true);
  };

  const _handleCloseDrawer = (): void => {
    setDrawerOpen(false);
  };

  /** Back closes the open drawer first, as it does an open dialog, and the page only after. */
  const _requestPop = (): boolean => {
    if (!drawerOpen) return true;
    _handleCloseDrawer();
    return false;
  };

  const _handleGroupToggle = (key: string, open: boolean): void => {
    setExpanded((before) => {
      const after = new Set(before);
      if (open) after.add(key);
      else after.delete(key);
      return after;
    });
    if (open) sendEvent(1549);
  };

  const _handleSubmitSearch = (text: string): void => {
    sendEvent(1553, { xcx_kw: text }, { kw: text });
    _setQuery({ keyword: text });
    paging.reload();
  };

  const _handleSwitchSortType = (code: SortType): void => {
    sendEvent(code === 'hotness' ? 1554 : 1555);
    _setQuery({ sortType: code });
    paging.reload();
  };

  const _handleJumpSearch = (): void => {
    openRoute('/search');
  };

  const _handleTemplateTap = (): void => {
    sendEvent(1556);
    store.dispatch(SaveSearchTextAction(query.current.keyword));
  };

  const px = Utils.px;
  return (
    <WillPopScope onWillPop={_requestPop}>
      <PageFrame testID="classify-detail-page">
        <TitleBar
          title="分类"
          actions={
            <Pressable
              testID="classify-detail-menu"
              accessibilityRole="button"
              accessibilityLabel="选择分类"
              style={styles.action}
              onPress={_handleOpenDrawer}
            >
              <MenuGlyph />
            </Pressable>
          }
        />
        <View style={[styles.header, { paddingBottom: px(20) }]}>
          <Classbar
            kid1={kid1}
            kid2={kid2}
            classTree={classTree}
            onTap={_handleOpenDrawer}
            barIndex={barIndex}
            onTabTap={_handleTabTap}
            tabs={tabs}
          />
          <View style={{ paddingHorizontal: px(30) }}>
            <SearchInput
              enabled
              hint="搜索词"
              value={fieldText}
              onChangeText={setFieldText}
              onFocusChange={_handleFocus}
              onSubmitted={_handleSubmitSearch}
              testID="classify-detail-search"
            />
          </View>
        </View>
        <CategoryTemplList
          isLoading={isLoading}
          list={templList}
          sortType={sortType}
          controller={scrollController}
          onSwitchSortType={_handleSwitchSortType}
          onTap={_handleTemplateTap}
          onJumpSearch={_handleJumpSearch}
        />
        <DrawerComponent
          open={drawerOpen}
          data={classTree}
          onTap={_handleDrawerTap}
          onClose={_handleCloseDrawer}
          expanded={expanded}
          onToggle={_handleGroupToggle}
        />
      </PageFrame>
    </WillPopScope>
  );
}

const styles = StyleSheet.create({
  action: { width: 56, height: 56, justifyContent: 'center', alignItems: 'center' },
  header: {
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 2px 3px rgba(0, 0, 0, 0.098)',
    zIndex: 1,
  },
});
