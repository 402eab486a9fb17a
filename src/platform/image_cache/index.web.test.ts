/*
 * Checks the browser image cache over a mocked fetch, then the byte-limited store beneath it on
 * its own. The cache module is loaded once and its memory outlives a test, so it is cleared before
 * each one; otherwise the sizes and download counts would depend on test order.
 */
import type * as WebCache from './index.web';
import { MemoryBytes } from './memory_bytes';
import { ImageBytesError } from './types';

const { imageCache } = jest.requireActual<typeof WebCache>('./index.web');

function answer(status: number, bytes: number[]): Response {
  return {
    ok: status >= 200 && status < 300,
    status,
    // Builds a new buffer per call, so one mocked response can serve several downloads, whereas a
    // real Response body can be read only once.
    arrayBuffer: async () => new Uint8Array(bytes).buffer,
  } as unknown as Response;
}

describe('browser image cache', () => {
  const realFetch = global.fetch;
  let fetchMock: jest.Mock;
  beforeEach(async () => {
    fetchMock = jest.fn();
    global.fetch = fetchMock;
    await imageCache.clearMemory();
  });
  afterEach(() => {
    global.fetch = realFetch;
  });

  it('downloads once, then answers from memory until evicted', async () => {
    fetchMock.mockResolvedValue(answer(200, [1, 2, 3]));
    expect([...(await imageCache.bytes('http://x/a.png'))]).toEqual([1, 2, 3]);
    expect([...(await imageCache.bytes('http://x/a.png'))]).toEqual([1, 2, 3]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(await imageCache.memorySize()).toBe(3);

    expect(await imageCache.evict('http://x/a.png')).toBe(true);
    // The second evict finds nothing held, which is what false reports.
    expect(await imageCache.evict('http://x/a.png')).toBe(false);
    expect(await imageCache.memorySize()).toBe(0);
    await imageCache.bytes('http://x/a.png');
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an HTTP error', () => Promise.resolve(answer(404, []))],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('rejects on %s and keeps nothing', async (_what, reply) => {
    fetchMock.mockImplementation(reply);
    // fetch resolves on a 404 and rejects only when no answer arrives, so the two cases take
    // different branches to the same error class. Bytes are stored only after a successful read,
    // which leaves the size at 0.
    await expect(imageCache.bytes('http://x/b.png')).rejects.toBeInstanceOf(ImageBytesError);
    expect(await imageCache.memorySize()).toBe(0);
  });

  it('clears its memory, and has no disk cache of its own to clear', async () => {
    fetchMock.mockResolvedValue(answer(200, [9, 9]));
    await imageCache.bytes('http://x/c.png');
    await imageCache.clearMemory();
    expect(await imageCache.memorySize()).toBe(0);
    expect(await imageCache.clearDisk()).toBe(true);
  });
});

describe('MemoryBytes', () => {
  it('drops the least recently used beyond its limit, and never holds what exceeds it', () => {
    const memory = new MemoryBytes(5);
    memory.set('a', new Uint8Array(2));
    memory.set('b', new Uint8Array(2));
    // Reading "a" makes "b" the least recently used. Adding "c" brings the total to 6, over the
    // limit of 5, so "b" goes and 4 bytes remain.
    memory.get('a');
    memory.set('c', new Uint8Array(2));
    expect([memory.get('a') !== undefined, memory.get('b') !== undefined]).toEqual([true, false]);
    expect(memory.size).toBe(4);
    // 6 bytes exceed the limit by themselves, so they are turned away before anything is dropped
    // for them.
    memory.set('big', new Uint8Array(6));
    expect(memory.get('big')).toBeUndefined();
    // Replacing an entry first takes off its old size: 4 - 2 + 1 = 3.
    memory.set('a', new Uint8Array(1));
    expect(memory.size).toBe(3);
  });
});
