import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { Item } from './class_tree';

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
  const [places, setPlaces] = useState<Record<number, { x: number; width: number }>>({});
  const [rowWidth, setRowWidth] = useState(0);

  // Keep the chosen tab in the middle of the row, as far as the row allows.
  useEffect(() => {
    const place = places[barIndex];
    if (place === undefined || rowWidth === 0) return;
    const x = Math.max(0, place.x + place.width / 2 - rowWidth / 2);
    scroll.current?.scrollTo({ x, animated: true });
  }, [barIndex, places, rowWidth]);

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
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  tabRow: { flex: 1, height: 30 },
  tabRowContent: { alignItems: 'center' },
  tab: { height: 30, paddingHorizontal: 12, justifyContent: 'center' },
  tabLabel: { fontSize: 14 },
});
