import { print } from '../../utils/print';
import { imageCache } from '../image_cache';
import { gallery } from '.';
import { galleryFileName } from './types';

/** Only absolute web addresses are fetched: anything else (a file, a script, "null") is refused. */
export function isWebAddress(url: string | null | undefined): url is string {
  return typeof url === 'string' && /^https?:\/\/[^/?#\s]/i.test(url);
}

/** The bytes of the image at a web address (the image cache's first), or null when there are none. */
export async function webImageBytes(url: string | null | undefined): Promise<Uint8Array | null> {
  if (!isWebAddress(url)) return null;
  try {
    const bytes = await imageCache.bytes(url);
    return bytes.byteLength > 0 ? bytes : null;
  } catch (error) {
    print('image bytes failed', error);
    return null;
  }
}

/** Saves the image at a web address to the gallery; the saved file's path, or null when none. */
export async function saveWebImage(url: string | null | undefined): Promise<string | null> {
  const bytes = await webImageBytes(url);
  if (bytes === null) return null;
  const path = await gallery.saveImage(bytes, galleryFileName());
  return path === '' ? null : path;
}
