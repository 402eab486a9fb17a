/** Raised when an image's bytes cannot be had (no answer, an HTTP error, an unreadable file). */
export class ImageBytesError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImageBytesError';
  }
}

/** The network image loader's caches, as the pages use them beyond showing images. */
export interface ImageCache {
  /** The image's bytes, from the cache or downloaded; rejects with ImageBytesError. */
  bytes(url: string): Promise<Uint8Array>;
  /** Drops the image from the caches so that its next load fetches it again; true when it was held. */
  evict(url: string): Promise<boolean>;
  /** The memory cache's current size in bytes. */
  memorySize(): Promise<number>;
  clearMemory(): Promise<void>;
  /** True when the disk cache is gone (or was never there), false when deleting it failed. */
  clearDisk(): Promise<boolean>;
}
