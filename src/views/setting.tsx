/*
 * Draws the settings page and carries out what its rows and bars do. On mount it opens the stored
 * account through useStoredAccount and reads the memory cache's size; the results arrive as state
 * and redraw the rows. Tapped actions mostly go through a single-flight guard, report an event,
 * then call the service, the image cache or the router. Whether loginInfo holds a stored account
 * decides if the points row and the two account bars appear. Signing out has the strictest order:
 * pending sign-ins are invalidated first, storage is cleared next, and only then do the page, the
 * store and the visitor sign-in follow.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { Api, type ReplyMap } from '../api';
import { replyText } from '../api/json';
import { Config } from '../config';
import { sendEvent } from '../api/tracking';
import { openRoute } from '../routes/open_route';
import { PageFrame } from '../components/page_frame';
import { TextButton } from '../components/text_button';
import { TitleBar } from '../components/title_bar';
import { useSingleFlight } from '../components/single_flight';
import { showToast } from '../components/toast';
import { askYesNo } from '../components/yes_no_dialog';
import { usePageAlive } from '../hooks/page_life';
import { useStoredAccount } from '../hooks/stored_account';
import { store } from '../redux';
import { SaveAllUserInfoAction, SaveUserInfoAction } from '../redux/global';
import { imageCache } from '../platform/image_cache';
import { IconNames } from '../resources/icon_names';
import { Application } from '../routes/application';
import { Utils } from '../utils';
import type { SpUtil } from '../utils/SpUtil';
import { print } from '../utils/print';
import { type AccountChange, beginAccountChange } from './account_change';
import { initialUserRecord, isStoredAccount, signInVisitor } from './user_record';

/**
 * Binary megabyte, 1,048,576 bytes, so sizes come out slightly smaller than with a million bytes.
 */
const MEGABYTE = 1024 * 1024;

/** A byte count in megabytes with one decimal (a half rounds up): 1,572,864 bytes → "1.5MB". */
export function megabyteText(bytes: number): string {
  // Rounds in whole tenths: 262,144 bytes are 0.25 MB, 2.5 tenths, rounded to 3 and shown as
  // "0.3MB". Anything under 52,429 bytes shows as "0.0MB".
  const tenths = Math.round((bytes / MEGABYTE) * 10);
  return (tenths / 10).toFixed(1) + 'MB';
}

/** A whole number from a number or its decimal text; null for anything else. */
function wholeNumber(value: unknown): number | null {
  // Number.isInteger also turns away NaN and the infinities, so a bad number becomes null here and
  // cannot spread into the points.
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  // The pattern is stricter than Number, which would read "1e3" as 1000 and a text of blanks as 0.
  // " +7 " passes and gives 7; "1.5" gives null.
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return null;
  return Number(value);
}

/**
 * The points after a successful check-in: the points held plus today's, whether the points came
 * as text (from the service) or as a number (an earlier check-in on this page). Null, leaving
 * the points as they are, when either is not a whole number.
 */
export function checkedInPoints(integral: unknown, todayIntegral: unknown): number | null {
  const held = wholeNumber(integral);
  const added = wholeNumber(todayIntegral);
  // Both sides are numbers by now, so "120" and "5" give 125 and not the joined text "1205". The
  // test is against null because 0 points is a valid amount.
  return held === null || added === null ? null : held + added;
}

/**
 * title and trailing are ready-made nodes, so the caller sizes and colours its own text. A testID
 * also names the inner body, with "-body" added.
 */
export interface TileProps {
  showDivider: boolean;
  title: React.ReactNode;
  leading: ImageSourcePropType;
  trailing: React.ReactNode;
  onTap: () => void;
  testID?: string;
}

