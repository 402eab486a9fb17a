import type React from 'react';

/** A remote picture that fills its parent. */
export interface PictureProps {
  uri: string;
  testID?: string;
  /** cover: fills and crops; scale-down: whole, never larger than its own size, centred. */
  fit: 'cover' | 'scale-down';
  /** Loads at once instead of when it nears the screen. */
  eager?: boolean;
  onError?: () => void;
}

export type PictureComponent = React.ComponentType<PictureProps>;
