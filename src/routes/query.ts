/** The values of each query key, in the order they stand in the path. */
export type QueryParams = ReadonlyMap<string, readonly string[]>;

export interface ParsedPath {
  /** The part before the first "?". */
  path: string;
  query: QueryParams;
}

// Decodes every run of percent-escapes that forms valid UTF-8 and keeps any other run as written.
function _decode(text: string): string {
  return text.replace(/\+/g, ' ').replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

/** Splits "/album?id=5&id=7" into its path and the values of each query key. */
export function parsePath(location: string): ParsedPath {
  const mark = location.indexOf('?');
  const path = mark < 0 ? location : location.slice(0, mark);
  const query = new Map<string, string[]>();
  if (mark >= 0) {
    for (const pair of location.slice(mark + 1).split('&')) {
      if (pair === '') continue;
      const equals = pair.indexOf('=');
      const key = _decode(equals < 0 ? pair : pair.slice(0, equals));
      const value = equals < 0 ? '' : _decode(pair.slice(equals + 1));
      const values = query.get(key);
      if (values) values.push(value);
      else query.set(key, [value]);
    }
  }
  return { path, query };
}

/** The first value of a key, or null when the key is absent. */
export function firstValue(query: QueryParams, key: string): string | null {
  return query.get(key)?.[0] ?? null;
}
