/*
 * Shows the account tab: a header with the account or a sign-in prompt, and below it the account's
 * designs in a grid that loads page by page. The page first opens the storage and loads the
 * account, then asks for the first page of designs; later pages come from scrolling near the
 * grid's end. The list lives in a plain object outside React state, which changes itself through a
 * callback that checks the page is alive and forces a redraw. A card action, a sign-out on the
 * settings page or a replaced account starts the list again from page one. Its fetch state and the
 * designs held decide together between grid and empty state.
 */
import { Image } from 'expo-image';
import React, { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Api, type ReplyMap } from '../../api';
import { isMap, replyText } from '../../api/json';
import type { TemplateRecord } from '../../api/records';
import { sendEvent } from '../../api/tracking';
import type { ScrollController } from '../../components/scroll_controller';
import {
  type ListPage,
  NOTHING_SENT,
  type PageRequest,
  templPage,
  TemplPaging,
} from '../../components/template_paging';
import { TextButton } from '../../components/text_button';
import { WaterfallList, zeroInsets } from '../../components/waterfall_list';
import { store } from '../../redux';
import {
  SaveAllUserInfoAction,
  SaveEditorOriginAction,
  SaveUserInfoAction,
} from '../../redux/global';
import { useOnPageUpdated } from '../../components/tabs';
import { usePageAlive } from '../../hooks/page_life';
import { useScrollController } from '../../hooks/scroll_controller';
import { useStoredAccount } from '../../hooks/stored_account';
import { IconNames } from '../../resources/icon_names';
import { Application } from '../../routes/application';
import { selectUserInfo, selectUserVipType } from '../../selectors';
import { Utils } from '../../utils';
import type { SpUtil } from '../../utils/SpUtil';
import { print } from '../../utils/print';
import { onAccountReplaced } from '../account_change';
import { initialUserRecord, isStoredAccount, readLoginInfo, type UserRecord } from '../user_record';

/**
 * A new version reloads the account through `useOnPageUpdated` but leaves the designs and their
 * paging as they are.
 */
export interface UserCenterPageProps {
  pageVersion: number;
}

/** Stands for a design-list request while it is under way (and after it failed). */
export type FetchHandle = PageRequest;

/**
 * `isFetch` also steers the display: with no designs held, null brings up the empty state, while 0
 * or a handle keeps the grid area.
 */
export interface PageData {
  /** The page of the last design-list request, or of the next one at the start. */
  pageNum: number;
  /** The number of the account's designs, null until a page has come. */
  total: number | null;
  /** 0 before the first request, a handle while one is under way or failed, else null. */
  isFetch: 0 | FetchHandle | null;
}

/** How near the end of the grid, in logical pixels, a scroll asks for the next page. */
const PAGING_REACH = 100;

/** A page of designs; a reply whose stat is not 1 is a failed page, an empty one ends the list. */
function readDesignPage(reply: unknown): ListPage | null {
  // Null marks the page as failed, and `stopOnFailure` in the paging then keeps scrolling from
  // asking again.
  if (!isMap(reply) || reply.stat !== 1) return null;
  const page = templPage(reply);
  // Emptiness is judged on the list as it was sent, not on the designs `templPage` kept. A page
  // whose designs are all left out therefore doesn't end the list, while `list: []` with a total
  // of 4 does. A `list` that is no array counts as empty too.
  return Array.isArray(reply.list) && reply.list.length > 0 ? page : { ...page, ended: true };
}

/** The level name that means no badge: the plain registered level. */
const PLAIN_LEVEL = '注册用户';

/** The tab's record before its first load: the account the store holds, if any. */
function _startRecord(): UserRecord {
  // Starting from the store's account lets the header show a name at the first render, before
  // storage has been opened. For a guest the initial record is returned unchanged.
  const record = initialUserRecord();
  const reply = selectUserInfo();
  if (reply !== null) {
    record.avatar = reply.avatar ?? '';
    record.nickName = reply.username;
    record.uid = replyText(reply.id);
    record.vipType = selectUserVipType() ?? '0';
  }
  return record;
}

/**
 * Both store entries get the same reply. `useStoredAccount` receives this function as its
 * `saveUserInfo`, so other pages reading the store see the record loaded here.
 */
function _saveUserInfo(reply: ReplyMap): void {
  store.dispatch(SaveUserInfoAction(reply));
  store.dispatch(SaveAllUserInfoAction(reply));
}

