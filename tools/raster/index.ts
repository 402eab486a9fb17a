// A small dependency-free raster library: exact-area anti-aliased shape filling on an RGBA
// canvas (non-zero winding rule), gradients, strokes, and a PNG encoder/decoder.
import { deflateSync, inflateSync } from 'zlib';

// ---------------------------------------------------------------------------------------------
// PNG

const CRC_TABLE = (() => {
  // Entry n is what eight shift steps make of byte n, lowest bit first, with 0xedb88320 as the
  // bit-reversed CRC-32 polynomial. crc32 can then take a whole byte per lookup.
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** CRC-32 (as PNG chunks use it) of bytes[start, end). */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  // The register starts as all ones and is inverted at the end, so an empty range gives 0. The
  // last `>>> 0` makes the result unsigned, which the comparison with readUInt32BE needs.
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Lays out a chunk as length, type, payload and CRC. The length counts the payload alone, while
 * the CRC covers type and payload, so it must be computed after both are written.
 */
function chunk(type: string, payload: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + payload.length);
  out.writeUInt32BE(payload.length, 0);
  out.write(type, 4, 'latin1');
  out.set(payload, 8);
  out.writeUInt32BE(crc32(out, 4, 8 + payload.length), 8 + payload.length);
  return out;
}

/**
 * Returns whichever of left (a), above (b) and above left (c) is nearest to a + b - c. With 10, 20
 * and 15 the estimate is 15, so c wins. The tie order a, b, c is fixed by PNG and must match the
 * encoder's inline copy.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Filters each scanline with every PNG filter and keeps the one with the smallest absolute sum. */
function filterRows(width: number, height: number, rgba: Uint8Array): Buffer {
  const stride = width * 4;
  const out = Buffer.alloc((stride + 1) * height);
  // Stands in for the row above the first one, which PNG counts as zeros.
  const zero = new Uint8Array(stride);
  // One scratch row per filter, reused for each scanline. Being byte arrays, they wrap differences
  // modulo 256, which the decoder undoes with `& 0xff`.
  const lines = [0, 1, 2, 3, 4].map(() => new Uint8Array(stride));
  const [none, sub, up, avg, pth] = lines;
  for (let y = 0; y < height; y++) {
    const cur = rgba.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? rgba.subarray((y - 1) * stride, y * stride) : zero;
    none.set(cur);
    // The first pixel has no left neighbour, so a and c are 0: Sub keeps the byte, Average halves
    // b, and Paeth comes down to b.
    for (let i = 0; i < 4; i++) {
      sub[i] = cur[i];
      up[i] = cur[i] - prev[i];
      avg[i] = cur[i] - (prev[i] >> 1);
      pth[i] = cur[i] - prev[i];
    }
    for (let i = 4; i < stride; i++) {
      const x = cur[i];
      const a = cur[i - 4];
      const b = prev[i];
      const c = prev[i - 4];
      sub[i] = x - a;
      up[i] = x - b;
      avg[i] = x - ((a + b) >> 1);
      // The Paeth distances written out directly: |b - c|, |a - c| and |a + b - 2c|. For a = 10, b
      // = 20, c = 15 they are 5, 5 and 0, so c is the prediction.
      const pa = b > c ? b - c : c - b;
      const pb = a > c ? a - c : c - a;
      const pc = a + b > 2 * c ? a + b - 2 * c : 2 * c - a - b;
      pth[i] = x - (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
    }
    let best = 0;
    let bestSum = Infinity;
    for (let f = 0; f < 5; f++) {
      const line = lines[f];
      let sum = 0;
      // Stops as soon as the sum reaches the best so far, since that filter can no longer win.
      for (let i = 0; i < stride && sum < bestSum; i++) {
        const v = line[i];
        // Bytes count as signed differences, so 250 means -6 and adds 6.
        sum += v < 128 ? v : 256 - v;
      }
      // The strict comparison leaves ties to the lower filter number.
      if (sum < bestSum) {
        bestSum = sum;
        best = f;
      }
    }
    const at = y * (stride + 1);
    out[at] = best;
    out.set(lines[best], at + 1);
  }
  return out;
}

/** Encodes straight (not premultiplied) 8-bit RGBA pixels as a PNG (colour type 6). */
export function encodePng(
  width: number,
  height: number,
  rgba: Uint8Array,
  options: { level?: number } = {},
): Buffer {
  // Needed besides the length check below: 1.5 x 1 with 6 bytes would pass that one.
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new Error(`bad image size ${width}x${height}`);
  }
  if (rgba.length !== width * height * 4) {
    throw new Error(`expected ${width * height * 4} bytes of RGBA, got ${rgba.length}`);
  }
  // IHDR body. Bytes 10 to 12 stay 0, meaning deflate, the standard filter set and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const data = deflateSync(filterRows(width, height, rgba), { level: options.level ?? 6 });
  // The order is part of the format: IHDR first, IEND last. All pixel data goes into a single IDAT
  // chunk.
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', data),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

export interface DecodedImage {
  width: number;
  height: number;
  /** Straight RGBA, 4 bytes a pixel. */
  data: Uint8Array;
}

/** Decodes a non-interlaced 8-bit RGBA PNG, checking the signature and every chunk CRC. */
export function decodePng(png: Uint8Array): DecodedImage {
  // Views the caller's bytes without copying. The offset matters when `png` is itself a slice of a
  // larger buffer.
  const buf = Buffer.from(png.buffer, png.byteOffset, png.byteLength);
  if (buf.length < 8 || !buf.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error('not a PNG');
  let pos = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Buffer[] = [];
  let ended = false;
  // 12 bytes is the smallest possible chunk, one with an empty body. Whatever follows IEND is
  // ignored.
  while (pos + 12 <= buf.length && !ended) {
    const length = buf.readUInt32BE(pos);
    const type = buf.toString('latin1', pos + 4, pos + 8);
    // Index just past the body, where the CRC starts. The next check makes sure those 4 bytes
    // exist before they are read.
    const end = pos + 8 + length;
    if (end + 4 > buf.length) throw new Error(`truncated ${type} chunk`);
    if (crc32(buf, pos + 4, end) !== buf.readUInt32BE(end)) throw new Error(`bad CRC in ${type}`);
    const body = buf.subarray(pos + 8, end);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const depth = body[8];
      const colourType = body[9];
      // Body byte 12 is the interlace method. Palette, greyscale, plain RGB and 16-bit files are
      // refused here as well.
      if (depth !== 8 || colourType !== 6 || body[12] !== 0) {
        throw new Error(`unsupported PNG (depth ${depth}, colour type ${colourType})`);
      }
      channels = 4;
    } else if (type === 'IDAT') {
      // The IDAT bodies are consecutive pieces of one zlib stream, so they are collected and
      // inflated together. Chunks of other types are skipped once their CRC has matched.
      idat.push(body);
    } else if (type === 'IEND') {
      ended = true;
    }
    pos = end + 4;
  }
  // `channels` is still 0 when no IHDR came, and `ended` is false when the file stops before IEND.
  if (!channels || !ended) throw new Error('incomplete PNG');
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  // Ensures that the loops below find every byte they index.
  if (raw.length !== (stride + 1) * height) throw new Error('PNG data has the wrong length');
  const pixels = new Uint8Array(stride * height);
  // Filters refer to pixels already restored, so rows go top to bottom and bytes left to right.
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? pixels[row + i - channels] : 0;
      const b = y > 0 ? pixels[row - stride + i] : 0;
      const c = i >= channels && y > 0 ? pixels[row - stride + i - channels] : 0;
      const x = raw[src + i];
      let v: number;
      if (filter === 0) v = x;
      else if (filter === 1) v = x + a;
      else if (filter === 2) v = x + b;
      else if (filter === 3) v = x + ((a + b) >> 1);
      else if (filter === 4) v = x + paeth(a, b, c);
      else throw new Error(`bad filter ${filter}`);
      // Adding a prediction may pass 255; keeping the low byte reverses the encoder's wrapped
      // subtraction.
      pixels[row + i] = v & 0xff;
    }
  }
  return { width, height, data: pixels };
}

