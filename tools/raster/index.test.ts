/*
 * Checks the raster library against values worked out apart from it: standard PNG bytes, areas
 * from plane geometry and pixels computed by hand. The encoder tests take the file apart with a
 * chunk reader and row unfilter written here, so they don't lean on the library's own decoder. The
 * canvas tests draw on small canvases, then either add up alpha, which for opaque paint equals the
 * covered area in pixels, or read single pixels. Pseudo-random pixels come from fixed seeds, so a
 * failure repeats. The last test puts a time limit on a phone-sized picture.
 */
import { inflateSync } from 'zlib';

import {
  Canvas,
  LinearGradient,
  Path,
  RadialGradient,
  crc32,
  decodePng,
  encodePng,
  parseColor,
  withAlpha,
} from './index';

/**
 * `crcInput` holds type and body together, because a PNG CRC covers both but not the length field
 * before them.
 */
interface Chunk {
  type: string;
  body: Buffer;
  crc: number;
  crcInput: Buffer;
}

/**
 * Walks the chunks without checking them. The first starts at byte 8, after the signature, and
 * each takes 12 bytes besides its body: length, type and CRC at 4 bytes apiece.
 */
function chunks(png: Buffer): Chunk[] {
  const out: Chunk[] = [];
  let pos = 8;
  while (pos < png.length) {
    const length = png.readUInt32BE(pos);
    out.push({
      type: png.toString('latin1', pos + 4, pos + 8),
      body: png.subarray(pos + 8, pos + 8 + length),
      crc: png.readUInt32BE(pos + 8 + length),
      crcInput: png.subarray(pos + 4, pos + 8 + length),
    });
    pos += 12 + length;
  }
  return out;
}

/** Undoes the PNG row filters independently of the library's decoder. */
function unfilter(raw: Buffer, width: number, height: number): Uint8Array {
  const stride = width * 4;
  const px = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each filtered row is one byte longer than the pixel row, because its filter number comes
    // first.
    const f = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const x = raw[y * (stride + 1) + 1 + i];
      // Neighbours are a to the left, b above and c above left, counted as 0 outside the image.
      // They are read from finished output, so rows must go top to bottom.
      const a = i >= 4 ? px[y * stride + i - 4] : 0;
      const b = y > 0 ? px[(y - 1) * stride + i] : 0;
      const c = i >= 4 && y > 0 ? px[(y - 1) * stride + i - 4] : 0;
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      // Works out all five predictions and lets the filter number f index the right one. The Paeth
      // entry prefers a, then b, then c on ties, as PNG requires.
      const pred = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][f];
      px[y * stride + i] = (x + pred) & 255;
    }
  }
  return px;
}

/**
 * Even rows are a ramp climbing by 3 per byte and odd rows are pseudo-random. The same seed gives
 * the same bytes, and the length is what encodePng demands.
 */
function noise(width: number, height: number, seed = 1): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  let s = seed;
  for (let i = 0; i < data.length; i++) {
    // `>>> 0` keeps the state within 32 bits. The noisy rows use only its top byte.
    s = (s * 1103515245 + 12345) >>> 0;
    // Mix smooth and noisy rows so that different filters win on different rows.
    data[i] = (i / (width * 4)) % 2 < 1 ? (i * 3) & 255 : s >>> 24;
  }
  return data;
}

function alphaAt(c: Canvas, x: number, y: number): number {
  return c.getPixel(x, y)[3];
}

/**
 * Sums alpha as fractions, so one full pixel counts 1 and two half-covered ones also make 1. This
 * equals area only for opaque paint on a clear canvas.
 */
function totalCoverage(c: Canvas): number {
  let sum = 0;
  for (let i = 3; i < c.data.length; i += 4) sum += c.data[i] / 255;
  return sum;
}

describe('crc32', () => {
  it('matches the standard check value', () => {
    // 0xcbf43926 is the published check value of this CRC for the digits 1 to 9.
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });
});