/** The tab's design list: its paging, and the request that blocks further paging. */
class DesignList {
  /**
   * 0 and null differ in what is shown: 0 means nothing is known yet and keeps the grid, null
   * means a page has come or the list was restarted.
   */
  isFetch: PageData['isFetch'] = 0;
  readonly paging: TemplPaging;

  /**
   * `_apply` runs a change and redraws, or drops the change when the page has gone. The storage is
   * passed as a ref because it is opened after this object is made; each request reads the ref's
   * value of that moment.
   */
  constructor(
    private readonly _apply: (change: () => void) => void,
    private readonly _spUtil: React.RefObject<SpUtil | null>,
  ) {
    this.paging = new TemplPaging({
      // `this.isFetch` goes along as the state to return to if it turns out that nothing can be
      // sent.
      request: (page, handle) => this._requestTemplPage(handle, this.isFetch, page),
      read: readDesignPage,
      apply: _apply,
      failure: 'design list failed',
      reach: PAGING_REACH,
      // The total is null until a page has brought one, and then there is no more to ask for by
      // scrolling. With 2 designs held of 4 there is more; with 1 of 1 the list is whole.
      hasMore: ({ total, templList }) => typeof total === 'number' && templList.length < total,
      emptyTotal: null,
      stopOnFailure: true,
      // The event is sent for an empty first page, not for a later one that merely ends the list:
      // 1937 for a guest, 1938 for an account. A page that has come also clears the handle, and
      // with no designs held that brings up the empty state.
      onPage: (page, pageNumber) => {
        if (page.ended === true && pageNumber === 1) {
          sendEvent(selectUserInfo() === null ? 1937 : 1938);
        }
        this.isFetch = null;
      },
    });
  }

  /**
   * Asks for the next page of the designs and answers the request's handle. When no sign-in is
   * stored nothing is sent, and `isFetch` goes back to what it held before.
   */
  _getUserTemplList(): FetchHandle {
    return this.paging.loadMore();
  }

  /**
   * Without a redraw the state is written at once. That is enough for the first load, where 0
   * becomes a handle and the grid shows in both cases. With a redraw the write goes through
   * `_apply` and is lost once the page has gone.
   */
  setFetch(handle: PageData['isFetch'], redraw: boolean): void {
    if (redraw) this._apply(() => (this.isFetch = handle));
    else this.isFetch = handle;
  }

  private async _requestTemplPage(
    handle: FetchHandle,
    before: PageData['isFetch'],
    page: number,
  ): Promise<unknown> {
    // Read anew for each request, so a list restarted after a change of account uses the new
    // sign-in. The await also gives the caller time to store the handle that is compared below.
    const loginInfo = await readLoginInfo(this._spUtil.current);
    if (loginInfo === null) {
      // Puts the state back only while this request still owns it. If `restart` has set null
      // meanwhile, writing the old value back would undo the empty state it asked for.
      if (this.isFetch === handle) this.setFetch(before, true);
      return NOTHING_SENT;
    }
    // The third entry is the account id, and `String` lets the number 0 and the text '0' both
    // count as a visitor. For example, ['K', 'T', '0', '游客'] asks for the visitor's list and an id
    // of '5' for the account's.
    return String(loginInfo[2]) === '0'
      ? Api.getVisitorTemplList({ page })
      : Api.getUserTemplList({ page });
  }

  /** The list again from its first page, the empty state shown until it comes. */
  restart(): void {
    // The handle of the reload is not stored, so `isFetch` stays null while it runs. Together with
    // the emptied list this shows the empty state until designs arrive.
    this.setFetch(null, true);
    this.paging.reload();
  }
}

