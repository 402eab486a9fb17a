import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { base64Bytes } from '../api/encode';
import { gallery } from '../platform/gallery';
import { galleryFileName } from '../platform/gallery/types';
import { imageCache } from '../platform/image_cache';
import type { QQSdk, QQShareResponse } from '../platform/qq/types';
import type { WeChatShareResponse } from '../platform/wechat/types';
import { store } from '../redux';
import { Application } from '../routes/application';
import { settings } from '../settings';
import { Utils } from '../utils';
import { print } from '../utils/print';
import { TencentUtil } from '../utils/tencentUtil';
import { type WeChatBridge, WxUtil } from '../utils/wxUtil';
import { sendEvent } from '../api/tracking';
import { PageState } from './page_state';
import { RenderedPicture } from './rendered_picture';
import { ShareBtn } from './share_btn';
import { SingleFlight, nextAnswer } from './single_flight';
import { BackButton } from './title_bar';
import { darkerToast, showToast } from './toast';
import { WillPopScope } from './will_pop_scope';

/** Only absolute web addresses are fetched: anything else (a file, a script, "null") is refused. */
export function isWebAddress(url: string | null | undefined): url is string {
  return typeof url === 'string' && /^https?:\/\/[^/?#\s]/i.test(url);
}

/** The bytes of the image at a web address, or null when they cannot be had. */
async function webImageBytes(url: string | null | undefined): Promise<Uint8Array | null> {
  if (!isWebAddress(url)) return null;
  try {
    const bytes = await imageCache.bytes(url);
    return bytes.byteLength > 0 ? bytes : null;
  } catch (error) {
    print('image bytes failed', error);
    return null;
  }
}

/** Saves the bytes to the gallery; the saved file's path, or null when nothing was saved. */
async function saveToGallery(bytes: Uint8Array): Promise<string | null> {
  const path = await gallery.saveImage(bytes, galleryFileName());
  return path === '' ? null : path;
}

function fileUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : `file:${path}`;
}

/**
 * The picture of a WeChat card: an address that already names a width ("!w400") as it is,
 * otherwise its scheme, host, port and path with "!w200" (user, query and fragment dropped).
 */
