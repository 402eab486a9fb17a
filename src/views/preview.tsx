/*
 * Shows the rendered picture of one design and lets the user share or download it. Both actions
 * need the preview address, and each holds a single-flight guard until the sheet, dialog or
 * sign-in page it opened has closed. A download runs from the allowance check to the confirm
 * dialog, then to the apply request and a poll of the render that races a time limit; a path from
 * the poll opens the download page. Timers come from the page's own hooks, and code that resumes
 * after a wait asks alive() before it opens anything.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image as PictureImage,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Api, type ReplyMap } from '../api';
import { type ModalHandle, showModalRoute } from '../components/modal_handle';
import { pv, sendEvent } from '../api/tracking';
import { openRoute } from '../routes/open_route';
import { PageFrame } from '../components/page_frame';
import { RenderedPicture } from '../components/rendered_picture';
import { ShareBar } from '../components/share_view';
import { SingleFlight, useSingleFlight } from '../components/single_flight';
import { TextButton } from '../components/text_button';
import { showToast } from '../components/toast';
import { usePageAlive, usePageTimers } from '../hooks/page_life';
import { usePreviewUrl } from '../hooks/preview_url';
import { store } from '../redux';
import { SavePreviewDownLimit } from '../redux/global';
import { IconNames } from '../resources/icon_names';
import { Application } from '../routes/application';
import { Utils } from '../utils';
import { print } from '../utils/print';

export interface PreviewPageProps {
  utid: string | null;
}

/** How long one download waits for its render. */
export const downloadWaitMs = 30_000;
/** How often a render is checked. */
export const downloadCheckMs = 1_000;

export const downloadErrorText = 'ooops，好像出错了，再试一次';

/**
 * React Native's native animation driver does not exist on the web, so animations there run in
 * JavaScript.
 */
const _useNativeDriver = Platform.OS !== 'web';
/**
 * Used three ways: the width of the dots' box, the distance the dots slide, and a third of the
 * width of their text.
 */
const _dotsWidth = 10;

/** One render poll: its result is the image's address, or an error carrying a refusal. */
export interface DownloadPoll {
  /**
   * Cancelling stops further checks but does not settle this promise, so whoever waits on it needs
   * a second way to end, as the race with the time limit gives. A check already sent can still
   * settle it.
   */
  readonly result: Promise<string>;
  cancel(): void;
}

/**
 * As a type guard it lets callers use the untyped reply fields as strings without a cast.
 */
function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The id a visitor's design lives under now, from the conversion reply; null when none. */
export function convertedId(reply: ReplyMap): string | null {
  if (reply.stat !== 1) return null;
  const msg = reply.msg;
  // The id may come as a number or as text: 40000009 and '40000009' give the same result. NaN, an
  // infinite number, an empty text or a missing msg gives null.
  if (typeof msg === 'number' && Number.isFinite(msg)) return String(msg);
  return nonEmptyText(msg) ? msg : null;
}

/**
 * The animated values that live as long as the page. The slide offset is computed from
 * _slideController and _sheetHeight, so setting either one moves the sheet; the dots have their
 * own controller.
 */
interface _Motion {
  _slideController: Animated.Value;
  _sheetHeight: Animated.Value;
  _slideAnimation: Animated.AnimatedMultiplication<number>;
  _dotsController: Animated.Value;
  _dotsAnimation: Animated.AnimatedInterpolation<number>;
}

function _motion(): _Motion {
  const _slideController = new Animated.Value(0);
  // A stand-off distance until the real height is measured. The offset is (1 - controller) *
  // height: at 0 the sheet sits 2000 below its place and out of sight; with a measured height of
  // 300 and the controller at 0.25 it is 225 below; at 1 it is in place.
  const _sheetHeight = new Animated.Value(2000);
  const _dotsController = new Animated.Value(0);
  return {
    _slideController,
    _sheetHeight,
    _slideAnimation: Animated.multiply(Animated.subtract(1, _slideController), _sheetHeight),
    _dotsController,
    _dotsAnimation: _dotsController.interpolate({
      inputRange: [0, 1],
      outputRange: [0, _dotsWidth],
    }),
  };
}

