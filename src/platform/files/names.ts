import { FileSystemError } from './types';

/** The documents directory is flat: a name that could leave it or nest is refused. */
export function checkFileName(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new FileSystemError(`Not a file name: ${JSON.stringify(name)}`);
  }
  return name;
}

export function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