export function thumbnailUrl(imgUrl: string): string {
  if (/!w[0-9]+/.test(imgUrl)) return imgUrl;
  const parts = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/(?:[^@/?#]*@)?([^/?#]*)([^?#]*)/.exec(imgUrl);
  const base = parts ? `${parts[1]}://${parts[2]}${parts[3]}` : imgUrl.split(/[?#]/)[0];
  return `${base}!w200`;
}

export interface CardPathValues {
  refer: string | null | undefined;
  isDownLoadShare: boolean | null | undefined;
  uid: unknown;
  utid: unknown;
  authKey: unknown;
}

function pathValue(value: unknown): string {
  return encodeURIComponent(value === null || value === undefined ? 'null' : String(value));
}

/** The page path of the mini-program card; each value is one query component. */
export function cardPath({ refer, isDownLoadShare, uid, utid, authKey }: CardPathValues): string {
  const referWord = refer ?? (isDownLoadShare === true ? 'download' : 'preview');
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

interface _Target {
  icon: string;
  label: string;
  /** True when the share went to the other app, whose answer then follows. */
  handle: () => Promise<boolean>;
  sdk: 'wechat' | 'qq';
}

// How long a share waits for the other app's answer before the bar takes taps again.
const _shareAnswerWaitMs = 10_000;

/** The four share targets under "分享，让更多好友看到". */
export class ShareBar extends PageState<ShareBarProps> {
  readonly tencent: QQSdk = TencentUtil.instance;
  qqShareSubscription: (() => void) | null = null;
  wechat: WeChatBridge | null = null;
  wxShareSubscription: (() => void) | null = null;
  /** The path of this bar's own gallery save, reused by every later image share. */
  savedFilePath: string | null = null;
  /** One share per target at a time: a tap holds until its answer has come back. */
  private readonly _flights = [0, 1, 2, 3].map(() => new SingleFlight());

  protected override initState(): void {
    this._initWx().catch(print);
    this._initTencent();
  }

  private async _initWx(): Promise<void> {
    const instance = await WxUtil.getInstance({ context: this });
    if (!this.mounted) return;
    this.wechat = instance.wechat;
    this.wxShareSubscription = this.wechat.onShareResponse(this._listenWxShareMsg);
    this.onDispose(() => this.wxShareSubscription?.());
  }

  private _initTencent(): void {
    this.qqShareSubscription = this.tencent.onShareResponse(this._listenTencentShare);
    this.onDispose(() => this.qqShareSubscription?.());
  }

  private _targets(): _Target[] {
    return [
      { icon: 'images/wx.png', label: '微信', handle: this._handleShareToWxTap, sdk: 'wechat' },
      {
        icon: 'images/moment.png',
        label: '朋友圈',
        handle: this._handleShareToMomentTap,
        sdk: 'wechat',
      },
      { icon: 'images/QQ.png', label: 'QQ', handle: this._handleShareToQQTap, sdk: 'qq' },
      { icon: 'images/zone.png', label: 'QQ空间', handle: this._handleShareToZoneTap, sdk: 'qq' },
    ];
  }

  private _handleTap(index: number, target: _Target): void {
    this._flights[index].run(async () => {
      const { commonCb, pvId, isDownLoadShare } = this.props;
      if (commonCb) commonCb();
      sendEvent(
        pvId ?? 1584,
        { xcx_kw: isDownLoadShare, xcx_origin: index },
        { s0: isDownLoadShare, i0: index },
      );
      const wechat = this.wechat;
      const answered = nextAnswer(
        (listener) =>
          target.sdk === 'qq'
            ? this.tencent.onShareResponse(listener)
            : (wechat?.onShareResponse(listener) ?? (() => {})),
        _shareAnswerWaitMs,
      );
      if (await target.handle()) await answered;
    });
  }

  _handleShareToWxTap = async (): Promise<boolean> => {
    const { imgUrl, miniImgUrl, refer, isDownLoadShare, utid } = this.props;
    if (imgUrl === null || imgUrl === undefined) return false;
    const thumbnail = thumbnailUrl(imgUrl);
    const bytes = await webImageBytes(miniImgUrl ?? thumbnail);
    if (bytes === null) {
      showToast('分享图片生成中，请稍后重试');
      return false;
    }
    const userInfo = store.state.global.userInfo;
    const wechat = this.wechat;
    if (!userInfo || !wechat) return false;
    const picture = `data:image/png;base64,${base64Bytes(bytes)}`;
    await wechat.shareMiniProgram({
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

  _handleShareToMomentTap = async (): Promise<boolean> => {
    const path = await this._saveFile();
    if (path === null || !this.wechat) return false;
    await this.wechat.shareImage({ scene: 'timeline', image: fileUri(path) });
    return true;
  };

  _handleShareToQQTap = async (): Promise<boolean> => {
    const path = await this._saveFile();
    if (path === null) return false;
    await this.tencent.shareImage({ image: fileUri(path), scene: 0, extraFlag: 0 });
    return true;
  };

  // The same share as "QQ": QQ itself offers the Qzone step.
  _handleShareToZoneTap = (): Promise<boolean> => this._handleShareToQQTap();

  /** The local file of the image: the page's, this bar's earlier save, or a new save. */
  async _saveFile(): Promise<string | null> {
    const { filePath, imgUrl } = this.props;
    if (filePath) return filePath;
    if (this.savedFilePath !== null) return this.savedFilePath;
    const bytes = await webImageBytes(imgUrl);
    if (bytes === null) return null;
    const path = await saveToGallery(bytes);
    if (path !== null) this.savedFilePath = path;
    return path;
  }

  private _answered(code: number | undefined): void {
    if ((code ?? 0) === 0) showToast('分享成功', darkerToast);
    const { listenCb } = this.props;
    if (listenCb) listenCb();
  }

  _listenWxShareMsg = (response: WeChatShareResponse): void => this._answered(response.errCode);

  _listenTencentShare = (response: QQShareResponse): void => this._answered(response.code);

  override render(): React.ReactNode {
    return (
      <View testID="share-bar">
        <View style={styles.heading}>
          <View style={styles.rule} />
          <Text style={styles.headingText}>分享，让更多好友看到</Text>
          <View style={styles.rule} />
        </View>
        <View style={styles.targets}>
          {this._targets().map((target, index) => (
            <ShareBtn
              key={target.icon}
              testID={`share-target-${index}`}
              icon={target.icon}
              text={target.label}
              onTap={() => this._handleTap(index, target)}
            />
          ))}
        </View>
      </View>
    );
  }
}

export interface ShareViewProps {
  /** The picture shown (and, on the download screen, saved). */
  imgUrl: string | null;
  isDownLoadShare: boolean;
  utid: string | null;
  /** The image the share bar shares. */
  shareImgUrl?: string | null;
  refer?: string | null;
  smImgUrl?: string | null;
}

/** The body of the download and share screens: the picture over the share bar. */
export class ShareView extends PageState<ShareViewProps> {
  filePath: string | null = null;
  isShared = false;
  /** The address can't be fetched: the picture shows as failed at once. */
  private _badAddress = false;

  static _loadingPlaceHolder: React.ReactElement | null = null;

  static get loadingPlaceHolder(): React.ReactElement {
    if (ShareView._loadingPlaceHolder === null) {
      ShareView._loadingPlaceHolder = (
        <View style={styles.centred} testID="share-view-loading">
          <Text style={styles.loadingText}>我们正在为您拼命加载！！！</Text>
        </View>
      );
    }
    return ShareView._loadingPlaceHolder;
  }

  protected override initState(): void {
    const { imgUrl } = this.props;
    if (imgUrl !== null && !isWebAddress(imgUrl)) {
      this._setState(() => {
        this._badAddress = true;
      });
      return;
    }
    if (this.props.isDownLoadShare) void this._downloadImage();
  }

  /** The download screen's save of the picture to the gallery. */
  async _downloadImage(): Promise<void> {
    const bytes = await webImageBytes(this.props.imgUrl);
    if (bytes === null) return;
    const path = await saveToGallery(bytes);
    if (path === null) return;
    showToast('下载成功', darkerToast);
    this._setState(() => {
      this.filePath = path;
    });
  }

  private _trackingParams() {
    const value = this.props.isDownLoadShare;
    return [{ xcx_kw: value }, { s0: value }] as const;
  }

  /** Every leaving by back is counted, and allowed. */
  _handleWillPop = (): boolean => {
    const [pvParams, pv2Params] = this._trackingParams();
    sendEvent(1582, pvParams, pv2Params);
    if (this.isShared !== true) sendEvent(1585, pvParams, pv2Params);
    return true;
  };

  _shareBtnCommonCb = (): void => {
    this.isShared = true;
  };

  private _handleHomeTap = (): void => {
    const [pvParams, pv2Params] = this._trackingParams();
    sendEvent(1583, pvParams, pv2Params);
    Application.router.navigateTo('/home').catch(print);
  };

  private _buildPicture(): React.ReactNode {
    const { imgUrl } = this.props;
    if (imgUrl === null) return ShareView.loadingPlaceHolder;
    const failed = (
      <View style={styles.centred} testID="share-view-failed">
        <Text style={styles.failedText}>下载失败</Text>
      </View>
    );
    if (this._badAddress) return failed;
    return (
      <RenderedPicture
        uri={imgUrl}
        testID="share-view-image"
        placeholder={ShareView.loadingPlaceHolder}
        coverStyle={styles.cover}
        failed={failed}
      />
    );
  }

  override render(): React.ReactNode {
    const px = Utils.px;
    const { isDownLoadShare, shareImgUrl, utid, refer, smImgUrl } = this.props;
    return (
      <WillPopScope onWillPop={this._handleWillPop}>
        <SafeAreaView style={styles.page} testID="share-view">
          <View style={styles.bar}>
            <BackButton testID="share-view-back" />
            <View style={styles.fill} />
            <Pressable
              testID="share-view-home"
              accessibilityRole="button"
              onPress={this._handleHomeTap}
              style={styles.home}
            >
              <Text style={styles.homeText}>返回首页</Text>
            </Pressable>
          </View>
          <View
            style={[styles.picture, { marginLeft: px(30), marginTop: px(30), marginRight: px(30) }]}
          >
            {this._buildPicture()}
          </View>
          <ShareBar
            imgUrl={shareImgUrl}
            filePath={this.filePath}
            isDownLoadShare={isDownLoadShare}
            commonCb={this._shareBtnCommonCb}
            utid={utid}
            refer={refer}
            miniImgUrl={smImgUrl}
          />
        </SafeAreaView>
      </WillPopScope>
    );
  }
}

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
