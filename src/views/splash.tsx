/*
 * Shows four intro pages in a horizontal paging carousel and reports how the user moves through
 * them. Scrolling drives one animated value, which colours the dots directly, and a listener that
 * turns the offset into a page index. The index and the time of the last change live in a plain
 * object outside React state, so counting causes no render. Skip and start both end in the same
 * jump to the home route, after which the listener stays quiet.
 */
import React, { useCallback, useMemo, useState } from 'react';
import {
  Animated,
  Image,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Api } from '../api';
import { linearGradientStyle } from '../components/gradient';
import { TextButton } from '../components/text_button';
import { usePageAlive } from '../hooks/page_life';
import { Application } from '../routes/application';
import { Utils } from '../utils';

/**
 * In page order, page k using entry k - 1. The paths are written out because React Native's
 * bundler resolves require only for literal strings.
 */
const _pictures: readonly ImageSourcePropType[] = [
  require('../../images/splash1.png'),
  require('../../images/splash2.png'),
  require('../../images/splash3.png'),
  require('../../images/splash4.png'),
];

/**
 * Limits the page index and sets the number of dots, while the pages themselves come from
 * _skippablePages plus the last one. Adding a page means changing this, that table and _pictures
 * together.
 */
const _pageCount = 4;
const _dotColor = '#9E9E9E';
const _currentDotColor = '#FF787E';

function _px(value: number): number {
  return Utils.px(value);
}

function _now(): number {
  return Math.floor(Date.now());
}

const _startGradient = linearGradientStyle('linear-gradient(to bottom, #FE717D, #FE3C4C)');

/** What the intro's events are counted from: the intro page shown and since when. */
class _IntroPages {
  /** The intro page shown, as far as the page-change handler has seen. */
  currentIndex = 0;
  /** When the page last changed, in milliseconds since the epoch. */
  pageShownAt = _now();
  // Set once the intro hands over to the home scaffold: the carousel reports nothing after that.
  left = false;

  _handlePageChanged(n: number): void {
    // The old index and time are saved before being overwritten, because the events describe the
    // page being left. Going from page 0 to 1 after 2,500 ms sends 1580 with 0, then 1596 with 0
    // and 2500; going back from 2 to 1 sends 1581 with 2.
    const o = this.currentIndex;
    const t = this.pageShownAt;
    this.currentIndex = n;
    this.pageShownAt = _now();
    const id = n > o ? 1580 : 1581;
    void Api.pv(id, { xcx_kw: o });
    void Api.pv2(id, { i0: o });
    // The moment that ends one page's stay also starts the next one's, so no time is lost or
    // counted twice between them.
    const d = this.pageShownAt - t;
    void Api.pv(1596, { xcx_kw: o, page_num: d });
    void Api.pv2(1596, { i0: o, i1: d });
  }

  /**
   * An arrow property, as is _handleStart, so it keeps its this when passed on as a bare callback.
   * Here k counts from 1, while the page-change events count from 0: the first page is 1 in this
   * event and 0 in those.
   */
  _handleSkip = (k: number): void => {
    void Api.pv(1595, { xcx_kw: k });
    void Api.pv2(1595, { i0: k });
    this._jumpToHome();
  };

  _handleStart = (): void => {
    // The last page's stay is sent here because no page change follows it; 3 is its index counted
    // from 0.
    void Api.pv(1596, { xcx_kw: 3, page_num: _now() - this.pageShownAt });
    void Api.pv2(1596, { i0: 3, i1: _now() - this.pageShownAt });
    this._jumpToHome();
  };

  _jumpToHome(): void {
    // Set before navigating, so scroll events that still arrive during the move to home are not
    // counted.
    this.left = true;
    void Application.router.navigateTo('/home', { replace: true });
  }
}

