/*
 * Draws a centred line that tells the user the list has ended and offers a button for searching;
 * it holds no state and hands the press to its caller, which decides what happens next.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export interface NoMoreDataProps {
  /**
   * Runs on a press of the button only; the text on either side does not react.
   */
  onTap: () => void;
}

/** The line that ends a list or stands for an empty result. */
export function NoMoreData({ onTap }: NoMoreDataProps): React.ReactElement {
  return (
    <View style={styles.noMoreRow} testID="no-more-data">
      <Text style={styles.plain}>--- 到底啦! 更多内容可</Text>
      <Pressable
        testID="no-more-data-search"
        accessibilityRole="button"
        onPress={onTap}
        style={({ pressed }) => [styles.raised, pressed && styles.raisedPressed]}
      >
        <Text style={styles.raisedLabel}>点此搜索</Text>
      </Pressable>
      <Text style={styles.plain}>---</Text>
    </View>
  );
}

/**
 * raisedPressed holds just the darker background, because it is laid over raised while the button
 * is held down.
 */
const styles = StyleSheet.create({
  noMoreRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingVertical: 6,
  },
  plain: { fontSize: 14, color: 'rgba(0,0,0,0.87)' },
  raised: {
    minWidth: 88,
    minHeight: 36,
    paddingHorizontal: 16,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 2,
    backgroundColor: '#E0E0E0',
    elevation: 2,
    boxShadow: '0px 1px 3px rgba(0,0,0,0.3)',
  },
  raisedPressed: { backgroundColor: '#BDBDBD' },
  raisedLabel: { fontSize: 14, fontWeight: '500', color: '#F44336' },
});