/** The rendered picture of one design, with its share and download actions. */
export function PreviewPage({ utid }: PreviewPageProps): React.ReactElement {
  // A function and not a flag, so that code resuming after an await reads the present state and
  // not that of the render it began in.
  const alive = usePageAlive();
  const timers = usePageTimers();
  const _previewUrl = usePreviewUrl(utid, () => pv(1847));
  // Cancels the latest render poll; every poll is also cancelled when the page goes.
  const _timer = useRef<(() => void) | null>(null);
  // The function itself is passed as the initialiser, so later renders keep the same animated
  // values. New ones would cut the running animations off from the view.
  const [motion] = useState(_motion);
  const _shareFlight = useSingleFlight();
  // True while "下载" waits for the account's details.
  const _saveFlight = useSingleFlight();
  // The dots run for as long as the page is mounted, whether or not the placeholder is showing.
  // The cleanup also stops a slide that is still under way.
  useEffect(() => {
    const { _dotsController, _slideController } = motion;
    const dots = Animated.loop(
      Animated.timing(_dotsController, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: _useNativeDriver,
      }),
    );
    dots.start();
    return () => {
      dots.stop();
      _slideController.stopAnimation();
    };
  }, [motion]);

  // Opens the share sheet and returns a promise that settles when it has closed; _shareFlight
  // waits on that promise.
  const _showShareSheet = (previewUrl: string): Promise<void> => {
    const { _slideController, _sheetHeight, _slideAnimation } = motion;
    sendEvent(1849);
    // An earlier opening leaves the controller at 1. Without the reset, the next sheet would
    // appear in its final place with no slide.
    _slideController.stopAnimation();
    _slideController.setValue(0);
    // Belongs to this opening alone, so each new sheet can slide once.
    let sliding = false;
    // The slide starts once the sheet is laid out, so that it is seen whatever the route takes.
    const slideIn = (height: number) => {
      // onLayout can fire again when the sheet changes size. The height is updated each time, but
      // the slide is not restarted; once the controller is at 1 the offset is 0 for any height.
      _sheetHeight.setValue(height);
      if (sliding) return;
      sliding = true;
      Animated.timing(_slideController, {
        toValue: 1,
        duration: 200,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start();
    };
    // ShareBar gets this modal's close as its callback, so the sheet can end itself; dismissing it
    // settles the same promise.
    return showModalRoute(
      (close) => (
        <View style={styles.sheetArea} pointerEvents="box-none">
          <Animated.View
            testID="preview-share-sheet"
            onLayout={(event) => slideIn(event.nativeEvent.layout.height)}
            style={[styles.sheet, { transform: [{ translateY: _slideAnimation }] }]}
          >
            <ShareBar
              imgUrl={previewUrl}
              isDownLoadShare={false}
              pvId={1852}
              utid={utid}
              listenCb={close}
            />
          </Animated.View>
        </View>
      ),
      { kind: 'dialog', dismissible: true },
    ).closed;
  };

  const _handleShareTap = (): void => {
    const previewUrl = _previewUrl;
    // There is nothing to share until the render's address has arrived.
    if (previewUrl === null) return;
    // Held while the sheet is open, so that a second tap cannot stack another.
    _shareFlight.run(() => _showShareSheet(previewUrl));
  };

  /** Checks the render once a second until it is ready or refused, or the poll is cancelled. */
  const _createGetDownloadImgUrlLoop = (id: string): DownloadPoll => {
    // The promise's executor runs at once, so both functions are the real ones before the first
    // tick can use them.
    let complete: (path: string) => void = () => {};
    let refuse: (error: Error) => void = () => {};
    // Ticks do not wait for the previous reply, so several checks can be in flight together. This
    // marks that one of them has already settled the result.
    let done = false;
    const result = new Promise<string>((resolve, reject) => {
      complete = resolve;
      refuse = reject;
    });
    // The page owns the interval, so it also ends with the page. The callback can use cancel
    // because it first runs a full interval later, when the constant has been assigned.
    const cancel = timers.setPageInterval(() => {
      // A check that fails is only printed; the interval keeps running, so the next tick simply
      // tries again.
      Api.getDownloadCheck(id, 'png')
        .then((reply) => {
          // Any other stat means the render is not decided yet, and the poll goes on.
          if (reply.stat !== 12) return;
          // The path is looked at first, so a reply with both a path and a text counts as ready.
          // With neither, as in { stat: 12, path: '', msg: '' }, no branch is taken and the next
          // tick asks again.
          if (nonEmptyText(reply.path)) {
            cancel();
            if (!done) complete(reply.path);
            done = true;
          } else if (nonEmptyText(reply.msg)) {
            cancel();
            // The service's own text is shown here. The rejection that follows makes the waiting
            // download add its general error text.
            showToast(reply.msg);
            if (!done) refuse(new Error(reply.msg));
            done = true;
          }
        })
        .catch((error: unknown) => print('render check failed', error));
    }, downloadCheckMs);
    _timer.current = cancel;
    return { result, cancel };
  };

  // Runs one download from the confirm dialog to the download page. Closing that dialog ends the
  // wait in _checkAllowance, so from here on the dialog's own flight guards against a repeated
  // start, not _saveFlight.
  const _handleDownloadNowTap = async (dialog: ModalHandle): Promise<void> => {
    sendEvent(1851);
    dialog.close();
    const progress = _downloadLoadingDialog();
    // Ends the flow for failures that come before the poll exists, so there is only the progress
    // dialog to close.
    const fail = () => {
      showToast(downloadErrorText);
      progress.close();
    };
    let id = utid ?? 'null';
    try {
      // Ids under 8 characters are exchanged first: '300001' may become '40000009', while
      // '12345678' is used as it is. The new id replaces the old one for the apply, the poll and
      // the final address alike.
      if (id.length < 8) {
        const converted = convertedId(await Api.getVisitorNewTemplId(id));
        if (converted === null) return fail();
        id = converted;
      }
      // The render is polled only after the service has accepted the apply. A refusal and a thrown
      // request end the same way, except that the latter is printed.
      if ((await Api.getDownloadApply(id, 'png')).stat !== 1) return fail();
    } catch (error) {
      print('download request failed', error);
      return fail();
    }

    // The first check goes out one interval from now, not at once.
    const poll = _createGetDownloadImgUrlLoop(id);
    let cancelWait: () => void = () => {};
    // Resolves with null and never rejects, so a timeout reads the same as a refused render in the
    // race below.
    const waited = new Promise<null>((resolve) => {
      cancelWait = timers.setPageTimeout(() => {
        // Half a minute of waiting deserves a word: the flow's own failure text.
        showToast(downloadErrorText);
        resolve(null);
      }, downloadWaitMs);
    });
    // Three outcomes meet here: a path when the render is ready, null when it is refused, and null
    // when the time is up. The catch sits on the poll's own promise, so the race cannot reject and
    // the clean-up after it is reached in each case.
    const path = await Promise.race([
      poll.result.catch(() => {
        showToast(downloadErrorText);
        return null;
      }),
      waited,
    ]);
    // Whichever side won, the other must be stopped. Without cancelWait, a download that was ready
    // after 3 s would still toast the failure text at 30 s; without poll.cancel, checks would go
    // on after the time limit.
    poll.cancel();
    cancelWait();
    progress.close();
    // A check sent before the page went can still answer with a path, which must not open a route
    // from a page that is no longer there.
    if (path === null || !alive()) return;
    openRoute(`/download?imgUrl=${encodeURIComponent(path)}&utid=${encodeURIComponent(id)}`, {
      transition: 'inFromRight',
    });
  };

  const _downloadDialog = (_amountLeft: number): ModalHandle => {
    // One flight for each dialog: a second tap on the start button is ignored while the download
    // it began is running, and a newly opened dialog starts free.
    const start = new SingleFlight();
    // The button's handler refers to this handle, which is assigned by the time anyone can press
    // it.
    const dialog = showModalRoute(
      () => (
        <View style={[styles.dialog, { width: Utils.px(560) }]} testID="download-dialog">
          <PictureImage
            source={require('../../images/download-dialog-header.png')}
            style={{ width: Utils.px(560), height: Utils.px(200) }}
            resizeMode="cover"
          />
          <Text style={styles.dialogTitle}>下载张数</Text>
          <Text style={styles.countLine}>
            <Text style={styles.countLabel}>今日剩余：</Text>
            <Text style={styles.countValue} testID="download-amount-left">
              {String(_amountLeft)}
            </Text>
          </Text>
          <Text style={styles.countLine}>
            <Text style={styles.countLabel}>本次消耗：</Text>
            <Text style={styles.countValue}>1</Text>
          </Text>
          <TextButton
            label="开始下载"
            testID="download-start"
            style={[styles.startButton, { width: Utils.px(440), height: Utils.px(80) }]}
            textStyle={styles.startText}
            onPress={() => start.run(() => _handleDownloadNowTap(dialog))}
          />
        </View>
      ),
      { kind: 'dialog', dismissible: true },
    );
    return dialog;
  };

  // Decides what a tap on "下载" leads to: sign-in, the limit notice or the confirm dialog. It
  // settles only after whatever it opened has closed, and that is what keeps _saveFlight held.
  const _checkAllowance = async (): Promise<void> => {
    let reply: ReplyMap;
    try {
      reply = await Api.getUserInfo();
    } catch (error) {
      print('account details failed', error);
      return;
    }
    // The page may have been left during the request; then neither a route nor a dialog may
    // appear.
    if (!alive()) return;
    if (reply.stat !== 1) {
      // The marker has to be in the store before the sign-in page opens and has to stay until it
      // closes. The catch on the navigation makes sure the clearing line runs even when the
      // navigation fails.
      store.dispatch(SavePreviewDownLimit({}));
      await Application.router.navigateTo('/auth', { transition: 'inFromRight' }).catch(print);
      store.dispatch(SavePreviewDownLimit(null));
      return;
    }
    const amountLeft = reply.amount_left;
    // A missing count, a text such as '3' or a fraction such as 2.5 ends the tap without a dialog.
    if (typeof amountLeft !== 'number' || !Number.isInteger(amountLeft)) return;
    // The confirm dialog therefore opens only with a count of 1 or more.
    if (amountLeft <= 0) {
      sendEvent(819);
      await _downloadLimitDialog().closed;
      return;
    }
    await _downloadDialog(amountLeft).closed;
  };

  const _handleSaveTap = (): void => {
    if (_previewUrl === null) return;
    // One tap at a time: until its sign-in page or dialog has closed, further taps do nothing.
    _saveFlight.run(() => {
      // Sent inside the flight, so taps that are ignored are not counted either.
      sendEvent(1850);
      return _checkAllowance();
    });
  };

  // Serves two stages: while no address is known, and as RenderedPicture's placeholder once there
  // is one. The user sees one unchanged "生成中" across both.
  const loadingPlaceHolder = (
    <View style={styles.centred} testID="preview-loading">
      <View style={styles.placeholderBox}>
        <Text style={styles.white}>生成中</Text>
        <View style={styles.dotsBox}>
          <Animated.Text
            numberOfLines={1}
            style={[
              styles.white,
              styles.dots,
              { transform: [{ translateX: motion._dotsAnimation }] },
            ]}
          >
            ...
          </Animated.Text>
        </View>
      </View>
    </View>
  );

  const px = Utils.px;
  // The empty box at the end of the bar has the same width as the back button, which keeps the two
  // actions centred on the screen.
  return (
    <PageFrame testID="preview-page" style={styles.black}>
      <SafeAreaView style={[styles.fill, styles.black]}>
        <View style={styles.bar}>
          <Pressable
            testID="preview-back"
            accessibilityRole="button"
            accessibilityLabel="返回"
            hitSlop={8}
            style={styles.back}
            onPress={() => Application.router.pop()}
          >
            <View style={styles.chevron} />
          </Pressable>
          <View style={styles.titleRow}>
            <Pressable
              testID="preview-share"
              accessibilityRole="button"
              style={styles.action}
              onPress={_handleShareTap}
            >
              <Text style={[styles.glyph, { fontSize: px(32) }]}>
                {IconNames.names['share_new']}
              </Text>
              <Text style={[styles.white, { fontSize: px(32), marginLeft: px(17) }]}>分享</Text>
            </Pressable>
            <Pressable
              testID="preview-download"
              accessibilityRole="button"
              style={[styles.action, { marginLeft: px(60) }]}
              onPress={_handleSaveTap}
            >
              <Text style={[styles.glyph, { fontSize: px(37) }]}>{IconNames.names['save']}</Text>
              <Text style={[styles.white, { fontSize: px(32), marginLeft: px(17) }]}>下载</Text>
            </Pressable>
          </View>
          <View style={styles.back} />
        </View>
        <View
          style={[styles.region, { marginLeft: px(30), marginTop: px(30), marginRight: px(30) }]}
        >
          {_previewUrl === null ? (
            loadingPlaceHolder
          ) : (
            <RenderedPicture
              uri={_previewUrl}
              testID="preview-image"
              placeholder={loadingPlaceHolder}
              coverStyle={styles.black}
              failed={
                <View style={styles.centred} testID="preview-failed">
                  <Text style={[styles.white, styles.centreText]}>下载失败</Text>
                </View>
              }
            />
          )}
        </View>
      </SafeAreaView>
    </PageFrame>
  );
}

function _downloadLimitDialog(): ModalHandle {
  return showModalRoute(
    () => (
      <View style={[styles.dialog, { width: Utils.px(560) }]} testID="download-limit-dialog">
        <PictureImage
          source={require('../../images/download-limit-header.png')}
          style={{ width: Utils.px(560), height: Utils.px(200) }}
          resizeMode="cover"
        />
        <Text style={styles.limitText}>您的下载次数不足</Text>
      </View>
    ),
    { kind: 'dialog', dismissible: true },
  );
}

/**
 * The returned handle lets the download close the dialog when it ends. Nothing waits on this
 * dialog's own closing, so dismissing it early does not stop the poll, and a ready render still
 * opens the download page.
 */
function _downloadLoadingDialog(): ModalHandle {
  return showModalRoute(
    () => (
      <View style={[styles.dialog, styles.progress, { width: Utils.px(560) }]}>
        <IndeterminateBar />
        <Text style={styles.progressText} testID="download-progress">
          画栗正在为你下载…
        </Text>
      </View>
    ),
    { kind: 'dialog', dismissible: true },
  );
}

/** A progress bar with no known end: a light red segment that runs across again and again. */
function IndeterminateBar(): React.ReactElement {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // `left` is a layout property, which the native driver cannot animate, so this loop runs in
    // JavaScript on every platform.
    const run = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: false,
      }),
    );
    run.start();
    return () => run.stop();
  }, [progress]);
  // The segment is 40% of the track wide, so it starts just outside the left edge and ends just
  // outside the right one, and the jump back is hidden by the track's clipping. Halfway, at 0.5,
  // left is 30% and the segment is centred.
  const left = progress.interpolate({ inputRange: [0, 1], outputRange: ['-40%', '100%'] });
  return (
    <View style={styles.track} accessibilityRole="progressbar">
      <Animated.View style={[styles.segment, { left }]} />
    </View>
  );
}

