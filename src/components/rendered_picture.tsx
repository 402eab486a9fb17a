import { Image } from 'expo-image';
import React, { useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { imageCache } from '../platform/image_cache';
import { print } from '../utils/print';

export interface RenderedPictureProps {
  uri: string;
  testID: string;
  /** Shown over the picture until it has loaded. */
  placeholder: React.ReactNode;
  /** The background of the placeholder's cover. */
  coverStyle: ViewStyle;
  /** Shown in the picture's place once it has failed. */
  failed: React.ReactNode;
}

/**
 * A rendered design, whole within its box, under a placeholder until it has loaded; a failed
 * picture leaves the image cache, so that the next opening fetches it again.
 */
export function RenderedPicture({
  uri,
  testID,
  placeholder,
  coverStyle,
  failed,
}: RenderedPictureProps): React.ReactElement {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') return <>{failed}</>;
  return (
    <>
      <Image
        testID={testID}
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        contentFit="scale-down"
        cachePolicy="disk"
        onLoad={() => setState('loaded')}
        onError={() => {
          imageCache.evict(uri).catch(print);
          setState('failed');
        }}
      />
      {state === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, coverStyle]}>{placeholder}</View>
      ) : null}
    </>
  );
}
