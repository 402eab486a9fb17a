/*
 * Wraps one text in a pressable that reports itself to accessibility services as a button; the
 * caller supplies both looks, the press handler and the test id.
 */
import React from 'react';
import { Pressable, type StyleProp, Text, type TextStyle, type ViewStyle } from 'react-native';

export interface TextButtonProps {
  label: string;
  onPress: () => void;
  testID: string;
  style: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
}

/** A button whose face is one line of text. */
export function TextButton({
  label,
  onPress,
  testID,
  style,
  textStyle,
}: TextButtonProps): React.ReactElement {
  return (
    <Pressable style={style} onPress={onPress} testID={testID} accessibilityRole="button">
      <Text style={textStyle}>{label}</Text>
    </Pressable>
  );
}
