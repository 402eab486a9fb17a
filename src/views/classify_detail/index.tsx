import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Api } from '../../api';
import { isMap } from '../../api/json';
import type { TemplateRecord } from '../../api/records';
import { sendEvent } from '../../api/tracking';
import { openRoute } from '../../routes/open_route';
import { PageFrame } from '../../components/page_frame';
import { serviceSortType, type SortType } from '../../components/result_view';
import { ScrollController } from '../../components/scroll_controller';
import { FocusNode, SearchInput, TextController } from '../../components/search_input';
import { TemplListPageState } from '../../components/template_list_page';
import { MenuGlyph, TitleBar } from '../../components/title_bar';
import { WillPopScope } from '../../components/will_pop_scope';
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

/** The templates of one category pair, paged, sortable and searchable. */
export class ClassifyDetailPage extends TemplListPageState<ClassifyDetailPageProps> {
  kid1: string;
  kid2: string;
  classTree: Item[] = [];
  tabs: Item[] = [];
  keyword = '';
  sortType: SortType = 'hotness';
  scrollController = new ScrollController();
  textController = new TextController();
  /** The tab of the category bar shown as chosen; -1 when the sub-category is not among them. */
  barIndex = -1;
  focusNode = new FocusNode();
  drawerOpen = false;

  private _expanded = new Set<string>();

  constructor(props: ClassifyDetailPageProps) {
    super(props);
    this.kid1 = props.kid_1 ?? '0';
    this.kid2 = props.kid_2 ?? '0';
  }

  protected override initState(): void {
    this.onDispose(this._paging.follow(this.scrollController));
    this.focusNode.addListener(this._handleFocus);
    Api.getClassList()
      .then((reply) => this._handleCatalogue(reply))
      .catch((error: unknown) => print('catalogue failed', error));
    this._loadMoreTempl();
    sendEvent(1367);
    store.dispatch(SaveEditorOriginAction({ origin: 'xcx_class' }));
  }

  protected override dispose(): void {
    store.dispatch(SaveSearchTextAction(null));
    this.scrollController.dispose();
    this.textController.dispose();
    this.focusNode.dispose();
  }

  private _handleFocus = (): void => {
    if (this.focusNode.hasFocus) sendEvent(1552);
  };

  private _handleCatalogue(reply: unknown): void {
    if (!isMap(reply) || reply.stat !== 1) return;
    const tree = buildClassTree(reply);
    this._setState(() => {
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
      this.tabs = node === null ? [] : node.children;
      this.barIndex = this._getActiveTabIndex();
    });
  }

  _setTemplData(list: TemplateRecord[], total: number | null, page: number): void {
    this._paging.setData(list, total, page);
  }

  protected override requestTemplPage(page: number): Promise<unknown> {
    return Api.getTemplList({
      keyword: this.keyword,
      page,
      sortType: serviceSortType(this.sortType),
      classId: this.kid1 + '_' + this.kid2 + '_0',
    });
  }

  _handleChangeClass(k1: string, k2: string): void {
    const old = this.kid1;
    this._setState(() => {
      this.kid1 = k1;
      this.kid2 = k2;
      this.keyword = '';
      this.sortType = 'hotness';
      if (k1 === old) this.barIndex = this._getActiveTabIndex();
      else this._setTab();
    });
    sendEvent(2019, { xcx_kw: k1 + '_' + k2 }, { s0: k1 + '_' + k2 });
    this.textController.clear();
    this._paging.reload();
  }

  _handleTabTap = (index: number): void => {
    // A tap on the tab already chosen changes nothing.
    if (index === this.barIndex) return;
    const tab = this.tabs[index];
    if (tab === undefined) return;
    this._setState(() => {
      this.barIndex = index;
    });
    sendEvent(1551);
    this._handleChangeClass(this.kid1, String(tab.data.id));
  };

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

  private _handleCloseDrawer = (): void => {
    this._setState(() => {
      this.drawerOpen = false;
    });
  };

  /** Back closes the open drawer first, as it does an open dialog, and the page only after. */
  _requestPop = (): boolean => {
    if (!this.drawerOpen) return true;
    this._handleCloseDrawer();
    return false;
  };

  private _handleGroupToggle = (key: string, expanded: boolean): void => {
    if (expanded) {
      this._expanded.add(key);
      sendEvent(1549);
    } else {
      this._expanded.delete(key);
    }
    this.forceUpdate();
  };

  _handleSubmitSearch = (text: string): void => {
    sendEvent(1553, { xcx_kw: text }, { kw: text });
    this._setState(() => {
      this.keyword = text;
    });
    this._paging.reload();
  };

  _handleSwitchSortType = (code: SortType): void => {
    sendEvent(code === 'hotness' ? 1554 : 1555);
    this._setState(() => {
      this.sortType = code;
    });
    this._paging.reload();
  };

  _handleJumpSearch = (): void => {
    openRoute('/search');
  };

  _handleTemplateTap = (): void => {
    sendEvent(1556);
    store.dispatch(SaveSearchTextAction(this.keyword));
  };

  override render(): React.ReactNode {
    const px = Utils.px;
    return (
      <WillPopScope onWillPop={this._requestPop}>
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
          <CategoryTemplList
            isLoading={this.isLoading}
            list={this.templList}
            sortType={this.sortType}
            controller={this.scrollController}
            onSwitchSortType={this._handleSwitchSortType}
            onTap={this._handleTemplateTap}
            onJumpSearch={this._handleJumpSearch}
          />
          <DrawerComponent
            open={this.drawerOpen}
            data={this.classTree}
            onTap={this._handleDrawerTap}
            onClose={this._handleCloseDrawer}
            expanded={this._expanded}
            onToggle={this._handleGroupToggle}
          />
        </PageFrame>
      </WillPopScope>
    );
  }
}

const styles = StyleSheet.create({
  action: { width: 56, height: 56, justifyContent: 'center', alignItems: 'center' },
  header: {
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 2px 3px rgba(0, 0, 0, 0.098)',
    zIndex: 1,
  },
});