/** The "个人" tab: who the account is, and its designs page by page. */
export function UserCenterPage({ pageVersion }: UserCenterPageProps): React.ReactElement {
  const alive = usePageAlive();
  const {
    userInfo,
    loginInfoRef,
    spUtil,
    _initSpUtil: _openSpUtil,
    _getUserLoginInfo,
  } = useStoredAccount(_startRecord, { withPoints: true, saveUserInfo: _saveUserInfo });
  // React can't see changes inside `DesignList`; counting up forces the render that reads its new
  // values.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const scrollController = useScrollController();
  // Made once through the state initialiser, so the paging and its designs outlive each render and
  // the effects below keep the same object.
  const [designs] = useState(
    () =>
      new DesignList((change) => {
        // Tested before the change runs, so a late reply alters neither the list nor the state of
        // a page that has gone.
        if (!alive()) return;
        change();
        redraw();
      }, spUtil),
  );
  const started = useRef(false);

  const _initSpUtil = useCallback(
    async (fetchList: boolean): Promise<void> => {
      // Opening comes first because the list request reads the storage through `spUtil`. When the
      // answer is null no designs are asked for.
      const sp = await _openSpUtil(_getUserLoginInfo);
      if (sp !== null && fetchList) designs.setFetch(designs._getUserTemplList(), false);
    },
    [_openSpUtil, _getUserLoginInfo, designs],
  );

  // The ref keeps its value when StrictMode runs the effect a second time, so the first page, the
  // editor origin and event 1368 are sent once. `_initSpUtil` gets true here and false on later
  // page updates.
  useEffect(() => {
    // Once per tab page, also when StrictMode mounts it twice.
    if (started.current) return;
    started.current = true;
    void _initSpUtil(true);
    store.dispatch(SaveEditorOriginAction({ origin: 'xcx_my_tpl' }));
    sendEvent(1368);
  }, [_initSpUtil]);

  useEffect(() => {
    const _handleScroll = (): void => {
      // Runs on every scroll the controller reports, so `wantsMore` has to refuse while there is
      // nothing to ask for; otherwise each small movement would send a request.
      if (!designs.paging.wantsMore(scrollController)) return;
      designs.setFetch(designs._getUserTemplList(), true);
    };
    // The value returned by `subscribe` serves as the effect's cleanup and ends the subscription
    // when the page goes.
    return scrollController.subscribe(_handleScroll);
  }, [designs, scrollController]);

  useOnPageUpdated(pageVersion, () => void _initSpUtil(false));

  // The designs are the account's: another account held means its list from the first page.
  useEffect(() => onAccountReplaced(() => designs.restart()), [designs]);

  /** The cards' refresh after a rename, copy or delete: the list again from its first page. */
  const _onSuccess = useCallback((): void => designs.restart(), [designs]);

  /** After the settings page: a sign-out there turns the list into the visitor's. */
  const _resetUserTemplList = useCallback(
    async (signedIn: boolean): Promise<void> => {
      // `signedIn` is the state from before the settings page was opened, while the ref holds the
      // account as reloaded afterwards. Only signed in before and not now restarts the list; a
      // guest who comes back as a guest keeps the designs and the paging.
      if (signedIn && !isStoredAccount(loginInfoRef.current)) designs.restart();
    },
    [designs, loginInfoRef],
  );

  const _handleLogin = (): void => {
    sendEvent(1546);
    void _toLogin();
  };

  // Leads to the same page as the header's prompt but sends 1934 instead of 1546.
  const _handleBannerLogin = (): void => {
    sendEvent(1934);
    void _toLogin();
  };

  // Taken from the store and not from `userInfo`, because a guest has a record there as well.
  const signedIn = selectUserInfo() !== null;
  const templList = designs.paging.templList;
  // Designs held always show the grid. Without designs, `isFetch` decides: 0 before the first
  // request and a handle during or after a failed one keep the grid area, null gives way to the
  // empty state.
  const showList = designs.isFetch !== null || templList.length > 0;
  return (
    <View style={styles.page} testID="user-center-page">
      <View style={styles.header}>
        <UserTitleSection
          signedIn={signedIn}
          userInfo={userInfo}
          onLogin={_handleLogin}
          _getUserLoginInfo={_getUserLoginInfo}
          _resetUserTemplList={_resetUserTemplList}
        />
      </View>
      {!signedIn && templList.length > 0 ? <GuestBanner onLogin={_handleBannerLogin} /> : null}
      {showList ? (
        <UserTemplSection list={templList} controller={scrollController} cb={_onSuccess} />
      ) : (
        <EmptyState signedIn={signedIn} />
      )}
    </View>
  );
}

/**
 * The handlers don't wait for this promise, so a failed navigation is caught here instead of
 * ending as an unhandled rejection.
 */
async function _toLogin(): Promise<void> {
  try {
    await Application.router.navigateTo('/auth', { transition: 'inFromRight' });
  } catch (error) {
    print('sign-in page failed', error);
  }
}

/**
 * The last two functions are passed through to the settings button; `onLogin` is used while nobody
 * is signed in.
 */
export interface UserTitleSectionProps {
  signedIn: boolean;
  userInfo: UserRecord;
  onLogin: () => void;
  _getUserLoginInfo: () => Promise<void>;
  _resetUserTemplList: (signedIn: boolean) => Promise<void>;
}

