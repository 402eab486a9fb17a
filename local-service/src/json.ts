/**
 * JSON text of a reply. A Map is written as an object in its insertion order: plain objects put
 * integer-like keys first in ascending order, which would lose the order of id-keyed maps.
 */
export function toJson(value: unknown): string {
  if (value instanceof Map) {
    const parts: string[] = [];
    for (const [key, item] of value) {
      if (item === undefined || typeof item === 'function') continue;
      parts.push(JSON.stringify(String(key)) + ':' + toJson(item));
    }
    return '{' + parts.join(',') + '}';
  }
  if (Array.isArray(value)) {
    return '[' + value.map((item) => (item === undefined ? 'null' : toJson(item))).join(',') + ']';
  }
  if (value !== null && typeof value === 'object') {
    const parts: string[] = [];
    for (const [key, item] of Object.entries(value)) {
      if (item === undefined || typeof item === 'function') continue;
      parts.push(JSON.stringify(key) + ':' + toJson(item));
    }
    return '{' + parts.join(',') + '}';
  }
  const text = JSON.stringify(value);
  return text === undefined ? 'null' : text;
}
