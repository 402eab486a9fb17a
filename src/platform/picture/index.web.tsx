import React from 'react';

import type { PictureComponent } from './types';

const _fill: React.CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectPosition: 'center',
};

/**
 * The browser's own image element: a list of a thousand cards holds one element each, and the
 * first screen's pictures are asked for as soon as they are in the document.
 */
export const Picture: PictureComponent = function Picture({ uri, testID, fit, eager, onError }) {
  return (
    <img
      src={uri}
      alt=""
      data-testid={testID}
      draggable={false}
      loading={eager ? 'eager' : 'lazy'}
      decoding="async"
      onError={onError}
      style={{ ..._fill, objectFit: fit }}
    />
  );
};
