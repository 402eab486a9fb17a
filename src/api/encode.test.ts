/*
 * Checks the URL, UTF-8 and Base64 text functions in two ways: against tables of fixed examples,
 * and against the platform's own encoders and decoders over generated input. The generated texts
 * and bytes come from a seeded generator, so every run sees the same cases in the same order.
 * Adding or removing a draw shifts each later case of that test. Lone surrogates are included
 * where the platform's counterpart accepts them.
 */
import {
  base64Utf8,
  decodeUtf8,
  decodeUtf8InScript,
  encodeEntries,
  encodeForm,
  encodePathSegment,
  encodeQueryComponent,
  utf8Bytes,
} from './encode';
import { parseJson } from './json';

// A small deterministic generator, so that a failing case can be replayed.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The state stays below 2^32 and the factor below 2^21, so the product is under 2^53 and exact
    // as a double before >>> 0 keeps its low 32 bits. Seed 7 first gives 1025555898, or about
    // 0.239.
    state = (state * 1664525 + 1013904223) >>> 0;
    // The quotient can be 0 but never 1, so Math.floor(next() * n) is a valid index for n items.
    return state / 0x100000000;
  };
}

const PIECES = [
  'a',
  'Z',
  '9',
  ' ',
  '-',
  '.',
  '_',
  '~',
  '+',
  '&',
  '=',
  '?',
  '/',
  '#',
  '%',
  '!',
  '*',
];
/**
 * These cover each UTF-8 length: U+00FF takes two bytes, U+0800 is the first to take three, U+FFFF
 * is the last, and the emoji takes four.
 */
const MORE = ["'", '(', ')', '画', '栗', 'é', '\u0000', '\n', '😀', '\u00ff', '\u0800', '\uffff'];

function randomText(next: () => number, withLoneSurrogates: boolean): string {
  const alphabet = [...PIECES, ...MORE, ...(withLoneSurrogates ? ['\ud800', '\udfff'] : [])];
  let text = '';
  const length = Math.floor(next() * 12);
  for (let i = 0; i < length; i++) text += alphabet[Math.floor(next() * alphabet.length)];
  return text;
}

