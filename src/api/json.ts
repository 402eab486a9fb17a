/*
 * JSON parsing that keeps the service's key order. JavaScript objects list integer-like keys
 * ("12", "3") first and in ascending order, whatever order the text had; the service sends
 * ordered maps keyed by ids, so every parsed object records its keys as they arrived.
 */

const KEY_ORDER = Symbol('keyOrder');

type Ordered = { [KEY_ORDER]?: string[] };

/** The object's keys in the order the service sent them (Object.keys for other objects). */
export function orderedKeys(obj: object): string[] {
  const own = Object.keys(obj);
  const recorded = (obj as Ordered)[KEY_ORDER];
  if (recorded === undefined) return own;
  // Keys added after parsing follow the recorded ones; deleted ones drop out.
  const present = new Set(own);
  const keys = recorded.filter((key) => present.has(key));
  if (keys.length !== own.length) {
    const known = new Set(keys);
    for (const key of own) if (!known.has(key)) keys.push(key);
  }
  return keys;
}

/** The object's entries in the order the service sent them. */
export function orderedEntries<T = any>(obj: Record<string, T>): [string, T][] {
  return orderedKeys(obj).map((key) => [key, obj[key]]);
}

/**
 * A value of a reply as a page shows it: a text as it came, a number in decimal. Anything else (a
 * map, a list, true or false, null, a missing key) gives `absent`, never "[object Object]".
 */
export function replyText(value: unknown): string;
export function replyText<T>(value: unknown, absent: T): string | T;
export function replyText(value: unknown, absent: unknown = ''): unknown {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return absent;
}

/** A JSON object: neither null nor an array. */
export function isMap(value: unknown): value is Record<string, any> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

// Below this length the engine copies a slice of a text rather than pointing into it.
const _copiedLength = 13;

// Keys that objects list first, in ascending order: the array indices, 0 to 2^32 - 2.
function _isIndexKey(key: string): boolean {
  return /^(?:0|[1-9][0-9]{0,9})$/.test(key) && Number(key) < 4294967295;
}

/** Parses JSON text like JSON.parse, recording the key order of every object. */
export function parseJson(text: string): any {
  return new Parser(text).parseDocument();
}

class Parser {
  private pos = 0;

  constructor(private readonly text: string) {}

  parseDocument(): unknown {
    this.skipSpace();
    const value = this.parseValue();
    this.skipSpace();
    if (this.pos < this.text.length) this.fail();
    return value;
  }

  private fail(): never {
    if (this.pos >= this.text.length) throw new SyntaxError('Unexpected end of JSON input');
    throw new SyntaxError(
      `Unexpected token ${JSON.stringify(this.text[this.pos])} in JSON at position ${this.pos}`,
    );
  }

  private skipSpace(): void {
    const text = this.text;
    while (this.pos < text.length) {
      const c = text.charCodeAt(this.pos);
      if (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) this.pos++;
      else break;
    }
  }

  private parseValue(): unknown {
    const c = this.text[this.pos];
    switch (c) {
      case '{':
        return this.parseObject();
      case '[':
        return this.parseArray();
      case '"':
        return this.parseString();
      case 't':
        return this.parseWord('true', true);
      case 'f':
        return this.parseWord('false', false);
      case 'n':
        return this.parseWord('null', null);
      default:
        return this.parseNumber();
    }
  }

  private parseWord<T>(word: string, value: T): T {
    for (let k = 0; k < word.length; k++) {
      if (this.text[this.pos] !== word[k]) this.fail();
      this.pos++;
    }
    return value;
  }

