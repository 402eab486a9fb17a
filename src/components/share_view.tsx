import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { base64Bytes } from '../api/encode';
import { isWebAddress, saveWebImage, webImageBytes } from '../platform/gallery/web_image';
import type { QQSdk, QQShareResponse } from '../platform/qq/types';
import type { WeChatSdk, WeChatShareResponse } from '../platform/wechat/types';
import { store } from '../redux';
import { Application } from '../routes/application';
import { settings } from '../settings';
import { Utils } from '../utils';
import { usePageAlive } from '../hooks/page_life';
import { print } from '../utils/print';
import { TencentUtil } from '../utils/tencentUtil';
import { WxUtil } from '../utils/wxUtil';
import { sendEvent } from '../api/tracking';
import { RenderedPicture } from './rendered_picture';
import { ShareBtn } from './share_btn';
import { SingleFlight, nextAnswer } from './single_flight';
import { BackButton } from './title_bar';
import { darkerToast, showToast } from './toast';
import { WillPopScope } from './will_pop_scope';

function fileUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : `file:${path}`;
}

/**
 * The picture of a WeChat card: an address that already names a width ("!w400") as it is,
 * otherwise its scheme, host, port and path with "!w200" (user, query and fragment dropped).
 */
export function thumbnailUrl(imgUrl: string): string {
  // The width mark counts wherever it stands in the address, and such an address keeps its query.
  if (/!w[0-9]+/.test(imgUrl)) return imgUrl;
  const parts = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/(?:[^@/?#]*@)?([^/?#]*)([^?#]*)/.exec(imgUrl);
  // Text without a scheme does not match, so it is just cut at the first ? or #: "a.png?x=1" ends
  // as "a.png!w200".
  const base = parts ? `${parts[1]}://${parts[2]}${parts[3]}` : imgUrl.split(/[?#]/)[0];
  return `${base}!w200`;
}

/**
 * The three unknown values may be of whatever type the user record or the page holds; pathValue
 * turns them into text.
 */
export interface CardPathValues {
  refer: string | null | undefined;
  isDownLoadShare: boolean | null | undefined;
  uid: unknown;
  utid: unknown;
  authKey: unknown;
}

/**
 * A missing value is written as the word null, so every query name keeps a value. The encoding
 * stops a value from opening a new parameter: "a&b" becomes "a%26b".
 */
function pathValue(value: unknown): string {
  return encodeURIComponent(value === null || value === undefined ? 'null' : String(value));
}

/** The page path of the mini-program card; each value is one query component. */
export function cardPath({ refer, isDownLoadShare, uid, utid, authKey }: CardPathValues): string {
  // A given refer wins. Without one, only a flag of exactly true gives "download"; false, null and
  // undefined give "preview". A download on iOS thus starts the query with
  // refer=pages/share/sharePreview_download_ios.
  const referWord = refer ?? (isDownLoadShare === true ? 'download' : 'preview');
  // Every platform value other than "ios" is written as "android".
  const platformWord = settings().platform === 'ios' ? 'ios' : 'android';
  return (
    '/pages/share/shareEntry?refer=pages/share/sharePreview_' +
    pathValue(referWord) +
    '_' +
    pathValue(platformWord) +
    '&uid=' +
    pathValue(uid) +
    '&utid=' +
    pathValue(utid) +
    '&auth_key=' +
    pathValue(authKey)
  );
}

export const shareCardTitle = '推荐你一个作图神器，海量模板，十秒出图！';

export interface ShareBarProps {
  /** Local path of the image, already saved to the gallery. */
  filePath?: string | null;
  /**
   * Goes out with the tap event, and picks the card's refer word when refer is absent.
   */
  isDownLoadShare?: boolean | null;
  /** Called first on every target tap. */
  commonCb?: (() => void) | null;
  /** Address of the image shared. */
  imgUrl?: string | null;
  /** Called after every share answer the bar receives. */
  listenCb?: (() => void) | null;
  /** Event id of the target taps; 1584 when absent. */
  pvId?: number | null;
  utid?: string | number | null;
  refer?: string | null;
  /** Address of the card's picture; derived from imgUrl when absent. */
  miniImgUrl?: string | null;
}

// The share targets in the order of their index in the tap events.
const _targetFaces = [
  { icon: 'images/wx.png', label: '微信' },
  { icon: 'images/moment.png', label: '朋友圈' },
  { icon: 'images/QQ.png', label: 'QQ' },
  { icon: 'images/zone.png', label: 'QQ空间' },
] as const;

interface _Target {
  /** True when the share went to the other app, whose answer then follows. */
  handle: () => Promise<boolean>;
  sdk: 'wechat' | 'qq';
}

// How long a share waits for the other app's answer before the bar takes taps again.
const _shareAnswerWaitMs = 10_000;

/** The four share targets under "分享，让更多好友看到". */
export function ShareBar(props: ShareBarProps): React.ReactElement {
  const [tencent] = useState<QQSdk>(() => TencentUtil.instance);
  const wechat = useRef<WeChatSdk | null>(null);
  /** The path of this bar's own gallery save, reused by every later image share. */
  const savedFilePath = useRef<string | null>(null);
  // One share per target at a time: a tap holds until its answer has come back.
  const [flights] = useState(() => [0, 1, 2, 3].map(() => new SingleFlight()));
  // The answers arrive on streams subscribed once; they call the listener the page gives now.
  const listenCb = useRef(props.listenCb);
  useEffect(() => {
    listenCb.current = props.listenCb;
  });

  useEffect(() => {
    const _answered = (code: number | undefined): void => {
      if ((code ?? 0) === 0) showToast('分享成功', darkerToast);
      listenCb.current?.();
    };
    const _listenWxShareMsg = (response: WeChatShareResponse): void => _answered(response.errCode);
    const _listenTencentShare = (response: QQShareResponse): void => _answered(response.code);
    let shown = true;
    let wxShareSubscription: (() => void) | null = null;
    const _initWx = async (): Promise<void> => {
      const instance = await WxUtil.getInstance();
      if (!shown) return;
      wechat.current = instance.wechat;
      wxShareSubscription = instance.wechat.onShareResponse(_listenWxShareMsg);
    };
    _initWx().catch(print);
    const qqShareSubscription = tencent.onShareResponse(_listenTencentShare);
    return () => {
      shown = false;
      wxShareSubscription?.();
      qqShareSubscription();
    };
  }, [tencent]);

  const { filePath, imgUrl, miniImgUrl, refer, isDownLoadShare, utid, commonCb, pvId } = props;

  const _handleShareToWxTap = async (): Promise<boolean> => {
    if (imgUrl === null || imgUrl === undefined) return false;
    const thumbnail = thumbnailUrl(imgUrl);
    const bytes = await webImageBytes(miniImgUrl ?? thumbnail);
    if (bytes === null) {
      showToast('分享图片生成中，请稍后重试');
      return false;
    }
    const userInfo = store.state.global.userInfo;
    const bridge = wechat.current;
    if (!userInfo || !bridge) return false;
    const picture = `data:image/png;base64,${base64Bytes(bytes)}`;
    await bridge.shareMiniProgram({
      scene: 'session',
      title: shareCardTitle,
      description: '小程序',
      thumbImage: picture,
      hdImage: picture,
      webpageUrl: settings().miniProgramWebpageUrl,
      userName: settings().miniProgramId,
      path: cardPath({
        refer,
        isDownLoadShare,
        uid: userInfo.id,
        utid,
        authKey: userInfo.auth_key,
      }),
    });
    return true;
  };

  /** The local file of the image: the page's, this bar's earlier save, or a new save. */
  const _saveFile = async (): Promise<string | null> => {
    if (filePath) return filePath;
    if (savedFilePath.current !== null) return savedFilePath.current;
    const path = await saveWebImage(imgUrl);
    if (path !== null) savedFilePath.current = path;
    return path;
  };

  const _handleShareToMomentTap = async (): Promise<boolean> => {
    const path = await _saveFile();
    if (path === null || !wechat.current) return false;
    await wechat.current.shareImage({ scene: 'timeline', image: fileUri(path) });
    return true;
  };

  const _handleShareToQQTap = async (): Promise<boolean> => {
    const path = await _saveFile();
    if (path === null) return false;
    await tencent.shareImage({ image: fileUri(path), scene: 0, extraFlag: 0 });
    return true;
  };

  // The same share as "QQ": QQ itself offers the Qzone step.
  const _handleShareToZoneTap = (): Promise<boolean> => _handleShareToQQTap();

  const _handleTap = (index: number): void => {
    const target = _targetsOf(index);
    flights[index].run(async () => {
      if (commonCb) commonCb();
      sendEvent(
        pvId ?? 1584,
        { xcx_kw: isDownLoadShare, xcx_origin: index },
        { s0: isDownLoadShare, i0: index },
      );
      const bridge = wechat.current;
      const answered = nextAnswer(
        (listener) =>
          target.sdk === 'qq'
            ? tencent.onShareResponse(listener)
            : (bridge?.onShareResponse(listener) ?? (() => {})),
        _shareAnswerWaitMs,
      );
      if (await target.handle()) await answered;
    });
  };

  const _targetsOf = (index: number): _Target =>
    [
      { ..._targetFaces[0], handle: _handleShareToWxTap, sdk: 'wechat' as const },
      { ..._targetFaces[1], handle: _handleShareToMomentTap, sdk: 'wechat' as const },
      { ..._targetFaces[2], handle: _handleShareToQQTap, sdk: 'qq' as const },
      { ..._targetFaces[3], handle: _handleShareToZoneTap, sdk: 'qq' as const },
    ][index];
  return (
    <View testID="share-bar">
      <View style={styles.heading}>
        <View style={styles.rule} />
        <Text style={styles.headingText}>分享，让更多好友看到</Text>
        <View style={styles.rule} />
      </View>
      <View style={styles.targets}>
        {_targetFaces.map((target, index) => (
          <ShareBtn
            key={target.icon}
            testID={`share-target-${index}`}
            icon={target.icon}
            text={target.label}
            onTap={() => _handleTap(index)}
          />
        ))}
      </View>
    </View>
  );
}

export interface ShareViewProps {
  /** The picture shown (and, on the download screen, saved). */
  imgUrl: string | null;
  /**
   * True makes the page save imgUrl to the gallery when it starts; the value also goes out with
   * the page's events.
   */
  isDownLoadShare: boolean;
  utid: string | null;
  /** The image the share bar shares. */
  shareImgUrl?: string | null;
  refer?: string | null;
  /**
   * Reaches the bar as miniImgUrl, the picture of the WeChat card.
   */
  smImgUrl?: string | null;
}

let _loadingPlaceHolder: React.ReactElement | null = null;

/** The one placeholder of every download and share screen, made on first use. */
function loadingPlaceHolder(): React.ReactElement {
  if (_loadingPlaceHolder === null) {
    _loadingPlaceHolder = (
      <View style={styles.centred} testID="share-view-loading">
        <Text style={styles.loadingText}>我们正在为您拼命加载！！！</Text>
      </View>
    );
  }
  return _loadingPlaceHolder;
}

/** The body of the download and share screens: the picture over the share bar. */
export function ShareView({
  imgUrl,
  isDownLoadShare,
  utid,
  shareImgUrl,
  refer,
  smImgUrl,
}: ShareViewProps): React.ReactElement {
  const alive = usePageAlive();
  const [filePath, setFilePath] = useState<string | null>(null);
  const isShared = useRef(false);
  // The address can't be fetched: the picture shows as failed at once.
  const badAddress = imgUrl !== null && !isWebAddress(imgUrl);
  // Each opening of the download screen saves once, also under StrictMode's second mount.
  const saveStarted = useRef(false);

  useEffect(() => {
    if (!isDownLoadShare || badAddress || saveStarted.current) return;
    saveStarted.current = true;
    /** The download screen's save of the picture to the gallery. */
    const _downloadImage = async (): Promise<void> => {
      const path = await saveWebImage(imgUrl);
      if (path === null) return;
      showToast('下载成功', darkerToast);
      if (alive()) setFilePath(path);
    };
    void _downloadImage();
  }, [isDownLoadShare, badAddress, imgUrl, alive]);

  const trackingParams = [{ xcx_kw: isDownLoadShare }, { s0: isDownLoadShare }] as const;

  /** Every leaving by back is counted, and allowed. */
  const _handleWillPop = (): boolean => {
    const [pvParams, pv2Params] = trackingParams;
    sendEvent(1582, pvParams, pv2Params);
    if (isShared.current !== true) sendEvent(1585, pvParams, pv2Params);
    return true;
  };

  const _shareBtnCommonCb = (): void => {
    isShared.current = true;
  };

  const _handleHomeTap = (): void => {
    const [pvParams, pv2Params] = trackingParams;
    sendEvent(1583, pvParams, pv2Params);
    Application.router.navigateTo('/home').catch(print);
  };

  const _buildPicture = (): React.ReactNode => {
    if (imgUrl === null) return loadingPlaceHolder();
    const failed = (
      <View style={styles.centred} testID="share-view-failed">
        <Text style={styles.failedText}>下载失败</Text>
      </View>
    );
    if (badAddress) return failed;
    return (
      <RenderedPicture
        uri={imgUrl}
        testID="share-view-image"
        placeholder={loadingPlaceHolder()}
        coverStyle={styles.cover}
        failed={failed}
      />
    );
  };

  const px = Utils.px;
  return (
    <WillPopScope onWillPop={_handleWillPop}>
      <SafeAreaView style={styles.page} testID="share-view">
        <View style={styles.bar}>
          <BackButton testID="share-view-back" />
          <View style={styles.fill} />
          <Pressable
            testID="share-view-home"
            accessibilityRole="button"
            onPress={_handleHomeTap}
            style={styles.home}
          >
            <Text style={styles.homeText}>返回首页</Text>
          </Pressable>
        </View>
        <View
          style={[styles.picture, { marginLeft: px(30), marginTop: px(30), marginRight: px(30) }]}
        >
          {_buildPicture()}
        </View>
        <ShareBar
          imgUrl={shareImgUrl}
          filePath={filePath}
          isDownLoadShare={isDownLoadShare}
          commonCb={_shareBtnCommonCb}
          utid={utid}
          refer={refer}
          miniImgUrl={smImgUrl}
        />
      </SafeAreaView>
    </WillPopScope>
  );
}

/**
 * The picture box takes the height left over by the top bar and the share bar, and clips what
 * exceeds it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  home: { height: 56, justifyContent: 'center', paddingLeft: 8, marginRight: 10 },
  homeText: { fontSize: 18, color: 'rgba(0,0,0,0.87)' },
  picture: { flex: 1, borderWidth: 1, borderColor: '#E0E0E0', overflow: 'hidden' },
  centred: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  cover: { backgroundColor: '#FFFFFF' },
  loadingText: { color: '#FF8FA3', textAlign: 'center' },
  failedText: { textAlign: 'center', color: 'rgba(0,0,0,0.87)' },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
  },
  rule: { width: 40, height: 1, backgroundColor: '#DDDDDD', marginHorizontal: 10 },
  headingText: { fontSize: 14, color: '#999999' },
  targets: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingHorizontal: 20,
    paddingBottom: 15,
  },
});
