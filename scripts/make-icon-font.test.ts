import { readFileSync } from 'fs';

import { IconNames } from '../src/resources/icon_names';
import { FAMILY, FONT_FILE, GLYPHS, OtFont, buildFont, opentype } from './make-icon-font';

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

  it('has one glyph per key of the app table and no others', () => {
    const codes = Object.values(IconNames.names).map((g) => g!.codePointAt(0));
    expect(GLYPHS.map((g) => g.code).sort()).toEqual([...codes].sort());
    expect(new Set(GLYPHS.map((g) => g.code)).size).toBe(GLYPHS.length);
  });

  it('matches the drawings of the script (rebuild it after changing them)', () => {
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