  private parseNumber(): number {
    const text = this.text;
    const start = this.pos;
    if (text[this.pos] === '-') this.pos++;
    if (text[this.pos] === '0') {
      this.pos++;
    } else if (isDigit(text[this.pos]) && text[this.pos] !== '0') {
      while (isDigit(text[this.pos])) this.pos++;
    } else {
      this.fail();
    }
    if (text[this.pos] === '.') {
      this.pos++;
      if (!isDigit(text[this.pos])) this.fail();
      while (isDigit(text[this.pos])) this.pos++;
    }
    if (text[this.pos] === 'e' || text[this.pos] === 'E') {
      this.pos++;
      if (text[this.pos] === '+' || text[this.pos] === '-') this.pos++;
      if (!isDigit(text[this.pos])) this.fail();
      while (isDigit(text[this.pos])) this.pos++;
    }
    return Number(text.slice(start, this.pos));
  }

  private parseString(): string {
    const text = this.text;
    const tokenStart = this.pos;
    this.pos++; // opening quote
    let out = '';
    let chunkStart = this.pos;
    for (;;) {
      if (this.pos >= text.length) this.fail();
      const c = text.charCodeAt(this.pos);
      if (c === 0x22) {
        out += text.slice(chunkStart, this.pos);
        this.pos++;
        // A longer piece of the text is kept as a view into the whole reply, which would then stay
        // in memory as long as any value of it does; the engine's own parser makes a copy.
        return out.length < _copiedLength ? out : JSON.parse(text.slice(tokenStart, this.pos));
      }
      if (c < 0x20) this.fail();
      if (c !== 0x5c) {
        this.pos++;
        continue;
      }
      out += text.slice(chunkStart, this.pos);
      this.pos++;
      const e = text[this.pos];
      switch (e) {
        case '"':
        case '\\':
        case '/':
          out += e;
          break;
        case 'b':
          out += '\b';
          break;
        case 'f':
          out += '\f';
          break;
        case 'n':
          out += '\n';
          break;
        case 'r':
          out += '\r';
          break;
        case 't':
          out += '\t';
          break;
        case 'u': {
          const hex = text.slice(this.pos + 1, this.pos + 5);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
            this.pos++;
            while (/[0-9a-fA-F]/.test(text[this.pos] ?? '')) this.pos++;
            this.fail();
          }
          out += String.fromCharCode(parseInt(hex, 16));
          this.pos += 4;
          break;
        }
        default:
          this.fail();
      }
      this.pos++;
      chunkStart = this.pos;
    }
  }

  private parseArray(): unknown[] {
    this.pos++; // [
    const out: unknown[] = [];
    this.skipSpace();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipSpace();
      out.push(this.parseValue());
      this.skipSpace();
      const c = this.text[this.pos];
      this.pos++;
      if (c === ']') return out;
      if (c !== ',') {
        this.pos--;
        this.fail();
      }
    }
  }

  private parseObject(): Record<string, unknown> {
    this.pos++; // {
    const out: Record<string, unknown> = {};
    this.skipSpace();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return out;
    }
    const order: string[] = [];
    // Without an integer-like key the object's own order is the text's: nothing to record.
    let reordered = false;
    for (;;) {
      this.skipSpace();
      if (this.text[this.pos] !== '"') this.fail();
      const key = this.parseString();
      this.skipSpace();
      if (this.text[this.pos] !== ':') this.fail();
      this.pos++;
      this.skipSpace();
      const value = this.parseValue();
      // A repeated key keeps its first place and takes the last value, as JSON.parse does.
      if (!Object.prototype.hasOwnProperty.call(out, key)) {
        order.push(key);
        if (!reordered && _isIndexKey(key)) reordered = true;
      }
      if (key === '__proto__') {
        // defineProperty, not assignment: a "__proto__" key must stay an ordinary own entry.
        Object.defineProperty(out, key, {
          value,
          writable: true,
          enumerable: true,
          configurable: true,
        });
      } else {
        out[key] = value;
      }
      this.skipSpace();
      const c = this.text[this.pos];
      this.pos++;
      if (c === '}') {
        if (reordered) Object.defineProperty(out, KEY_ORDER, { value: order, enumerable: false });
        return out;
      }
      if (c !== ',') {
        this.pos--;
        this.fail();
      }
    }
  }
}

function isDigit(c: string | undefined): boolean {
  return c !== undefined && c >= '0' && c <= '9';
}
