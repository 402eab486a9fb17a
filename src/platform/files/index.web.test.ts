import { localStorageForEachTest } from '../../../jest/memory_storage';
import type * as WebFiles from './index.web';
import { FileSystemError } from './types';

const { files } = jest.requireActual<typeof WebFiles>('./index.web');

describe('browser documents directory', () => {
  const local = localStorageForEachTest();

  it('writes, finds and reads a file, kept under its own prefix', async () => {
    const directory = await files.documentsDirectory();
    const file = directory.file('version.txt');
    expect(file.exists()).toBe(false);
    await expect(file.readText()).rejects.toBeInstanceOf(FileSystemError);

    // An empty file still exists: its stored '' differs from the null of an absent key, so a
    // truthiness check in exists() or readText() would fail here.
    await file.writeText('');
    expect(file.exists()).toBe(true);
    expect(await file.readText()).toBe('');
    // A new handle for the same name reaches the same key, and its write replaces the earlier
    // text.
    await directory.file('version.txt').writeText('1.5.0');
    expect(await directory.file('version.txt').readText()).toBe('1.5.0');
    expect(local.storage.getItem('zel:file:version.txt')).toBe('1.5.0');
  });

  it.each(['', '..', '../loginInfo', 'a/b', 'a\\b'])('refuses the name %p', async (name) => {
    const directory = await files.documentsDirectory();
    // The name check throws from file() itself, hence toThrow and not rejects.
    expect(() => directory.file(name)).toThrow(FileSystemError);
  });

  it('reports a failed write as a FileSystemError', async () => {
    const directory = await files.documentsDirectory();
    jest.spyOn(local.storage, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    await expect(directory.file('user_source.txt').writeText('r1')).rejects.toBeInstanceOf(
      FileSystemError,
    );
  });

  it('has no directory without storage', async () => {
    // afterEach calls uninstall again, so it has to bear a second call.
    local.uninstall();
    await expect(files.documentsDirectory()).rejects.toBeInstanceOf(FileSystemError);
  });
});
