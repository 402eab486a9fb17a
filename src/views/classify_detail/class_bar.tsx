/*
 * Draws the category bar: the first-level name found in the tree by `kid1`, then a glyph, a thin
 * line and the row of tabs. The bar keeps no state of its own. The parent passes `tabs` and
 * `barIndex` alongside the tree and hears of taps through `onTap` for the name and `onTabTap` for
 * a tab.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { IconNames } from '../../resources/icon_names';
import { Utils } from '../../utils';
import { findFirstLevel, type Item } from './class_tree';
import { TabRow } from './tab_row';

interface ClassbarProps {
  kid1: string;
  kid2: string;
  classTree: Item[];
  onTap: () => void;
  barIndex: number;
  onTabTap: (index: number) => void;
  tabs: Item[];
}

/** The first-level category's name and its sub-categories as a row of tabs. */
export function Classbar(props: ClassbarProps): React.ReactElement {
  const { kid1, kid2, classTree, onTap, barIndex, onTabTap, tabs } = props;
  const node = findFirstLevel(classTree, kid1);
  // Until the catalogue arrives the tree is empty, so no id matches and this bare View stands in.
  // Further down, `key={kid1}` remounts TabRow when the first-level category changes.
  if (node === null) return <View testID="classbar-empty" />;
  const px = Utils.px;
  return (
    <View style={[styles.classbar, { paddingLeft: px(30), paddingVertical: px(10) }]}>
      <Pressable testID="classbar-name" accessibilityRole="button" onPress={onTap}>
        <Text style={[styles.classbarName, { fontSize: px(28) }]}>
          {String(node.data.class_name ?? '')}
        </Text>
      </Pressable>
      <Text style={styles.classbarGlyph}>{IconNames.names['gt']}</Text>
      <View style={styles.classbarLine} />
      <TabRow key={kid1} tabs={tabs} kid2={kid2} barIndex={barIndex} onTabTap={onTabTap} />
    </View>
  );
}

const styles = StyleSheet.create({
  classbar: { flexDirection: 'row', alignItems: 'center' },
  classbarName: { color: '#333333' },
  classbarGlyph: { fontFamily: 'IconFonts', fontSize: 14, color: '#333333' },
  classbarLine: {
    height: 18,
    borderLeftWidth: 0.5,
    borderLeftColor: 'rgba(51, 51, 51, 0.5)',
    marginLeft: 5,
    marginRight: 8,
  },
});
