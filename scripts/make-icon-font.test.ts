/*
 * Checks the committed font file from three sides: its tables and glyph outlines as opentype reads
 * them, the pixels of its glyphs once rendered, and its agreement with the app's icon table and
 * with a font freshly built from the drawings. The file is parsed once and shared by the tests,
 * which only read it. Changing a drawing or the icon table without rebuilding the font therefore
 * fails here.
 */
import { readFileSync } from 'fs';

import { pixelsOf } from './canvas';
import { IconNames } from '../src/resources/icon_names';
import {
  FAMILY,
  FONT_FILE,
  GLYPHS,
  OtFont,
  buildFont,
  opentype,
  renderGlyph,
} from './make-icon-font';

/**
 * opentype gets a whole ArrayBuffer, but a Buffer may be a view into a larger one. The copy has a
 * buffer of exactly the font's bytes.
 */
function parse(bytes: Uint8Array): OtFont {
  const copy = new Uint8Array(bytes);
  return opentype.parse(copy.buffer);
}

describe('images/IconFonts.ttf', () => {
  const font = parse(readFileSync(FONT_FILE));

  it('is the family the app loads, with .notdef first and a space', () => {
    expect(font.names.fontFamily.en).toBe(FAMILY);
    expect(FAMILY).toBe(IconNames.fontFamily);
    expect(font.glyphs.get(0).name).toBe('.notdef');
    expect(font.charToGlyph(' ').advanceWidth).toBeGreaterThan(0);
  });

  it.each(Object.entries(IconNames.names))(
    'maps %s to a drawn glyph inside the em square',
    (_key, glyph) => {
      const g = font.charToGlyph(glyph!);
      expect(g.unicodes).toContain(glyph!.codePointAt(0));
      expect(g.path.commands.length).toBeGreaterThan(3);
      const box = g.getBoundingBox();
      expect(box.x2 - box.x1).toBeGreaterThan(400);
      expect(box.y2 - box.y1).toBeGreaterThan(150);
      expect(box.x1).toBeGreaterThanOrEqual(0);
      expect(box.x2).toBeLessThanOrEqual(font.unitsPerEm);
      expect(box.y1).toBeGreaterThanOrEqual(font.descender);
      expect(box.y2).toBeLessThanOrEqual(font.ascender);
    },
  );

  it.each(GLYPHS.map((g) => [g.key, g.code] as const))(
    '%s renders with a moderate amount of ink',
    (_key, code) => {
      const { data } = pixelsOf(renderGlyph(font, String.fromCodePoint(code), 64));
      let ink = 0;
      // Sums the alpha bytes, every fourth from index 3, so a half-covered pixel counts as about
      // half.
      for (let i = 3; i < data.length; i += 4) ink += data[i] / 255;
      const share = ink / (64 * 64);
      expect(share).toBeGreaterThan(0.05);
      expect(share).toBeLessThan(0.6);
    },
  );

  // Points in the drawings' 1024-unit square (y down): one that must stay clear, one inked.
  it.each<[string, [number, number], [number, number]]>([
    ['search', [450, 450], [450, 160]],
    ['setting', [512, 512], [512, 262]],
    ['jifen', [512, 212], [512, 122]],
    ['QQ', [512, 452], [512, 302]],
    ['menu', [352, 512], [192, 512]],
    ['ID', [520, 720], [512, 240]],
  ])('%s keeps its holes open', (key, clear, inked) => {
    const code = GLYPHS.find((g) => g.key === key)!.code;
    const { data } = pixelsOf(renderGlyph(font, String.fromCodePoint(code), 128));
    // 1024 units on 128 pixels make 8 units a pixel. [450, 160] falls in column 56, row 20, whose
    // alpha is at (20 * 128 + 56) * 4 + 3 = 10467.
    const alpha = ([x, y]: [number, number]) =>
      data[(Math.floor(y / 8) * 128 + Math.floor(x / 8)) * 4 + 3];
    // Exact values, so the points must keep clear of the smoothed edges.
    expect(alpha(clear)).toBe(0);
    expect(alpha(inked)).toBe(255);
  });

  it('has one glyph per key of the app table and no others', () => {
    const codes = Object.values(IconNames.names).map((g) => g!.codePointAt(0));
    expect(GLYPHS.map((g) => g.code).sort()).toEqual([...codes].sort());
    // No two glyphs may share a code.
    expect(new Set(GLYPHS.map((g) => g.code)).size).toBe(GLYPHS.length);
  });

  it('matches the drawings of the script (rebuild it after changing them)', () => {
    // Written out and parsed again, so both sides have been through the file format's rounding.
    const fresh = parse(new Uint8Array(buildFont().toArrayBuffer()));
    for (const g of GLYPHS) {
      const ch = String.fromCodePoint(g.code);
      expect({ key: g.key, path: fresh.charToGlyph(ch).path.commands }).toEqual({
        key: g.key,
        path: font.charToGlyph(ch).path.commands,
      });
    }
  });
});