/** The header: the avatar, the account's name, id and level or the sign-in prompt, and 设置. */
export function UserTitleSection(props: UserTitleSectionProps): React.ReactElement {
  const { signedIn, userInfo, onLogin } = props;
  const px = Utils.px;
  // A picture of the wrong type, such as a map, becomes an empty text and so falls back to the
  // bundled image.
  const avatar = replyText(userInfo.avatar);
  // The picture's corner radius below is px(65), half of this side, which makes it round. A new
  // size needs a new radius.
  const avatarSize = { width: px(130), height: px(130) };
  // Holds the level's display name once the account is loaded, and '0' when there is no level.
  // Neither '0' nor the plain registered level gets a badge.
  const vipType = String(userInfo.vipType);
  const showBadge = vipType !== '0' && vipType !== PLAIN_LEVEL;

  // Built before the layout because its wrapper differs: a plain view for an account, a pressable
  // that leads to sign-in for a guest.
  const texts = signedIn ? (
    <View style={styles.texts}>
      <View style={styles.nameRow}>
        <Text
          style={[styles.name, { fontSize: px(34) }]}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID="user-name"
        >
          {replyText(userInfo.nickName)}
        </Text>
        <Text style={[styles.uid, { fontSize: px(26) }]} testID="user-id">
          {`(ID:${replyText(userInfo.uid)})`}
        </Text>
      </View>
      {showBadge ? (
        <View
          style={[
            styles.badge,
            { width: px(212), height: px(54), borderRadius: px(27), marginTop: px(14) },
          ]}
          testID="user-vip-badge"
        >
          <Text style={[styles.badgeText, { fontSize: px(24) }]} numberOfLines={1}>
            {vipType}
          </Text>
        </View>
      ) : null}
    </View>
  ) : (
    <View style={styles.texts} testID="user-login-prompt">
      <Text style={[styles.name, { fontSize: px(34) }]}>登录/注册</Text>
      <Text style={[styles.hint, { fontSize: px(24), marginTop: px(10) }]}>
        登录后获取更多精美模板
      </Text>
    </View>
  );

  return (
    <View style={[styles.title, { padding: px(40) }]} testID="user-title">
      {avatar === '' ? (
        signedIn ? (
          <Image
            source={require('../../../images/avatar.png')}
            style={avatarSize}
            testID="user-avatar"
          />
        ) : (
          <Pressable onPress={onLogin} testID="user-avatar" accessibilityLabel="头像">
            <Image source={require('../../../images/avatar.png')} style={avatarSize} />
          </Pressable>
        )
      ) : (
        <Image
          source={{ uri: avatar }}
          style={[avatarSize, { borderRadius: px(65) }]}
          contentFit="cover"
          testID="user-avatar"
        />
      )}
      {signedIn ? (
        <View style={[styles.content, { marginLeft: px(30) }]} testID="user-title-content">
          {texts}
          <SettingButton {...props} />
        </View>
      ) : (
        <Pressable
          style={[styles.content, { marginLeft: px(30) }]}
          onPress={onLogin}
          testID="user-title-content"
        >
          {texts}
          <SettingButton {...props} />
        </Pressable>
      )}
    </View>
  );
}

/** 设置: opens the settings page, then reloads the account and, after a sign-out, the list. */
function SettingButton(props: UserTitleSectionProps): React.ReactElement {
  const px = Utils.px;
  // `props.signedIn` belongs to the render in which the button was pressed, so it still tells the
  // state before the settings page even if the header has been redrawn since.
  const handleTap = async () => {
    sendEvent(1537);
    try {
      await Application.router.navigateTo('/setting', { transition: 'inFromRight' });
    } catch (error) {
      // A failed navigation is only logged, and the account is reloaded all the same.
      print('settings page failed', error);
    }
    // The reload has to finish first: `_resetUserTemplList` compares the old sign-in state with
    // the account this call has just read.
    await props._getUserLoginInfo();
    await props._resetUserTemplList(props.signedIn);
  };
  return (
    <Pressable
      style={[styles.setting, { paddingLeft: px(20) }]}
      onPress={() => void handleTap()}
      testID="user-setting"
      accessibilityRole="button"
      accessibilityLabel="设置"
    >
      <Text style={[styles.glyph, { fontSize: px(44) }]}>{IconNames.names['setting']}</Text>
      <Text style={[styles.settingText, { fontSize: px(22), marginTop: px(6) }]}>设置</Text>
    </Pressable>
  );
}