// Independent reference: the platform's encoder, tightened to the unreserved set only.
function referenceComponent(text: string): string {
  // encodeURIComponent throws on a lone surrogate, so texts for this reference must be made
  // without them. Replacing %20 last can't touch a literal "%20" in the text, which is already
  // "%2520".
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

describe('query component encoding', () => {
  it.each([
    ['unreserved characters stay', 'AZaz09-._~', 'AZaz09-._~'],
    ['a space is a plus', 'a b', 'a+b'],
    ['reserved characters are escaped', '&=?/#+%', '%26%3D%3F%2F%23%2B%25'],
    ['sub-delimiters that encodeURIComponent keeps are escaped', "!*'()", '%21%2A%27%28%29'],
    ['Chinese as UTF-8 with upper-case hex', '画栗 海报', '%E7%94%BB%E6%A0%97+%E6%B5%B7%E6%8A%A5'],
    ['mixed Chinese and reserved', '春节&kw=红色', '%E6%98%A5%E8%8A%82%26kw%3D%E7%BA%A2%E8%89%B2'],
    ['a surrogate pair', '😀', '%F0%9F%98%80'],
    ['a lone high surrogate as U+FFFD', 'a\ud800b', 'a%EF%BF%BDb'],
    ['a lone low surrogate as U+FFFD', '\udc00', '%EF%BF%BD'],
    ['reversed surrogates as two U+FFFD', '\udc00\ud800', '%EF%BF%BD%EF%BF%BD'],
    ['the empty text', '', ''],
  ])('%s', (_name, input, expected) => {
    expect(encodeQueryComponent(input)).toBe(expected);
  });

  it('agrees with the reference on many mixed texts', () => {
    const next = random(7);
    for (let i = 0; i < 500; i++) {
      const text = randomText(next, false);
      expect(encodeQueryComponent(text)).toBe(referenceComponent(text));
    }
  });

  it('never throws and round-trips through a standard decoder', () => {
    const next = random(11);
    for (let i = 0; i < 500; i++) {
      const text = randomText(next, true);
      const encoded = encodeQueryComponent(text);
      expect(encoded).toMatch(/^[A-Za-z0-9\-._~+%]*$/);
      // The encoded text holds no bare "&" or "=", so the whole of it comes back as the value of
      // x.
      const decoded = new URLSearchParams('x=' + encoded).get('x');
      // The expected text goes through UTF-8 as well, because lone surrogates come back as U+FFFD
      // rather than as themselves.
      expect(decoded).toBe(Buffer.from(text, 'utf8').toString('utf8'));
    }
  });
});

describe('path segment encoding', () => {
  it.each([
    ['an id', '12', '12'],
    ['a space is %20, a plus stays escaped', 'a b+c', 'a%20b%2Bc'],
    ['a path or query cannot be injected', '12/../x?y=1#z', '12%2F..%2Fx%3Fy%3D1%23z'],
  ])('%s', (_name, input, expected) => {
    expect(encodePathSegment(input)).toBe(expected);
  });
});

describe('query and form text', () => {
  it('writes entries in order with the text form of each value', () => {
    expect(
      encodeEntries([
        ['keyword', '红 色'],
        ['page', 1],
        ['ok', true],
        ['no', false],
        ['missing', null],
        ['undefined', undefined],
        ['a&b', 'c=d'],
      ]),
    ).toBe(
      'keyword=%E7%BA%A2+%E8%89%B2&page=1&ok=true&no=false&missing=null&undefined=null&a%26b=c%3Dd',
    );
  });

  it('is empty for an empty map', () => {
    expect(encodeForm({})).toBe('');
  });

  it('keeps the order a parsed map arrived in, integer-like keys included', () => {
    // A plain object would list its integer-like keys first and ascending, 3, 20, b. The expected
    // text follows the JSON source instead.
    expect(encodeForm(parseJson('{"b":1,"20":2,"3":3}'))).toBe('b=1&20=2&3=3');
  });
});

describe('UTF-8', () => {
  it('encodes like a standard UTF-8 encoder, lone surrogates included', () => {
    const next = random(3);
    for (let i = 0; i < 500; i++) {
      const text = randomText(next, true);
      expect(Buffer.from(utf8Bytes(text))).toEqual(Buffer.from(text, 'utf8'));
    }
  });

  // Where the engine has a TextDecoder, decodeUtf8 never reaches the script version, so that one
  // is also run by name.
  describe.each([
    ["with the engine's decoder", decodeUtf8],
    ['in script', decodeUtf8InScript],
  ])('decoding %s', (_how, decode) => {
    // The number of replacements matters, not just their presence. In e7 61 the lead byte wants a
    // continuation, so it alone becomes U+FFFD and 61 is read again as "a". After ed the next byte
    // may be at most 9f, so ed a0 80 gives three replacements.
    it.each([
      ['Chinese', [0xe7, 0x94, 0xbb, 0xe6, 0xa0, 0x97], '画栗'],
      ['a four-byte character', [0xf0, 0x9f, 0x98, 0x80], '😀'],
      ['a truncated sequence at the end', [0x61, 0xe7, 0x94], 'a\ufffd'],
      ['a stray continuation byte', [0x80, 0x61], '\ufffda'],
      ['an overlong form', [0xc0, 0xaf], '\ufffd\ufffd'],
      ['an encoded surrogate', [0xed, 0xa0, 0x80], '\ufffd\ufffd\ufffd'],
      ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80], '\ufffd\ufffd\ufffd\ufffd'],
      ['a broken sequence followed by a good one', [0xe7, 0x61, 0xe6, 0xa0, 0x97], '\ufffda栗'],
      ['a byte order mark, which stays', [0xef, 0xbb, 0xbf, 0x61], '\ufeffa'],
    ])('decodes %s', (_name, bytes, expected) => {
      expect(decode(Uint8Array.from(bytes))).toBe(expected);
    });

    it('decodes arbitrary bytes exactly like the WHATWG decoder', () => {
      const next = random(5);
      const reference = new TextDecoder('utf-8', { ignoreBOM: true });
      for (let i = 0; i < 2000; i++) {
        const bytes = new Uint8Array(Math.floor(next() * 10));
        for (let k = 0; k < bytes.length; k++) {
          // Bias towards the bytes that start and continue multi-byte sequences.
          const r = next();
          // Nearly half the bytes are continuations: 0.3 from the first branch plus a quarter of
          // the remaining 0.7, about 0.475. Uniform bytes would seldom complete a long sequence.
          bytes[k] = r < 0.3 ? 0x80 + Math.floor(next() * 64) : Math.floor(next() * 256);
        }
        expect(decode(bytes)).toBe(reference.decode(bytes));
      }
    });

    it('decodes a long text in one piece', () => {
      // These 20003 code units pass the script decoder's 4096-unit flush four times, leaving 3619
      // for the final one.
      const text = '模板'.repeat(10000) + 'end';
      expect(decode(Buffer.from(text, 'utf8'))).toBe(text);
    });
  });
});

describe('Base64 of UTF-8', () => {
  // One, two and three bytes give the padding cases: "u" ends in "==", "ui" in "=", and "uid" has
  // none.
  it.each(['', 'u', 'ui', 'uid', 'uid=', 'uid=12&v=0&us=null&gr=0&t=abc', '画栗', 'a\ud800'])(
    '%j',
    (text) => {
      expect(base64Utf8(text)).toBe(Buffer.from(text, 'utf8').toString('base64'));
    },
  );
});
