/** The phone's photo gallery. */
export interface Gallery {
  /**
   * Saves image bytes as a picture under the file name `name` ("….png"); answers the local path of
   * the saved file (no "file://"), or "" when nothing was saved (no permission, a failed write).
   */
  saveImage(bytes: Uint8Array, name: string): Promise<string>;
}

/** A file name for a picture saved now. */
export function galleryFileName(now: Date = new Date()): string {
  return `huali_${now.getTime()}.png`;
}