// ---------------------------------------------------------------------------------------------
// Colours and paints

/** 0xAARRGGBB, or '#RGB', '#RRGGBB', '#RRGGBBAA'. */
export type Color = number | string;
/**
 * Red, green, blue, alpha, each 0 to 255, with colour not multiplied by alpha.
 */
export type Rgba = [number, number, number, number];

/**
 * Numbers hold alpha in the top byte, strings in the last pair, so 0x80ff0000 and '#ff000080' are
 * the same half-clear red. A number without its top byte is fully clear: 0xff0000 has alpha 0. In
 * strings the '#' may be left out; other malformed text throws.
 */
export function parseColor(color: Color): Rgba {
  if (typeof color === 'number') {
    return [(color >>> 16) & 255, (color >>> 8) & 255, color & 255, (color >>> 24) & 255];
  }
  const hex = color.startsWith('#') ? color.slice(1) : color;
  if (!/^([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(hex)) throw new Error(`bad colour ${color}`);
  // Doubles each digit of the short form: 'f80' becomes 'ff8800'.
  const full = hex.length === 3 ? hex.replace(/./g, (d) => d + d) : hex;
  const n = parseInt(full.slice(0, 6), 16);
  const a = full.length === 8 ? parseInt(full.slice(6), 16) : 255;
  return [(n >>> 16) & 255, (n >>> 8) & 255, n & 255, a];
}

/** The colour with its alpha multiplied by `opacity` (0..1), as 0xAARRGGBB. */
export function withAlpha(color: Color, opacity: number): number {
  const [r, g, b, a] = parseColor(color);
  // Opacity outside 0 to 1 is clamped, so the result stays one byte and the shift below can't
  // spill into other channels.
  const na = Math.round(a * Math.min(1, Math.max(0, opacity)));
  // Shifting an alpha of 128 or more by 24 gives a negative number; `>>> 0` makes it unsigned
  // again.
  return ((na << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/**
 * Offset 0 is the gradient's start and 1 its end.
 */
export interface ColorStop {
  offset: number;
  color: Color;
}

/**
 * Entry i stands for gradient position i / 1023. `_composite` indexes by the same constant, so
 * both change together.
 */
const LUT_SIZE = 1024;
/**
 * Used for solid paints, so that `_composite` can set up its table view without a special case.
 */
const EMPTY_LUT = new Uint8Array(LUT_SIZE * 4);

/** Colour ramp sampled into a table; interpolated on premultiplied values so clear stops blend cleanly. */
function buildLut(stops: readonly (ColorStop | Color)[]): Uint8Array {
  if (stops.length === 0) throw new Error('a gradient needs at least one colour');
  // Colours given alone are placed by index, so three land at 0, 0.5 and 1. `map` makes a new
  // array, so sorting leaves the caller's list as it was.
  const list = stops
    .map((s, i) =>
      typeof s === 'object'
        ? { offset: s.offset, rgba: parseColor(s.color) }
        : { offset: stops.length === 1 ? 0 : i / (stops.length - 1), rgba: parseColor(s) },
    )
    .sort((p, q) => p.offset - q.offset);
  const lut = new Uint8Array(LUT_SIZE * 4);
  let k = 0;
  for (let i = 0; i < LUT_SIZE; i++) {
    const t = i / (LUT_SIZE - 1);
    // t only grows, so k never has to step back. Two stops at the same offset are passed together,
    // which gives a hard edge.
    while (k < list.length - 1 && list[k + 1].offset < t) k++;
    const p = list[k];
    const q = list[Math.min(k + 1, list.length - 1)];
    // Stays 0 when both stops share an offset or p is the last stop; the clamp below holds the
    // first colour for positions before the first stop.
    let f = q.offset > p.offset ? (t - p.offset) / (q.offset - p.offset) : 0;
    f = Math.min(1, Math.max(0, f));
    const pa = p.rgba[3] / 255;
    const qa = q.rgba[3] / 255;
    const a = pa + (qa - pa) * f;
    for (let c = 0; c < 3; c++) {
      // Weighs colour by alpha. Halfway from opaque red to clear blue, red is 127.5 at alpha 0.5,
      // and dividing gives back 255: the fade stays pure red, with no blue.
      const pre = p.rgba[c] * pa + (q.rgba[c] * qa - p.rgba[c] * pa) * f;
      // At zero alpha there is nothing to divide by, so the colour of the stop before is kept.
      lut[i * 4 + c] = a > 0 ? Math.round(pre / a) : p.rgba[c];
    }
    lut[i * 4 + 3] = Math.round(a * 255);
  }
  return lut;
}

/** A linear gradient from (x0, y0) to (x1, y1); colours given alone are spread evenly. */
export class LinearGradient {
  /**
   * The table is built once, so one gradient can paint many shapes. The end points are canvas
   * coordinates, not relative to the shape being filled.
   */
  readonly lut: Uint8Array;
  constructor(
    readonly x0: number,
    readonly y0: number,
    readonly x1: number,
    readonly y1: number,
    stops: readonly (ColorStop | Color)[],
  ) {
    this.lut = buildLut(stops);
  }
}

/** A circular gradient around (cx, cy), offset 1 at distance r. */
export class RadialGradient {
  readonly lut: Uint8Array;
  constructor(
    readonly cx: number,
    readonly cy: number,
    readonly r: number,
    stops: readonly (ColorStop | Color)[],
  ) {
    this.lut = buildLut(stops);
  }
}

export type Paint = Color | LinearGradient | RadialGradient;

// ---------------------------------------------------------------------------------------------
// Paths

type Command =
  | { op: 'M'; x: number; y: number }
  | { op: 'L'; x: number; y: number }
  | { op: 'Q'; x1: number; y1: number; x: number; y: number }
  | { op: 'C'; x1: number; y1: number; x2: number; y2: number; x: number; y: number }
  | { op: 'Z' };

/** A flattened sub-path: x, y pairs. */
export interface Polyline {
  /**
   * Flat list x0, y0, x1, y1 and so on. When `closed` is set, the edge from last point to first is
   * implied and not stored.
   */
  points: number[];
  closed: boolean;
}

export type Point = readonly [number, number];

// Largest distance, in pixels, between a curve and the chords that replace it.
const TOLERANCE = 0.025;
/** Distance of a cubic's control points from the ends of a circular arc of `sweep` radians. */
function arcHandle(sweep: number): number {
  // Handle length for radius 1, to be multiplied by the radius. A 45° piece gives 4/3 *
  // tan(11.25°), about 0.265. The sign follows the sweep, so arcs running backwards come out
  // right.
  return (4 / 3) * Math.tan(sweep / 4);
}

/** Path commands (lines, quadratic and cubic Béziers, arcs as cubics) in canvas pixels. */
export class Path {
  /**
   * The drawing methods see to it that each run of segments starts with an 'M'; `reversed` skips
   * segments that have none.
   */
  readonly commands: Command[] = [];
  /**
   * Where `close` puts the pen back.
   */
  private _startX = 0;
  private _startY = 0;
  private _x = 0;
  private _y = 0;
  /**
   * True between a moveTo and the next close. It decides whether a drawing call continues the
   * sub-path or must begin one.
   */
  private _open = false;

  /**
   * Leaves an earlier sub-path open rather than closing it. A fill treats it as closed anyway, but
   * a stroke gives it caps.
   */
  moveTo(x: number, y: number): this {
    this.commands.push({ op: 'M', x, y });
    this._startX = this._x = x;
    this._startY = this._y = y;
    this._open = true;
    return this;
  }

  lineTo(x: number, y: number): this {
    // With nothing to continue, the target becomes a starting point and no line is drawn.
    if (!this._open) return this.moveTo(x, y);
    this.commands.push({ op: 'L', x, y });
    this._x = x;
    this._y = y;
    return this;
  }

  quadTo(x1: number, y1: number, x: number, y: number): this {
    // After a close the curve starts from the pen, which is the closed sub-path's first point; on
    // a new path that is (0, 0).
    if (!this._open) this.moveTo(this._x, this._y);
    this.commands.push({ op: 'Q', x1, y1, x, y });
    this._x = x;
    this._y = y;
    return this;
  }

  cubicTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): this {
    if (!this._open) this.moveTo(this._x, this._y);
    this.commands.push({ op: 'C', x1, y1, x2, y2, x, y });
    this._x = x;
    this._y = y;
    return this;
  }

  close(): this {
    // Closing twice, or with nothing begun, records no command.
    if (this._open) this.commands.push({ op: 'Z' });
    this._open = false;
    this._x = this._startX;
    this._y = this._startY;
    return this;
  }

  /**
   * An elliptical arc around (cx, cy) from angle `start` to `end` (radians, clockwise on screen
   * when end > start). Joins the current point with a line, or starts a sub-path.
   */
  ellipticArc(cx: number, cy: number, rx: number, ry: number, start: number, end: number): this {
    const sx = cx + rx * Math.cos(start);
    const sy = cy + ry * Math.sin(start);
    if (this._open) this.lineTo(sx, sy);
    else this.moveTo(sx, sy);
    const sweep = end - start;
    // At most 45° per cubic keeps the error of the approximation tiny; a full circle takes 8
    // pieces. An empty sweep still gives one piece.
    const pieces = Math.max(1, Math.ceil(Math.abs(sweep) / (Math.PI / 4)));
    const step = sweep / pieces;
    const h = arcHandle(step);
    let a = start;
    for (let i = 0; i < pieces; i++) {
      const b = a + step;
      const ca = Math.cos(a);
      const sa = Math.sin(a);
      const cb = Math.cos(b);
      const sb = Math.sin(b);
      // The control points lie on the tangents at both ends: forward from angle a, backward from
      // angle b, each h radii long.
      this.cubicTo(
        cx + rx * (ca - h * sa),
        cy + ry * (sa + h * ca),
        cx + rx * (cb + h * sb),
        cy + ry * (sb - h * cb),
        cx + rx * cb,
        cy + ry * sb,
      );
      a = b;
    }
    return this;
  }

  arc(cx: number, cy: number, r: number, start: number, end: number): this {
    return this.ellipticArc(cx, cy, r, r, start, end);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number): this {
    // Closes any open sub-path first. Otherwise `ellipticArc` would draw a line from the pen to
    // the ellipse.
    if (this._open) this.close();
    return this.ellipticArc(cx, cy, rx, ry, 0, Math.PI * 2).close();
  }

  circle(cx: number, cy: number, r: number): this {
    return this.ellipse(cx, cy, r, r);
  }

  rect(x: number, y: number, w: number, h: number): this {
    if (this._open) this.close();
    // Right, down, left, then closed: clockwise on screen for positive sizes, like `ellipse` and
    // `roundRect`. Shapes added together therefore unite, and a hole needs `reversed`.
    return this.moveTo(x, y)
      .lineTo(x + w, y)
      .lineTo(x + w, y + h)
      .lineTo(x, y + h)
      .close();
  }

  /** A rectangle with rounded corners: one radius, or [top-left, top-right, bottom-right, bottom-left]. */
  roundRect(
    x: number,
    y: number,
    w: number,
    h: number,
    radius: number | readonly [number, number, number, number],
  ): this {
    if (this._open) this.close();
    // No radius may pass half the shorter side, or neighbouring corners would overlap. On 24 x 20,
    // a radius of 15 becomes 10; a negative one becomes 0.
    const limit = Math.min(w, h) / 2;
    const [tl, tr, br, bl] = (
      typeof radius === 'number' ? [radius, radius, radius, radius] : radius
    ).map((r) => Math.max(0, Math.min(r, limit)));
    const q = Math.PI / 2;
    // Runs clockwise from the top edge. Each arc starts where the line before it ends, so the line
    // that `ellipticArc` adds there has no length, and strokes drop such repeated points.
    this.moveTo(x + tl, y);
    this.lineTo(x + w - tr, y);
    if (tr > 0) this.arc(x + w - tr, y + tr, tr, -q, 0);
    this.lineTo(x + w, y + h - br);
    if (br > 0) this.arc(x + w - br, y + h - br, br, 0, q);
    this.lineTo(x + bl, y + h);
    if (bl > 0) this.arc(x + bl, y + h - bl, bl, q, 2 * q);
    this.lineTo(x, y + tl);
    if (tl > 0) this.arc(x + tl, y + tl, tl, 2 * q, 3 * q);
    return this.close();
  }

  polygon(points: readonly Point[]): this {
    if (this._open) this.close();
    // An empty list starts no sub-path, so the close below records nothing.
    points.forEach(([x, y], i) => (i === 0 ? this.moveTo(x, y) : this.lineTo(x, y)));
    return this.close();
  }

  /** Appends another path's sub-paths. */
  append(other: Path): this {
    if (this._open) this.close();
    // Copies the command objects, so the two paths share none of them.
    for (const c of other.commands) this.commands.push({ ...c });
    // An unfinished sub-path of `other` can't be continued from here; the next drawing call starts
    // a new one.
    this._open = false;
    return this;
  }

  /** A copy with every sub-path running the other way (what a hole needs under the non-zero rule). */
  reversed(): Path {
    // Takes one sub-path at a time: collects its segments with the point each starts from, then
    // replays them last to first, drawing each towards its old start.
    const out = new Path();
    let i = 0;
    const cmds = this.commands;
    while (i < cmds.length) {
      const start = cmds[i];
      if (start.op !== 'M') {
        i++;
        continue;
      }
      const segs: Exclude<Command, { op: 'M' } | { op: 'Z' }>[] = [];
      // from[k] is where segs[k] begins. A command stores only its end, so the starts have to be
      // recorded.
      const from: [number, number][] = [];
      let x = start.x;
      let y = start.y;
      let closed = false;
      for (i++; i < cmds.length && cmds[i].op !== 'M'; i++) {
        const c = cmds[i];
        if (c.op === 'M') break;
        if (c.op === 'Z') {
          closed = true;
          i++;
          break;
        }
        from.push([x, y]);
        segs.push(c);
        x = c.x;
        y = c.y;
      }
      // Turns the implied closing edge into a real line, so the copy starts at the same point. The
      // square (0,0) (9,0) (9,9) (0,9) comes back as (0,0) (0,9) (9,9) (9,0) (0,0).
      if (closed && (x !== start.x || y !== start.y)) {
        from.push([x, y]);
        segs.push({ op: 'L', x: start.x, y: start.y });
        x = start.x;
        y = start.y;
      }
      out.moveTo(x, y);
      for (let k = segs.length - 1; k >= 0; k--) {
        const s = segs[k];
        const [fx, fy] = from[k];
        // A quadratic keeps its single control point, while a cubic's two swap places because they
        // are met in the other order.
        if (s.op === 'L') out.lineTo(fx, fy);
        else if (s.op === 'Q') out.quadTo(s.x1, s.y1, fx, fy);
        else out.cubicTo(s.x2, s.y2, s.x1, s.y1, fx, fy);
      }
      if (closed) out.close();
    }
    return out;
  }

  /** A copy mapped by the affine matrix [a c e; b d f]: (x, y) → (a·x + c·y + e, b·x + d·y + f). */
  transform(a: number, b: number, c: number, d: number, e: number, f: number): Path {
    // Mapping the control points maps a Bézier curve exactly, so nothing is flattened. Commands
    // are pushed directly, which leaves the copy's pen in its initial state: a lineTo on it begins
    // a new sub-path.
    const out = new Path();
    const px = (x: number, y: number) => a * x + c * y + e;
    const py = (x: number, y: number) => b * x + d * y + f;
    for (const cmd of this.commands) {
      if (cmd.op === 'Z') out.commands.push(cmd);
      else if (cmd.op === 'Q') {
        out.commands.push({
          op: 'Q',
          x1: px(cmd.x1, cmd.y1),
          y1: py(cmd.x1, cmd.y1),
          x: px(cmd.x, cmd.y),
          y: py(cmd.x, cmd.y),
        });
      } else if (cmd.op === 'C') {
        out.commands.push({
          op: 'C',
          x1: px(cmd.x1, cmd.y1),
          y1: py(cmd.x1, cmd.y1),
          x2: px(cmd.x2, cmd.y2),
          y2: py(cmd.x2, cmd.y2),
          x: px(cmd.x, cmd.y),
          y: py(cmd.x, cmd.y),
        });
      } else {
        out.commands.push({ op: cmd.op, x: px(cmd.x, cmd.y), y: py(cmd.x, cmd.y) } as Command);
      }
    }
    return out;
  }

  translate(dx: number, dy: number): Path {
    return this.transform(1, 0, 0, 1, dx, dy);
  }

  /** Scales about (ox, oy). */
  scale(sx: number, sy = sx, ox = 0, oy = 0): Path {
    // The offsets keep (ox, oy) in place: doubling about x = 10 maps 10 to 20 + 10 - 20 = 10.
    return this.transform(sx, 0, 0, sy, ox - sx * ox, oy - sy * oy);
  }

  /** Rotates by `angle` radians (clockwise on screen) about (ox, oy). */
  rotate(angle: number, ox = 0, oy = 0): Path {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    // As y points down, a positive angle turns right into down: a quarter turn about the origin
    // maps (1, 0) to (0, 1). The last two terms hold the centre still.
    return this.transform(cos, sin, -sin, cos, ox - cos * ox + sin * oy, oy - sin * ox - cos * oy);
  }

  /** The sub-paths as line strips, curves cut finely enough to stay within `tolerance` pixels. */
  flatten(tolerance = TOLERANCE): Polyline[] {
    const out: Polyline[] = [];
    let current: number[] | null = null;
    let x = 0;
    let y = 0;
    const finish = (closed: boolean) => {
      // Needs two points or more, so a lone moveTo leaves nothing to fill or stroke.
      if (current && current.length >= 4) out.push({ points: current, closed });
      current = null;
    };
    for (const cmd of this.commands) {
      if (cmd.op === 'M') {
        finish(false);
        current = [cmd.x, cmd.y];
        x = cmd.x;
        y = cmd.y;
      } else if (cmd.op === 'Z') {
        finish(true);
      } else {
        if (!current) current = [x, y];
        const pts: number[] = current;
        if (cmd.op === 'L') {
          pts.push(cmd.x, cmd.y);
        } else if (cmd.op === 'Q') {
          const ddx = x - 2 * cmd.x1 + cmd.x;
          const ddy = y - 2 * cmd.y1 + cmd.y;
          // Cutting a quadratic into n equal steps leaves an error of a quarter of its second
          // difference over n². From (0, 0) by (50, 100) to (100, 0) that difference is 200, so n
          // = ceil(sqrt(50 / 0.025)) = 45. The cap of 200 bounds the work for huge curves.
          const n = Math.min(
            200,
            Math.max(1, Math.ceil(Math.sqrt((0.25 * Math.hypot(ddx, ddy)) / tolerance))),
          );
          for (let i = 1; i <= n; i++) {
            const t = i / n;
            const u = 1 - t;
            pts.push(
              u * u * x + 2 * u * t * cmd.x1 + t * t * cmd.x,
              u * u * y + 2 * u * t * cmd.y1 + t * t * cmd.y,
            );
          }
        } else {
          // A cubic's bend is bounded by the larger of its two second differences, which gives the
          // factor 0.75 below. A 45° arc of radius 100 has m near 10.6 and is cut into 18 chords.
          const m = Math.max(
            Math.hypot(x - 2 * cmd.x1 + cmd.x2, y - 2 * cmd.y1 + cmd.y2),
            Math.hypot(cmd.x1 - 2 * cmd.x2 + cmd.x, cmd.y1 - 2 * cmd.y2 + cmd.y),
          );
          const n = Math.min(200, Math.max(1, Math.ceil(Math.sqrt((0.75 * m) / tolerance))));
          // Starts at 1 because the curve's first point is already in the list; i = n lands on its
          // end point.
          for (let i = 1; i <= n; i++) {
            const t = i / n;
            const u = 1 - t;
            const a = u * u * u;
            const b = 3 * u * u * t;
            const c = 3 * u * t * t;
            const d = t * t * t;
            pts.push(
              a * x + b * cmd.x1 + c * cmd.x2 + d * cmd.x,
              a * y + b * cmd.y1 + c * cmd.y2 + d * cmd.y,
            );
          }
        }
        x = cmd.x;
        y = cmd.y;
      }
    }
    finish(false);
    return out;
  }
}

// ---------------------------------------------------------------------------------------------
// Strokes: outlines built from positively wound pieces, which the non-zero fill unites.

export type LineCap = 'butt' | 'round' | 'square';
export type LineJoin = 'miter' | 'round' | 'bevel';

export interface StrokeStyle {
  width: number;
  cap?: LineCap;
  join?: LineJoin;
  /** Miter length limit, in multiples of the line width (default 4). */
  miterLimit?: number;
}

/**
 * Shoelace sum over the edges, the last point joined to the first. As y points down, the result is
 * positive for contours that run clockwise on screen.
 */
function signedArea(points: number[]): number {
  let area = 0;
  const n = points.length;
  for (let i = 0; i < n; i += 2) {
    const j = (i + 2) % n;
    area += points[i] * points[j + 1] - points[j] * points[i + 1];
  }
  return area / 2;
}

/**
 * Steps by pairs, so x and y keep their order within each point.
 */
function reversed(points: number[]): number[] {
  const out: number[] = [];
  for (let i = points.length - 2; i >= 0; i -= 2) out.push(points[i], points[i + 1]);
  return out;
}

/**
 * Stroke pieces overlap. With one common direction their windings add up, where opposite ones
 * would cancel and leave holes.
 */
function positive(points: number[]): number[] {
  return signedArea(points) >= 0 ? points : reversed(points);
}

function arcPoints(cx: number, cy: number, r: number, a0: number, a1: number, out: number[]): void {
  // The angle whose chord strays TOLERANCE from the arc. For r = 10 it is 2 * acos(0.9975), about
  // 0.141, so a full circle takes 45 steps. The lower bound of 0.02 limits the points on large
  // radii, and the inner Math.max keeps tiny radii from leaving the range of acos.
  const step = Math.max(0.02, 2 * Math.acos(Math.max(-1, 1 - TOLERANCE / Math.max(r, TOLERANCE))));
  const n = Math.max(1, Math.ceil(Math.abs(a1 - a0) / step));
  for (let i = 0; i <= n; i++) {
    const a = a0 + ((a1 - a0) * i) / n;
    out.push(cx + r * Math.cos(a), cy + r * Math.sin(a));
  }
}

/**
 * Returns separate contours that may overlap: a rectangle per segment, a wedge per corner and half
 * discs for round caps. No single outline is computed; the winding rule in `_fillContours` unites
 * them. A width of 0 or less gives no pieces.
 */
function strokeOutline(lines: Polyline[], style: StrokeStyle): number[][] {
  const hw = style.width / 2;
  const cap = style.cap ?? 'butt';
  const join = style.join ?? 'miter';
  // Turned into pixels here, so it can be compared directly with the miter length measured from
  // the vertex.
  const limit = (style.miterLimit ?? 4) * hw;
  const pieces: number[][] = [];
  if (hw <= 0) return pieces;
  for (const line of lines) {
    // Drop repeated points: they have no direction.
    const p: number[] = [];
    for (let i = 0; i < line.points.length; i += 2) {
      const x = line.points[i];
      const y = line.points[i + 1];
      const n = p.length;
      if (n === 0 || Math.hypot(x - p[n - 2], y - p[n - 1]) > 1e-6) p.push(x, y);
    }
    let closed = line.closed;
    // A closed line that also repeats its first point would have a closing segment of no length,
    // whose direction can't be computed.
    if (
      closed &&
      p.length >= 4 &&
      Math.hypot(p[0] - p[p.length - 2], p[1] - p[p.length - 1]) <= 1e-6
    ) {
      p.length -= 2;
    }
    const count = p.length / 2;
    if (count < 2) {
      // All points coincide, so only the cap shows: a disc for round, an upright square for square
      // and nothing for butt.
      if (count === 1 && cap !== 'butt') {
        const dot: number[] = [];
        if (cap === 'round') arcPoints(p[0], p[1], hw, 0, Math.PI * 2, dot);
        else
          dot.push(
            p[0] - hw,
            p[1] - hw,
            p[0] + hw,
            p[1] - hw,
            p[0] + hw,
            p[1] + hw,
            p[0] - hw,
            p[1] + hw,
          );
        pieces.push(positive(dot));
      }
      continue;
    }
    // Two points closed would only retrace the same segment, so they are stroked as an open line
    // and get caps.
    if (count === 2) closed = false;
    const segs = closed ? count : count - 1;
    for (let s = 0; s < segs; s++) {
      let x0 = p[s * 2];
      let y0 = p[s * 2 + 1];
      let x1 = p[((s + 1) % count) * 2];
      let y1 = p[((s + 1) % count) * 2 + 1];
      // Not zero, since repeated points were removed above.
      const len = Math.hypot(x1 - x0, y1 - y0);
      const ux = (x1 - x0) / len;
      const uy = (y1 - y0) / len;
      // Square caps are made by lengthening the first and last segments by half the width. A
      // single segment grows at both ends.
      if (!closed && cap === 'square') {
        if (s === 0) {
          x0 -= ux * hw;
          y0 -= uy * hw;
        }
        if (s === segs - 1) {
          x1 += ux * hw;
          y1 += uy * hw;
        }
      }
      // The segment's direction turned by 90° and scaled to half the width; the rectangle reaches
      // this far to either side.
      const nx = -uy * hw;
      const ny = ux * hw;
      pieces.push(
        positive([x0 + nx, y0 + ny, x1 + nx, y1 + ny, x1 - nx, y1 - ny, x0 - nx, y0 - ny]),
      );
    }
    // Joins at inner vertices (all of them when closed).
    const first = closed ? 0 : 1;
    const last = closed ? count - 1 : count - 2;
    // Segment rectangles leave a wedge-shaped gap on the outer side of each bend, which this loop
    // fills.
    for (let v = first; v <= last; v++) {
      const a = (v - 1 + count) % count;
      const b = (v + 1) % count;
      const vx = p[v * 2];
      const vy = p[v * 2 + 1];
      const d0 = Math.atan2(vy - p[a * 2 + 1], vx - p[a * 2]);
      const d1 = Math.atan2(p[b * 2 + 1] - vy, p[b * 2] - vx);
      let turn = d1 - d0;
      // Brings the turn into -π to π. Going from 170° to -170° gives -340° at first, which becomes
      // a turn of 20°.
      while (turn > Math.PI) turn -= 2 * Math.PI;
      while (turn < -Math.PI) turn += 2 * Math.PI;
      // Straight on: the two rectangles already meet without a gap.
      if (Math.abs(turn) < 1e-9) continue;
      // The outer side is to the left of travel for a clockwise (positive) turn on screen.
      const side = turn > 0 ? -1 : 1;
      // n0 and n1 point from the vertex to the outer corners of the arriving and leaving segments.
      const n0 = d0 + (side * Math.PI) / 2;
      const n1 = d1 + (side * Math.PI) / 2;
      const piece: number[] = [vx, vy];
      if (join === 'round') {
        arcPoints(vx, vy, hw, n0, n0 + turn, piece);
      } else {
        piece.push(vx + hw * Math.cos(n0), vy + hw * Math.sin(n0));
        const half = Math.abs(turn) / 2;
        // Distance from the vertex to the tip. A right-angled bend with half width 3 gives 3 / cos
        // 45° = 4.24, within the default limit of 12. Past the limit the tip is left out and the
        // triangle that remains is a bevel.
        const miter = hw / Math.cos(half);
        if (join === 'miter' && miter <= limit) {
          const mid = n0 + turn / 2;
          piece.push(vx + miter * Math.cos(mid), vy + miter * Math.sin(mid));
        }
        piece.push(vx + hw * Math.cos(n1), vy + hw * Math.sin(n1));
      }
      pieces.push(positive(piece));
    }
    if (!closed && cap === 'round') {
      const end = (i: number, j: number) => {
        const x = p[i * 2];
        const y = p[i * 2 + 1];
        // Points out of the line, away from neighbour j, so the half disc covers only the outer
        // side of the end.
        const dir = Math.atan2(y - p[j * 2 + 1], x - p[j * 2]);
        const cap: number[] = [];
        arcPoints(x, y, hw, dir - Math.PI / 2, dir + Math.PI / 2, cap);
        pieces.push(positive(cap));
      };
      end(0, 1);
      end(count - 1, count - 2);
    }
  }
  return pieces;
}

// ---------------------------------------------------------------------------------------------
// Canvas

// Coverage cells, shared by every canvas: drawing is synchronous.
let sharedAcc = new Float32Array(0);

/** An RGBA canvas (straight alpha, 4 bytes a pixel, rows top to bottom). */
export class Canvas {
  readonly data: Uint8Array;
  /**
   * The same memory as `data`, seen as one word per pixel, so opaque pixels can be written in a
   * single store.
   */
  private readonly _data32: Uint32Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background?: Color,
  ) {
    if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
      throw new Error(`bad canvas size ${width}x${height}`);
    }
    this.data = new Uint8Array(width * height * 4);
    this._data32 = new Uint32Array(this.data.buffer);
    if (background !== undefined) this.clear(background);
  }

  /** Sets every pixel to the colour (transparent by default), without blending. */
  clear(color: Color = 0): this {
    const [r, g, b, a] = parseColor(color);
    const d = this.data;
    for (let i = 0; i < d.length; i += 4) {
      d[i] = r;
      d[i + 1] = g;
      d[i + 2] = b;
      d[i + 3] = a;
    }
    return this;
  }

  /**
   * Coordinates aren't checked: on a canvas 20 wide, (20, 0) reads pixel (0, 1).
   */
  getPixel(x: number, y: number): Rgba {
    const i = (y * this.width + x) * 4;
    return [this.data[i], this.data[i + 1], this.data[i + 2], this.data[i + 3]];
  }

  /** Paints the whole canvas over what is there. */
  fill(paint: Paint): this {
    return this.fillRect(0, 0, this.width, this.height, paint);
  }

  fillRect(x: number, y: number, w: number, h: number, paint: Paint): this {
    return this.fillPath(new Path().rect(x, y, w, h), paint);
  }

  fillRoundRect(
    x: number,
    y: number,
    w: number,
    h: number,
    radius: number | readonly [number, number, number, number],
    paint: Paint,
  ): this {
    return this.fillPath(new Path().roundRect(x, y, w, h, radius), paint);
  }

  fillCircle(cx: number, cy: number, r: number, paint: Paint): this {
    return this.fillPath(new Path().circle(cx, cy, r), paint);
  }

  fillEllipse(cx: number, cy: number, rx: number, ry: number, paint: Paint): this {
    return this.fillPath(new Path().ellipse(cx, cy, rx, ry), paint);
  }

  fillPolygon(points: readonly Point[], paint: Paint): this {
    return this.fillPath(new Path().polygon(points), paint);
  }

  /** Fills with the non-zero rule: contours wound the other way cut holes. */
  fillPath(path: Path, paint: Paint, opacity = 1): this {
    // Open sub-paths are filled as if closed, because `_fillContours` joins the last point to the
    // first.
    const contours = path.flatten().map((l) => l.points);
    this._fillContours(contours, paint, opacity);
    return this;
  }

  strokePath(path: Path, paint: Paint, style: StrokeStyle | number, opacity = 1): this {
    // A plain number is a width, with butt caps and miter joins.
    const s = typeof style === 'number' ? { width: style } : style;
    this._fillContours(strokeOutline(path.flatten(), s), paint, opacity);
    return this;
  }

  strokeLine(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    paint: Paint,
    style: StrokeStyle | number,
  ): this {
    return this.strokePath(new Path().moveTo(x0, y0).lineTo(x1, y1), paint, style);
  }

  strokePolyline(
    points: readonly Point[],
    paint: Paint,
    style: StrokeStyle | number,
    closed = false,
  ): this {
    const path = new Path();
    points.forEach(([x, y], i) => (i === 0 ? path.moveTo(x, y) : path.lineTo(x, y)));
    // Closing gives the two ends a join; left open, they get caps.
    if (closed) path.close();
    return this.strokePath(path, paint, style);
  }

  /** A ring centred on the rectangle's edge; exact, unlike a polyline stroke of curves. */
  strokeRoundRect(
    x: number,
    y: number,
    w: number,
    h: number,
    radius: number,
    paint: Paint,
    width: number,
  ): this {
    // The edge lies in the middle of the line, so the radius grows outside and shrinks inside:
    // radius 6 with width 4 gives 8 and 4. An inner radius that would go negative becomes a sharp
    // corner.
    const hw = width / 2;
    const outer = new Path().roundRect(x - hw, y - hw, w + width, h + width, radius + hw);
    const inner = new Path().roundRect(
      x + hw,
      y + hw,
      w - width,
      h - width,
      Math.max(0, radius - hw),
    );
    return this._fillRing(outer, inner, paint, w > width && h > width);
  }

  strokeRect(x: number, y: number, w: number, h: number, paint: Paint, width: number): this {
    const hw = width / 2;
    const outer = new Path().rect(x - hw, y - hw, w + width, h + width);
    const inner = new Path().rect(x + hw, y + hw, w - width, h - width);
    return this._fillRing(outer, inner, paint, w > width && h > width);
  }

  strokeEllipse(cx: number, cy: number, rx: number, ry: number, paint: Paint, width: number): this {
    const hw = width / 2;
    const outer = new Path().ellipse(cx, cy, rx + hw, ry + hw);
    const inner = new Path().ellipse(cx, cy, rx - hw, ry - hw);
    // When half the width reaches the centre there is no hole: radius 1 with width 4 becomes a
    // disc of radius 3.
    return this._fillRing(outer, inner, paint, rx > hw && ry > hw);
  }

  strokeCircle(cx: number, cy: number, r: number, paint: Paint, width: number): this {
    return this.strokeEllipse(cx, cy, r, r, paint, width);
  }

  /**
   * Draws another canvas with its top-left at (dx, dy), scaled to dw × dh (box-filtered when
   * shrinking, bilinear when enlarging), blended over this one.
   */
  drawCanvas(
    src: Canvas,
    dx: number,
    dy: number,
    dw = src.width,
    dh = src.height,
    opacity = 1,
  ): this {
    const x0 = Math.max(0, Math.floor(dx));
    const y0 = Math.max(0, Math.floor(dy));
    const x1 = Math.min(this.width, Math.ceil(dx + dw));
    const y1 = Math.min(this.height, Math.ceil(dy + dh));
    // Source pixels per target pixel: above 1 the picture shrinks, below 1 it grows.
    const sx = src.width / dw;
    const sy = src.height / dh;
    const s = src.data;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        // Source area under this destination pixel.
        const u0 = (x - dx) * sx;
        const v0 = (y - dy) * sy;
        const u1 = u0 + sx;
        const v1 = v0 + sy;
        let r = 0;
        let g = 0;
        let b = 0;
        let a = 0;
        let wsum = 0;
        // Bilinear only when neither axis shrinks. If either does, the box filter handles both.
        if (sx <= 1 && sy <= 1) {
          // Pixel centres sit at half coordinates, hence the 0.5, and clamping repeats the border
          // pixels. At scale 1 and a whole offset the fractions are 0, which gives a plain copy.
          const u = Math.min(src.width - 1, Math.max(0, (u0 + u1) / 2 - 0.5));
          const v = Math.min(src.height - 1, Math.max(0, (v0 + v1) / 2 - 0.5));
          const ui = Math.floor(u);
          const vi = Math.floor(v);
          const fu = u - ui;
          const fv = v - vi;
          for (let k = 0; k < 4; k++) {
            // The low bit of k picks the left or right neighbour, the next bit the upper or lower
            // one.
            const px = Math.min(src.width - 1, ui + (k & 1));
            const py = Math.min(src.height - 1, vi + (k >> 1));
            const wgt = (k & 1 ? fu : 1 - fu) * (k >> 1 ? fv : 1 - fv);
            const i = (py * src.width + px) * 4;
            // Weighs colour by alpha too, so clear pixels don't tint the average.
            const pa = s[i + 3] * wgt;
            r += s[i] * pa;
            g += s[i + 1] * pa;
            b += s[i + 2] * pa;
            a += pa;
            wsum += wgt;
          }
        } else {
          for (
            let py = Math.max(0, Math.floor(v0));
            py < Math.min(src.height, Math.ceil(v1));
            py++
          ) {
            const wy = Math.min(v1, py + 1) - Math.max(v0, py);
            for (
              let px = Math.max(0, Math.floor(u0));
              px < Math.min(src.width, Math.ceil(u1));
              px++
            ) {
              // Area that source pixel (px, py) shares with the target pixel's footprint.
              // Shrinking to half size gives four pixels a weight of 1 each.
              const wgt = wy * (Math.min(u1, px + 1) - Math.max(u0, px));
              if (wgt <= 0) continue;
              const i = (py * src.width + px) * 4;
              const pa = s[i + 3] * wgt;
              r += s[i] * pa;
              g += s[i + 1] * pa;
              b += s[i + 2] * pa;
              a += pa;
              wsum += wgt;
            }
          }
        }
        // Nothing visible under this pixel, and both sums are divisors below.
        if (a <= 0 || wsum <= 0) continue;
        // Partial coverage of the destination pixel at the picture's border.
        const cover =
          (Math.min(x + 1, dx + dw) - Math.max(x, dx)) *
          (Math.min(y + 1, dy + dh) - Math.max(y, dy));
        // Dividing by a undoes the alpha weighting of the colour, while a / wsum is the mean alpha
        // from 0 to 255.
        this._blend(
          (y * this.width + x) * 4,
          r / a,
          g / a,
          b / a,
          (a / wsum / 255) * cover * opacity,
        );
      }
    }
    return this;
  }

  toPng(options?: { level?: number }): Buffer {
    return encodePng(this.width, this.height, this.data, options);
  }

  private _fillRing(outer: Path, inner: Path, paint: Paint, hasHole: boolean): this {
    // Directions are set here rather than taken from the paths: the outside positive, the inside
    // negative, so the windings cancel to 0 in the hole.
    const contours = outer.flatten().map((l) => positive(l.points));
    // When the line is wider than the shape, the inner path has no meaningful size and is left
    // out, so the result is solid.
    if (hasHole) {
      for (const l of inner.flatten()) contours.push(reversed(positive(l.points)));
    }
    this._fillContours(contours, paint, 1);
    return this;
  }

  /**
   * i is a byte index into `data`, colours run from 0 to 255 and alpha from 0 to 1. Adding 0.5
   * before `| 0` rounds to nearest.
   */
  private _blend(i: number, r: number, g: number, b: number, alpha: number): void {
    const d = this.data;
    if (alpha <= 0) return;
    if (alpha >= 1) {
      d[i] = (r + 0.5) | 0;
      d[i + 1] = (g + 0.5) | 0;
      d[i + 2] = (b + 0.5) | 0;
      d[i + 3] = 255;
      return;
    }
    const da = d[i + 3];
    // Weight of the new colour in the result (source-over with straight alpha).
    let k = alpha;
    if (da !== 255) {
      // Over an opaque pixel alpha stays 255 and the weight is alpha itself. Alpha 0.5 over a
      // half-clear pixel gives about 0.75 in total, so the new colour weighs 0.5 / 0.75, two
      // thirds. Over a clear pixel the weight is 1.
      const outA = alpha + (da / 255) * (1 - alpha);
      k = alpha / outA;
      d[i + 3] = (outA * 255 + 0.5) | 0;
    }
    d[i] = (d[i] + (r - d[i]) * k + 0.5) | 0;
    d[i + 1] = (d[i + 1] + (g - d[i + 1]) * k + 0.5) | 0;
    d[i + 2] = (d[i + 2] + (b - d[i + 2]) * k + 0.5) | 0;
  }

  /**
   * Exact-area coverage: every edge adds its signed area to a cell buffer; a running sum along
   * each row gives the winding-weighted coverage of each pixel.
   */
  private _fillContours(contours: number[][], paint: Paint, opacity: number): void {
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (const c of contours) {
      for (let i = 0; i < c.length; i += 2) {
        if (c[i] < minX) minX = c[i];
        if (c[i] > maxX) maxX = c[i];
        if (c[i + 1] < minY) minY = c[i + 1];
        if (c[i + 1] > maxY) maxY = c[i + 1];
      }
    }
    // Work is limited to the shape's bounding box cut to the canvas. Without any points the bounds
    // stay infinite and the test below returns.
    const bx0 = Math.max(0, Math.floor(minX));
    const by0 = Math.max(0, Math.floor(minY));
    const bx1 = Math.min(this.width, Math.ceil(maxX));
    const by1 = Math.min(this.height, Math.ceil(maxY));
    if (bx1 <= bx0 || by1 <= by0 || opacity <= 0) return;
    const W = bx1 - bx0;
    const H = by1 - by0;
    // Two spare cells a row: an edge at the right border writes to cells W and W + 1, which must
    // not run into the next row.
    const stride = W + 2;
    // The buffer grows but does not shrink, so it can hold cells of an earlier shape. Just the
    // part in use is cleared below.
    if (sharedAcc.length < stride * H) sharedAcc = new Float32Array(stride * H);
    const acc = sharedAcc;
    acc.fill(0, 0, stride * H);
    for (const c of contours) {
      const n = c.length;
      // Fewer than three points enclose no area.
      if (n < 6) continue;
      for (let i = 0; i < n; i += 2) {
        // The last point is joined to the first here, so contours need not repeat it.
        const j = i + 2 < n ? i + 2 : 0;
        accumulateEdge(acc, stride, W, H, c[i] - bx0, c[i + 1] - by0, c[j] - bx0, c[j + 1] - by0);
      }
    }
    this._composite(acc, stride, bx0, by0, W, H, paint, opacity);
  }

  private _composite(
    acc: Float32Array,
    stride: number,
    bx0: number,
    by0: number,
    W: number,
    H: number,
    paint: Paint,
    opacity: number,
  ): void {
    const width = this.width;
    const solid = typeof paint === 'number' || typeof paint === 'string';
    let r = 0;
    let g = 0;
    let b = 0;
    let alpha = 1;
    let packed = 0;
    let lut: Uint8Array = EMPTY_LUT;
    let gx = 0;
    let gy = 0;
    let g0 = 0;
    let radial = false;
    let rcx = 0;
    let rcy = 0;
    let rinv = 0;
    if (solid) {
      const c = parseColor(paint);
      [r, g, b] = c;
      alpha = (c[3] / 255) * opacity;
      // Leaves before the pixel loops when the colour, scaled by opacity, is fully clear.
      if (alpha <= 0) return;
      packed = this._pack(r, g, b);
    } else if (paint instanceof LinearGradient) {
      lut = paint.lut;
      const dx = paint.x1 - paint.x0;
      const dy = paint.y1 - paint.y0;
      // Dividing the direction by its squared length makes t run from 0 to 1 between the end
      // points. From x = 10 to 90, gx is 1/80 and g0 is -0.125, so 50.5 gives 0.506. Coinciding
      // ends give t = 0 everywhere, the first colour.
      const len2 = dx * dx + dy * dy || 1;
      gx = dx / len2;
      gy = dy / len2;
      g0 = -(paint.x0 * gx + paint.y0 * gy);
    } else {
      lut = paint.lut;
      radial = true;
      rcx = paint.cx;
      rcy = paint.cy;
      // A radius of 0 counts as 1 to avoid dividing by zero.
      rinv = 1 / (paint.r || 1);
    }
    // The table seen as whole pixels. Both this and `_data32` use the machine's byte order, so a
    // copied word keeps its channels in place.
    const lut32 = new Uint32Array(lut.buffer, lut.byteOffset, lut.length / 4);
    const top = LUT_SIZE - 1;
    const d32 = this._data32;
    for (let y = 0; y < H; y++) {
      // Starts anew for each row. Edges left of the box are clamped into cell 0, so nothing is
      // missed.
      let sum = 0;
      const row = y * stride;
      const py = by0 + y + 0.5;
      const pixRow = (by0 + y) * width + bx0;
      let x = 0;
      while (x < W) {
        sum += acc[row + x];
        // A run of cells with nothing added shares one coverage.
        let end = x + 1;
        // Inside a wide shape no edge changes the sum, so the whole stretch is painted as one run.
        while (end < W && acc[row + end] === 0) end++;
        // The sign only tells direction. A clockwise rectangle goes up its left side, so its
        // inside sums to -1 and still counts as full.
        let cov = sum < 0 ? -sum : sum;
        // Skips uncovered cells, including the small remainders that float rounding leaves after a
        // shape's right edge.
        if (cov < 0.001) {
          x = end;
          continue;
        }
        // Contours that overlap in the same direction sum to 2 or more.
        if (cov > 1) cov = 1;
        if (solid) {
          const a = cov * alpha;
          // Fully opaque runs are stored directly; the others have to be mixed pixel by pixel.
          if (a >= 1) d32.fill(packed, pixRow + x, pixRow + end);
          else for (let p = x; p < end; p++) this._blend((pixRow + p) * 4, r, g, b, a);
        } else {
          const ca = cov * opacity;
          const dy = py - rcy;
          for (let p = x; p < end; p++) {
            // Gradients are sampled at pixel centres.
            const px = bx0 + p + 0.5;
            let t: number;
            if (radial) {
              const dx = px - rcx;
              t = Math.sqrt(dx * dx + dy * dy) * rinv;
            } else t = px * gx + py * gy + g0;
            // Nearest table entry, with positions outside 0 to 1 held at the ends: t = 0.506 picks
            // entry 518.
            const k = t <= 0 ? 0 : t >= 1 ? top : (t * top + 0.5) | 0;
            const la = lut[k * 4 + 3];
            // An opaque colour on a fully covered pixel needs no blending, and a clear one is
            // skipped.
            if (la === 255 && ca >= 1) d32[pixRow + p] = lut32[k];
            else if (la !== 0) {
              this._blend(
                (pixRow + p) * 4,
                lut[k * 4],
                lut[k * 4 + 1],
                lut[k * 4 + 2],
                ca * (la / 255),
              );
            }
          }
        }
        x = end;
      }
    }
  }

  /** An opaque pixel as the 32-bit word the data's byte order gives it. */
  private _pack(r: number, g: number, b: number): number {
    // Writing bytes and reading a word leaves the byte order to the machine, so the result matches
    // `_data32`.
    const bytes = new Uint8Array([r, g, b, 255]);
    return new Uint32Array(bytes.buffer)[0];
  }
}

