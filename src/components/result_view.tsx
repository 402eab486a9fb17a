import React from 'react';
import { Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native';

import type { TemplateRecord } from '../api/records';
import { Utils } from '../utils';
import type { ScrollController } from './scroll_controller';
import { WaterfallList } from './waterfall_list';

export type SortType = 'hotness' | 'time';

/** What the service calls each sort. */
export function serviceSortType(sortType: string): string {
  // Everything but 'time' falls to 'default', so 'hotness' and an unknown value such as 'other'
  // ask for the same order.
  return sortType === 'time' ? 'bytime' : 'default';
}

/**
 * The order here is the order on screen. Each code also serves as React key and testID ending
 * ("sort-hotness", "sort-time"), so no two entries may share one.
 */
const SORT_LABELS: [string, SortType][] = [
  ['最热', 'hotness'],
  ['最新', 'time'],
];

export interface ResultViewProps {
  onSwitchSortType: (sortType: SortType) => void;
  /**
   * A plain string, not a SortType: a value that matches neither code leaves both labels grey and
   * none selected.
   */
  sortType: string;
  list: TemplateRecord[];
  controller: ScrollController;
  /**
   * Handed on to the grid; the sort labels do not use it.
   */
  onTap: () => void;
}

export function getSortTypeTextStyle(isActive: boolean): TextStyle {
  return { color: isActive ? '#FF0000' : '#666666' };
}

/** The sort bar above the template grid of a keyword or category result. */
export function ResultView(props: ResultViewProps): React.ReactElement {
  // The tap handler below does not compare the code with sortType, so pressing the active label
  // reports it again and the owner decides whether to reload.
  const { onSwitchSortType, sortType, list, controller, onTap } = props;
  const px = Utils.px;
  return (
    <View style={styles.column} testID="result-view">
      <View style={[styles.sortBar, { paddingHorizontal: px(30) }]}>
        {SORT_LABELS.map(([label, code], i) => (
          <React.Fragment key={code}>
            {i > 0 ? <View style={styles.divider} /> : null}
            <Pressable
              testID={`sort-${code}`}
              accessibilityRole="button"
              aria-selected={sortType === code}
              onPress={() => onSwitchSortType(code)}
              style={{ paddingVertical: px(20) }}
            >
              <Text style={getSortTypeTextStyle(sortType === code)}>{label}</Text>
            </Pressable>
          </React.Fragment>
        ))}
      </View>
      <WaterfallList
        list={list}
        controller={controller}
        isShowFooter={false}
        padding={{ left: px(30), right: px(30), top: 0, bottom: 0 }}
        onTap={onTap}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignSelf: 'stretch' },
  sortBar: { flexDirection: 'row', alignItems: 'center' },
  divider: {
    height: 15,
    borderLeftWidth: 0.5,
    borderLeftColor: '#DDDDDD',
    marginLeft: 5,
    marginRight: 8,
  },
});
