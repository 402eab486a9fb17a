/*
 * Checks how parsePath splits a location at its first question mark and decodes the query, reading
 * results through firstValue. In the table, null means the key is absent, while an empty string
 * means it is present without a value.
 */
import { firstValue, parsePath } from './query';

describe('parsePath', () => {
  // Plus signs turn into spaces before escapes are decoded, so "a%2Bb" yields "a+b" rather than "a
  // b". Only the first equals sign splits a pair, hence "1=2" as a value.
  it.each([
    ['/album?id=5&id=7', '/album', 'id', '5'],
    ['/album?id=a+b', '/album', 'id', 'a b'],
    ['/album', '/album', 'id', null],
    ['/editor?picId=12&utid=null&isDownload=null', '/editor', 'utid', 'null'],
    ['/editor?picId=12&utid=null', '/editor', 'goAavtar', null],
    ['/editor?utid=', '/editor', 'utid', ''],
    ['/editor?utid', '/editor', 'utid', ''],
    ['/share?imgUrl=a%2Fb.png', '/share', 'imgUrl', 'a/b.png'],
    [
      '/share?imgUrl=http%3A%2F%2Fh%2Fx.png%3Fa%3D1%26b%3D2',
      '/share',
      'imgUrl',
      'http://h/x.png?a=1&b=2',
    ],
    ['/search?kw=%E6%B5%B7%E6%8A%A5', '/search', 'kw', '海报'],
    ['/search?kw=a%2Bb', '/search', 'kw', 'a+b'],
    ['/search?k%20w=1', '/search', 'k w', '1'],
    ['/x?a=1=2', '/x', 'a', '1=2'],
    ['/x?&&a=1&', '/x', 'a', '1'],
    ['/x?a=1?b=2', '/x', 'a', '1?b=2'],
    // malformed escapes are kept as written, the rest still decoded
    ['/x?a=100%', '/x', 'a', '100%'],
    ['/x?a=%zz+%41', '/x', 'a', '%zz A'],
    ['/x?a=%E6%B5', '/x', 'a', '%E6%B5'],
  ])('%s: path %s, %s → %p', (location, path, key, value) => {
    const parsed = parsePath(location);
    expect(parsed.path).toBe(path);
    expect(firstValue(parsed.query, key)).toBe(value);
  });

  it('keeps every value of a repeated key in order', () => {
    expect(parsePath('/album?id=5&x=1&id=7').query.get('id')).toEqual(['5', '7']);
  });

  it('holds keys that would be special on a plain object as ordinary keys', () => {
    const { query } = parsePath('/x?__proto__=1&constructor=2');
    expect(firstValue(query, '__proto__')).toBe('1');
    expect(firstValue(query, 'constructor')).toBe('2');
    // The query is a Map, so a name inherited from Object.prototype is not found as a key.
    expect(firstValue(query, 'toString')).toBeNull();
  });
});
