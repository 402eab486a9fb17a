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
 * The browser's own image element: a list of a thousand cards holds one element each. Pictures are
 * only built near the screen (lists build the cards they show), so each is asked for as soon as it
 * is in the document rather than after the next layout.
 */
export const Picture: PictureComponent = function Picture({
  source,
  testID,
  fit,
  fadeMs,
  onError,
}) {
  const address = _address(source);
  if (address === null) return null;
  const fades = fadeMs !== undefined && fadeMs > 0;
  const fade: React.CSSProperties = fades
    ? { opacity: 0, transition: `opacity ${fadeMs}ms ease-in-out` }
    : {};
  return (
    <img
      src={address}
      alt=""
      data-testid={testID}
      draggable={false}
      loading="eager"
      decoding="async"
      onLoad={fades ? _shown : undefined}
      onError={onError}
      style={{ ..._fill, objectFit: fit, ...fade }}
    />
  );
};
export type { PictureProps, PictureSource } from './types';
