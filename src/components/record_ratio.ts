// Apart from the grid, so that the home feed's showcase rows can size themselves without it.
/**
 * A record's height-to-width ratio. Records without a usable size (missing, zero, negative or
 * not a number) are shown square rather than as tiles of no or unbounded height.
 */
export function recordRatio(record: Record<string, any>): number {
  const width = record?.width;
  const height = record?.height;
  if (typeof width !== 'number' || typeof height !== 'number') return 1;
  if (!Number.isFinite(width) || !Number.isFinite(height) || width <= 0 || height <= 0) return 1;
  return height / width;
}
