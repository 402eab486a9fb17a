/** A path to open over the root page at start; phones have none. */
export function startPath(): string | null {
  return null;
}
