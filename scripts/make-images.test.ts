/*
 * Checks the images folder against two sources: the names that the code under src mentions and the
 * PICTURES table that the drawing script works from. Names are gathered while the suite is being
 * set up, because the per-picture tests need their list before any test runs. The remaining tests
 * decode the committed files, look at size and alpha at telling points, and lastly compare them
 * with a fresh render.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'fs';
import * as path from 'path';

import { decodePng, pixelsOf, type Pixels } from './canvas';
import { IMAGES_DIR, PICTURES, render } from './make-images';

const ROOT = path.join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx)$/.test(name) ? [full] : [];
  });
}

/** Every "images/x.png" that the app's code names, by require or as a path text. */
function picturesNamedByApp(): string[] {
  // One picture can be named in several files, so a Set removes the repeats. The pattern has no
  // slash after "images/", so names inside a subfolder are not picked up.
  const names = new Set<string>();
  for (const file of sourceFiles(path.join(ROOT, 'src'))) {
    for (const m of readFileSync(file, 'utf8').matchAll(/images\/([\w.-]+\.png)/g)) names.add(m[1]);
  }
  return [...names].sort();
}

function load(name: string): Promise<Pixels> {
  return decodePng(readFileSync(path.join(IMAGES_DIR, name)));
}

/** How many pixels differ by more than a rounding step, alpha and premultiplied colour alike. */
function differingPixels(a: Pixels, b: Pixels): number {
  // With different sizes no pixel pairs up, so the larger picture's whole pixel count is returned
  // (four bytes to a pixel).
  if (a.width !== b.width || a.height !== b.height)
    return Math.max(a.data.length, b.data.length) / 4;
  if (Buffer.from(a.data).equals(Buffer.from(b.data))) return 0;
  let count = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    const aa = a.data[i + 3];
    const ba = b.data[i + 3];
    let far = Math.abs(aa - ba) > 2;
    for (let c = 0; c < 3 && !far; c++) {
      // Colour is weighted by alpha before comparing: channel values 255 and 0 at alpha 1 differ
      // by just 1 here, so near-invisible pixels don't count.
      far = Math.abs((a.data[i + c] * aa - b.data[i + c] * ba) / 255) > 2;
    }
    if (far) count++;
  }
  return count;
}

describe('app pictures', () => {
  const named = picturesNamedByApp();

  it('finds the pictures the app uses', () => {
    expect(named.length).toBeGreaterThan(0);
  });

  it.each(named)('images/%s exists, is a valid PNG and is drawn by the script', async (name) => {
    expect(existsSync(path.join(IMAGES_DIR, name))).toBe(true);
    const img = await load(name);
    expect(img.width).toBeGreaterThan(0);
    expect(PICTURES.map((p) => p.name)).toContain(`images/${name}`);
  });

  it.each(PICTURES.map((p) => [p.name, p.width, p.height] as const))(
    '%s is %p x %p and has both clear and solid pixels',
    async (name, width, height) => {
      const img = await load(path.basename(name));
      expect([img.width, img.height]).toEqual([width, height]);
      const alphas = new Set<number>();
      for (let i = 3; i < img.data.length; i += 4) alphas.add(img.data[i]);
      // Together these rule out a fully painted and a blank picture. The bar is as low as 40
      // because the square overlays are faint: white at 0.22 gives an alpha of about 56.
      expect(alphas.has(0)).toBe(true);
      expect(Math.max(...alphas)).toBeGreaterThan(40);
    },
  );

  it.each(['wx', 'QQ', 'moment', 'zone', 'banner1', 'banner2', 'banner4', 'banner5', 'avatar'])(
    '%s is a round icon: opaque in the middle, clear in the corners, soft at the rim',
    async (name) => {
      const { width, data } = await load(`${name}.png`);
      const alpha = (x: number, y: number) => data[(y * width + x) * 4 + 3];
      const mid = Math.floor(width / 2);
      expect(alpha(mid, mid)).toBe(255);
      expect([alpha(0, 0), alpha(width - 1, 0), alpha(0, width - 1)]).toEqual([0, 0, 0]);
      const row = Array.from({ length: mid }, (_, x) => alpha(x, mid));
      expect(row.some((a) => a > 0 && a < 255)).toBe(true);
    },
  );

  it('keeps the category square overlays inside the square rounded corner', async () => {
    const { width, height, data } = await load('classSquare-bg-circle.png');
    // The first index is the very last pixel, which the corner cut must clear; the second lies 20
    // pixels in, where the overlay must survive.
    expect(data[(height * width - 1) * 4 + 3]).toBe(0);
    expect(data[((height - 20) * width - 20) * 4 + 3]).toBeGreaterThan(0);
  });

  it('matches what the script draws now (run it after changing a drawing)', async () => {
    for (const p of PICTURES) {
      const committed = await load(path.basename(p.name));
      const fresh = pixelsOf(render(p));
      expect({ name: p.name, differing: differingPixels(fresh, committed) }).toEqual({
        name: p.name,
        differing: 0,
      });
    }
  });
});