/** One row of the settings block: a picture, the title at the start and something at the end. */
export function Tile({ showDivider, title, leading, trailing, onTap, testID }: TileProps) {
  const px = Utils.px;
  // The divider belongs to the body, not to the whole row, so the line starts to the right of the
  // picture, after px(30) of padding, px(44) of picture and px(24) of margin.
  return (
    <Pressable
      style={[styles.tile, { paddingLeft: px(30) }]}
      onPress={onTap}
      testID={testID}
      accessibilityRole="button"
    >
      <Image
        source={leading}
        style={{ width: px(44), height: px(44), marginRight: px(24) }}
        resizeMode="contain"
      />
      <View
        style={[
          styles.tileBody,
          { height: px(100), paddingRight: px(30) },
          showDivider && { borderBottomWidth: Utils.onePx(), borderBottomColor: '#E5E5E5' },
        ]}
        testID={testID ? `${testID}-body` : undefined}
      >
        <View style={styles.tileTitle}>{title}</View>
        <View style={styles.trailing}>{trailing}</View>
      </View>
    </Pressable>
  );
}

/**
 * Drawn without an image: a small square with only its top and right borders, turned 45 degrees
 * clockwise so that their corner points right.
 */
function Arrow(): React.ReactElement {
  return <View style={styles.arrow} />;
}

// This page keeps the account record only; the whole user-info reply is the user centre's.
function _saveUserInfo(reply: ReplyMap): void {
  store.dispatch(SaveUserInfoAction(reply));
}

/** A fresh visitor account, stored and put into the store; silent when none comes. */
async function _signInVisitor(sp: SpUtil, change: AccountChange): Promise<void> {
  // The error stops here on purpose for _signOut, which awaits this and still has a store action,
  // an event and a toast to go through when no visitor account could be had.
  try {
    await signInVisitor(sp, change);
  } catch (error) {
    print('visitor sign-in failed', error);
  }
}

function _clearDialog(text: string): Promise<boolean> {
  return askYesNo(text);
}

function _confirmDialog(text: string): Promise<boolean> {
  return askYesNo(text);
}