/** The four intro pages of a first launch; skip and start replace it with the home scaffold. */
export function SplashPage(): React.ReactElement {
  // Created once per mount through the initialiser, which also makes the first page's time start
  // when the page is first rendered.
  const [intro] = useState(() => new _IntroPages());
  const [scrollX] = useState(() => new Animated.Value(0));
  // Starts from the screen's size so that the first frame has usable pages; handleLayout then
  // replaces it with the carousel's measured size.
  const [size, setSize] = useState(() => {
    const { width, height } = Utils.mediaQuery;
    return { width, height };
  });
  const alive = usePageAlive();
  const { width, height } = size;

  // Rebuilt when width changes, since the listener divides by it and would otherwise go on using
  // the old page width.
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
        useNativeDriver: false,
        listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
          // Without the width test, the division below could give NaN or Infinity as an index.
          if (width <= 0 || intro.left || !alive()) return;
          // Rounding moves the index at the halfway point, before the page settles: with width
          // 400, offset 190 is still page 0 and offset 200 is page 1. The clamp on the next line
          // keeps offsets beyond either end on a real page.
          const n = Math.round(event.nativeEvent.contentOffset.x / width);
          const index = Math.max(0, Math.min(_pageCount - 1, n));
          // One swipe fires many scroll events; only the one that changes the index is reported.
          if (index !== intro.currentIndex) intro._handlePageChanged(index);
        },
      }),
    [scrollX, width, intro, alive],
  );

  const handleLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const layout = event.nativeEvent.layout;
      // Ignores an empty layout and one equal to the current size, so measuring does not set state
      // again and again.
      if (layout.width > 0 && (layout.width !== width || layout.height !== height)) {
        setSize({ width: layout.width, height: layout.height });
      }
    },
    [width, height],
  );

  const pages = [
    ..._skippablePages.map((_, i) => _buildSkippablePage(i + 1, intro._handleSkip)),
    _buildSplash4(intro._handleStart),
  ];
  // Each item gets the carousel's own width because pagingEnabled stops at multiples of the scroll
  // view's width. The dots lie outside the scroll view and so stay put while the pages move.
  return (
    <SafeAreaView style={styles.page} testID="splash-page">
      <View style={styles.carousel} onLayout={handleLayout}>
        <Animated.ScrollView
          horizontal
          pagingEnabled
          bounces={false}
          overScrollMode="never"
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          testID="splash-carousel"
        >
          {pages.map((page, i) => (
            <View key={i} style={{ width, height }} testID={`splash-item-${i}`}>
              {page}
            </View>
          ))}
        </Animated.ScrollView>
        <SplashDots scrollX={scrollX} width={width} />
      </View>
    </SafeAreaView>
  );
}

function SplashDots({ scrollX, width }: { scrollX: Animated.Value; width: number }) {
  // The offset at which each page is fully shown: 0, 360, 720 and 1080 for a width of 360. The
  // minimum of 1 keeps these stops apart when the width is 0.
  const range = Array.from({ length: _pageCount }, (_, i) => i * Math.max(width, 1));
  // Each dot has the current colour at its own stop and grey at the others, so halfway between two
  // pages both their dots are half blended. Touches pass through the row to the carousel.
  return (
    <View style={styles.dots} pointerEvents="none">
      {range.map((_, i) => (
        <Animated.View
          key={i}
          style={[
            styles.dot,
            {
              backgroundColor: scrollX.interpolate({
                inputRange: range,
                outputRange: range.map((__, j) => (j === i ? _currentDotColor : _dotColor)),
                extrapolate: 'clamp',
              }),
            },
          ]}
        />
      ))}
    </View>
  );
}

function _buildSkip(k: number, onSkip: (k: number) => void) {
  return (
    <View style={styles.skipRow}>
      <TextButton
        label="跳过"
        style={[styles.skip, { width: _px(120), height: _px(48), borderRadius: _px(48) }]}
        textStyle={[styles.skipText, { fontSize: _px(24) }]}
        onPress={() => onSkip(k)}
        testID="splash-skip"
      />
    </View>
  );
}

function _buildTitle(text: string) {
  return <Text style={[styles.title, { fontSize: _px(44) }]}>{text}</Text>;
}

