/*
 * Draws one share target as a button, a bundled picture over its label, that is disabled while it
 * has no handler.
 */
import React from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text } from 'react-native';

import { Utils } from '../utils';

/**
 * The bundler needs a literal path in each require, so a picture can be chosen by name at run time
 * only if it is listed here. For another path the lookup gives undefined, and the button has its
 * label but no picture.
 */
const _pictures: Record<string, ImageSourcePropType> = {
  'images/wx.png': require('../../images/wx.png'),
  'images/moment.png': require('../../images/moment.png'),
  'images/QQ.png': require('../../images/QQ.png'),
  'images/zone.png': require('../../images/zone.png'),
};

export interface ShareBtnProps {
  /** Called on a tap; absent: the button does not react. */
  onTap?: (() => void) | null;
  /** The picture's path, e.g. "images/wx.png". */
  icon: string;
  /**
   * Shown under the picture and also read out as the button's accessibility label.
   */
  text: string;
  testID?: string;
}

/** A picture with its label under it. */
export function ShareBtn({ onTap, icon, text, testID }: ShareBtnProps): React.ReactElement {
  const size = Utils.px(80);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      disabled={!onTap}
      onPress={onTap ?? undefined}
      style={styles.button}
    >
      <Image source={_pictures[icon]} style={{ width: size, height: size }} resizeMode="contain" />
      <Text style={styles.label}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center' },
  label: { marginTop: 6, fontSize: 13, color: '#999999' },
});
