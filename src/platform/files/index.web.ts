/*
 * Serves the documents directory from web storage, looked up once per documentsDirectory call. A
 * handle holds only its key and no text, so it sees the latest write whichever handle made it.
 */
import { reservedKeyPrefix, webStorage } from '../web_storage';
import { checkFileName, describe } from './names';
import { type DocumentFile, type Files, FileSystemError } from './types';

/** The browser keeps the documents directory in localStorage, one key per file. */
const filePrefix = `${reservedKeyPrefix}file:`;

function documentFile(storage: Storage, name: string): DocumentFile {
  const key = filePrefix + checkFileName(name);
  return {
    name,
    exists: () => storage.getItem(key) !== null,
    async readText() {
      const text = storage.getItem(key);
      // Only null means missing; '' is the content of an empty file and must be returned.
      if (text === null) throw new FileSystemError(`${name} does not exist`);
      return text;
    },
    async writeText(text) {
      try {
        // setItem throws when the storage quota is used up, which callers receive as a
        // FileSystemError.
        storage.setItem(key, text);
      } catch (error) {
        throw new FileSystemError(`${name} cannot be written: ${describe(error)}`);
      }
    },
  };
}

export const files: Files = {
  async documentsDirectory() {
    const storage = webStorage();
    if (storage === null) throw new FileSystemError('No storage for the documents directory');
    return { file: (name) => documentFile(storage, name) };
  },
};