function _buildTwoTextAndImg(
  title: string,
  subtitle: string,
  image: ImageSourcePropType,
  width: number,
  height: number,
) {
  // The order matters: _buildSplash4 picks pieces out of this array by position. The keys are
  // needed because the array is rendered directly as children.
  return [
    <View key="space1" style={styles.space20} />,
    <React.Fragment key="title">{_buildTitle(title)}</React.Fragment>,
    <View key="space2" style={styles.space10} />,
    <Text key="subtitle" style={[styles.subtitle, { fontSize: _px(38) }]}>
      {subtitle}
    </Text>,
    <Image
      key="picture"
      source={image}
      style={{ marginTop: _px(80), width: _px(width), height: _px(height) }}
      resizeMode="contain"
    />,
  ];
}

// The intro pages before the last: their two lines and the size of their picture.
const _skippablePages = [
  { title: 'Hi , 小栗', subtitle: '欢迎体验画栗作图神器', width: 510, height: 727 },
  { title: '48万可商用设计模板', subtitle: '3步10秒，做大设计', width: 595, height: 697 },
  { title: '不懂PS也能做设计', subtitle: '会打字就能用', width: 474, height: 657 },
];

/** Intro page `k` (1 to 3): 跳过, the two lines and the picture; the third keeps a gap below. */
function _buildSkippablePage(k: number, onSkip: (k: number) => void) {
  // k counts from 1 and the table from 0. A k outside 1 to 3 finds no entry and the destructuring
  // throws.
  const { title, subtitle, width, height } = _skippablePages[k - 1];
  return (
    <View style={styles.column}>
      {_buildSkip(k, onSkip)}
      {_buildTwoTextAndImg(title, subtitle, _pictures[k - 1], width, height)}
      {k === 3 ? <View style={styles.space20} /> : null}
    </View>
  );
}

function _buildSplash4(onStart: () => void) {
  // Takes the first gap, the title and the picture, leaving out the second gap and the subtitle,
  // so that a second title can stand in the subtitle's place and the picture can be shifted right.
  const [space, title, , , picture] = _buildTwoTextAndImg(
    '探索你想象不到的作图力',
    '',
    _pictures[3],
    580,
    792,
  );
  // The empty box is as tall as the skip button on the other pages, which keeps the title at the
  // same height when swiping here.
  return (
    <View style={styles.fill}>
      <View style={styles.column}>
        <View style={styles.skipRow}>
          <View style={{ width: _px(112), height: _px(48) }} />
        </View>
        {space}
        {title}
        <View style={styles.space10} />
        {_buildTitle('准备好了吗？')}
        <View style={{ marginLeft: _px(70) }}>{picture}</View>
      </View>
      <View style={[styles.startRow, { bottom: _px(150) }]}>
        <TextButton
          label="马上开始"
          style={[
            styles.start,
            { width: _px(370), height: _px(86), borderRadius: _px(43) },
            _startGradient,
          ]}
          textStyle={[styles.startText, { fontSize: _px(44) }]}
          onPress={onStart}
          testID="splash-start"
        />
      </View>
    </View>
  );
}

/**
 * startRow and dots are positioned absolutely, so they take no room from the content above. Their
 * left and right of 0 stretch them across the page, which is what lets the centring work.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  carousel: { flex: 1 },
  fill: { flex: 1 },
  column: { alignItems: 'center' },
  skipRow: { alignSelf: 'stretch', alignItems: 'flex-end', paddingTop: 30, paddingRight: 15 },
  skip: { backgroundColor: '#FDC2C7', alignItems: 'center', justifyContent: 'center' },
  skipText: { color: '#FFFFFF' },
  title: { fontWeight: 'bold', color: '#FF4555' },
  subtitle: { color: '#878787' },
  space20: { height: 20 },
  space10: { height: 10 },
  startRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  start: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#FE5664' },
  startText: { color: '#FFFFFF' },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 40,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5, marginHorizontal: 4 },
});
