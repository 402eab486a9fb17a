import type React from 'react';

/** An address, or a picture of the app's own (what `require` of an image file yields). */
export type PictureSource = string | number | { uri: string };

/** A picture that fills its parent, asked for as soon as it is built. */
export interface PictureProps {
  source: PictureSource;
  testID?: string;
  /**
   * cover: fills and crops; contain: whole, as large as fits; scale-down: whole, never larger than
   * its own size. Always centred.
   */
  fit: 'cover' | 'contain' | 'scale-down';
  /** Fades in over this many milliseconds once loaded. */
  fadeMs?: number;
  onError?: () => void;
}

export type PictureComponent = React.ComponentType<PictureProps>;
