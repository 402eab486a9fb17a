/*
 * Presents a legal text in a modal and lets the caller wait for its end. The caller passes a
 * function rather than finished content, so the text style is worked out when the router builds
 * the modal and is handed to it then. The close function travels from the router through onClose
 * to the button.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Application } from '../routes/application';
import { Utils } from '../utils';

/** Shows a read-only legal text with its title and one "关闭"; completes when it is closed. */
export async function showLegalDialog(
  title: string,
  renderContent: (textStyle: object) => React.ReactNode,
  testID: string,
): Promise<void> {
  // The promise is awaited for its timing only; close is called without a value.
  await Application.router.showModal<void>(
    (close) => (
      <LegalDialog title={title} onClose={() => close()} testID={testID}>
        {renderContent({ color: '#000000', fontSize: Utils.px(30) })}
      </LegalDialog>
    ),
    { kind: 'dialog', dismissible: true },
  );
}

/**
 * The title and the button row refuse to shrink while the scroll area between them may, so a long
 * text scrolls inside the box and the close button stays visible.
 */
function LegalDialog({
  title,
  onClose,
  children,
  testID,
}: {
  title: string;
  onClose: () => void;
  children: React.ReactNode;
  testID: string;
}): React.ReactElement {
  const px = Utils.px;
  // For a width of 390 and a height of 800, the box is 310 wide and at most 640 high; a short text
  // leaves it lower.
  const { width, height } = Utils.mediaQuery;
  return (
    <View
      style={[styles.box, { width: width - 80, maxHeight: height * 0.8 }]}
      testID={testID}
      accessibilityRole="alert"
    >
      <Text style={[styles.title, { fontSize: px(36) }]} numberOfLines={1}>
        {title}
      </Text>
      <ScrollView style={styles.content} testID={`${testID}-content`}>
        {children}
      </ScrollView>
      <View style={styles.actions}>
        <Pressable
          testID={`${testID}-close`}
          accessibilityRole="button"
          onPress={onClose}
          android_ripple={{ color: 'rgba(0, 0, 0, 0.2)' }}
          style={[styles.close, { width: px(140), height: px(70) }]}
        >
          <Text style={styles.closeText}>关闭</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * In content, flexGrow 0 keeps a short text from stretching the box, and flexShrink 1 lets a long
 * one give way to the height limit.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: '#FFFFFF', borderRadius: 4, overflow: 'hidden' },
  title: {
    margin: 10,
    textAlign: 'center',
    fontWeight: '700',
    color: '#000000',
    flexShrink: 0,
  },
  content: { margin: 10, flexGrow: 0, flexShrink: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8, flexShrink: 0 },
  close: {
    backgroundColor: 'rgba(0, 0, 0, 0.12)',
    justifyContent: 'center',
    alignItems: 'center',
  },
  closeText: { fontSize: 14, color: 'rgba(0,0,0,0.87)' },
});