/** Adds one edge's signed area to the cells it crosses (x clipped to [0, W], y to [0, H]). */
function accumulateEdge(
  acc: Float32Array,
  stride: number,
  W: number,
  H: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
): void {
  // A horizontal edge has no height and so changes no coverage.
  if (ay === by) return;
  // 1 for edges going down, -1 for edges going up. The ends are swapped so that the loop below can
  // always walk downwards.
  let dir = 1;
  if (ay > by) {
    dir = -1;
    let t = ax;
    ax = bx;
    bx = t;
    t = ay;
    ay = by;
    by = t;
  }
  if (by <= 0 || ay >= H) return;
  const dxdy = (bx - ax) / (by - ay);
  let x = ax;
  let yTop = ay;
  // Moves the start along the edge to the top border, so x fits the first visible row.
  if (yTop < 0) {
    x -= yTop * dxdy;
    yTop = 0;
  }
  const yEnd = by < H ? by : H;
  let yi = Math.floor(yTop);
  // One pass per pixel row. In each, the edge adds a total of d, its signed height in that row, so
  // the running sum changes by d for everything to its right.
  while (yTop < yEnd) {
    const yBot = yi + 1 < yEnd ? yi + 1 : yEnd;
    const dy = yBot - yTop;
    const xnext = x + dxdy * dy;
    const d = dy * dir;
    let x0 = x < xnext ? x : xnext;
    let x1 = x < xnext ? xnext : x;
    // Parts left of the box collapse onto x = 0 and still cover the row. Parts to the right
    // collapse onto W, beyond the cells that get painted.
    x0 = x0 < 0 ? 0 : x0 > W ? W : x0;
    x1 = x1 < 0 ? 0 : x1 > W ? W : x1;
    const line = yi * stride;
    const x0floor = Math.floor(x0);
    const x0i = x0floor;
    const x1ceil = Math.ceil(x1);
    const x1i = x1ceil;
    // The edge stays within one column. At x = 2.25 over a full row, cell 2 receives 0.75 and cell
    // 3 receives 0.25, so the running sums are 0.75 and then 1.
    if (x1i <= x0i + 1) {
      const xmf = 0.5 * (x0 + x1) - x0floor;
      acc[line + x0i] += d - d * xmf;
      acc[line + x0i + 1] += d * xmf;
    } else {
      // The edge crosses several columns, and s is the height it gains in each. From x = 0.5 to
      // 2.5 with d = 1, the cells receive 0.0625, 0.4375, 0.4375 and 0.0625, which sum to 0.0625,
      // 0.5, 0.9375 and 1: the covered part of each pixel.
      const s = 1 / (x1 - x0);
      const x0f = x0 - x0floor;
      const a0 = 0.5 * s * (1 - x0f) * (1 - x0f);
      const x1f = x1 - x1ceil + 1;
      const am = 0.5 * s * x1f * x1f;
      acc[line + x0i] += d * a0;
      // With just two columns, the middle cell takes what the first and last leave of 1.
      if (x1i === x0i + 2) {
        acc[line + x0i + 1] += d * (1 - a0 - am);
      } else {
        const a1 = s * (1.5 - x0f);
        acc[line + x0i + 1] += d * (a1 - a0);
        // Columns crossed from side to side each raise the coverage by the same amount.
        for (let xi = x0i + 2; xi < x1i - 1; xi++) acc[line + xi] += d * s;
        const a2 = a1 + (x1i - x0i - 3) * s;
        acc[line + x1i - 1] += d * (1 - a2 - am);
      }
      acc[line + x1i] += d * am;
    }
    // Carries on from the unclamped x, so clamping in one row doesn't shift the edge in the next.
    x = xnext;
    yTop = yBot;
    yi++;
  }
}
