import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { PictureComponent } from './types';

export const Picture: PictureComponent = function Picture({ uri, testID, fit, onError }) {
  return (
    <Image
      testID={testID}
      source={{ uri }}
      style={StyleSheet.absoluteFill}
      contentFit={fit}
      contentPosition="center"
      cachePolicy="disk"
      onError={onError}
    />
  );
};
