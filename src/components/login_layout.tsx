/*
 * Lays out the shared frame of the sign-in screens and their wide button. LoginLayout keeps no
 * state of its own: the caller holds the agreement flag and receives the requested value when the
 * box is tapped. Content flows from the top, while the bottom slot and the agreement line are
 * positioned from the lower edge. The two links in that line open their dialogs without waiting
 * for them.
 */
import { NavigationContext } from '@react-navigation/native';
import React, { useContext } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Utils } from '../utils';
import { PageFrame } from './page_frame';
import { BackButton } from './title_bar';
import { userAgreementDialog } from './user_agreement_dialog';
import { userPrivacyDialog } from './user_privacy_dialog';

/** The red of the sign-in screens' buttons and links. */
export const loginAccent = '#FF4555';

export interface LoginLayoutProps {
  subTitle?: string;
  /** The page's own content, under the subtitle. */
  children?: React.ReactNode;
  /** A block anchored near the bottom of the page. */
  bottomSlot?: React.ReactNode;
  /**
   * Owned by the caller; absent counts as not agreed.
   */
  isAgree?: boolean;
  /**
   * Receives the opposite of the current isAgree. The box changes only once the caller passes the
   * new value back, and without this callback a tap has no effect.
   */
  onAgreeChange?: (value: boolean) => void;
  /** When set, the top bar offers "跳过" in place of the back arrow. */
  onSkip?: (() => void) | null;
  testID?: string;
}

/** The frame of the sign-in screens: top bar, logo, subtitle, content and the agreement line. */
export function LoginLayout({
  subTitle,
  children,
  bottomSlot,
  isAgree = false,
  onAgreeChange,
  onSkip,
  testID,
}: LoginLayoutProps): React.ReactElement {
  const px = Utils.px;
  // The top inset becomes padding above the bar, so the 56-high row starts below the status bar
  // instead of under it.
  const insets = useSafeAreaInsets();
  // Reads the context directly because useNavigation throws outside a navigator, whereas this
  // gives undefined, which the next step handles.
  const navigation = useContext(NavigationContext);
  // A page shown outside a navigator (alone, as in tests) counts as one that can be popped.
  const canPop = navigation ? navigation.canGoBack() : true;
  // Shared by the sentence and its two nested links, so the links look the same as the text around
  // them.
  const textStyle = { color: '#999999', fontSize: px(26) };
  // The back arrow needs both a page to return to and no onSkip; with neither arrow nor skip, the
  // bar still keeps its height. The blocks at px(130) and px(32) are absolute and take no room in
  // the flow, so the content above does not push them down. Their box-none setting lets touches
  // beside their children reach what lies beneath. The agreement box is 28 wide with a hit slop of
  // 4 on each side, which gives a touch area of 36 by 36 around a 16-wide square.
  return (
    <PageFrame testID={testID} style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.barRow}>
          {onSkip == null && canPop ? <BackButton testID="login-back" /> : null}
          <View style={styles.fill} />
          {onSkip != null ? (
            <Pressable
              testID="login-skip"
              accessibilityRole="button"
              style={styles.skip}
              onPress={onSkip}
            >
              <Text style={styles.skipText}>跳过</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
      <View
        style={[styles.body, { paddingHorizontal: px(60), paddingTop: px(40) }]}
        testID="login-body"
      >
        <View>
          <View style={styles.logoRow}>
            <Image
              source={require('../../images/small_logo.png')}
              style={{ width: px(125), height: px(49) }}
              accessibilityIgnoresInvertColors
            />
          </View>
          <Text
            style={[styles.subTitle, { fontSize: px(28), marginTop: px(30) }]}
            testID="login-subtitle"
          >
            {subTitle ?? ''}
          </Text>
          {children}
        </View>
        {bottomSlot != null ? (
          <View
            style={[styles.anchored, { bottom: px(130) }]}
            pointerEvents="box-none"
            testID="login-bottom-slot"
          >
            {bottomSlot}
          </View>
        ) : null}
        <View style={[styles.anchored, { bottom: px(32) }]} pointerEvents="box-none">
          <View style={[styles.agreement, { paddingHorizontal: px(20) }]}>
            <Pressable
              testID="login-agree"
              role="checkbox"
              aria-checked={isAgree}
              accessibilityLabel="同意协议"
              hitSlop={4}
              style={styles.checkTarget}
              onPress={() => onAgreeChange?.(!isAgree)}
            >
              <View style={[styles.checkBox, isAgree && styles.checkBoxOn]}>
                {isAgree ? <View style={styles.checkMark} /> : null}
              </View>
            </Pressable>
            <Text style={[styles.shrink, textStyle]} testID="login-agreement-text">
              我已阅读并同意
              <Text
                style={textStyle}
                onPress={() => void userAgreementDialog()}
                testID="login-agreement-link"
              >
                《画栗网络服务使用协议》
              </Text>
              和
              <Text
                style={textStyle}
                onPress={() => void userPrivacyDialog()}
                testID="login-privacy-link"
              >
                《画栗用户隐私条款》
              </Text>
            </Text>
          </View>
        </View>
      </View>
    </PageFrame>
  );
}

/**
 * Both colours are required, so each screen decides how its button looks; the button has no
 * disabled state, and a caller that wants to ignore a press must do so in onPressed.
 */
export interface LoginBtnProps {
  onPressed: () => void;
  text: string;
  /**
   * Background of the button; the label takes textColor.
   */
  color: string;
  textColor: string;
  testID?: string;
}

/** The wide button of the sign-in screens. */
export function LoginBtn({
  onPressed,
  text,
  color,
  textColor,
  testID,
}: LoginBtnProps): React.ReactElement {
  // Width, height and label size all pass through the same scaling, so the button keeps its
  // proportions when the scale changes.
  const px = Utils.px;
  // The style is a function so that it can follow the press: opacity drops to 0.85 while a finger
  // is down and returns to 1 on release. Width and height are fixed, so a long label does not
  // widen the button.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPressed}
      style={({ pressed }) => [
        styles.button,
        { width: px(624), height: px(92), backgroundColor: color, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <Text style={{ color: textColor, fontSize: px(34) }}>{text}</Text>
    </Pressable>
  );
}

/**
 * An anchored block spans the full body width, since absolute children with left and right 0
 * ignore the parent's padding; the agreement row therefore brings its own. The check mark is a 9
 * by 5 box with only its left and bottom borders drawn, turned by -45 degrees into a tick and
 * lifted by 2 to look centred.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  shrink: { flexShrink: 1 },
  bar: { backgroundColor: '#FFFFFF' },
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center' },
  skip: { height: 56, paddingHorizontal: 16, justifyContent: 'center' },
  skipText: { fontSize: 14, color: 'rgba(0,0,0,0.87)' },
  body: { flex: 1 },
  logoRow: { flexDirection: 'row', justifyContent: 'flex-start' },
  subTitle: { color: '#666666' },
  anchored: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  agreement: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  checkTarget: { width: 28, height: 28, justifyContent: 'center', alignItems: 'center' },
  checkBox: {
    width: 16,
    height: 16,
    borderRadius: 2,
    borderWidth: 2,
    borderColor: '#757575',
    justifyContent: 'center',
    alignItems: 'center',
  },
  checkBoxOn: { backgroundColor: loginAccent, borderColor: loginAccent },
  checkMark: {
    width: 9,
    height: 5,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: '#FFFFFF',
    transform: [{ rotate: '-45deg' }],
    marginTop: -2,
  },
  button: {
    borderRadius: 10,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
});
