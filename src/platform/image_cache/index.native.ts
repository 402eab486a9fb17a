import { Image } from 'expo-image';
import { File } from 'expo-file-system';

import { fetchBytes, MemoryBytes, memoryLimitBytes, throughMemory } from './memory_bytes';
import type { ImageCache } from './types';

/** What is used of a File (the browser type-check sees the library's web File, which lacks these). */
interface NativeFile {
  readonly exists: boolean;
  bytes(): Promise<Uint8Array>;
  delete(): void;
}

function fileAt(path: string): NativeFile {
  return new File(path.startsWith('file:') ? path : `file://${path}`) as unknown as NativeFile;
}

/**
 * expo-image keeps the pictures it shows in its disk cache, keyed by address; the bytes read from
 * there are also kept here in memory, which is what memorySize reports (expo-image does not tell
 * the size of its own memory cache).
 */
const memory = new MemoryBytes(memoryLimitBytes);

async function cachedFile(url: string): Promise<NativeFile | null> {
  const path = await Image.getCachePathAsync(url).catch(() => null);
  if (path === null) return null;
  const file = fileAt(path);
  return file.exists ? file : null;
}

async function readThroughDiskCache(url: string): Promise<Uint8Array> {
  let file = await cachedFile(url);
  if (file === null && (await Image.prefetch(url, 'disk').catch(() => false))) {
    file = await cachedFile(url);
  }
  if (file !== null) {
    try {
      return await file.bytes();
    } catch {
      // an unreadable cache entry: download it instead
    }
  }
  return fetchBytes(url);
}

export const imageCache: ImageCache = {
  bytes: (url) => throughMemory(memory, url, readThroughDiskCache),
  async evict(url) {
    const inMemory = memory.delete(url);
    const file = await cachedFile(url);
    if (file === null) return inMemory;
    try {
      file.delete();
      return true;
    } catch {
      return inMemory;
    }
  },
  memorySize: async () => memory.size,
  async clearMemory() {
    memory.clear();
    await Image.clearMemoryCache().catch(() => false);
  },
  clearDisk: () => Image.clearDiskCache().catch(() => false),
};