/**
 * Shown to a guest who already holds designs; a guest without any gets the sign-in line of the
 * empty state instead.
 */
function GuestBanner({ onLogin }: { onLogin: () => void }): React.ReactElement {
  const px = Utils.px;
  return (
    <View
      style={[styles.banner, { paddingHorizontal: px(30), paddingVertical: px(16) }]}
      testID="user-guest-banner"
    >
      <Text style={[styles.bannerText, { fontSize: px(24) }]}>
        登录后可保存作品到云端，不怕丢失
      </Text>
      <TextButton
        label="马上登录"
        style={[
          styles.bannerButton,
          { paddingHorizontal: px(20), paddingVertical: px(8), borderRadius: px(24) },
        ]}
        textStyle={[styles.bannerButtonText, { fontSize: px(22) }]}
        onPress={onLogin}
        testID="user-banner-login"
      />
    </View>
  );
}

export interface UserTemplSectionProps {
  list: TemplateRecord[];
  controller: ScrollController;
  cb: () => void;
}

/** The designs in the two-column grid, each card refreshing the list after its actions. */
export function UserTemplSection({ list, controller, cb }: UserTemplSectionProps) {
  // The controller is the one the page listens to for paging, so scrolling this grid is what asks
  // for further pages. `cb` reaches the cards and restarts the list.
  return (
    <View style={[styles.fill, { padding: Utils.px(20) }]}>
      <WaterfallList
        list={list}
        controller={controller}
        isShowFooter={false}
        padding={zeroInsets}
        onTap={null}
        cb={cb}
        testID="user-templ-list"
      />
    </View>
  );
}

function EmptyState({ signedIn }: { signedIn: boolean }): React.ReactElement {
  const px = Utils.px;
  // Event 1936 stands for an account and 1935 for a guest. The tab bar then moves to its first
  // tab; while no controller is set, a press just sends the event.
  const handleDesign = () => {
    sendEvent(signedIn ? 1936 : 1935);
    Application.tabbarController?.animateTo(0);
  };
  return (
    <View style={styles.emptyArea} testID="user-empty">
      <View style={styles.emptyColumn}>
        <Image
          source={require('../../../images/no-data.png')}
          style={{ width: px(358), height: px(250) }}
        />
        <Text style={[styles.emptyText, { fontSize: px(28), marginTop: px(30) }]}>
          您当前还没有作图记录
        </Text>
        <Text style={[styles.emptyText, { fontSize: px(28), marginTop: px(10) }]}>
          {signedIn ? '快去挑选你心仪的模板吧~' : '马上登录去设计你的第一张大作吧～'}
        </Text>
        <TextButton
          label="去设计"
          style={[
            styles.designButton,
            { width: px(358), height: px(80), borderRadius: px(40), marginTop: px(40) },
          ]}
          textStyle={[styles.designText, { fontSize: px(30) }]}
          onPress={handleDesign}
          testID="user-empty-design"
        />
      </View>
    </View>
  );
}

/**
 * Sizes that follow the screen are set inline with `px` at render time, since this sheet is built
 * once when the module loads. In the name row the name may shrink and the id may not, so a long
 * name is cut with an ellipsis and the id stays whole.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FA' },
  fill: { flex: 1 },
  header: { backgroundColor: '#FFFFFF' },
  title: { flexDirection: 'row', alignItems: 'center' },
  content: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  texts: { flex: 1, justifyContent: 'center' },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontWeight: 'bold', color: '#333333' },
  uid: { flexShrink: 0, color: '#999999' },
  hint: { color: '#999999' },
  badge: { backgroundColor: '#F3D38D', justifyContent: 'center', alignItems: 'center' },
  badgeText: { color: '#7A5216', fontWeight: '500' },
  setting: { justifyContent: 'center', alignItems: 'center' },
  glyph: { fontFamily: 'IconFonts', color: '#333333' },
  settingText: { color: '#333333' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#FFF0F1',
  },
  bannerText: { flexShrink: 1, color: '#FF4555' },
  bannerButton: { backgroundColor: '#FF8C96' },
  bannerButtonText: { color: '#FFFFFF' },
  emptyArea: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  emptyColumn: { alignItems: 'center' },
  emptyText: { color: '#999999' },
  designButton: { backgroundColor: '#FF4555', justifyContent: 'center', alignItems: 'center' },
  designText: { color: '#FFFFFF' },
});
