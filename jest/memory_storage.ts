/** A localStorage stand-in for tests of the browser layers (Jest runs without a DOM). */
export class MemoryStorage implements Storage {
  private items = new Map<string, string>();

  get length(): number {
    return this.items.size;
  }

  clear(): void {
    this.items.clear();
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
}

/** Installs a fresh localStorage for the test; returns it and the function that removes it. */
export function installLocalStorage(): { storage: MemoryStorage; uninstall: () => void } {
  const storage = new MemoryStorage();
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
  return {
    storage,
    uninstall: () => {
      delete (globalThis as { localStorage?: Storage }).localStorage;
    },
  };
}

/** A fresh localStorage for each test of the block this is called in, removed after the test. */
export function localStorageForEachTest(): { readonly storage: MemoryStorage; uninstall(): void } {
  let local: ReturnType<typeof installLocalStorage> | undefined;
  beforeEach(() => {
    local = installLocalStorage();
  });
  afterEach(() => local?.uninstall());
  return {
    get storage() {
      if (!local) throw new Error('localStorage is installed for tests only');
      return local.storage;
    },
    uninstall: () => local?.uninstall(),
  };
}
