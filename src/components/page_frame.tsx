import React from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

/**
 * The outer box of a pushed page: it fills the page's card and, in the browser, never grows past
 * the viewport, so that the page's own scroll views scroll instead of the document.
 */
export function PageFrame({
  children,
  testID,
  style,
}: {
  children: React.ReactNode;
  testID?: string;
  style?: ViewStyle;
}): React.ReactElement {
  return (
    <View testID={testID} style={[styles.frame, Platform.OS === 'web' && webBound, style]}>
      {children}
    </View>
  );
}

const webBound = { maxHeight: '100vh', overflow: 'hidden' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#FAFAFA' },
});
