/*
 * Draws a page's top bar and the small glyphs that go with it. `TitleBar` lays a 56-high row below
 * the top safe-area inset, with `BackButton` and the actions in side boxes of equal width around
 * the title. `dark` is passed on to the back button so that bar, title and arrow change colour
 * together.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Application } from '../routes/application';

/**
 * `dark` does not reach `actions`: they are drawn as given, so a dark page has to pass buttons
 * that show on black.
 */
export interface TitleBarProps {
  title: string;
  /** Buttons at the end of the bar. */
  actions?: React.ReactNode;
  /** A black bar with white content (the editor's). */
  dark?: boolean;
  testID?: string;
}

/** A page's white title bar: a back button, the title centred, optional actions. */
export function TitleBar({ title, actions, dark, testID }: TitleBarProps): React.ReactElement {
  // The inset is added as padding above the row, not taken out of it: with an inset of 44 the bar
  // is 44 + 56 = 100 high.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, dark && styles.darkBar, { paddingTop: insets.top }]}
      testID={testID ?? 'title-bar'}
    >
      <View style={styles.row}>
        <BackButton testID="title-bar-back" dark={dark} />
        <Text
          style={[styles.title, dark && styles.darkTitle]}
          numberOfLines={1}
          testID="title-bar-title"
        >
          {title}
        </Text>
        <View style={[styles.side, styles.actions]}>{actions}</View>
      </View>
    </View>
  );
}

/** The bar's back arrow: a tap pops the top page. */
export function BackButton({ testID, dark }: { testID: string; dark?: boolean }) {
  // `hitSlop` widens the 56 × 56 touch area by 8 on each side, to 72 × 72.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="返回"
      hitSlop={8}
      style={styles.side}
      onPress={() => Application.router.pop()}
    >
      <View style={[styles.chevron, dark && styles.darkContent]} />
    </Pressable>
  );
}

/** The standard menu glyph: three horizontal lines. */
export function MenuGlyph(): React.ReactElement {
  return (
    <View style={styles.menu}>
      <View style={styles.menuLine} />
      <View style={styles.menuLine} />
      <View style={styles.menuLine} />
    </View>
  );
}

/**
 * `side` keeps its 56 width even when there are no actions; without that the title would be
 * centred off the middle. The chevron is a 12-wide square with left and bottom borders, turned 45°
 * so that their corner points left. The menu's three lines of 2 in a height of 14 leave gaps of 4.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF' },
  darkBar: { backgroundColor: '#000000' },
  darkContent: { borderColor: '#FFFFFF' },
  darkTitle: { color: '#FFFFFF' },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  side: { width: 56, height: 56, justifyContent: 'center', alignItems: 'center' },
  actions: { flexDirection: 'row' },
  chevron: {
    width: 12,
    height: 12,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: 'rgba(0,0,0,0.87)',
    transform: [{ rotate: '45deg' }],
    marginLeft: 4,
  },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: 20,
    fontWeight: '500',
    color: 'rgba(0,0,0,0.87)',
  },
  menu: { width: 20, height: 14, justifyContent: 'space-between' },
  menuLine: { height: 2, borderRadius: 1, backgroundColor: 'rgba(0,0,0,0.87)' },
});
