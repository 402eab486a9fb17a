import { checkFileName } from './names';
import { type DocumentFile, type Files, FileSystemError } from './types';

let contents = new Map<string, string>();
let directoryFailure: Error | null = null;
let readFailures = new Map<string, Error>();
let writeFailures = new Map<string, Error>();
let writes: { name: string; text: string }[] = [];

function documentFile(name: string): DocumentFile {
  checkFileName(name);
  return {
    name,
    exists: () => contents.has(name),
    async readText() {
      const failure = readFailures.get(name);
      if (failure) throw failure;
      const text = contents.get(name);
      if (text === undefined) throw new FileSystemError(`${name} does not exist`);
      return text;
    },
    async writeText(text) {
      const failure = writeFailures.get(name);
      if (failure) throw failure;
      contents.set(name, text);
      writes.push({ name, text });
    },
  };
}

export const files: Files = {
  async documentsDirectory() {
    if (directoryFailure) throw directoryFailure;
    return { file: documentFile };
  },
};

/** Controls of the in-memory documents directory. */
export const filesFake = {
  /** Puts files in place as an earlier launch would have left them. */
  seed(entries: Record<string, string>): void {
    for (const [name, text] of Object.entries(entries)) contents.set(name, text);
  },
  /** A copy of the files present. */
  contents(): Record<string, string> {
    return Object.fromEntries(contents);
  },
  /** Every write, in order. */
  get writes(): readonly { name: string; text: string }[] {
    return writes;
  },
  /** documentsDirectory() rejects with the error (a FileSystemError unless told) until reset. */
  failDirectory(error: Error = new FileSystemError('no documents directory')): void {
    directoryFailure = error;
  },
  /** Reading the named file rejects with the error until reset. */
  failRead(name: string, error: Error = new FileSystemError(`${name} cannot be read`)): void {
    readFailures.set(name, error);
  },
  /** Writing the named file rejects with the error until reset. */
  failWrite(name: string, error: Error = new FileSystemError(`${name} cannot be written`)): void {
    writeFailures.set(name, error);
  },
  reset(): void {
    contents = new Map();
    directoryFailure = null;
    readFailures = new Map();
    writeFailures = new Map();
    writes = [];
  },
};
