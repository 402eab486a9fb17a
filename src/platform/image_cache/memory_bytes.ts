import { ImageBytesError } from './types';

/** Bytes of images by address, the least recently used dropped first beyond `limit` bytes. */
export class MemoryBytes {
  private readonly _entries = new Map<string, Uint8Array>();
  private _size = 0;

  constructor(private readonly _limit: number) {}

  get size(): number {
    return this._size;
  }

  get(url: string): Uint8Array | undefined {
    const bytes = this._entries.get(url);
    if (bytes !== undefined) {
      this._entries.delete(url);
      this._entries.set(url, bytes);
    }
    return bytes;
  }

  set(url: string, bytes: Uint8Array): void {
    this.delete(url);
    if (bytes.byteLength > this._limit) return;
    this._entries.set(url, bytes);
    this._size += bytes.byteLength;
    for (const [oldest, old] of this._entries) {
      if (this._size <= this._limit) break;
      this._entries.delete(oldest);
      this._size -= old.byteLength;
    }
  }

  delete(url: string): boolean {
    const bytes = this._entries.get(url);
    if (bytes === undefined) return false;
    this._entries.delete(url);
    this._size -= bytes.byteLength;
    return true;
  }

  clear(): void {
    this._entries.clear();
    this._size = 0;
  }
}

/** How much the layer keeps in memory. */
export const memoryLimitBytes = 50 * 1024 * 1024;

/** Downloads an image's bytes; rejects on a failed request or an HTTP error status. */
export async function fetchBytes(url: string): Promise<Uint8Array> {
  let response: Response;
  try {
    response = await fetch(url);
  } catch (error) {
    throw new ImageBytesError(`${url}: ${String(error)}`);
  }
  if (!response.ok) throw new ImageBytesError(`${url}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** The bytes held in `memory`, else those `read` gives, kept there. */
export async function throughMemory(
  memory: MemoryBytes,
  url: string,
  read: (url: string) => Promise<Uint8Array>,
): Promise<Uint8Array> {
  const known = memory.get(url);
  if (known !== undefined) return known;
  const bytes = await read(url);
  memory.set(url, bytes);
  return bytes;
}
