/*
 * Draws the customer-service page, reports its opening and leaving, and starts a phone call or the
 * web chat. The stored account is loaded once after mounting, and its results decide whether the
 * id block is drawn. A chat tap passes through the single flight, composes a signed address from
 * the account, device and settings, and then pushes a page that shows it. Failures on the phone
 * and chat paths are printed and leave the page as it was.
 */
import React, { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { replyText } from '../api/json';
import { getRandomCode } from '../api/sign';
import { sendEvent } from '../api/tracking';
import { PageFrame } from '../components/page_frame';
import { useSingleFlight } from '../components/single_flight';
import { TextButton } from '../components/text_button';
import { TitleBar } from '../components/title_bar';
import { useStoredAccount } from '../hooks/stored_account';
import { dialler } from '../platform/dialler';
import { IconNames } from '../resources/icon_names';
import { Application } from '../routes/application';
import { selectUserVipType } from '../selectors';
import { settings } from '../settings';
import { Utils } from '../utils';
import { SpUtil } from '../utils/SpUtil';
import { print } from '../utils/print';
import { WebviewScaffold } from '../webview_bridge/webview_scaffold';
import { chatAddress, chatToken } from './chat_address';
import { initialUserRecord, isStoredAccount, readLoginInfo } from './user_record';

/** The customer-service page: hours, the phone number, the user's id and the web chat. */
export function ContactUsPage(): React.ReactElement {
  // `spUtil` is a ref that can still be empty when the user taps early; `_chatAddress` allows for
  // that.
  const { userInfo, loginInfo, spUtil, _initSpUtil, _getUserLoginInfo } =
    useStoredAccount(initialUserRecord);
  // A chat page on its way: a second tap does not open another.
  const chatFlight = useSingleFlight();
  // Refs, because both must outlive StrictMode's simulated remount and changing them should not
  // redraw. `started` stays true for the life of the page, while `gone` flips with each cleanup
  // and rerun.
  const started = useRef(false);
  const gone = useRef(false);

  useEffect(() => {
    // Must come first: on a StrictMode rerun it withdraws the leaving that the cleanup has just
    // marked, before the queued microtask looks at it.
    gone.current = false;
    // Once per page: StrictMode's remount neither loads again nor counts as leaving.
    if (!started.current) {
      started.current = true;
      void _initSpUtil(_getUserLoginInfo);
      sendEvent(1573);
    }
    return () => {
      gone.current = true;
      // Waits one microtask to tell a real unmount from a remount. On a real one nothing resets
      // `gone`, so 1578 is sent; on StrictMode's remount the effect has already set it back to
      // false and nothing is sent.
      queueMicrotask(() => {
        if (gone.current) sendEvent(1578);
      });
    };
  }, [_initSpUtil, _getUserLoginInfo]);

  // Errors from asking or from opening both end in the catch, so the press handler can drop the
  // promise without an unhandled rejection.
  const _handlePhoneTap = async (): Promise<void> => {
    // The number is appended as configured, hyphens included: '400-123-4567' becomes
    // 'tel:400-123-4567'.
    const link = 'tel:' + settings().kfPhoneNumber;
    try {
      if (!(await dialler.canOpen(link))) return;
      // Sent after the dialler has agreed but before it opens, so a failed opening is still
      // counted and a refused link is not.
      sendEvent(1547);
      await dialler.open(link);
    } catch (error) {
      print('dialler failed', error);
    }
  };

  /** A new signed address for one opening of the chat page. */
  const _chatAddress = async (): Promise<string> => {
    // Uses the instance loaded on mount, or fetches one if the tap came before that load finished.
    const sp = spUtil.current ?? (await SpUtil.getInstance());
    // Shadows the component's loginInfo on purpose of freshness: the token is built from what is
    // stored at the tap, not from what the last render saw.
    const loginInfo = await readLoginInfo(sp);
    const deviceId = await Utils.getDeviceId();
    const config = settings();
    // The nonce and timestamp are taken on each call, so an address belongs to one opening and
    // should not be kept for the next. Any platform other than 'ios' gets the Android plugin id.
    return chatAddress({
      chatHost: config.chatHost,
      pluginId: config.platform === 'ios' ? config.kfPluginIdIos : config.kfPluginIdAndroid,
      signKey: config.kfSignKey,
      nonce: getRandomCode(),
      timestamp: Date.now(),
      token: chatToken({ uid: userInfo.uid, loginInfo, deviceId }),
      level: selectUserVipType(),
    });
  };

  /** Pushes the chat page; completes once it has been pushed (not when it closes). */
  const _openChat = async (): Promise<void> => {
    // Declared outside the try so that a failure to compose returns before anything is pushed; the
    // push has its own catch.
    let address: string;
    try {
      address = await _chatAddress();
    } catch (error) {
      print('chat address failed', error);
      return;
    }
    // Not awaited, so the single flight ends here instead of following the pushed page. The
    // builder captures this address, and a rebuild of that page therefore keeps the same one.
    Application.router.pushPage(() => _buildWebIm(address)).catch(print);
  };

  // Taps that arrive while an address is still being composed are dropped by the flight; a later
  // tap composes a new one.
  const _handleOnlineKfTap = (): void => {
    chatFlight.run(_openChat);
  };

  // These sizes are computed on each render, unlike the StyleSheet at the end of the module, which
  // is built once when the module loads.
  const px = Utils.px;
  const block = [styles.block, { padding: px(30), marginBottom: px(20) }];
  const glyph = [styles.glyph, { fontSize: px(48), marginRight: px(24) }];
  const heading = [styles.heading, { fontSize: px(30) }];
  const line = [styles.line, { fontSize: px(26), marginTop: px(8) }];
  // The stored account's id stands in while the service has not described the account.
  const uid =
    replyText(userInfo.uid) || (isStoredAccount(loginInfo) ? replyText(loginInfo?.[2]) : '');
  // The id block is left out while `uid` is blank. With no uid from the service, a stored id of
  // '123456' shows as 您的ID：123456, whereas a visitor's '0' shows no block.
  return (
    <PageFrame testID="contact-us-page" style={styles.page}>
      <TitleBar title="联系客服" />
      <View style={{ paddingTop: px(20) }}>
        <View style={block} testID="contact-us-online">
          <Text style={[glyph, styles.accent]}>{IconNames.names['kf']}</Text>
          <View style={styles.fill}>
            <Text style={heading}>在线客服</Text>
            <Text style={line}>{'工作日  ：09:00-22:00'}</Text>
            <Text style={line}>{'节假日  ：09:30-18:00'}</Text>
          </View>
        </View>
        <View style={block} testID="contact-us-phone">
          <Text style={glyph}>{IconNames.names['phone_thin']}</Text>
          <View style={styles.fill}>
            <Text style={heading}>客服电话：</Text>
            <Text style={line}>
              <Text
                style={styles.phone}
                onPress={() => void _handlePhoneTap()}
                accessibilityRole="link"
                testID="contact-us-phone-number"
              >
                {settings().kfPhoneNumber}
              </Text>
              {' (工作日：09:30-18:30)'}
            </Text>
          </View>
        </View>
        {uid !== '' ? (
          <View style={block} testID="contact-us-id">
            <Text style={glyph}>{IconNames.names['ID']}</Text>
            <View style={styles.fill}>
              <Text style={heading} testID="contact-us-uid">{`您的ID：${uid}`}</Text>
              <Text style={line}>反馈时请告知客服您的ID哦</Text>
            </View>
          </View>
        ) : null}
        <TextButton
          label="联系在线客服"
          style={[
            styles.button,
            { marginHorizontal: px(30), marginTop: px(40), height: px(90), borderRadius: px(45) },
          ]}
          textStyle={[styles.buttonText, { fontSize: px(32) }]}
          onPress={_handleOnlineKfTap}
          testID="contact-us-chat"
        />
      </View>
    </PageFrame>
  );
}

/** The chat page: the service's web chat on a signed address. */
function _buildWebIm(address: string): React.ReactElement {
  // Takes nothing from the contact page except the address, so the chat does not depend on that
  // page's state.
  return (
    <WebviewScaffold
      appBar={<TitleBar title="在线客服" testID="chat-title-bar" />}
      url={address}
      withZoom
      withLocalStorage
      hidden
      loadingChild={
        <View style={styles.loading} testID="chat-loading">
          <Text style={styles.loadingText}>加载中.....</Text>
        </View>
      }
      resizeToAvoidBottomInset={settings().platform !== 'ios'}
    />
  );
}

/**
 * Holds colours and layout; most sizes are merged in by the component. Order matters in those
 * arrays: `accent` follows `glyph` so that its colour wins.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: '#F5F6FA' },
  fill: { flex: 1 },
  block: { flexDirection: 'row', alignItems: 'flex-start', backgroundColor: '#FFFFFF' },
  glyph: { fontFamily: 'IconFonts', color: '#666666' },
  accent: { color: '#FF4555' },
  heading: { color: '#333333', fontWeight: '500' },
  line: { color: '#666666' },
  phone: { color: '#1E88E5', textDecorationLine: 'underline' },
  button: { backgroundColor: '#FF4555', justifyContent: 'center', alignItems: 'center' },
  buttonText: { color: '#FFFFFF' },
  loading: { flex: 1, backgroundColor: '#F2F2F2', justifyContent: 'center', alignItems: 'center' },
  loadingText: { fontSize: 14, color: '#666666' },
});
