/*
 * Shows a title and one line of text for each entry in values, with an optional back button that
 * pops the current route. It keeps no state: everything shown comes from the props.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Application } from '../routes/application';

/** A plain page that shows its route and the values it received, until the real page exists. */
export function StandInPage({
  title,
  values,
  canGoBack = true,
}: {
  title: string;
  values?: Record<string, string | null>;
  /**
   * Pass false where there is no page to return to; the button is then left out and the title
   * moves to the start of the bar.
   */
  canGoBack?: boolean;
}) {
  // A null value is printed as the word null, so it can be told from an empty string, which leaves
  // nothing after the colon. Without values no lines are drawn.
  return (
    <SafeAreaView style={styles.page} testID="stand-in-page">
      <View style={styles.bar}>
        {canGoBack ? (
          <Pressable
            onPress={() => Application.router.pop()}
            testID="stand-in-back"
            accessibilityRole="button"
            accessibilityLabel="返回"
            hitSlop={12}
          >
            <Text style={styles.back}>‹</Text>
          </Pressable>
        ) : null}
        <Text style={styles.title} testID="stand-in-title">
          {title}
        </Text>
      </View>
      {Object.entries(values ?? {}).map(([key, value]) => (
        <Text key={key} style={styles.line} testID={`stand-in-value-${key}`}>
          {`${key}: ${value ?? 'null'}`}
        </Text>
      ))}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { flexDirection: 'row', alignItems: 'center', height: 48, paddingHorizontal: 16 },
  back: { fontSize: 28, color: '#333333', marginRight: 12 },
  title: { fontSize: 18, fontWeight: 'bold', color: '#333333' },
  line: { fontSize: 14, color: '#333333', paddingHorizontal: 16, paddingVertical: 4 },
});
