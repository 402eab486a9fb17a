import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Item } from './class_tree';

/** Where a tab lies in the row's content. */
export interface TabPlace {
  x: number;
  width: number;
}

/**
 * Where the row scrolls to for the chosen tab: the tab as near the middle as the row allows, the
 * chosen label whole and the first label at the row's start whole too (a label cut there, next to
 * the divider, reads as another word). `trailing` is the blank room the row needs after its last
 * tab to get there.
 */
export function tabRowScroll(
  places: TabPlace[],
  index: number,
  rowWidth: number,
): { x: number; trailing: number } {
  const chosen = places[index];
  const last = places.at(-1);
  if (chosen === undefined || last === undefined) return { x: 0, trailing: 0 };
  const contentWidth = last.x + last.width;
  if (contentWidth <= rowWidth) return { x: 0, trailing: 0 };
  const centred = Math.min(
    Math.max(0, chosen.x + chosen.width / 2 - rowWidth / 2),
    contentWidth - rowWidth,
  );
  const starts = places.map((place) => place.x);
  let x = Math.max(0, ...starts.filter((start) => start <= centred));
  const chosenEnd = chosen.x + chosen.width;
  if (x + rowWidth < chosenEnd) {
    x = Math.min(chosen.x, ...starts.filter((start) => start >= chosenEnd - rowWidth));
  }
  return { x, trailing: Math.max(0, x + rowWidth - contentWidth) };
}

/** The sub-categories of the category bar, a row that scrolls sideways. */
export function TabRow({
  tabs,
  kid2,
  barIndex,
  onTabTap,
}: {
  tabs: Item[];
  kid2: string;
  barIndex: number;
  onTabTap: (index: number) => void;
}): React.ReactElement {
  const scroll = useRef<ScrollView>(null);
  const [places, setPlaces] = useState<Record<number, TabPlace>>({});
  const [rowWidth, setRowWidth] = useState(0);

  const laidOut = tabs.every((_, i) => places[i] !== undefined);
  const target =
    laidOut && rowWidth > 0 && places[barIndex] !== undefined
      ? tabRowScroll(
          tabs.map((_, i) => places[i]),
          barIndex,
          rowWidth,
        )
      : null;
  const x = target?.x ?? null;
  const trailing = target?.trailing ?? 0;

  // Scrolls once the blank room after the last tab is in place.
  useEffect(() => {
    if (x !== null) scroll.current?.scrollTo({ x, animated: true });
  }, [x, trailing]);

  return (
    <ScrollView
      ref={scroll}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.tabRow}
      contentContainerStyle={styles.tabRowContent}
      onLayout={(e) => setRowWidth(e.nativeEvent.layout.width)}
      testID="classbar-tabs"
    >
      {tabs.map((tab, i) => {
        const chosen = String(tab.data.id) === kid2;
        return (
          <Pressable
            key={i}
            testID={`classbar-tab-${String(tab.data.id)}`}
            role="tab"
            aria-selected={chosen}
            onPress={() => onTabTap(i)}
            onLayout={(e) => {
              const { x, width } = e.nativeEvent.layout;
              setPlaces((old) => ({ ...old, [i]: { x, width } }));
            }}
            style={styles.tab}
          >
            <Text style={[styles.tabLabel, { color: chosen ? '#FF787E' : '#333333' }]}>
              {String(tab.data.class_name ?? '')}
            </Text>
          </Pressable>
        );
      })}
      {trailing > 0 ? <View style={{ width: trailing }} /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  tabRow: { flex: 1, height: 30 },
  tabRowContent: { alignItems: 'center' },
  tab: { height: 30, paddingHorizontal: 12, justifyContent: 'center' },
  tabLabel: { fontSize: 14 },
});
