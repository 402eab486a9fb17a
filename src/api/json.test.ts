/*
 * Holds parseJson to JSON.parse as the reference: given the same text, both must produce equal
 * values or both throw a SyntaxError. The key order tests then compare what orderedKeys and
 * orderedEntries return with the order written in the text, often beside what Object.keys gives.
 * The last group passes values straight to replyText.
 */
import { orderedEntries, orderedKeys, parseJson, replyText } from './json';

describe('parseJson', () => {
  it.each([
    '{"a":[1,-0.5e+3,true,false,null,"\\u00e9\\n\\"\\/\\\\\\b\\f\\r\\t"]}',
    ' \t\r\n{ "a" : { "b" : [ ] , "c" : { } } } ',
    '"\\ud83d\\ude00 画栗"',
    '[1E2, 1e-2, -0, 0, 123456789012345678901234567890, 0.1]',
    'null',
    '[[[{"x":[{"y":{}}]}]]]',
  ])('reads %s as JSON.parse does', (text) => {
    // toEqual ignores key order and non-enumerable properties, so the recorded order cannot make
    // the results differ; it does tell -0 from 0.
    expect(parseJson(text)).toEqual(JSON.parse(text));
  });

  it('agrees with JSON.parse on generated documents', () => {
    const make = (depth: number, n: number): unknown => {
      // As 7n and n leave the same remainder, this is (n + depth) % 6: 0 gives a text or number, 1
      // a list, 2 to 5 an object. So n = 1 at depth 0 is a list whose first item (n = 2, depth 1)
      // is an object.
      const kind = (n * 7 + depth) % 6;
      if (depth > 3 || kind === 0) return n % 3 === 0 ? `t${n}"\\\u0001画` : n / 7 - 3;
      if (kind === 1) return [make(depth + 1, n + 1), make(depth + 1, n + 2), null, n % 2 === 0];
      const obj: Record<string, unknown> = {};
      // Index keys alternate with named ones: n = 2 gives 26, k1, 28, k3.
      for (let k = 0; k < 4; k++)
        obj[k % 2 === 0 ? String(n * 13 + k) : `k${k}`] = make(depth + 1, n + k);
      return obj;
    };
    for (let n = 0; n < 50; n++) {
      const text = JSON.stringify(make(0, n), null, n % 2 === 0 ? 2 : undefined);
      expect(parseJson(text)).toEqual(JSON.parse(text));
    }
  });

  it.each([
    '',
    ' ',
    '{',
    '{"a":1,}',
    '[1,]',
    '[1 2]',
    '{"a" 1}',
    '{a:1}',
    '01',
    '1.',
    '.5',
    '+1',
    '-',
    '1e',
    '"\u0001"',
    '"abc',
    "'a'",
    '"\\x"',
    '"\\u12G4"',
    'tru',
    'nul',
    'NaN',
    '1 2',
    '<html></html>',
  ])('refuses %j with a SyntaxError, as JSON.parse does', (text) => {
    // Confirms first that the sample is invalid JSON, so the next line compares like with like.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});

describe('key order', () => {
  it('keeps integer-like keys where the service put them, at every depth', () => {
    const value = parseJson(
      '{"ClassList":{"12":{"id":12},"3":{"id":3},"150":{"id":150}},"list":[{"9":"a","1":"b"}],"7":0}',
    );
    expect(Object.keys(value)).toEqual(['7', 'ClassList', 'list']);
    expect(orderedKeys(value)).toEqual(['ClassList', 'list', '7']);
    expect(orderedKeys(value.ClassList)).toEqual(['12', '3', '150']);
    expect(orderedEntries(value.ClassList).map(([key, record]) => [key, record.id])).toEqual([
      ['12', 12],
      ['3', 3],
      ['150', 150],
    ]);
    expect(orderedKeys(value.list[0])).toEqual(['9', '1']);
  });

  // 4294967294 is the highest array index and the one key here that objects move to the front. The
  // others fail _isIndexKey by size, leading zero, sign or fraction, but that single match is
  // enough to have the whole order recorded.
  it('keeps the text order around the edges of what counts as integer-like', () => {
    const text = '{"b":1,"4294967295":2,"01":3,"-1":4,"1.5":5,"4294967294":6}';
    const value = parseJson(text);
    expect(Object.keys(value)[0]).toBe('4294967294');
    expect(orderedKeys(value)).toEqual(['b', '4294967295', '01', '-1', '1.5', '4294967294']);
    // Nothing to put right: the object's own order is the text's.
    expect(orderedKeys(parseJson('{"b":1,"a":{"d":2,"c":3}}').a)).toEqual(['d', 'c']);
  });

  it('keeps the first place and the last value of a repeated key', () => {
    // The second "a" is already an own key, so it is not pushed again: the order stays a, 2 while
    // the value becomes 3.
    const value = parseJson('{"a":1,"2":2,"a":3}');
    expect(orderedEntries(value)).toEqual([
      ['a', 3],
      ['2', 2],
    ]);
  });

  it('leaves the recorded order out of enumeration, copies and JSON text', () => {
    const value = parseJson('{"b":1,"1":2}');
    expect(Object.getOwnPropertySymbols(value).every((s) => !value.propertyIsEnumerable(s))).toBe(
      true,
    );
    expect(JSON.stringify(value)).toBe('{"1":2,"b":1}');
    // Spreading copies enumerable properties alone, so the copy has no record and orderedKeys
    // falls back to Object.keys.
    expect(orderedKeys({ ...value })).toEqual(['1', 'b']);
  });

  it('follows later changes: deleted keys drop out, added keys come last', () => {
    // The recorded order is 5, x, 1. Filtering by the present keys leaves 5, 1, and the length
    // mismatch then appends y and z.
    const value = parseJson('{"5":1,"x":2,"1":3}');
    delete value.x;
    value.y = 4;
    value.z = 5;
    expect(orderedKeys(value)).toEqual(['5', '1', 'y', 'z']);
  });

  it('falls back to Object.keys for objects the parser did not make', () => {
    expect(orderedKeys({ b: 1, 2: 2, a: 3 })).toEqual(['2', 'b', 'a']);
    expect(orderedKeys([])).toEqual([]);
  });

  it('keeps a "__proto__" key as an ordinary entry', () => {
    // A plain assignment to this key would replace the object's prototype, and value.polluted
    // would then read true.
    const value = parseJson('{"__proto__":{"polluted":true},"a":1}');
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(orderedKeys(value)).toEqual(['__proto__', 'a']);
    expect(value.polluted).toBeUndefined();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('replyText', () => {
  // The fallback is a visible word, so an empty text that is returned as it came cannot be
  // mistaken for a missing value.
  it.each([
    ['a text', '名字', '名字'],
    ['an empty text', '', ''],
    ['a whole number', 5001, '5001'],
    ['a fraction', 2.5, '2.5'],
    ['not a number', NaN, 'absent'],
    ['a map', { name: '名字' }, 'absent'],
    ['a list', ['名字'], 'absent'],
    ['true', true, 'absent'],
    ['null', null, 'absent'],
    ['a missing key', undefined, 'absent'],
  ])('reads %s', (_case, value, shown) => {
    expect(replyText(value, 'absent')).toBe(shown);
  });

  it('gives the empty text for an absent value unless told otherwise', () => {
    expect(replyText({})).toBe('');
  });
});