/** The settings page: designs, points and check-in, customer service, cache, version, sign-out. */
export function SettingPage(): React.ReactElement {
  const alive = usePageAlive();
  const { userInfo, loginInfo, spUtil, _initSpUtil, _getUserLoginInfo, updateUserInfo } =
    useStoredAccount(initialUserRecord, { withPoints: true, saveUserInfo: _saveUserInfo });
  // The memory cache's size in bytes as last read.
  const [cacheSize, setCacheSize] = useState(0);
  // A ref, so setting it causes no render, and it keeps its value when the effect runs again
  // because one of its callbacks changed.
  const started = useRef(false);

  // Each action runs once at a time: taps while it is under way are ignored.
  const recordsFlight = useSingleFlight();
  // Separate guards keep the actions independent: a check-in waiting for its reply does not stop
  // the cache from being cleared.
  const kfFlight = useSingleFlight();
  const checkInFlight = useSingleFlight();
  const clearFlight = useSingleFlight();
  const switchFlight = useSingleFlight();
  const exitFlight = useSingleFlight();

  // Used on mount and again after clearing. A failed read keeps the last size on screen instead of
  // showing 0.
  const _readCacheSize = useCallback(async (): Promise<void> => {
    try {
      const size = await imageCache.memorySize();
      // The page may have gone while the size was being read, so this is checked after the await
      // and not before it.
      if (alive()) setCacheSize(size);
    } catch (error) {
      print('cache size unknown', error);
    }
  }, [alive]);

  useEffect(() => {
    // Once per page, also when StrictMode mounts it twice.
    if (started.current) return;
    started.current = true;
    // Neither call is awaited, so the account and the cache size load side by side and may arrive
    // in either order.
    void _initSpUtil(_getUserLoginInfo);
    void _readCacheSize();
    sendEvent(1369);
  }, [_initSpUtil, _getUserLoginInfo, _readCacheSize]);

  // Pops this page instead of opening a route, so where the user lands depends on the page beneath
  // this one.
  const _handleRecordsTap = (): void => {
    recordsFlight.run(() => {
      sendEvent(1576);
      Application.router.pop();
    });
  };

  const _handleKfTap = (): void => {
    kfFlight.run(() => {
      sendEvent(1541);
      openRoute('/contactUs', { transition: 'inFromRight' });
    });
  };

  // The row shows Config.number, while a tap shows the channel id. With no id the tap does nothing
  // visible.
  const _handleVersionTap = async (): Promise<void> => {
    const channel = await Config.getChannelId();
    if (channel !== '') showToast(channel);
  };

  const _handleSwitchAccount = (): void => {
    switchFlight.run(() => {
      sendEvent(1543);
      // Begun before the route opens, for the same reason as in _signOut. The returned change is
      // not kept, because this handler makes no sign-in of its own.
      beginAccountChange();
      openRoute('/auth', { transition: 'inFromRight' });
    });
  };

  /** Sends the check-in; completes when its reply has been applied. */
  const _signin = (): Promise<void> => {
    // Sent before the request, so it counts attempts, including those that are refused or fail.
    sendEvent(1538);
    return Api.setUserSign(userInfo.uid)
      .then((reply) => {
        // Any other stat, even the text "1", leaves both the mark and the points as they were.
        if (reply.stat !== 1) return;
        // Changes the record handed in, not the userInfo captured at the tap. The mark is set even
        // when the points cannot be read; otherwise "120" held and "5" for today are stored as the
        // number 125, which the next sum accepts too.
        updateUserInfo((record) => {
          record.isSign = true;
          const points = checkedInPoints(record.integral, record.todayIntegral);
          if (points !== null) record.integral = points;
        });
      })
      .catch((error: unknown) => print('check-in failed', error));
  };

  const _handleMyScoreTap = (): void => {
    checkInFlight.run(() => {
      sendEvent(1577);
      // Returned so that the guard has a promise covering the whole request, not just the moment
      // of the tap.
      return _signin();
    });
  };

  const _clearCaches = async (): Promise<void> => {
    sendEvent(1542);
    // The question is asked inside the guarded run, so a second tap while the dialog is open does
    // not bring up another.
    if (!(await _clearDialog('是否清除缓存'))) return;
    let cleared = false;
    let size = 0;
    try {
      // What is reported is the memory cache as it was; the disk cache is not measured.
      size = await imageCache.memorySize();
      // The size has to be read before this line empties the cache. All three steps share one try:
      // if this one throws, the disk is not touched and cleared stays false.
      await imageCache.clearMemory();
      cleared = await imageCache.clearDisk();
    } catch (error) {
      print('cache not cleared', error);
    }
    // Success rests on clearDisk's result, while the amount is the memory cache's: 3,145,728 bytes
    // are reported as "3.0MB".
    showToast(cleared ? '已清除缓存' + megabyteText(size) : '清除失败');
    // Read again after a failure too, since the memory cache may already have been emptied when
    // the disk step failed.
    await _readCacheSize();
  };

  const _handleClearTap = (): void => {
    clearFlight.run(_clearCaches);
  };

  const _signOut = async (): Promise<void> => {
    if (!(await _confirmDialog('确认退出本次登录'))) return;
    // From here no sign-in reply still on its way may bring the account back.
    const change = beginAccountChange();
    const sp = spUtil.current;
    // Covers both storage that has not been opened yet and a clear that did not report true.
    // Returning here leaves the page and the store still showing the account, in line with what is
    // stored.
    if (sp === null || (await sp.clear()) !== true) {
      showToast('退出登录失败');
      return;
    }
    updateUserInfo(() => initialUserRecord(), null);
    store.dispatch(SaveUserInfoAction(null));
    // Passes on the change begun above and does not start a second one. Awaited, so the success
    // toast appears only after the visitor attempt has ended, whether or not it worked.
    await _signInVisitor(sp, change);
    // Drops the whole user-info reply as well, which _saveUserInfo leaves alone.
    store.dispatch(SaveAllUserInfoAction(null));
    sendEvent(1545);
    showToast('退出登录成功');
  };

  const _handleExitTap = (): void => {
    exitFlight.run(_signOut);
  };

  const px = Utils.px;
  // Taken from loginInfo, not userInfo, so a changed points record alone does not show or hide the
  // rows for signed-in users.
  const signedIn = isStoredAccount(loginInfo);
  const titleStyle = [styles.rowTitle, { fontSize: px(30) }];
  const integral = userInfo.integral;
  // Only a real true counts as checked in; a missing value or a 1 shows the unsigned mark.
  const signed = userInfo.isSign === true;
  const signMark = (
    <View style={styles.signMark} testID="setting-sign-mark">
      <Text style={[styles.signGlyph, { fontSize: px(32), marginRight: px(8) }]}>
        {IconNames.names[signed ? 'signin' : 'unsignin']}
      </Text>
      <Text style={[styles.signText, { fontSize: px(28) }]}>{signed ? '已签到' : '签到'}</Text>
    </View>
  );
  // In the two bars, top is split off before the rest is spread into TextButton, since it is no
  // prop of the button but a margin that must pass through px: 60 below the block, 20 between the
  // bars.
  return (
    <PageFrame testID="setting-page" style={styles.page}>
      <TitleBar title="设置" />
      <View style={[styles.block, { marginTop: px(20) }]}>
        <Tile
          showDivider
          title={<Text style={titleStyle}>我的设计</Text>}
          leading={require('../../images/user-center-records.png')}
          trailing={<Arrow />}
          onTap={_handleRecordsTap}
          testID="setting-records"
        />
        {signedIn ? (
          <Tile
            showDivider
            title={
              <Text style={titleStyle}>
                我的积分
                <Text style={[styles.grey, { fontSize: px(26) }]} testID="setting-points">
                  {`（积分：${replyText(integral, '0')}）`}
                </Text>
              </Text>
            }
            leading={require('../../images/user-center-score.png')}
            trailing={signMark}
            onTap={_handleMyScoreTap}
            testID="setting-score"
          />
        ) : null}
        <Tile
          showDivider
          title={<Text style={titleStyle}>联系客服</Text>}
          leading={require('../../images/user-center-kf.png')}
          trailing={<Arrow />}
          onTap={_handleKfTap}
          testID="setting-kf"
        />
        <Tile
          showDivider
          title={<Text style={titleStyle}>清除缓存</Text>}
          leading={require('../../images/user-center-clear.png')}
          trailing={
            <View style={styles.signMark}>
              <Text
                style={[styles.grey, { fontSize: px(26), marginRight: px(10) }]}
                testID="setting-cache-size"
              >
                {megabyteText(cacheSize)}
              </Text>
              <Arrow />
            </View>
          }
          onTap={_handleClearTap}
          testID="setting-clear"
        />
        <Tile
          showDivider={false}
          title={<Text style={titleStyle}>版本号</Text>}
          leading={require('../../images/user-center-version.png')}
          trailing={
            <Text style={[styles.grey, { fontSize: px(26) }]} testID="setting-version-number">
              {Config.number}
            </Text>
          }
          onTap={() => void _handleVersionTap()}
          testID="setting-version"
        />
      </View>
      {signedIn ? (
        <>
          {[
            { label: '切换用户', top: 60, onPress: _handleSwitchAccount, testID: 'setting-switch' },
            { label: '退出登录', top: 20, onPress: _handleExitTap, testID: 'setting-exit' },
          ].map(({ top, ...bar }) => (
            <TextButton
              key={bar.testID}
              {...bar}
              style={[styles.bar, { marginTop: px(top), height: px(100) }]}
              textStyle={titleStyle}
            />
          ))}
        </>
      ) : null}
    </PageFrame>
  );
}

/**
 * Sizes that pass through Utils.px are given inline at render time; these styles are created once,
 * when the module loads.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: '#F5F6FA' },
  block: { backgroundColor: '#FFFFFF' },
  tile: { flexDirection: 'row', alignItems: 'center' },
  tileBody: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  tileTitle: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  trailing: { flexDirection: 'row', alignItems: 'center' },
  rowTitle: { color: '#333333' },
  grey: { color: '#999999' },
  arrow: {
    width: 9,
    height: 9,
    borderTopWidth: 2,
    borderRightWidth: 2,
    borderColor: '#BBBBBB',
    transform: [{ rotate: '45deg' }],
    marginRight: 4,
  },
  signMark: { flexDirection: 'row', alignItems: 'center' },
  signGlyph: { fontFamily: 'IconFonts', color: '#FF4555' },
  signText: { color: '#FF4555' },
  bar: { backgroundColor: '#FFFFFF', justifyContent: 'center', alignItems: 'center' },
});
