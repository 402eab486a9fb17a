/*
 * Draws the picture with expo-image over the whole parent. A string source is wrapped as a uri
 * object, while numbers from require and ready-made uri objects pass through unchanged.
 */
import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { PictureComponent } from './types';

export const Picture: PictureComponent = function Picture({
  source,
  testID,
  fit,
  fadeMs,
  onError,
}) {
  return (
    <Image
      testID={testID}
      source={typeof source === 'string' ? { uri: source } : source}
      style={StyleSheet.absoluteFill}
      contentFit={fit}
      contentPosition="center"
      cachePolicy="disk"
      transition={fadeMs}
      onError={onError}
    />
  );
};
export type { PictureProps, PictureSource } from './types';