describe('encodePng', () => {
  it('writes the signature, IHDR for 8-bit RGBA, valid CRCs and pixels that inflate back', () => {
    const [w, h] = [9, 6];
    const pixels = noise(w, h);
    const png = encodePng(w, h, pixels);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const list = chunks(png);
    expect(list.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    for (const c of list) expect(c.crc).toBe(crc32(c.crcInput));
    const ihdr = list[0].body;
    // After width and height come bit depth 8, colour type 6 (RGBA), then compression, filter
    // method and interlace, all 0.
    expect([
      ihdr.readUInt32BE(0),
      ihdr.readUInt32BE(4),
      ihdr[8],
      ihdr[9],
      ihdr[10],
      ihdr[11],
      ihdr[12],
    ]).toEqual([w, h, 8, 6, 0, 0, 0]);
    const raw = inflateSync(list[1].body);
    // For 9 x 6 this is (36 + 1) * 6 = 222 bytes, one filter byte a row included.
    expect(raw.length).toBe((w * 4 + 1) * h);
    expect(Buffer.from(unfilter(raw, w, h)).equals(Buffer.from(pixels))).toBe(true);
  });

  it('picks more than one row filter for mixed content', () => {
    const [w, h] = [16, 8];
    const raw = inflateSync(chunks(encodePng(w, h, noise(w, h, 7)))[1].body);
    // Picks the first byte of each 65-byte row, which is the filter number the encoder chose.
    const filters = new Set(Array.from({ length: h }, (_, y) => raw[y * (w * 4 + 1)]));
    expect(filters.size).toBeGreaterThan(1);
  });

  // In the first and last cases the byte count matches width * height * 4, so only the size check
  // can reject them. The middle case has a good size but 15 bytes instead of 16.
  it.each([
    [0, 1, 0],
    [2, 2, 15],
    [1.5, 1, 6],
  ])('rejects %p x %p with %p bytes', (w, h, n) => {
    expect(() => encodePng(w, h, new Uint8Array(n))).toThrow();
  });
});

describe('decodePng', () => {
  it('round-trips what encodePng wrote', () => {
    const pixels = noise(7, 5, 3);
    const img = decodePng(encodePng(7, 5, pixels));
    expect([img.width, img.height]).toEqual([7, 5]);
    expect(Buffer.from(img.data).equals(Buffer.from(pixels))).toBe(true);
  });

  it('refuses a corrupted chunk and a file that is not a PNG', () => {
    const png = Buffer.from(encodePng(2, 2, noise(2, 2)));
    // IEND takes the last 12 bytes and the IDAT CRC the 4 before it, so this flips a byte at the
    // end of the IDAT body. Lengths stay intact and the CRC check is what must object.
    png[png.length - 20] ^= 0xff;
    expect(() => decodePng(png)).toThrow(/CRC/);
    expect(() => decodePng(Buffer.from('GIF89a........'))).toThrow(/not a PNG/);
  });
});

describe('parseColor', () => {
  // Numbers carry alpha in the top byte, strings in the last pair: '#11223344' has alpha 0x44,
  // which is 68.
  it.each([
    [0xffff787e, [255, 120, 126, 255]],
    [0x80000000, [0, 0, 0, 128]],
    ['#FDC2C7', [253, 194, 199, 255]],
    ['#f00', [255, 0, 0, 255]],
    ['#11223344', [17, 34, 51, 68]],
  ])('%p', (input, rgba) => {
    expect(parseColor(input)).toEqual(rgba);
  });

  it('rejects malformed text and scales alpha', () => {
    expect(() => parseColor('#12345')).toThrow();
    // 255 * 0.5 is 127.5, which rounds up to 128, or 0x80.
    expect(withAlpha('#FF4555', 0.5)).toBe(0x80ff4555);
  });
});

describe('Canvas coverage', () => {
  const r = 10.3;
  // Expected areas come from formulas. The triangle is half the cross product of its sides (25, 5)
  // and (7.5, 23), or 268.75. The rounded corners remove (4 - π) * 6², and the ring of radius 10
  // and width 4 lies between radii 12 and 8.
  it.each<[string, (c: Canvas) => void, number]>([
    [
      'rectangle on fractional edges',
      (c) => c.fillRect(2.25, 3.5, 10.5, 7.25, '#000'),
      10.5 * 7.25,
    ],
    ['circle', (c) => c.fillCircle(16, 16, r, '#000'), Math.PI * r * r],
    ['ellipse', (c) => c.fillEllipse(16, 16, 12, 5.5, '#000'), Math.PI * 12 * 5.5],
    [
      'triangle',
      (c) =>
        c.fillPolygon(
          [
            [3, 4],
            [28, 9],
            [10.5, 27],
          ],
          '#000',
        ),
      0.5 * Math.abs(25 * 23 - 7.5 * 5),
    ],
    [
      'rounded rectangle',
      (c) => c.fillRoundRect(4, 4, 24, 20, 6, '#000'),
      24 * 20 - (4 - Math.PI) * 36,
    ],
    ['ring', (c) => c.strokeCircle(16, 16, 10, '#000', 4), Math.PI * (144 - 64)],
  ])('%s covers its exact area', (_name, draw, area) => {
    const c = new Canvas(32, 32);
    draw(c);
    // Chords of curves lose a sliver; within 0.4%.
    expect(Math.abs(totalCoverage(c) - area)).toBeLessThan(area * 0.004);
  });

  it('gives edge pixels partial alpha and keeps inside and outside clean', () => {
    const c = new Canvas(20, 20);
    c.fillCircle(10, 10, 6.5, '#FF4555');
    expect(alphaAt(c, 10, 10)).toBe(255);
    expect(alphaAt(c, 0, 0)).toBe(0);
    const edge = Array.from({ length: 20 }, (_, x) => alphaAt(c, x, 10)).filter(
      (a) => a > 0 && a < 255,
    );
    expect(edge.length).toBeGreaterThanOrEqual(2);
    const half = new Canvas(4, 1);
    half.fillRect(0.5, 0, 2, 1, '#000');
    // The rectangle spans x from 0.5 to 2.5, so the outer two pixels are half covered: 0.5 * 255
    // rounds to 128.
    expect([0, 1, 2, 3].map((x) => alphaAt(half, x, 0))).toEqual([128, 255, 128, 0]);
  });

  it('clips shapes that reach past the canvas', () => {
    const c = new Canvas(8, 8);
    c.fillRect(-10, -10, 15, 100, '#000');
    c.fillCircle(100, 100, 5, '#000');
    // Only x 0 to 5 over all 8 rows of the rectangle lies on the canvas. The circle misses it and
    // must add nothing.
    expect(totalCoverage(c)).toBeCloseTo(5 * 8, 5);
  });

  it('fills with the non-zero rule: reversed contours cut holes, same-way ones do not', () => {
    const outer = new Path().rect(0, 0, 10, 10);
    // The inner square goes down first while `rect` goes right first, so the windings cancel to 0
    // inside and 100 - 16 = 84 pixels remain.
    const hole = new Canvas(10, 10).fillPath(
      outer.append(new Path().moveTo(3, 3).lineTo(3, 7).lineTo(7, 7).lineTo(7, 3).close()),
      '#000',
    );
    expect(alphaAt(hole, 5, 5)).toBe(0);
    expect(totalCoverage(hole)).toBeCloseTo(100 - 16, 5);
    const same = new Canvas(10, 10).fillPath(
      new Path().rect(0, 0, 10, 10).append(new Path().rect(3, 3, 4, 4)),
      '#000',
    );
    // Here both contours wind the same way, the inner area has winding 2, and coverage must still
    // stop at 1.
    expect(totalCoverage(same)).toBeCloseTo(100, 5);
  });

  it('reverses curved and open sub-paths into holes', () => {
    const ring = new Path()
      .circle(10, 10, 8)
      .append(new Path().roundRect(5, 5, 10, 10, 3).reversed());
    const c = new Canvas(20, 20).fillPath(ring, '#000');
    expect(alphaAt(c, 10, 10)).toBe(0);
    expect(alphaAt(c, 10, 3)).toBe(255);
    // The disc of radius 8 minus a 10 x 10 square whose corners are rounded by 3.
    const area = Math.PI * 64 - (100 - (4 - Math.PI) * 9);
    expect(Math.abs(totalCoverage(c) - area)).toBeLessThan(area * 0.004);
    const open = new Path().moveTo(0, 0).lineTo(4, 0).quadTo(4, 4, 0, 4).reversed();
    // The reversed copy starts at the old end, takes the segments backwards and gets no 'Z', since
    // the original was open.
    expect(open.commands.map((k) => k.op)).toEqual(['M', 'Q', 'L']);
    expect(open.commands[0]).toEqual({ op: 'M', x: 0, y: 4 });
  });
});

describe('Canvas blending and paints', () => {
  it('blends source-over on opaque and on clear pixels', () => {
    const c = new Canvas(2, 1);
    c.fillRect(0, 0, 1, 1, '#0000FF');
    c.fill(0x80ff0000);
    // Alpha 0x80 is 128/255, about 0.502, so red rises to 128 and blue falls to 127. Over a clear
    // pixel the new colour stays undiluted and only alpha is partial.
    expect(c.getPixel(0, 0)).toEqual([128, 0, 127, 255]);
    expect(c.getPixel(1, 0)).toEqual([255, 0, 0, 128]);
  });

  it('runs a linear gradient along its axis and clamps past the ends', () => {
    const c = new Canvas(100, 2);
    c.fill(new LinearGradient(10, 0, 90, 0, ['#000000', '#FFFFFF']));
    const red = Array.from({ length: 100 }, (_, x) => c.getPixel(x, 0)[0]);
    expect(red[0]).toBe(0);
    expect(red[99]).toBe(255);
    // Pixel 50 has its centre at 50.5, which is (50.5 - 10) / 80 = 0.506 along the axis, so red is
    // near 129.
    expect(red[50]).toBeGreaterThan(120);
    expect(red[50]).toBeLessThan(135);
    expect(red.every((v, i) => i === 0 || v >= red[i - 1])).toBe(true);
  });

  it('honours explicit stops and radial distance', () => {
    const c = new Canvas(41, 41);
    c.fill(
      new RadialGradient(20.5, 20.5, 20, [
        { offset: 0, color: '#FF0000' },
        { offset: 0.5, color: '#00FF00' },
        { offset: 1, color: '#0000FF' },
      ]),
    );
    // The centre of pixel (20, 20) is the gradient's own centre. Pixel (30, 20) is 10 away, at the
    // middle stop, and the corner lies beyond radius 20 and takes the last colour.
    expect(c.getPixel(20, 20)).toEqual([255, 0, 0, 255]);
    expect(c.getPixel(30, 20)[1]).toBeGreaterThan(240);
    expect(c.getPixel(0, 0)).toEqual([0, 0, 255, 255]);
  });

  it('fades a gradient to transparent without darkening', () => {
    const c = new Canvas(50, 1);
    c.fill(new LinearGradient(0, 0, 50, 0, ['#FFFFFFFF', '#FFFFFF00']));
    const [r, g, b, a] = c.getPixel(25, 0);
    // White must stay white at half alpha; only the alpha may fall.
    expect([r, g, b]).toEqual([255, 255, 255]);
    expect(a).toBeGreaterThan(100);
    expect(a).toBeLessThan(155);
  });
});

describe('Canvas strokes', () => {
  it.each<['butt' | 'round' | 'square', boolean]>([
    ['butt', false],
    ['round', true],
    ['square', true],
  ])('a %s cap reaches past the end: %p', (cap, past) => {
    const c = new Canvas(30, 10);
    c.strokeLine(5, 5, 25, 5, '#000', { width: 4, cap });
    expect(alphaAt(c, 15, 3)).toBe(255);
    expect(alphaAt(c, 15, 1)).toBe(0);
    // The line starts at x = 5 and is 4 wide, so a round or square cap reaches back to x = 3 while
    // a butt cap stops at 5.
    expect(alphaAt(c, 3, 5) > 0).toBe(past);
  });

  it.each<['miter' | 'bevel' | 'round', boolean]>([
    ['miter', true],
    ['bevel', false],
    ['round', false],
  ])('a %s join fills the outer corner: %p', (join, filled) => {
    const c = new Canvas(30, 30);
    c.strokePolyline(
      [
        [5, 10],
        [20, 10],
        [20, 25],
      ],
      '#000',
      { width: 6, join },
    );
    // The outer corner of the bend lies at (23, 7), so this pixel is full only when a miter fills
    // the tip.
    expect(alphaAt(c, 22, 7) === 255).toBe(filled);
    expect(alphaAt(c, 20, 8)).toBe(255);
  });

  it('unites overlapping pieces of a closed stroke without gaps or holes', () => {
    const c = new Canvas(20, 20);
    c.strokePolyline(
      [
        [4, 4],
        [16, 4],
        [16, 16],
        [4, 16],
      ],
      '#000',
      2,
      true,
    );
    // A width of 2 around a 12 x 12 square leaves a 14 x 14 outline with a 10 x 10 hole, 96
    // pixels.
    expect(totalCoverage(c)).toBeCloseTo(14 * 14 - 10 * 10, 3);
  });
});

describe('Canvas.drawCanvas', () => {
  it('averages when shrinking and places the picture', () => {
    const src = new Canvas(4, 2);
    src.fillRect(0, 0, 2, 2, '#FFFFFF');
    src.fillRect(2, 0, 2, 2, '#000000');
    const dst = new Canvas(4, 4, '#FF0000');
    // The 4 x 2 source shrinks to 2 x 1, so each target pixel averages a 2 x 2 block of one
    // colour.
    dst.drawCanvas(src, 1, 1, 2, 1);
    expect(dst.getPixel(1, 1)).toEqual([255, 255, 255, 255]);
    expect(dst.getPixel(2, 1)).toEqual([0, 0, 0, 255]);
    expect(dst.getPixel(0, 0)).toEqual([255, 0, 0, 255]);
    expect(dst.getPixel(1, 2)).toEqual([255, 0, 0, 255]);
  });
});

describe('speed', () => {
  const draw = () => {
    const c = new Canvas(750, 1334);
    c.fill(new LinearGradient(0, 0, 750, 1334, [0xffff787e, 0xfffdc2c7]));
    c.fillCircle(375, 500, 260, new RadialGradient(375, 500, 260, ['#FFFFFFCC', '#FFFFFF00']));
    c.fillRoundRect(60, 880, 630, 340, 40, '#FFFFFFDD');
    c.fillPolygon(
      [
        [100, 100],
        [320, 160],
        [200, 380],
      ],
      0xffff4555,
    );
    c.strokeCircle(375, 1050, 110, '#FF4555', 12);
    c.strokePolyline(
      [
        [420, 120],
        [620, 220],
        [460, 320],
      ],
      '#333333',
      { width: 18, join: 'round' },
    );
    return c;
  };

  it('renders a full-screen gradient-and-shapes picture quickly', () => {
    // Untimed run, letting the engine compile the code and the shared coverage buffer grow before
    // the clock starts.
    draw();
    const start = performance.now();
    draw();
    // Generous for loaded machines; a warm run takes a few tens of milliseconds.
    expect(performance.now() - start).toBeLessThan(250);
  });
});
