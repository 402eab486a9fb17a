/*
 * Keeps documents as real files under the directory that expo-file-system reports. The directory
 * is looked up once per documentsDirectory call and shared by the handles made from it. Errors the
 * library throws along the way come out as FileSystemError with the original message inside.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { checkFileName, describe } from './names';
import { type DocumentFile, type DocumentsDirectory, type Files, FileSystemError } from './types';

/** What is used of a File (the browser type-check sees the library's web File, which lacks these). */
interface NativeFile {
  readonly exists: boolean;
  text(): Promise<string>;
  create(options?: { intermediates?: boolean }): void;
  write(content: string): void;
}

function documentFile(directory: Directory, name: string): DocumentFile {
  // A refused name throws here, synchronously, before any promise exists.
  const file = new File(directory, checkFileName(name)) as unknown as NativeFile;
  return {
    name,
    exists: () => file.exists,
    async readText() {
      // Stands outside the try so that its message is not wrapped again as "cannot be read".
      if (!file.exists) throw new FileSystemError(`${name} does not exist`);
      try {
        return await file.text();
      } catch (error) {
        throw new FileSystemError(`${name} cannot be read: ${describe(error)}`);
      }
    },
    async writeText(text) {
      try {
        // Only a missing file is created, because create without its overwrite option fails on an
        // existing one.
        if (!file.exists) file.create({ intermediates: true });
        file.write(text);
      } catch (error) {
        throw new FileSystemError(`${name} cannot be written: ${describe(error)}`);
      }
    },
  };
}

export const files: Files = {
  async documentsDirectory(): Promise<DocumentsDirectory> {
    let directory: Directory;
    try {
      directory = Paths.document;
    } catch (error) {
      throw new FileSystemError(`No documents directory: ${describe(error)}`);
    }
    return { file: (name) => documentFile(directory, name) };
  },
};