/**
 * Some entries depend on each other: the segment's 40% width must match the -40% where its run
 * starts, and `track` must hide its overflow. The chevron is a square with only its left and
 * bottom borders drawn, turned by 45 degrees so that the corner points left.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  black: { backgroundColor: '#000000' },
  white: { color: '#FFFFFF' },
  centreText: { textAlign: 'center' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: '#000000' },
  back: { width: 56, height: 56, justifyContent: 'center', alignItems: 'center' },
  chevron: {
    width: 12,
    height: 12,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: '#FFFFFF',
    transform: [{ rotate: '45deg' }],
    marginLeft: 4,
  },
  titleRow: { flex: 1, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  action: { flexDirection: 'row', alignItems: 'center', height: 56 },
  glyph: { fontFamily: 'IconFonts', color: '#FFFFFF' },
  region: { flex: 1, alignSelf: 'stretch' },
  centred: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  placeholderBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#333333',
    borderRadius: 8,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  dotsBox: { width: _dotsWidth, height: 20, overflow: 'visible' },
  // wider than its box, which it slides out of and back into
  dots: { position: 'absolute', left: 0, top: 0, width: 3 * _dotsWidth },
  sheetArea: { flex: 1, alignSelf: 'stretch', justifyContent: 'flex-end' },
  sheet: { backgroundColor: '#FAFAFA' },
  dialog: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
  },
  limitText: { color: '#999999', fontSize: 15, paddingVertical: 24 },
  dialogTitle: { fontWeight: 'bold', fontSize: 17, color: '#333333', marginTop: 16 },
  countLine: { marginTop: 10, fontSize: 14 },
  countLabel: { color: '#999999' },
  countValue: { color: '#FF7A85' },
  startButton: {
    marginTop: 20,
    marginBottom: 24,
    borderRadius: 999,
    backgroundColor: '#FF4555',
    justifyContent: 'center',
    alignItems: 'center',
  },
  startText: { color: '#FFFFFF', fontSize: 16 },
  progress: { paddingHorizontal: 24, paddingVertical: 28 },
  track: {
    alignSelf: 'stretch',
    height: 6,
    borderRadius: 3,
    backgroundColor: '#FFE3E6',
    overflow: 'hidden',
  },
  segment: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: '40%',
    borderRadius: 3,
    backgroundColor: '#FF9AA3',
  },
  progressText: { marginTop: 18, fontWeight: 'bold', fontSize: 15, color: '#333333' },
});
