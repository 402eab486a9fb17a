/** Raised when a file or directory cannot be found, read or written. */
export class FileSystemError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FileSystemError';
  }
}

/** A file in the documents directory, addressed by name. */
export interface DocumentFile {
  readonly name: string;
  /** Synchronous existence test. */
  exists(): boolean;
  /** Rejects with FileSystemError when the file is missing or unreadable. */
  readText(): Promise<string>;
  /** Creates or replaces the file; rejects with FileSystemError. */
  writeText(text: string): Promise<void>;
}

export interface DocumentsDirectory {
  file(name: string): DocumentFile;
}

export interface Files {
  /** The app's documents directory; rejects with FileSystemError when it cannot be found. */
  documentsDirectory(): Promise<DocumentsDirectory>;
}
