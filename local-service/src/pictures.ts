/*
 * Draws template pictures and avatars as PNG images and answers three GET endpoints with them. A
 * handler turns the request path into an id and a width, then hands the cache a key and a drawing
 * function, which runs only when that key is neither stored nor being encoded. Colours and layout
 * come from a generator seeded with the id, so the order of the random calls is part of the
 * design: adding or moving one changes whatever is drawn after it. One cache serves the three
 * endpoints and lives as long as the module.
 */
import { createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';

import {
  Shape,
  addStops,
  encodePng,
  paintStyle,
  radialGradient,
  withAlpha,
  type Paint,
  type Point,
} from '../../scripts/canvas';
import type { Template } from './catalogue';
import type { Endpoint, Reply } from './endpoint';
import { Prng } from './prng';

/**
 * Pixel sizes of the finished images. previewWidth is also the ceiling for a width asked for with
 * "!w".
 */
export const smallWidth = 300;
export const previewWidth = 750;
export const avatarSize = 200;

/** Rendered pictures kept in memory, the oldest dropped first beyond this many bytes. */
const cacheLimitBytes = 200 * 1024 * 1024;

/**
 * The ground gradient runs between `from` and `to`, and both return as solid fills in the picture
 * block. `accent` colours the soft circles, the block and the pill, `ink` the text bars and the
 * faint small rectangles.
 */
interface Palette {
  from: number;
  to: number;
  accent: number;
  ink: number;
}

// One palette family per first-level category; unknown categories take the first.
const palettes: Record<number, Palette[]> = {
  12: [
    { from: 0xffd7263d, to: 0xfff46036, accent: 0xffffd166, ink: 0xfffff3e0 },
    { from: 0xff1b3a6b, to: 0xff3e6fb0, accent: 0xfff6c85f, ink: 0xfffdf6e3 },
  ],
  3: [
    { from: 0xff0f4c81, to: 0xff3a9bdc, accent: 0xffffffff, ink: 0xff0b2545 },
    { from: 0xff134e5e, to: 0xff71b280, accent: 0xfff9f7f3, ink: 0xff0d3b45 },
  ],
  27: [
    { from: 0xffff4555, to: 0xffff9a3c, accent: 0xfffff35c, ink: 0xff5a0b12 },
    { from: 0xff7b2ff7, to: 0xfff107a3, accent: 0xffffe156, ink: 0xff2a0845 },
  ],
  8: [
    { from: 0xfffdc2c7, to: 0xffff787e, accent: 0xffffffff, ink: 0xff7a2d3a },
    { from: 0xfff7e8d0, to: 0xffd4a373, accent: 0xff8c5e3c, ink: 0xff4a3222 },
  ],
  41: [
    { from: 0xffa1c4fd, to: 0xffc2e9fb, accent: 0xffffffff, ink: 0xff2d4059 },
    { from: 0xfffbc2eb, to: 0xffa6c1ee, accent: 0xffffffff, ink: 0xff3d2c5e },
  ],
  19: [
    { from: 0xffc31432, to: 0xff240b36, accent: 0xffffd700, ink: 0xfffff8e1 },
    { from: 0xffe52d27, to: 0xffb31217, accent: 0xffffe082, ink: 0xfffffde7 },
  ],
  33: [
    { from: 0xff43cea2, to: 0xff185a9d, accent: 0xfffff176, ink: 0xffffffff },
    { from: 0xfff7971e, to: 0xffffd200, accent: 0xff1e3a5f, ink: 0xff1e3a5f },
  ],
  5: [
    { from: 0xfff2994a, to: 0xfff2c94c, accent: 0xff6b2d0f, ink: 0xff3b1a08 },
    { from: 0xff5a3f37, to: 0xff2c7744, accent: 0xfff4e285, ink: 0xfffdf8e1 },
  ],
};

/**
 * The fallback is looked up by its key, 12, because integer keys of an object enumerate in
 * ascending order: the first by enumeration would be 3.
 */
function paletteFor(template: Template, random: Prng): Palette {
  return random.pick(palettes[template.firstId] ?? palettes[12]);
}

/**
 * Leaves fillStyle set to this paint, so code that fills without this helper has to set its own
 * style first.
 */
function fillShape(ctx: SKRSContext2D, shape: Shape, paint: Paint): void {
  ctx.fillStyle = paintStyle(paint);
  ctx.fill(shape);
}

const roundRect = (
  ctx: SKRSContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  paint: Paint,
) => fillShape(ctx, new Shape().roundRect(x, y, w, h, r), paint);

const circle = (ctx: SKRSContext2D, x: number, y: number, r: number, paint: Paint) =>
  fillShape(ctx, new Shape().circle(x, y, r), paint);

const polygon = (ctx: SKRSContext2D, points: Point[], paint: Paint) =>
  fillShape(ctx, new Shape().polygon(points), paint);

/** Text stand-ins: rounded bars of the lengths a line of a title or a caption would have. */
function textLines(
  ctx: SKRSContext2D,
  x: number,
  y: number,
  width: number,
  lineHeight: number,
  count: number,
  color: number,
  random: Prng,
  centred: boolean,
): void {
  for (let i = 0; i < count; i++) {
    // The last line takes 45 to 75 % of the width, the others 80 to 100 %, like a paragraph's
    // ending. Each line uses one random number, so a different count shifts the later choices.
    const w = width * (i === count - 1 ? 0.45 + random.next() * 0.3 : 0.8 + random.next() * 0.2);
    const left = centred ? x + (width - w) / 2 : x;
    // Lines start 1.7 line heights apart, leaving a gap of 0.7; a radius of half the height rounds
    // the ends fully.
    roundRect(ctx, left, y + i * lineHeight * 1.7, w, lineHeight, lineHeight / 2, color);
  }
}

/**
 * A template's picture: a gradient ground, soft shapes, a title block, a picture block and caption
 * lines, all decided by the template id, so the thumbnail and the preview show the same design.
 */
export function drawTemplate(template: Template, width: number, variant = 0): Canvas {
  // Keeps the template's proportions: 600 by 900 at width 300 gives 450. The lower bound matters
  // for extremely flat templates, where the rounding would give a height of 0.
  const height = Math.max(1, Math.round((width * template.height) / template.width));
  // The width stays out of the seed, which is why each size gets the same design. Seeds of
  // neighbouring ids are 31 apart, so variants 0 to 30 of one id do not meet those of the next.
  const random = new Prng(template.id * 31 + variant);
  const palette = paletteFor(template, random);
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  // The gradient line passes through the centre and reaches half a diagonal each way, so it spans
  // the page at whatever angle. For 300 by 400 the reach is 250, and at angle 0 it runs from x =
  // -100 to x = 400.
  const angle = random.next() * Math.PI;
  const cx = width / 2;
  const cy = height / 2;
  const reach = Math.hypot(width, height) / 2;
  ctx.fillStyle = addStops(
    ctx.createLinearGradient(
      cx - Math.cos(angle) * reach,
      cy - Math.sin(angle) * reach,
      cx + Math.cos(angle) * reach,
      cy + Math.sin(angle) * reach,
    ),
    [palette.from, palette.to],
  );
  ctx.fillRect(0, 0, width, height);

  // Sizes are fractions of the shorter side and positions fractions of the page, so the random
  // numbers scale with the picture.
  const unit = Math.min(width, height);
  // The count is drawn once, in the loop's initialiser; in the condition it would be drawn again
  // on each pass. Circles may cross the edge, where the canvas cuts them off.
  for (let i = random.int(3, 6); i > 0; i--) {
    const r = unit * (0.15 + random.next() * 0.45);
    const x = random.next() * width;
    const y = random.next() * height;
    circle(
      ctx,
      x,
      y,
      r,
      radialGradient(ctx, x, y, r, [withAlpha(palette.accent, 0.35), withAlpha(palette.accent, 0)]),
    );
  }
  for (let i = random.int(1, 3); i > 0; i--) {
    const w = unit * (0.1 + random.next() * 0.25);
    // Arguments are evaluated left to right, so the random numbers go to x, y and the height in
    // that order.
    roundRect(
      ctx,
      random.next() * (width - w),
      random.next() * (height - w),
      w,
      w * (0.4 + random.next()),
      w * 0.2,
      withAlpha(palette.ink, 0.18),
    );
  }

  const margin = unit * 0.08;
  const landscape = width > height * 1.2;
  if (landscape) {
    // a banner: text on one side, the picture block on the other
    const blockW = width * 0.34;
    // The three margins are the left edge, the gap and the right edge. At 750 by 375 the margin is
    // 30 and the block 255, so the text spans 30 to 435 and the block starts at 465.
    const textW = width - blockW - margin * 3;
    textLines(ctx, margin, height * 0.28, textW, unit * 0.09, 2, palette.ink, random, false);
    textLines(
      ctx,
      margin,
      height * 0.64,
      textW * 0.8,
      unit * 0.04,
      2,
      withAlpha(palette.ink, 0.7),
      random,
      false,
    );
    roundRect(
      ctx,
      width - blockW - margin,
      margin,
      blockW,
      height - margin * 2,
      unit * 0.06,
      withAlpha(palette.accent, 0.85),
    );
    circle(
      ctx,
      width - margin - blockW / 2,
      height / 2,
      Math.min(blockW, height) * 0.28,
      palette.from,
    );
    return canvas;
  }

  // a poster, repeated down the page for long images; sizes are fractions of one section
  const sections = Math.max(1, Math.round(height / (width * 1.8)));
  // A section is about 1.8 widths tall, stretched to fill the page exactly: 750 by 4000 gives 4000
  // / 1350, rounded to 3 sections of about 1333.
  const section = height / sections;
  // Adding up fractional sections can end a hair short of the height; stopping one pixel early
  // prevents an extra section starting at the bottom edge.
  for (let top = 0; top < height - 1; top += section) {
    const at = (f: number) => top + section * f;
    roundRect(
      ctx,
      margin,
      at(0.07),
      width - margin * 2,
      section * 0.17,
      section * 0.02,
      withAlpha(palette.accent, 0.2),
    );
    textLines(
      ctx,
      margin * 1.5,
      at(0.095),
      width - margin * 3,
      section * 0.04,
      2,
      palette.ink,
      random,
      true,
    );
    const blockY = at(0.29);
    const blockH = section * 0.42;
    if (random.chance(0.5)) {
      // The smaller limit wins, so the disc fits both the page and the block: with width 750 and a
      // block 560 tall, r is 240 rather than 280.
      const r = Math.min(width * 0.32, blockH * 0.5);
      circle(ctx, width / 2, blockY + blockH / 2, r, withAlpha(palette.accent, 0.9));
      circle(ctx, width / 2, blockY + blockH / 2, r * 0.7, palette.to);
    } else {
      const left = margin * 1.5;
      const right = width - margin * 1.5;
      roundRect(
        ctx,
        left,
        blockY,
        right - left,
        blockH,
        section * 0.025,
        withAlpha(palette.accent, 0.9),
      );
      polygon(
        ctx,
        [
          [left + margin * 0.5, blockY + blockH * 0.92],
          [width * 0.4, blockY + blockH * 0.35],
          [width * 0.62, blockY + blockH * 0.7],
          [width * 0.75, blockY + blockH * 0.5],
          [right - margin * 0.5, blockY + blockH * 0.92],
        ],
        withAlpha(palette.from, 0.75),
      );
    }
    textLines(
      ctx,
      margin * 2,
      at(0.76),
      width - margin * 4,
      section * 0.02,
      3,
      withAlpha(palette.ink, 0.75),
      random,
      true,
    );
  }
  // Drawn once, after the loop, at 0.91 of the last section; that section's caption lines end at
  // about 0.85, so the two do not overlap.
  const pillW = width * 0.36;
  const pillH = Math.min(section * 0.05, unit * 0.1);
  roundRect(
    ctx,
    (width - pillW) / 2,
    height - section * 0.09,
    pillW,
    pillH,
    pillH / 2,
    palette.accent,
  );
  return canvas;
}

/** A round avatar: a person's outline on a colour chosen by the account id. */
export function drawAvatar(id: number): Canvas {
  // The added 1 gives account 0 the seed 1 instead of 0.
  const random = new Prng(id * 7919 + 1);
  const size = avatarSize;
  const hue = random.pick([0xffff787e, 0xff5bacee, 0xff4fe481, 0xfffbbe53, 0xff8b61e8, 0xff636ae6]);
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  // The disc touches all four sides of the square, and the corners stay transparent because
  // nothing is painted there.
  circle(
    ctx,
    size / 2,
    size / 2,
    size / 2,
    addStops(ctx.createLinearGradient(0, 0, size, size), [0xffffffff, hue]),
  );
  circle(ctx, size / 2, size * 0.4, size * 0.17, 0xffffffff);
  fillShape(ctx, new Shape().oval(size / 2, size * 0.86, size * 0.32, size * 0.24), 0xffffffff);
  return canvas;
}

/**
 * Holds encoded pictures by key. A hit does not move its entry, so pictures leave in the order
 * they were stored, however often they are requested.
 */
class PictureCache {
  private readonly _pictures = new Map<string, Buffer>();
  /** Pictures being encoded, so that requests for the same one share the work. */
  private readonly _pending = new Map<string, Promise<Buffer>>();
  private _bytes = 0;

  /**
   * Everything up to the first await runs in one go, so two calls for one key cannot both start
   * drawing. Callers with the same key receive the same Buffer and must not write to it.
   */
  get(key: string, draw: () => Canvas): Promise<Buffer> {
    const known = this._pictures.get(key);
    if (known) return Promise.resolve(known);
    const pending = this._pending.get(key);
    if (pending) return pending;
    const encoding = (async () => {
      try {
        const png = await encodePng(draw());
        // Stored before the pending entry is removed, so a request arriving in between finds the
        // key in at least one of the maps.
        this._keep(key, png);
        return png;
      } finally {
        this._pending.delete(key);
      }
    })();
    this._pending.set(key, encoding);
    return encoding;
  }

  /**
   * Expects a key that is not stored yet, as `get` ensures; storing one twice would count its
   * bytes twice. A Map iterates in insertion order and allows deletion meanwhile, so the loop
   * drops the oldest until the total fits. A picture larger than the whole limit would drop itself
   * too, though its requester still gets it.
   */
  private _keep(key: string, png: Buffer): void {
    this._pictures.set(key, png);
    this._bytes += png.length;
    for (const [oldKey, old] of this._pictures) {
      if (this._bytes <= cacheLimitBytes) break;
      this._pictures.delete(oldKey);
      this._bytes -= old.length;
    }
  }
}

const cache = new PictureCache();

async function png(body: Promise<Buffer>): Promise<Reply> {
  return { contentType: 'image/png', body: await body };
}

const notFound: Reply = {
  status: 404,
  contentType: 'text/plain; charset=utf-8',
  body: 'no such picture',
};

export const pictureEndpoints: Endpoint[] = [
  {
    host: 'api',
    method: 'GET',
    path: /^\/pictures\/templ\/\d+\/(small|preview)\.png$/,
    signed: false,
    handle: ({ path, core }) => {
      // "/pictures/templ/12/small.png" splits into "", "pictures", "templ", "12" and "small.png";
      // the first three are skipped.
      const [, , , id, file] = path.split('/');
      const template = core.catalogue.templateById.get(Number(id));
      if (!template) return notFound;
      const width = file === 'small.png' ? smallWidth : previewWidth;
      return png(cache.get(`templ:${id}:${width}`, () => drawTemplate(template, width)));
    },
  },
  {
    host: 'api',
    method: 'GET',
    // "!w200" after the address asks for the picture that many pixels wide (at most full size)
    path: /^\/pictures\/render\/\d+\/\d+\.png(!w\d{1,4})?$/,
    signed: false,
    handle: ({ path, core }) => {
      const [file, asked] = path.split('!w');
      const templId = file.split('/')[3];
      const template = core.catalogue.templateById.get(Number(templId));
      if (!template) return notFound;
      // The pattern allows up to four digits, so the number is clamped: "!w0" gives 1 and "!w9999"
      // gives 750. The key has the same form as in the endpoint above, so a render at 750 and the
      // preview share one stored picture.
      const width =
        asked === undefined ? previewWidth : Math.min(Math.max(Number(asked), 1), previewWidth);
      return png(cache.get(`templ:${templId}:${width}`, () => drawTemplate(template, width)));
    },
  },
  {
    host: 'api',
    method: 'GET',
    path: /^\/pictures\/avatar\/\d+\.png$/,
    signed: false,
    handle: ({ path }) => {
      // No account is looked up, so an avatar is drawn for whatever number the path holds.
      const id = Number(path.slice('/pictures/avatar/'.length, -'.png'.length));
      return png(cache.get(`avatar:${id}`, () => drawAvatar(id)));
    },
  },
];
