import { ImageBytesError, type ImageCache } from './types';

let served = new Map<string, Uint8Array>();
let failures = new Set<string>();
let pending = new Map<string, Promise<void>>();
let memory = new Map<string, Uint8Array>();
let evictions: string[] = [];
let fetches: string[] = [];
let diskCleared = 0;
let diskClearResult = true;

/** Bytes that stand for a picture in the tests: the address's own text. */
export function fakeImageBytes(url: string): Uint8Array {
  return new TextEncoder().encode(url);
}

export const imageCache: ImageCache = {
  async bytes(url) {
    fetches.push(url);
    const wait = pending.get(url);
    if (wait) await wait;
    const known = memory.get(url);
    if (known !== undefined) return known;
    if (failures.has(url) || url === '') throw new ImageBytesError(`${url}: not served`);
    const bytes = served.get(url) ?? fakeImageBytes(url);
    memory.set(url, bytes);
    return bytes;
  },
  async evict(url) {
    evictions.push(url);
    return memory.delete(url);
  },
  memorySize: async () => [...memory.values()].reduce((sum, b) => sum + b.byteLength, 0),
  async clearMemory() {
    memory.clear();
  },
  async clearDisk() {
    diskCleared += 1;
    return diskClearResult;
  },
};

/** Controls of the in-memory image cache: every address answers its own text's bytes unless told. */
export const imageCacheFake = {
  serve(url: string, bytes: Uint8Array): void {
    served.set(url, bytes);
  },
  /** The address's bytes cannot be had until reset. */
  fail(url: string): void {
    failures.add(url);
  },
  /** The address's bytes come only once the returned function is called. */
  hold(url: string): () => void {
    let release: () => void = () => {};
    pending.set(
      url,
      new Promise<void>((resolve) => {
        release = resolve;
      }),
    );
    return () => {
      pending.delete(url);
      release();
    };
  },
  /** Puts bytes in the memory cache, as earlier loads would have. */
  seedMemory(url: string, bytes: Uint8Array): void {
    memory.set(url, bytes);
  },
  setClearDiskResult(value: boolean): void {
    diskClearResult = value;
  },
  /** Every address asked for, in order. */
  get fetches(): readonly string[] {
    return fetches;
  },
  get evictions(): readonly string[] {
    return evictions;
  },
  get diskCleared(): number {
    return diskCleared;
  },
  reset(): void {
    served = new Map();
    failures = new Set();
    pending = new Map();
    memory = new Map();
    evictions = [];
    fetches = [];
    diskCleared = 0;
    diskClearResult = true;
  },
};
