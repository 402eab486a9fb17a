import type { Gallery } from './types';

let saves: { bytes: Uint8Array; name: string }[] = [];
let answer: ((name: string) => string) | null = null;

export const gallery: Gallery = {
  async saveImage(bytes, name) {
    saves.push({ bytes, name });
    return answer ? answer(name) : `/gallery/${name}`;
  },
};

/** Controls of the fake gallery: a save answers "/gallery/<name>" unless told. */
export const galleryFake = {
  /** What every later save answers ("" for a failed save). */
  answerWith(path: string | ((name: string) => string)): void {
    answer = typeof path === 'string' ? () => path : path;
  },
  get saves(): readonly { bytes: Uint8Array; name: string }[] {
    return saves;
  },
  reset(): void {
    saves = [];
    answer = null;
  },
};
