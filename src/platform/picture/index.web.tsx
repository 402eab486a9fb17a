import React from 'react';

import type { PictureComponent, PictureSource } from './types';

const _fill: React.CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectPosition: 'center',
};

// The browser build's bundler hands the app's own pictures over as objects with their address.
function _address(source: PictureSource): string | null {
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && source !== null && typeof source.uri === 'string') {
    return source.uri;
  }
  return null;
}

function _shown(event: React.SyntheticEvent<HTMLImageElement>): void {
  event.currentTarget.style.opacity = '1';
}

/**
 * The browser's own image element: a list of a thousand cards holds one element each, and the
 * first screen's pictures are asked for as soon as they are in the document.
 */
export const Picture: PictureComponent = function Picture({
  source,
  testID,
  fit,
  eager,
  fadeMs,
  onError,
}) {
  const address = _address(source);
  if (address === null) return null;
  const fade: React.CSSProperties =
    fadeMs !== undefined && fadeMs > 0
      ? { opacity: 0, transition: `opacity ${fadeMs}ms ease-in-out` }
      : {};
  return (
    <img
      src={address}
      alt=""
      data-testid={testID}
      draggable={false}
      loading={eager ? 'eager' : 'lazy'}
      decoding="async"
      onLoad={fadeMs !== undefined && fadeMs > 0 ? _shown : undefined}
      onError={onError}
      style={{ ..._fill, objectFit: fit, ...fade }}
    />
  );
};
export type { PictureProps, PictureSource } from './types';
