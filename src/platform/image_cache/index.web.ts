import { fetchBytes, MemoryBytes, memoryLimitBytes, throughMemory } from './memory_bytes';
import type { ImageCache } from './types';

/** The browser keeps downloaded bytes in memory; its own HTTP cache is not the app's to clear. */
const memory = new MemoryBytes(memoryLimitBytes);

export const imageCache: ImageCache = {
  bytes: (url) => throughMemory(memory, url, fetchBytes),
  evict: async (url) => memory.delete(url),
  memorySize: async () => memory.size,
  async clearMemory() {
    memory.clear();
  },
  clearDisk: async () => true,
};
