// Draws the app's pictures into images/. Run again after changing a drawing.
//   npx tsx scripts/make-images.ts                 writes every picture
//   npx tsx scripts/make-images.ts --sheet out.png  also writes a contact sheet of them all
import { mkdirSync, writeFileSync } from 'fs';
import * as path from 'path';

import {
  createCanvas,
  type Canvas,
  type CanvasGradient,
  type SKRSContext2D,
} from '@napi-rs/canvas';

import {
  Shape,
  addStops,
  encodePng,
  paintStyle,
  radialGradient,
  withAlpha,
  type Color,
  type ColorStops,
  type Paint,
} from './canvas';

export const IMAGES_DIR = path.join(__dirname, '..', 'images');

/**
 * Colours are packed numbers with the alpha in the top byte, so 0xff at the front means opaque and
 * 0x00 fully clear.
 */
const RED = 0xffff787e;
const DEEP_RED = 0xffff4555;
const PINK = 0xfffdc2c7;
const BLUSH = 0xffffe4e6;
const MIST = 0xfffff3f4;
const GREY = 0xff8e8e8e;
const LIGHT_GREY = 0xffd9dbe3;
const PALE_GREY = 0xfff5f6fa;
const INK = 0xff3b3f4e;
const SHADOW = 0xffb4505a;
const WHITE = 0xffffffff;

/**
 * In the order canvas setTransform takes: a point (x, y) lands on (m0·x + m2·y + m4, m1·x + m3·y +
 * m5).
 */
type Matrix = [number, number, number, number, number, number];

/**
 * Draws in a picture's own units (its design size), mapped onto the canvas. Gradients are in the
 * units of the pen that makes them: fill with the same pen.
 */
export class Pen {
  /**
   * A pen holds no drawing state beyond its matrix, which its methods leave unchanged. Pens
   * derived from one another share the same context, so their output lands on one canvas in the
   * order of the calls.
   */
  constructor(
    readonly ctx: SKRSContext2D,
    readonly m: Matrix = [1, 0, 0, 1, 0, 0],
  ) {}

  /**
   * Scale comes from the width alone and is used for both axes, so shapes keep their proportions.
   * A 1020-pixel canvas with 510 units gives s = 2; its 1454-pixel height then holds 727 units.
   */
  static fit(canvas: Canvas, width: number): Pen {
    const s = canvas.width / width;
    return new Pen(canvas.getContext('2d'), [s, 0, 0, s, 0, 0]);
  }

  /** This pen after first applying `n` to the drawing. */
  then(n: Matrix): Pen {
    // This is the matrix product m × n, with `n` on the right so that it acts on the drawing
    // first. With a scale of 2 in `m`, a translation by (10, 0) adds 2 × 10 = 20 pixels to e, so
    // offsets are given in the current pen's units.
    const [a, b, c, d, e, f] = this.m;
    return new Pen(this.ctx, [
      a * n[0] + c * n[1],
      b * n[0] + d * n[1],
      a * n[2] + c * n[3],
      b * n[2] + d * n[3],
      a * n[4] + c * n[5] + e,
      b * n[4] + d * n[5] + f,
    ]);
  }

  rotate(deg: number, cx: number, cy: number): Pen {
    const r = (deg * Math.PI) / 180;
    const cos = Math.cos(r);
    const sin = Math.sin(r);
    // The last two entries shift the result so that (cx, cy) maps onto itself: cos·cx − sin·cy +
    // cx − cos·cx + sin·cy = cx. As y points down, positive degrees turn clockwise on screen.
    return this.then([cos, sin, -sin, cos, cx - cos * cx + sin * cy, cy - sin * cx - cos * cy]);
  }

  translate(dx: number, dy: number): Pen {
    return this.then([1, 0, 0, 1, dx, dy]);
  }

  scale(s: number, cx = 0, cy = 0): Pen {
    // The offsets keep (cx, cy) where it is, since s·cx + cx − s·cx = cx. With the default centre
    // the origin stays put and everything else moves towards or away from it.
    return this.then([s, 0, 0, s, cx - s * cx, cy - s * cy]);
  }

  lin(x0: number, y0: number, x1: number, y1: number, stops: ColorStops): CanvasGradient {
    return addStops(this.ctx.createLinearGradient(x0, y0, x1, y1), stops);
  }

  rad(cx: number, cy: number, r: number, stops: ColorStops): CanvasGradient {
    return radialGradient(this.ctx, cx, cy, r, stops);
  }

  /** Fills the shape; the even-odd rule makes inner shapes holes. */
  fill(p: Shape, paint: Paint, rule: 'nonzero' | 'evenodd' = 'nonzero'): this {
    // The matrix is set outright, not multiplied onto the current one. That lets calls on
    // different pens be mixed freely without save and restore, but it also leaves this pen's
    // matrix on the context afterwards.
    this.ctx.setTransform(...this.m);
    this.ctx.fillStyle = paintStyle(paint);
    this.ctx.fill(p, rule);
    return this;
  }

  stroke(p: Shape, paint: Paint, width: number, cap: 'round' | 'butt' = 'round'): this {
    const ctx = this.ctx;
    // Setting the matrix before stroking puts the line width in pen units too: a width of 4.5 on a
    // pen scaled by 2 comes out 9 pixels thick.
    ctx.setTransform(...this.m);
    ctx.strokeStyle = paintStyle(paint);
    ctx.lineWidth = width;
    ctx.lineCap = cap;
    ctx.lineJoin = 'round';
    ctx.stroke(p);
    return this;
  }

  circle(cx: number, cy: number, r: number, paint: Paint): this {
    return this.fill(new Shape().circle(cx, cy, r), paint);
  }

  ring(cx: number, cy: number, r: number, width: number, paint: Paint): this {
    // The band is centred on `r`, half its width on either side. For r = 32 and width 14 it runs
    // from radius 25 to 39, so allow for the outer half when placing a ring near an edge.
    return this.fill(
      new Shape().circle(cx, cy, r + width / 2).circle(cx, cy, r - width / 2),
      paint,
      'evenodd',
    );
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, paint: Paint): this {
    return this.fill(new Shape().oval(cx, cy, rx, ry), paint);
  }

  rrect(
    x: number,
    y: number,
    w: number,
    h: number,
    r: number | [number, number, number, number],
    paint: Paint,
  ): this {
    return this.fill(new Shape().roundRect(x, y, w, h, r), paint);
  }

  /** A rounded outline inside the given box. */
  frame(x: number, y: number, w: number, h: number, r: number, width: number, paint: Paint): this {
    // The inner radius shrinks by the line width to keep the band even round the corners, and
    // stops at 0 because a thick line on a small radius would make it negative. A 19-unit box with
    // radius 5 and width 4.5 gets a 10-unit hole with radius 0.5.
    return this.fill(
      new Shape()
        .roundRect(x, y, w, h, r)
        .roundRect(x + width, y + width, w - 2 * width, h - 2 * width, Math.max(0, r - width)),
      paint,
      'evenodd',
    );
  }

  poly(points: [number, number][], paint: Paint): this {
    return this.fill(new Shape().polygon(points), paint);
  }

  line(points: [number, number][], paint: Paint, width: number): this {
    const p = new Shape();
    // Index 0 is falsy, so the first point starts the path and later ones extend it. The path
    // stays open; repeat the first point to get a closed outline.
    points.forEach(([x, y], i) => (i ? p.lineTo(x, y) : p.moveTo(x, y)));
    return this.stroke(p, paint, width);
  }

  /** A soft shadow under a rounded box: stacked, growing, faint copies. */
  shadow(x: number, y: number, w: number, h: number, r: number, color: number, spread = 10): this {
    const steps = 5;
    // Copies run from largest to smallest, and overlap makes the shadow densest in the middle.
    // With spread 10 the growth g is 10, 8, 6, 4, 2 and every copy is moved 5 down: the largest
    // starts level with the box's top and ends 10 below its bottom. Call this before painting the
    // box, or the copies will tint it.
    for (let i = steps; i >= 1; i--) {
      const g = (spread * i) / steps;
      this.rrect(
        x - g / 2,
        y - g / 2 + spread / 2,
        w + g,
        h + g,
        r + g / 2,
        withAlpha(color, 1 / (steps + 1)),
      );
    }
    return this;
  }
}

// --- small motifs

function sparkle(pen: Pen, cx: number, cy: number, r: number, paint: Paint): void {
  // The four curves join the tips using control points just `k` from the centre, which pulls the
  // sides inwards. At r = 20 the control points sit 3.2 units out on both axes; a larger factor
  // gives a fatter sparkle.
  const k = r * 0.16;
  pen.fill(
    new Shape()
      .moveTo(cx, cy - r)
      .quadTo(cx + k, cy - k, cx + r, cy)
      .quadTo(cx + k, cy + k, cx, cy + r)
      .quadTo(cx - k, cy + k, cx - r, cy)
      .quadTo(cx - k, cy - k, cx, cy - r)
      .close(),
    paint,
  );
}

/**
 * Here (cx, cy) is a point between the notch and the tip, not the middle of a box. For s = 44 and
 * cy = 214 the notch is at 214 − 13.2 = 200.8 and the lower tip at 214 + 18.48 = 232.48.
 */
function heart(cx: number, cy: number, s: number): Shape {
  return new Shape()
    .moveTo(cx, cy + s * 0.42)
    .cubicTo(cx - s * 0.95, cy - s * 0.15, cx - s * 0.45, cy - s * 0.85, cx, cy - s * 0.3)
    .cubicTo(cx + s * 0.45, cy - s * 0.85, cx + s * 0.95, cy - s * 0.15, cx, cy + s * 0.42)
    .close();
}

/**
 * Ten vertices, 36 degrees apart, alternate between the two radii, starting with an outer one
 * straight up. `rotate` is in radians, unlike Pen.rotate, which takes degrees.
 */
function star(cx: number, cy: number, outer: number, inner: number, rotate = 0): Shape {
  const pts: [number, number][] = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + rotate + (i * Math.PI) / 5;
    const r = i % 2 ? inner : outer;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return new Shape().polygon(pts);
}

/** A star with rounded points: each point's tip replaced by a curve. */
function softStar(cx: number, cy: number, outer: number, inner: number): Shape {
  const p = new Shape();
  const at = (i: number, r: number): [number, number] => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  };
  // Only even indices are tips; their neighbours i − 1 and i + 1 are the valleys. Index −1 needs
  // no wrapping because its angle is the same direction as index 9.
  for (let i = 0; i < 10; i += 2) {
    const [px, py] = at(i, outer);
    const [ax, ay] = at(i - 1, inner);
    const [bx, by] = at(i + 1, inner);
    // Share of each edge given up to the rounding. The curve starts 22% of the way from the tip to
    // one valley, ends 22% of the way to the other, and uses the tip itself as control point, so
    // the finished star is shorter than `outer`.
    const t = 0.22;
    const s: [number, number] = [px + (ax - px) * t, py + (ay - py) * t];
    const e: [number, number] = [px + (bx - px) * t, py + (by - py) * t];
    if (i === 0) p.moveTo(...s);
    else p.lineTo(...s);
    p.quadTo(px, py, ...e);
    p.lineTo(bx, by);
  }
  return p.close();
}

function confetti(
  pen: Pen,
  items: [number, number, number, Color, 'dot' | 'ring' | 'spark' | 'plus'][],
): void {
  // The third number is a size whose meaning depends on the kind: radius of a dot, middle radius
  // of a ring, reach of a spark, half an arm of a plus. Ring and plus lines are r × 0.5 wide, so
  // both reach out to 1.25 r.
  for (const [x, y, r, c, kind] of items) {
    if (kind === 'dot') pen.circle(x, y, r, c);
    else if (kind === 'ring') pen.ring(x, y, r, r * 0.5, c);
    else if (kind === 'spark') sparkle(pen, x, y, r, c);
    else {
      // The two arms are separate strokes, so a translucent colour would come out stronger where
      // they cross.
      pen.line(
        [
          [x - r, y],
          [x + r, y],
        ],
        c,
        r * 0.5,
      );
      pen.line(
        [
          [x, y - r],
          [x, y + r],
        ],
        c,
        r * 0.5,
      );
    }
  }
}

// --- tab icons: grey outlines when idle, red fills when selected (60 px = 20 logical px at 3x)

type TabStyle = 'outline' | 'filled';

function tabHouse(pen: Pen, style: TabStyle): void {
  const house = new Shape()
    .moveTo(30, 8)
    .lineTo(53, 27)
    .lineTo(49, 27)
    .lineTo(49, 50)
    .quadTo(49, 53, 46, 53)
    .lineTo(14, 53)
    .quadTo(11, 53, 11, 50)
    .lineTo(11, 27)
    .lineTo(7, 27)
    .close();
  if (style === 'outline') {
    pen.line(
      [
        [7, 28],
        [30, 9],
        [53, 28],
      ],
      GREY,
      4.5,
    );
    // The walls start at y 25, inside the roof's stroke, which passes x = 13 at about y 23. Their
    // round ends vanish in it and the two lines read as one outline.
    pen.line(
      [
        [13, 25],
        [13, 51],
        [47, 51],
        [47, 25],
      ],
      GREY,
      4.5,
    );
    pen.line(
      [
        [24, 51],
        [24, 38],
        [36, 38],
        [36, 51],
      ],
      GREY,
      4.5,
    );
  } else {
    // Stroking the house's own path with round joins softens its corners and adds 2 units all
    // round. The fill then covers the inner half of that stroke, leaving a flat red rim around the
    // gradient.
    pen.stroke(house, RED, 4);
    pen.fill(house, pen.lin(30, 8, 30, 53, [RED, DEEP_RED]));
    pen.rrect(24, 36, 12, 17, [4, 4, 0, 0], WHITE);
  }
}

function tabGrid(pen: Pen, style: TabStyle): void {
  const cells: [number, number][] = [
    [8, 8],
    [33, 8],
    [8, 33],
  ];
  if (style === 'outline') {
    for (const [x, y] of cells) pen.frame(x, y, 19, 19, 5, 4.5, GREY);
    // The centre 42.5 is that of the fourth cell, 33 + 19 / 2. The ring's outer radius, 7.5 + 2.25
    // = 9.75, roughly matches the squares' half width of 9.5, so the circle looks as large as they
    // do.
    pen.ring(42.5, 42.5, 7.5, 4.5, GREY);
  } else {
    // One gradient spans the whole icon and is shared by the four pieces, so the colour runs
    // across them instead of starting afresh in each.
    const paint = pen.lin(8, 8, 52, 52, [RED, DEEP_RED]);
    for (const [x, y] of cells) pen.rrect(x, y, 19, 19, 5, paint);
    pen.circle(42.5, 42.5, 10, paint);
  }
}

function tabPerson(pen: Pen, style: TabStyle): void {
  const body = new Shape()
    .moveTo(9, 52)
    .cubicTo(9, 40, 18, 33, 30, 33)
    .cubicTo(42, 33, 51, 40, 51, 52)
    .close();
  if (style === 'outline') {
    pen.ring(30, 19, 9.5, 4.5, GREY);
    pen.stroke(body, GREY, 4.5);
  } else {
    // The gradient covers the figure exactly: the head's top is at 19 − 12 = 7, and the body's
    // base at 52 grows to 54 through half of the 4-unit stroke.
    const paint = pen.lin(30, 7, 30, 54, [RED, DEEP_RED]);
    pen.circle(30, 19, 12, paint);
    pen.stroke(body, paint, 4);
    pen.fill(body, paint);
  }
}

// --- intro illustrations

type Pt = [number, number];

/** The part of the cubic p between parameters t0 and t1, as its four points. */
function cubicPart(p: [Pt, Pt, Pt, Pt], t0: number, t1: number): [Pt, Pt, Pt, Pt] {
  // de Casteljau split at t: [left piece, right piece].
  const split = (q: [Pt, Pt, Pt, Pt], t: number): [[Pt, Pt, Pt, Pt], [Pt, Pt, Pt, Pt]] => {
    const l = (a: Pt, b: Pt): Pt => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
    const [a, b, c, d] = q;
    const ab = l(a, b);
    const bc = l(b, c);
    const cd = l(c, d);
    const abc = l(ab, bc);
    const bcd = l(bc, cd);
    const m = l(abc, bcd);
    return [
      [a, ab, abc, m],
      [m, bcd, cd, d],
    ];
  };
  // After the cut at t0 the right piece has its own parameter from 0 to 1, so t1 has to be
  // converted: for t0 = 0.2 and t1 = 0.6 the second cut is at 0.4 / 0.8 = 0.5. Pass 0 ≤ t0 < t1 ≤
  // 1. The tests for 0 and 1 skip cuts that would change nothing.
  const right = t0 > 0 ? split(p, t0)[1] : p;
  return t1 < 1 ? split(right, (t1 - t0) / (1 - t0))[0] : right;
}

// The chestnut's lower outline: down the right side to the bottom, then up the left side.
const NUT_RIGHT: [Pt, Pt, Pt, Pt] = [
  [428, 420],
  [432, 566],
  [344, 622],
  [255, 622],
];
/**
 * The mirror image of NUT_RIGHT about x = 255, with its points in reverse order so that the two
 * curves join at (255, 622). Keep the symmetry, because chestnutBase cuts both at matching places.
 */
const NUT_LEFT: [Pt, Pt, Pt, Pt] = [
  [255, 622],
  [166, 622],
  [78, 566],
  [82, 420],
];

/** The pale base of the nut: the body below a curve across it, so it never leaves the outline. */
function chestnutBase(): Shape {
  // Cutting 0.22 off the right curve's start and off the left curve's end gives two points at the
  // same height, about y 504. The curve joining them has its control point at y 420 and so rises
  // to about 462 in the middle.
  const [r0, r1, r2, r3] = cubicPart(NUT_RIGHT, 0.22, 1);
  const [l0, l1, l2, l3] = cubicPart(NUT_LEFT, 0, 0.78);
  return new Shape()
    .moveTo(...l3)
    .quadTo(255, 420, ...r0)
    .cubicTo(...r1, ...r2, ...r3)
    .lineTo(...l0)
    .cubicTo(...l1, ...l2, ...l3)
    .close();
}

/**
 * The second and third curves repeat the numbers of NUT_RIGHT and NUT_LEFT. Change them together,
 * or the pale base will no longer follow the body's edge.
 */
function chestnutBody(): Shape {
  return new Shape()
    .moveTo(255, 150)
    .cubicTo(300, 196, 424, 256, 428, 420)
    .cubicTo(432, 566, 344, 622, 255, 622)
    .cubicTo(166, 622, 78, 566, 82, 420)
    .cubicTo(86, 256, 210, 196, 255, 150)
    .close();
}

/** The soft blush disc behind each intro drawing. */
function halo(pen: Pen, cx: number, cy: number, r: number): void {
  // The gradient has the disc's own centre and radius, so its last stop falls on the rim. Both
  // colours are opaque, so the halo has to be painted before the rest of the scene.
  pen.circle(
    cx,
    cy,
    r,
    pen.rad(cx, cy, r, [
      { offset: 0, color: BLUSH },
      { offset: 1, color: MIST },
    ]),
  );
}

/**
 * The drawing area is 510 by 727 units. Everything is painted back to front, so the order of the
 * calls decides what overlaps what.
 */
function drawSplash1(pen: Pen): void {
  // A friendly chestnut waving hello.
  halo(pen, 255, 392, 232);
  confetti(pen, [
    [62, 176, 20, RED, 'spark'],
    [452, 150, 14, PINK, 'spark'],
    [470, 300, 9, RED, 'dot'],
    [40, 330, 7, PINK, 'dot'],
    [448, 560, 12, PINK, 'ring'],
    [72, 612, 10, RED, 'plus'],
  ]);
  pen.ellipse(255, 660, 150, 20, withAlpha(DEEP_RED, 0.14));
  const brown = 0xffb5673c;
  const darkBrown = 0xff8c4a28;
  // Feet, then arms behind the body.
  pen.ellipse(200, 640, 40, 20, darkBrown);
  pen.ellipse(310, 640, 40, 20, darkBrown);
  // Each arm is a thick stroke that begins inside the nut's outline; the body, filled later, hides
  // the shoulder. The hand is a circle slightly wider than the arm (radius 26 against half of 40),
  // which makes the end look like a fist.
  pen.line(
    [
      [110, 430],
      [52, 336],
    ],
    brown,
    40,
  );
  pen.circle(48, 326, 26, brown);
  pen.line(
    [
      [400, 440],
      [458, 512],
    ],
    brown,
    40,
  );
  pen.circle(462, 516, 24, brown);
  const body = chestnutBody();
  pen.fill(body, pen.lin(150, 200, 390, 610, [0xffcf8151, brown, 0xff9d5430]));
  pen.fill(
    new Shape()
      .moveTo(240, 170)
      .quadTo(240, 122, 274, 98)
      .quadTo(264, 138, 270, 170)
      .quadTo(255, 178, 240, 170)
      .close(),
    darkBrown,
  );
  // This goes over the body but under the speckles and the face, since an opaque fill placed later
  // would wipe them out.
  pen.fill(chestnutBase(), pen.lin(255, 450, 255, 622, [0xfff6dcb2, 0xffeec28c]));
  for (const [x, y] of [
    [140, 520],
    [196, 560],
    [262, 530],
    [324, 566],
    [372, 516],
    [224, 596],
    [300, 600],
  ] as [number, number][]) {
    pen.circle(x, y, 5, 0xffdcac72);
  }
  pen.fill(new Shape().oval(172, 282, 22, 44, 0.55), withAlpha(WHITE, 0.35));
  // Face.
  for (const x of [200, 310]) {
    // Both eyes carry their highlight on the same side, 6 units left and 9 up, so that the light
    // seems to come from one direction.
    pen.ellipse(x, 362, 17, 22, 0xff3a2418);
    pen.circle(x - 6, 353, 6.5, WHITE);
  }
  pen.ellipse(160, 408, 26, 15, withAlpha(0xffff6f7a, 0.55));
  pen.ellipse(350, 408, 26, 15, withAlpha(0xffff6f7a, 0.55));
  pen.fill(new Shape().moveTo(228, 398).cubicTo(236, 436, 274, 436, 282, 398).close(), 0xff3a2418);
  pen.fill(
    new Shape()
      .moveTo(242, 418)
      .cubicTo(250, 430, 262, 430, 270, 418)
      .quadTo(256, 410, 242, 418)
      .close(),
    0xffff7f86,
  );
  pen.fill(heart(410, 214, 44), pen.lin(390, 190, 430, 240, [RED, DEEP_RED]));
}

function posterCard(
  pen: Pen,
  x: number,
  y: number,
  w: number,
  h: number,
  colors: [Color, Color],
  accent: Color,
): void {
  // The layout mixes shares of the card with fixed distances. The third text bar ends 0.56 h + 96
  // below the card's top and the button starts at h − 44, so they clear each other only from a
  // height of about 319. At 336 the gap is roughly 8 units.
  pen.shadow(x, y, w, h, 22, withAlpha(SHADOW, 0.3), 18);
  pen.rrect(x, y, w, h, 22, WHITE);
  const ix = x + 14;
  const iy = y + 14;
  const iw = w - 28;
  const ih = h * 0.56;
  pen.rrect(ix, iy, iw, ih, [14, 14, 0, 0], pen.lin(ix, iy, ix + iw, iy + ih, colors));
  pen.circle(ix + iw * 0.72, iy + ih * 0.3, iw * 0.13, withAlpha(WHITE, 0.85));
  // Two translucent hills overlap, which makes the nearer one look paler. They run into the
  // picture's lower corners, and those are left square for that reason.
  pen.fill(
    new Shape()
      .moveTo(ix, iy + ih)
      .lineTo(ix, iy + ih * 0.78)
      .quadTo(ix + iw * 0.25, iy + ih * 0.5, ix + iw * 0.5, iy + ih * 0.74)
      .quadTo(ix + iw * 0.75, iy + ih * 0.55, ix + iw, iy + ih * 0.7)
      .lineTo(ix + iw, iy + ih)
      .close(),
    withAlpha(WHITE, 0.45),
  );
  pen.fill(
    new Shape()
      .moveTo(ix, iy + ih)
      .lineTo(ix, iy + ih * 0.9)
      .quadTo(ix + iw * 0.4, iy + ih * 0.7, ix + iw, iy + ih * 0.88)
      .lineTo(ix + iw, iy + ih)
      .close(),
    withAlpha(WHITE, 0.6),
  );
  const ty = iy + ih + 22;
  pen.rrect(ix, ty, iw * 0.8, 16, 8, 0xffe9eaf0);
  pen.rrect(ix, ty + 28, iw * 0.55, 12, 6, 0xfff0f1f5);
  pen.rrect(ix, ty + 48, iw * 0.65, 12, 6, 0xfff0f1f5);
  pen.rrect(ix, y + h - 44, iw * 0.42, 26, 13, accent);
}

function drawSplash2(pen: Pen): void {
  // A fan of poster cards: many ready-made designs.
  halo(pen, 297, 372, 262);
  confetti(pen, [
    [64, 110, 18, RED, 'spark'],
    [540, 170, 13, PINK, 'spark'],
    [560, 470, 8, RED, 'dot'],
    [30, 430, 10, PINK, 'ring'],
    [520, 640, 10, RED, 'plus'],
    [90, 650, 7, PINK, 'dot'],
  ]);
  const w = 232;
  const h = 336;
  // The rotation centre (210, 360) is also the card's centre, so the card tilts in place. Its
  // shadow and gradient are made with the same turned pen and tilt along with it.
  posterCard(
    pen.rotate(-14, 210, 360),
    210 - w / 2,
    360 - h / 2,
    w,
    h,
    [0xff8b61e8, 0xff5bacee],
    0xff7a5ce6,
  );
  posterCard(
    pen.rotate(13, 392, 350),
    392 - w / 2,
    350 - h / 2,
    w,
    h,
    [0xfffbbe53, 0xfff69402],
    0xfff6a21c,
  );
  // Painted last, upright and larger than the other two, so it covers their inner edges. Its
  // centre is (297, 392), with 134 and 196 being half its width and height.
  posterCard(pen, 297 - 134, 392 - 196, 268, 392, [RED, DEEP_RED], DEEP_RED);
  pen.fill(heart(222, 262, 34), withAlpha(WHITE, 0.9));
}

function drawSplash3(pen: Pen): void {
  // A phone showing a poster, a text bubble and a keyboard: typing is all it takes.
  halo(pen, 237, 330, 222);
  confetti(pen, [
    [44, 120, 16, RED, 'spark'],
    [440, 96, 11, PINK, 'spark'],
    [30, 330, 8, PINK, 'dot'],
    [450, 250, 7, RED, 'dot'],
  ]);
  pen.shadow(112, 60, 250, 500, 44, withAlpha(INK, 0.25), 18);
  pen.rrect(112, 60, 250, 500, 44, pen.lin(112, 60, 362, 560, [0xff4a4f60, INK]));
  // The screen is inset by 12 units on every side of the 250 by 500 shell, which leaves an even
  // bezel. Change both boxes together.
  pen.rrect(124, 72, 226, 476, 34, WHITE);
  pen.rrect(197, 82, 80, 16, 8, INK);
  const ix = 140;
  const iy = 110;
  pen.rrect(ix, iy, 194, 206, 18, pen.lin(ix, iy, ix + 194, iy + 206, [0xffffa3a8, DEEP_RED]));
  pen.circle(ix + 140, iy + 62, 30, withAlpha(WHITE, 0.85));
  pen.fill(star(ix + 58, iy + 84, 34, 15, 0.2), withAlpha(WHITE, 0.7));
  pen.rrect(ix + 24, iy + 150, 146, 16, 8, withAlpha(WHITE, 0.9));
  pen.rrect(ix + 48, iy + 176, 98, 10, 5, withAlpha(WHITE, 0.7));
  pen.rrect(ix, iy + 226, 150, 14, 7, 0xffe9eaf0);
  pen.rrect(ix, iy + 252, 110, 12, 6, 0xfff0f1f5);
  pen.rrect(ix, iy + 274, 130, 12, 6, 0xfff0f1f5);
  // Text bubble with a big T and a caret.
  const bx = 282;
  const by = 300;
  pen.shadow(bx, by, 162, 96, 26, withAlpha(SHADOW, 0.3), 14);
  pen.rrect(bx, by, 162, 96, 26, WHITE);
  // The tail's upper two points lie inside the bubble, whose lower edge is at by + 96. Both are
  // opaque white, so no seam shows where they meet.
  pen.poly(
    [
      [bx + 26, by + 92],
      [bx + 6, by + 122],
      [bx + 58, by + 94],
    ],
    WHITE,
  );
  pen.rrect(bx + 30, by + 24, 56, 12, 4, DEEP_RED);
  // The upright of the T is centred under its bar: 30 + 56 / 2 and 52 + 12 / 2 are both 58.
  pen.rrect(bx + 52, by + 24, 12, 52, 4, DEEP_RED);
  pen.rrect(bx + 100, by + 20, 6, 58, 3, RED);
  pen.rrect(bx + 118, by + 34, 22, 8, 4, PINK);
  pen.rrect(bx + 118, by + 54, 16, 8, 4, PINK);
  // Keyboard.
  const kx = 52;
  const ky = 468;
  pen.shadow(kx, ky, 370, 164, 26, withAlpha(INK, 0.2), 16);
  pen.rrect(kx, ky, 370, 164, 26, WHITE);
  const key = 38;
  const gap = 9;
  for (let row = 0; row < 3; row++) {
    const n = row === 2 ? 6 : 8;
    const rowW = n * key + (n - 1) * gap;
    // Centres the row in the 370-unit panel. Eight keys take 8 × 38 + 7 × 9 = 367 units and leave
    // 1.5 at each side, so a ninth would not fit; the last row's six take 273 and start 48.5 in.
    const x0 = kx + (370 - rowW) / 2;
    for (let i = 0; i < n; i++) {
      const special = row === 1 && i === 5;
      pen.rrect(
        x0 + i * (key + gap),
        ky + 18 + row * (key + 6),
        key,
        key - 6,
        8,
        special ? RED : 0xfff0f1f5,
      );
    }
  }
  pen.rrect(kx + 90, ky + 18 + 3 * (key + 6) - 4, 190, 18, 9, 0xffe3e5ec);
}

function drawSplash4(pen: Pen): void {
  // A rocket taking off among sparkles.
  halo(pen, 290, 372, 268);
  confetti(pen, [
    [70, 120, 24, RED, 'spark'],
    [500, 92, 16, 0xfffbbe53, 'spark'],
    [520, 330, 12, PINK, 'spark'],
    [60, 400, 9, RED, 'dot'],
    [110, 250, 7, PINK, 'dot'],
    [470, 220, 8, 0xfffbbe53, 'dot'],
    [540, 520, 11, PINK, 'ring'],
    [46, 560, 10, RED, 'plus'],
  ]);
  // Parts of the rocket are drawn upright around x = 300 and tilted 22 degrees by this pen.
  // Gradients for them must come from `rocket` as well, whereas the clouds use `pen` and stay
  // level.
  const rocket = pen.rotate(22, 300, 400);
  // Flame first, so the nozzle sits over it.
  rocket.fill(
    new Shape()
      .moveTo(256, 500)
      .cubicTo(246, 580, 284, 650, 300, 712)
      .cubicTo(316, 650, 354, 580, 344, 500)
      .close(),
    rocket.lin(300, 500, 300, 712, [0xffffd25a, 0xffff9c3f, { offset: 1, color: 0x00ff8a3f }]),
  );
  // A paler inner flame over the first. Its end colour is the start colour with zero alpha, so it
  // fades out without shifting in hue.
  rocket.fill(
    new Shape()
      .moveTo(276, 500)
      .cubicTo(272, 556, 292, 592, 300, 630)
      .cubicTo(308, 592, 328, 556, 324, 500)
      .close(),
    rocket.lin(300, 500, 300, 630, [0xfffff4c4, { offset: 1, color: 0x00fff4c4 }]),
  );
  const fin = (dir: number) =>
    new Shape()
      .moveTo(300 + dir * 72, 350)
      .cubicTo(300 + dir * 128, 372, 300 + dir * 142, 430, 300 + dir * 136, 498)
      .quadTo(300 + dir * 110, 470, 300 + dir * 72, 462)
      .close();
  // `dir` mirrors the fin about x = 300, and the two gradients are mirrored to match. The fin's
  // root is at 300 ± 72, 4 units inside the body's sides at 224 and 376, so the body painted
  // afterwards hides the joint.
  rocket.fill(fin(-1), rocket.lin(160, 350, 230, 500, [RED, DEEP_RED]));
  rocket.fill(fin(1), rocket.lin(440, 350, 370, 500, [RED, DEEP_RED]));
  // The nozzle spans y 470 to 506. It covers the flames' flat tops at 500, and its own upper 10
  // units disappear under the body, which ends at 480.
  rocket.rrect(258, 470, 84, 36, 10, 0xff9aa0b4);
  const body = new Shape()
    .moveTo(300, 104)
    .cubicTo(350, 130, 376, 190, 376, 262)
    .lineTo(376, 448)
    .quadTo(376, 480, 344, 480)
    .lineTo(256, 480)
    .quadTo(224, 480, 224, 448)
    .lineTo(224, 262)
    .cubicTo(224, 190, 250, 130, 300, 104)
    .close();
  // Both ends of the gradient have the same y, so the shade changes only across the width and
  // makes the hull look round.
  rocket.fill(body, rocket.lin(224, 0, 376, 0, [WHITE, 0xffe9ebf2]));
  rocket.fill(
    new Shape()
      .moveTo(300, 104)
      .cubicTo(350, 130, 376, 190, 376, 236)
      .quadTo(300, 212, 224, 236)
      .cubicTo(224, 190, 250, 130, 300, 104)
      .close(),
    rocket.lin(300, 104, 300, 236, [RED, DEEP_RED]),
  );
  rocket.rrect(224, 410, 152, 16, 0, withAlpha(DEEP_RED, 0.9));
  rocket.circle(300, 318, 50, DEEP_RED);
  rocket.circle(300, 318, 37, rocket.lin(270, 288, 330, 348, [0xffd4ecff, 0xff7cc4ff]));
  rocket.fill(new Shape().oval(287, 305, 9, 16, 0.6), withAlpha(WHITE, 0.8));
  // Clouds at the bottom.
  const cloud = (paint: Color, cx: number, cy: number, s: number) => {
    // Three circles and a pill overlap to form one outline. That works because the colours passed
    // in are opaque; a translucent one would show every overlap.
    pen.circle(cx - 60 * s, cy, 44 * s, paint);
    pen.circle(cx, cy - 22 * s, 62 * s, paint);
    pen.circle(cx + 66 * s, cy + 2 * s, 46 * s, paint);
    pen.rrect(cx - 104 * s, cy, 216 * s, 44 * s, 22 * s, paint);
  };
  cloud(0xffffe0e3, 150, 690, 1.1);
  cloud(0xffffe0e3, 450, 700, 0.95);
  // The lighter cloud comes last and sits between the other two, covering the place where they
  // meet.
  cloud(0xfffff0f1, 300, 720, 1.15);
}

// --- entry links: round icons (px(97) square)

function roundBadge(pen: Pen, colors: [number, number]): void {
  // A disc of the same size set 6 units lower, so that only a crescent shows under the badge as
  // its shadow. Its lowest point is 103 + 90 = 193, just inside the 194-unit picture; a bigger
  // offset would be cut off.
  pen.circle(97, 103, 90, withAlpha(colors[1], 0.25));
  pen.circle(97, 97, 90, pen.lin(20, 10, 174, 184, colors));
  pen.fill(new Shape().oval(58, 48, 40, 22, -0.6), withAlpha(WHITE, 0.18));
}

function drawBanner1(pen: Pen): void {
  roundBadge(pen, [0xffff9ba0, DEEP_RED]);
  pen.rrect(44, 58, 106, 78, 10, WHITE);
  pen.line(
    [
      [50, 66],
      [97, 104],
      [144, 66],
    ],
    PINK,
    7,
  );
  pen.line(
    [
      [50, 130],
      [84, 100],
    ],
    withAlpha(PINK, 0.6),
    5,
  );
  pen.line(
    [
      [144, 130],
      [110, 100],
    ],
    withAlpha(PINK, 0.6),
    5,
  );
  // Drawn after the fold lines so that it covers the point of the flap at (97, 104), like a seal.
  pen.fill(heart(97, 108, 30), DEEP_RED);
}

function drawBanner2(pen: Pen): void {
  roundBadge(pen, [0xff7cc0f5, 0xff1f7fd6]);
  pen.rrect(48, 50, 98, 96, 14, WHITE);
  // The band repeats the sheet's top corner radii and leaves its lower corners square, so it fits
  // the white card exactly at the top and ends in a straight edge.
  pen.rrect(48, 50, 98, 30, [14, 14, 0, 0], 0xffffb13b);
  pen.line(
    [
      [72, 40],
      [72, 58],
    ],
    WHITE,
    9,
  );
  pen.line(
    [
      [122, 40],
      [122, 58],
    ],
    WHITE,
    9,
  );
  for (let r = 0; r < 2; r++) {
    for (let c = 0; c < 3; c++) {
      const on = r === 1 && c === 1;
      // Columns start at 62, 88 and 114, and the last ends at 132, which leaves 14 units on both
      // sides of the 98-unit sheet. One cell, the middle of the lower row, is marked in the
      // badge's blue.
      pen.rrect(62 + c * 26, 92 + r * 24, 18, 16, 4, on ? 0xff1f7fd6 : 0xffd6e9fb);
    }
  }
}

function drawBanner4(pen: Pen): void {
  roundBadge(pen, [0xffffd36b, 0xfff28c0f]);
  // A trophy with a ribbon star.
  pen.fill(
    new Shape()
      .moveTo(62, 48)
      .lineTo(132, 48)
      .lineTo(132, 78)
      .cubicTo(132, 104, 116, 118, 97, 118)
      .cubicTo(78, 118, 62, 104, 62, 78)
      .close(),
    WHITE,
  );
  // Each handle is a full ring centred on the cup's side. The half over the cup merges with it,
  // white on white, so only the outer half reads as a handle.
  pen.ring(62, 74, 16, 8, WHITE);
  pen.ring(132, 74, 16, 8, WHITE);
  pen.rrect(90, 114, 14, 20, 3, WHITE);
  pen.rrect(70, 132, 54, 16, 6, WHITE);
  pen.fill(softStar(97, 80, 20, 9), 0xfff5a623);
}

function drawBanner5(pen: Pen): void {
  roundBadge(pen, [0xffa07cf0, 0xff6a34d8]);
  pen.rrect(52, 52, 40, 40, 10, WHITE);
  pen.rrect(102, 52, 40, 40, 10, withAlpha(WHITE, 0.75));
  pen.rrect(52, 102, 40, 40, 10, withAlpha(WHITE, 0.75));
  pen.circle(122, 122, 21, WHITE);
}

// --- category squares' overlays, anchored at the square's bottom-right (drawn at 1.8 px/pt)

function drawSquareCircle(pen: Pen): void {
  // The centre is the picture's bottom-right corner, so just a quarter of the disc and of the ring
  // around it is visible. The ring's outer edge, 94 + 3 = 97, stays clear of the top and left
  // sides, so no cut edge shows there.
  pen.circle(108, 108, 72, withAlpha(WHITE, 0.16));
  pen.ring(108, 108, 94, 6, withAlpha(WHITE, 0.14));
  pen.circle(34, 82, 9, withAlpha(WHITE, 0.22));
  pen.circle(76, 26, 5, withAlpha(WHITE, 0.2));
}

function drawSquareRectangle(pen: Pen): void {
  // In all three calls the rotation centre is the middle of the box being drawn, here 44 + 80 / 2
  // = 84. Moving a box means moving its centre by the same amount, or it will swing round the old
  // one.
  pen.rotate(28, 84, 84).rrect(44, 44, 80, 80, 14, withAlpha(WHITE, 0.16));
  pen.rotate(-16, 30, 90).rrect(16, 76, 28, 28, 6, withAlpha(WHITE, 0.2));
  pen.rotate(12, 78, 20).frame(68, 10, 20, 20, 5, 4, withAlpha(WHITE, 0.2));
}

// --- share and sign-in buttons (80 design units wide)

function drawWx(pen: Pen): void {
  pen.circle(80, 80, 76, pen.lin(20, 10, 140, 150, [0xff4fd47a, 0xff1fae4c]));
  const bubble = new Shape()
    .oval(80, 74, 46, 38)
    .moveTo(52, 96)
    .lineTo(44, 122)
    .lineTo(76, 108)
    .close();
  pen.fill(bubble, WHITE);
  for (const x of [60, 80, 100]) pen.circle(x, 74, 6, 0xff1fae4c);
}

function drawQQ(pen: Pen): void {
  pen.circle(80, 80, 76, pen.lin(20, 10, 140, 150, [0xff5cb6ff, 0xff1c74e0]));
  pen.ring(78, 76, 32, 14, WHITE);
  // The stroke begins at about the ring's inner edge and crosses the band, so ring and tail join
  // without a gap.
  pen.line(
    [
      [94, 94],
      [114, 116],
    ],
    WHITE,
    14,
  );
}

function drawMoment(pen: Pen): void {
  pen.circle(80, 80, 76, pen.lin(20, 10, 140, 150, [0xffffb45e, 0xffff6b3d]));
  // A shutter: a ring and six blades meeting around an open centre.
  pen.ring(80, 80, 40, 10, WHITE);
  for (let i = 0; i < 6; i++) {
    // Each blade starts at radius 15 and ends at radius 40, on the ring's middle line, 1.2 radians
    // further round. Without that twist they would be plain spokes. The first runs from (95, 80)
    // to about (94.5, 117.3).
    const a = (i * Math.PI) / 3;
    const [x0, y0] = [80 + 15 * Math.cos(a), 80 + 15 * Math.sin(a)];
    const [x1, y1] = [80 + 40 * Math.cos(a + 1.2), 80 + 40 * Math.sin(a + 1.2)];
    pen.line(
      [
        [x0, y0],
        [x1, y1],
      ],
      WHITE,
      7,
    );
  }
}

function drawZone(pen: Pen): void {
  pen.circle(80, 80, 76, pen.lin(20, 10, 140, 150, [0xffc08bff, 0xff6f55f2]));
  // A five-pointed star reaches further above its centre than below: 48 up, but 48 × cos 36° ≈ 39
  // down. Setting it 4 units low makes it look centred in the disc.
  pen.fill(softStar(80, 84, 48, 22), WHITE);
}

// --- user pictures

function drawAvatar(pen: Pen): void {
  pen.circle(130, 130, 130, pen.lin(0, 0, 260, 260, [0xffffe9eb, 0xffffd3d7]));
  pen.circle(130, 104, 46, WHITE);
  // The shoulders meet the rim at 28 and 152 degrees. With y down, the sweep between them passes
  // 90 degrees at the bottom, so the closing arc follows the disc's own edge and no white spills
  // past it. The curve must end at (rx, ry), where that arc starts.
  const a0 = (28 * Math.PI) / 180;
  const a1 = (152 * Math.PI) / 180;
  const [rx, ry] = [130 + 130 * Math.cos(a0), 130 + 130 * Math.sin(a0)];
  const [lx, ly] = [130 + 130 * Math.cos(a1), 130 + 130 * Math.sin(a1)];
  pen.fill(
    new Shape()
      .moveTo(lx, ly)
      .cubicTo(lx + 24, 168, 90, 160, 130, 160)
      .cubicTo(170, 160, rx - 24, 168, rx, ry)
      .arc(130, 130, 130, a0, a1)
      .close(),
    WHITE,
  );
}

function dialogHeader(pen: Pen, colors: [Color, Color]): void {
  pen.rrect(0, 0, 560, 200, [24, 24, 0, 0], pen.lin(0, 0, 560, 200, colors));
  pen.circle(40, 170, 70, withAlpha(WHITE, 0.1));
  pen.circle(520, 30, 90, withAlpha(WHITE, 0.1));
  pen.ring(470, 160, 26, 6, withAlpha(WHITE, 0.18));
  confetti(pen, [
    [96, 46, 12, withAlpha(WHITE, 0.8), 'spark'],
    [430, 60, 9, withAlpha(WHITE, 0.7), 'spark'],
    [150, 150, 5, withAlpha(WHITE, 0.6), 'dot'],
    [410, 168, 6, withAlpha(WHITE, 0.5), 'dot'],
  ]);
}

function drawDownloadHeader(pen: Pen): void {
  dialogHeader(pen, [0xffff9ba0, DEEP_RED]);
  // A picture card with a download badge.
  pen.rotate(-8, 250, 104).shadow(196, 40, 112, 130, 14, withAlpha(0xffb0202c, 0.6), 10);
  const card = pen.rotate(-8, 250, 104);
  card.rrect(196, 40, 112, 130, 14, WHITE);
  card.rrect(206, 50, 92, 72, 8, card.lin(206, 50, 298, 122, [0xffffc0c4, RED]));
  card.circle(274, 70, 10, withAlpha(WHITE, 0.9));
  card.poly(
    [
      [206, 122],
      [238, 88],
      [262, 110],
      [276, 98],
      [298, 122],
    ],
    withAlpha(WHITE, 0.7),
  );
  card.rrect(206, 134, 70, 9, 4.5, 0xffeceef3);
  card.rrect(206, 150, 48, 8, 4, 0xfff2f3f6);
  // This disc is 8 units wider than the red one on top of it and leaves a white border that
  // separates the badge from the card. The badge uses `pen`, so the arrow points straight down
  // although the card is tilted.
  pen.circle(322, 132, 40, WHITE);
  pen.circle(322, 132, 32, pen.lin(290, 100, 354, 164, [RED, DEEP_RED]));
  pen.line(
    [
      [322, 114],
      [322, 146],
    ],
    WHITE,
    8,
  );
  pen.line(
    [
      [308, 134],
      [322, 148],
      [336, 134],
    ],
    WHITE,
    8,
  );
}

function drawDownloadLimitHeader(pen: Pen): void {
  dialogHeader(pen, [0xffffb3b8, 0xfff0707b]);
  // An hourglass: today's downloads have run out.
  const g = pen;
  g.ellipse(280, 184, 60, 7, withAlpha(0xffb0202c, 0.22));
  g.rrect(232, 30, 96, 16, 8, WHITE);
  g.rrect(232, 164, 96, 16, 8, WHITE);
  // The glass is 72 units wide where it meets the caps, at y 46 and 164, and narrows to 20 at y
  // 105. Moving a cap means moving that end of the glass as well.
  const glass = new Shape()
    .moveTo(244, 46)
    .lineTo(316, 46)
    .cubicTo(316, 86, 290, 96, 290, 105)
    .cubicTo(290, 114, 316, 124, 316, 164)
    .lineTo(244, 164)
    .cubicTo(244, 124, 270, 114, 270, 105)
    .cubicTo(270, 96, 244, 86, 244, 46)
    .close();
  g.fill(glass, withAlpha(WHITE, 0.92));
  g.fill(new Shape().moveTo(254, 162).quadTo(280, 124, 306, 162).close(), PINK);
  g.fill(
    new Shape()
      .moveTo(262, 64)
      .lineTo(298, 64)
      .quadTo(286, 84, 280, 96)
      .quadTo(274, 84, 262, 64)
      .close(),
    withAlpha(PINK, 0.5),
  );
  // The trickle passes through the neck and stops just short of the pile, whose curve peaks at y
  // 143, halfway between its base at 162 and its control point at 124.
  g.line(
    [
      [280, 104],
      [280, 140],
    ],
    withAlpha(PINK, 0.9),
    3,
  );
  g.circle(360, 70, 18, WHITE);
  g.line(
    [
      [360, 60],
      [360, 72],
    ],
    0xfff0707b,
    5,
  );
  g.circle(360, 80, 3, 0xfff0707b);
}

function drawNoData(pen: Pen): void {
  // An open, empty box with a few floating dots.
  pen.ellipse(179, 236, 128, 14, 0xfff0f1f5);
  confetti(pen, [
    [60, 60, 10, PINK, 'spark'],
    [300, 46, 7, LIGHT_GREY, 'spark'],
    [316, 120, 5, PINK, 'dot'],
    [40, 150, 6, LIGHT_GREY, 'ring'],
  ]);
  // The darker inside of the box comes first. The two front faces below share the edge from (179,
  // 134) to (179, 232), and their different shades make that edge visible without a line.
  pen.poly(
    [
      [94, 110],
      [179, 88],
      [264, 110],
      [179, 134],
    ],
    0xffcfd3dd,
  );
  pen.poly(
    [
      [94, 110],
      [179, 134],
      [179, 232],
      [94, 206],
    ],
    pen.lin(94, 110, 179, 232, [0xfff2f3f7, 0xffe4e6ed]),
  );
  pen.poly(
    [
      [264, 110],
      [179, 134],
      [179, 232],
      [264, 206],
    ],
    pen.lin(264, 110, 179, 232, [0xffe8eaf0, 0xffd7dae3]),
  );
  // The flaps hang from the box's front rim and are painted after the faces, since they fold down
  // over them.
  pen.poly(
    [
      [94, 110],
      [179, 134],
      [150, 168],
      [64, 142],
    ],
    0xfff7f8fa,
  );
  pen.poly(
    [
      [264, 110],
      [179, 134],
      [208, 168],
      [294, 142],
    ],
    0xffeef0f4,
  );
  pen.fill(heart(179, 70, 28), withAlpha(RED, 0.55));
  pen.circle(140, 40, 5, withAlpha(PINK, 0.8));
  pen.circle(216, 30, 4, withAlpha(LIGHT_GREY, 0.9));
}

function drawSmallLogo(pen: Pen): void {
  // Our mark (a chestnut in a rounded square) and the word "huali" in round strokes.
  pen.rrect(2, 2, 45, 45, 12, pen.lin(2, 2, 47, 47, [RED, DEEP_RED]));
  // Read the chain from the end: the nut's middle is moved to the origin, shrunk by 0.078 and then
  // placed at (24.5, 26). Its 472 units of height become about 37, which fits the 45-unit square.
  const nut = pen.translate(24.5, 26).scale(0.078).translate(-255, -390);
  nut.fill(chestnutBody(), WHITE);
  nut.fill(chestnutBase(), withAlpha(DEEP_RED, 0.3));
  // Measures shared by all the letters: stroke width, arc radius, gap between letters, then the y
  // of the baseline, of the short letters' tops and of the tall stems. Strokes have round ends, so
  // the ink reaches w / 2 = 2.3 beyond these lines.
  const w = 4.6;
  const r = 5;
  const gap = 6.5;
  const base = 39;
  const xh = 22;
  const top = 10;
  const stroke = (p: Shape) => pen.stroke(p, DEEP_RED, w);
  const stem = (x: number, y0: number) => stroke(new Shape().moveTo(x, y0).lineTo(x, base));
  let x = 58;
  stem(x, top);
  stroke(
    new Shape()
      .moveTo(x, base)
      .lineTo(x, xh + r)
      .arc(x + r, xh + r, r, Math.PI, 2 * Math.PI)
      .lineTo(x + 2 * r, base),
  );
  // `x` is the left stem of the current letter and moves on by that letter's width plus the gap:
  // 58, 74.5, 91, 109.5, 116. A change to `r` or `gap` shifts everything after it; the last dot
  // now ends at 119 of 125 units.
  x += 2 * r + gap;
  stroke(
    new Shape()
      .moveTo(x, xh)
      .lineTo(x, base - r)
      .arc(x + r, base - r, r, Math.PI, 0)
      .lineTo(x + 2 * r, xh),
  );
  stem(x + 2 * r, xh);
  x += 2 * r + gap;
  // The bowl's middle line reaches x + 11.2 and the stem stands at x + 12, so their strokes
  // overlap and form one letter.
  pen.ring(x + r + 0.5, base - r - 1.2, r + 0.7, w, DEEP_RED);
  stem(x + 2 * r + 2, xh);
  x += 2 * r + 2 + gap;
  stem(x, top);
  x += gap;
  stem(x, xh);
  pen.circle(x, top + 2, 3, DEEP_RED);
}

function drawLaunchIcon(pen: Pen): void {
  // Our chestnut alone, white, for the launch screen's red.
  const nut = pen.translate(-62, -130);
  nut.fill(chestnutBody(), WHITE);
  nut.fill(chestnutBase(), withAlpha(DEEP_RED, 0.3));
}

// The nut's outline spans x 82–428 and y 150–622 of its own units; these centre it on (cx, cy).
function centredNut(pen: Pen, cx: number, cy: number, height: number): Pen {
  // The nut is moved to the origin first, then scaled, then placed. 472 is its height, 622 − 150,
  // and 386 the middle of that range, so `height` is the finished height in the caller's units. If
  // the outline changes, these numbers must follow.
  return pen
    .translate(cx, cy)
    .scale(height / 472)
    .translate(-255, -386);
}

function drawAppIcon(pen: Pen): void {
  // The launch screen's nut on its red. The corners stay clear: the phones round them anyway.
  pen.rrect(0, 0, 1024, 1024, 184, DEEP_RED);
  // At 640 high and centred on 520, the nut runs from y 200 to 840.
  const nut = centredNut(pen, 512, 520, 640);
  nut.fill(chestnutBody(), WHITE);
  nut.fill(chestnutBase(), withAlpha(DEEP_RED, 0.3));
}

/**
 * At 480 high the nut covers y 276 to 756 and roughly x 336 to 688. The middle two thirds of 1024
 * are about 171 to 853, so it survives that crop with room to spare.
 */
function drawAppIconForeground(pen: Pen): void {
  // Android lays this over the red background and may crop to the middle two thirds.
  const nut = centredNut(pen, 512, 516, 480);
  nut.fill(chestnutBody(), WHITE);
  nut.fill(chestnutBase(), withAlpha(DEEP_RED, 0.3));
}

/**
 * Shared background of the user-centre icons. Radius 21 in a 44-unit picture leaves 1 unit clear
 * all round for the soft edge.
 */
function userCenterIcon(pen: Pen, colors: [Color, Color]): void {
  pen.circle(22, 22, 21, pen.lin(4, 2, 40, 42, colors));
}

function drawRecords(pen: Pen): void {
  userCenterIcon(pen, [0xffff9ba0, DEEP_RED]);
  // The sheet behind is turned about the badge's centre and translucent, so it must come before
  // the solid white one that partly covers it.
  pen.rotate(-10, 22, 22).rrect(12, 11, 18, 22, 3, withAlpha(WHITE, 0.55));
  pen.rrect(15, 12, 17, 21, 3, WHITE);
  pen.circle(27, 17.5, 2.2, DEEP_RED);
  pen.poly(
    [
      [16, 31],
      [21, 23],
      [25, 28],
      [27, 26],
      [31, 31],
    ],
    withAlpha(DEEP_RED, 0.8),
  );
}

function drawScore(pen: Pen): void {
  userCenterIcon(pen, [0xffffd36b, 0xfff29a0f]);
  pen.circle(22, 22, 12, WHITE);
  // Set 0.6 below the disc's centre to balance the star, which reaches 7.4 upwards but only about
  // 6 downwards.
  pen.fill(star(22, 22.6, 7.4, 3.2), 0xfff5a623);
}

function drawKf(pen: Pen): void {
  userCenterIcon(pen, [0xff7cc0f5, 0xff1f7fd6]);
  pen.stroke(new Shape().arc(22, 23, 10, Math.PI, 2 * Math.PI), WHITE, 3);
  // The ear pads cover the ends of the headband, which lie at (12, 23) and (32, 23).
  pen.rrect(9.5, 21, 6, 10, 2.5, WHITE);
  pen.rrect(28.5, 21, 6, 10, 2.5, WHITE);
  pen.stroke(new Shape().arc(22, 27, 9, 0.15, Math.PI / 2), WHITE, 2.2);
  // The microphone sits on the lower end of the arc above, at (22, 36), and hides its round cap.
  pen.rrect(19, 34, 6, 3.4, 1.7, WHITE);
}

function drawClear(pen: Pen): void {
  userCenterIcon(pen, [0xff6fe39a, 0xff19b152]);
  // A broom sweeping.
  pen.line(
    [
      [29, 9.5],
      [23.5, 20],
    ],
    WHITE,
    3,
  );
  pen.fill(
    new Shape()
      .moveTo(17, 19)
      .lineTo(29, 24)
      .lineTo(26, 34)
      .quadTo(18, 35, 12, 30)
      .quadTo(15, 27, 17, 19)
      .close(),
    WHITE,
  );
  // The bristles are lines in the badge's own green, so they look like gaps cut into the white
  // broom. Recolour them together with the badge.
  pen.line(
    [
      [19, 27],
      [17, 32],
    ],
    0xff19b152,
    1.6,
  );
  pen.line(
    [
      [23.5, 28],
      [22, 33.5],
    ],
    0xff19b152,
    1.6,
  );
}

function drawVersion(pen: Pen): void {
  userCenterIcon(pen, [0xffb08bf5, 0xff6a34d8]);
  pen.line(
    [
      [15, 14],
      [22, 30],
      [29, 14],
    ],
    WHITE,
    3.6,
  );
}

// --- the list

export interface Picture {
  /** Path as the app names it. */
  name: string;
  width: number;
  /**
   * Pixels, like the width, but without any say in the scale. In drawing units the picture is
   * units × height / width tall, and anything below that is cut off.
   */
  height: number;
  /** The picture's own units: the pen maps `units` across the canvas width. */
  units: number;
  draw: (pen: Pen) => void;
  /** Radius, in pixels, of a rounded bottom-right corner outside which nothing is drawn. */
  corner?: number;
}

/**
 * Makes one table entry for a tab icon. The table calls `draw` with a pen alone, so the style is
 * fixed here, and each drawing function serves two entries.
 */
const tab = (name: string, draw: (pen: Pen, s: TabStyle) => void, s: TabStyle): Picture => ({
  name,
  width: 60,
  height: 60,
  units: 60,
  draw: (pen) => draw(pen, s),
});

/**
 * Every picture the script writes. To add one: write `drawSomething(pen)` in the picture's design
 * units (the Pen's shapes, or any Canvas 2D call on `pen.ctx` after `pen.ctx.setTransform(...pen.m)`),
 * list it here with the path the app requires it by and its size in pixels, run
 * `npm run assets:images -- --sheet /tmp/sheet.png`, look at the picture, and commit it with the
 * script: the tests check that every picture the app names is listed here and that the committed
 * files match what the script draws.
 */
export const PICTURES: Picture[] = [
  tab('images/icon-index.png', tabHouse, 'outline'),
  tab('images/icon-index-hover.png', tabHouse, 'filled'),
  tab('images/icon-class.png', tabGrid, 'outline'),
  tab('images/icon-class-hover.png', tabGrid, 'filled'),
  tab('images/icon-user.png', tabPerson, 'outline'),
  tab('images/icon-user-hover.png', tabPerson, 'filled'),
  // Intro pictures: twice their design size.
  { name: 'images/splash1.png', width: 1020, height: 1454, units: 510, draw: drawSplash1 },
  { name: 'images/splash2.png', width: 1190, height: 1394, units: 595, draw: drawSplash2 },
  { name: 'images/splash3.png', width: 948, height: 1314, units: 474, draw: drawSplash3 },
  { name: 'images/splash4.png', width: 1160, height: 1584, units: 580, draw: drawSplash4 },
  { name: 'images/banner1.png', width: 194, height: 194, units: 194, draw: drawBanner1 },
  { name: 'images/banner2.png', width: 194, height: 194, units: 194, draw: drawBanner2 },
  { name: 'images/banner4.png', width: 194, height: 194, units: 194, draw: drawBanner4 },
  { name: 'images/banner5.png', width: 194, height: 194, units: 194, draw: drawBanner5 },
  {
    name: 'images/classSquare-bg-circle.png',
    width: 108,
    height: 108,
    units: 108,
    draw: drawSquareCircle,
    // Shown at 1.8 pixels a point in the corner of a square rounded by 8 points.
    corner: 8 * 1.8,
  },
  {
    name: 'images/classSquare-bg-rectangle.png',
    width: 108,
    height: 108,
    units: 108,
    draw: drawSquareRectangle,
    // Shown at 1.8 pixels a point in the corner of a square rounded by 8 points.
    corner: 8 * 1.8,
  },
  { name: 'images/wx.png', width: 160, height: 160, units: 160, draw: drawWx },
  { name: 'images/QQ.png', width: 160, height: 160, units: 160, draw: drawQQ },
  { name: 'images/moment.png', width: 160, height: 160, units: 160, draw: drawMoment },
  { name: 'images/zone.png', width: 160, height: 160, units: 160, draw: drawZone },
  { name: 'images/avatar.png', width: 260, height: 260, units: 260, draw: drawAvatar },
  // The launch screen's picture, shown 200 points wide.
  { name: 'images/launch_icon.png', width: 772, height: 1024, units: 386, draw: drawLaunchIcon },
  // The launcher icons (the native projects' config names them).
  { name: 'images/app_icon.png', width: 1024, height: 1024, units: 1024, draw: drawAppIcon },
  {
    name: 'images/app_icon_foreground.png',
    width: 1024,
    height: 1024,
    units: 1024,
    draw: drawAppIconForeground,
  },
  {
    name: 'images/download-dialog-header.png',
    width: 1120,
    height: 400,
    units: 560,
    draw: drawDownloadHeader,
  },
  {
    name: 'images/download-limit-header.png',
    width: 1120,
    height: 400,
    units: 560,
    draw: drawDownloadLimitHeader,
  },
  { name: 'images/no-data.png', width: 716, height: 500, units: 358, draw: drawNoData },
  { name: 'images/small_logo.png', width: 250, height: 98, units: 125, draw: drawSmallLogo },
  { name: 'images/user-center-clear.png', width: 88, height: 88, units: 44, draw: drawClear },
  { name: 'images/user-center-kf.png', width: 88, height: 88, units: 44, draw: drawKf },
  { name: 'images/user-center-records.png', width: 88, height: 88, units: 44, draw: drawRecords },
  { name: 'images/user-center-score.png', width: 88, height: 88, units: 44, draw: drawScore },
  { name: 'images/user-center-version.png', width: 88, height: 88, units: 44, draw: drawVersion },
];

/**
 * Used by both the writer and the tests, so the comparison with the committed files covers the
 * corner cut too. The canvas starts out clear, and whatever the drawing leaves untouched stays
 * transparent.
 */
export function render(picture: Picture): Canvas {
  const canvas = createCanvas(picture.width, picture.height);
  picture.draw(Pen.fit(canvas, picture.units));
  if (picture.corner) {
    // Keep only what lies inside the rounded corner.
    const ctx = canvas.getContext('2d');
    const r = picture.corner;
    // The drawing leaves its pen's matrix on the context, while the corner radius is in pixels, so
    // the matrix has to go back to identity first.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    // In this mode existing pixels survive only where the new shape covers them. The fill's colour
    // never shows; its coverage is what counts, which also gives the cut a smooth edge.
    ctx.globalCompositeOperation = 'destination-in';
    ctx.fillStyle = '#fff';
    // The box starts 2 r outside the top-left, and its width is enlarged by the same amount, so
    // its right and bottom edges still match the canvas: with r = 14.4, −28.8 + 136.8 = 108. Only
    // the bottom-right corner is rounded within view.
    ctx.fill(
      new Shape().roundRect(-2 * r, -2 * r, canvas.width + 2 * r, canvas.height + 2 * r, [
        0,
        0,
        r,
        0,
      ]),
    );
    // Puts the normal mode back, so that later drawing on the returned canvas would not erase it.
    ctx.globalCompositeOperation = 'source-over';
  }
  return canvas;
}

/** All pictures on one sheet, each scaled into a cell over a checkerboard that shows transparency. */
export function contactSheet(canvases: Canvas[], cell = 240, columns = 6): Canvas {
  // Rounding up gives a partly filled last row its space: 33 pictures in 6 columns need 6 rows.
  const rows = Math.ceil(canvases.length / columns);
  const sheet = createCanvas(cell * columns, cell * rows);
  const ctx = sheet.getContext('2d');
  ctx.fillStyle = paintStyle(WHITE);
  ctx.fillRect(0, 0, sheet.width, sheet.height);
  ctx.fillStyle = paintStyle(PALE_GREY);
  for (let y = 0; y < sheet.height; y += 12) {
    // Every other row of 12-pixel squares starts one square further in, and the step of 24 skips
    // the squares that stay white.
    for (let x = (y / 12) % 2 ? 12 : 0; x < sheet.width; x += 24) ctx.fillRect(x, y, 12, 12);
  }
  ctx.strokeStyle = paintStyle(LIGHT_GREY);
  ctx.lineWidth = 1;
  canvases.forEach((c, i) => {
    // The smaller ratio makes the whole picture fit with at least 8 pixels free on each side. It
    // can also enlarge: a 60-pixel icon is shown at 224 / 60 ≈ 3.7 times its size, a 1020 by 1454
    // one at about 0.15.
    const s = Math.min((cell - 16) / c.width, (cell - 16) / c.height);
    const w = c.width * s;
    const h = c.height * s;
    const x = (i % columns) * cell + (cell - w) / 2;
    const y = Math.floor(i / columns) * cell + (cell - h) / 2;
    ctx.strokeRect(x, y, w, h);
    ctx.drawImage(c, x, y, w, h);
  });
  return sheet;
}

async function main(args: string[]): Promise<void> {
  // With `recursive`, a folder that already exists is not an error, so the script can be run again
  // and again.
  mkdirSync(IMAGES_DIR, { recursive: true });
  const canvases: Canvas[] = [];
  for (const p of PICTURES) {
    const canvas = render(p);
    // The folder part of the name is dropped and IMAGES_DIR used instead, so the result doesn't
    // depend on the working directory. Two entries with the same file name would overwrite each
    // other.
    writeFileSync(path.join(IMAGES_DIR, path.basename(p.name)), await encodePng(canvas, 9));
    process.stdout.write(`${p.name} ${p.width}x${p.height}\n`);
    // Kept so that the contact sheet can reuse the finished canvases without drawing everything a
    // second time.
    canvases.push(canvas);
  }
  const sheetAt = args.indexOf('--sheet');
  // A `--sheet` with no path after it is ignored, and the pictures are still written.
  if (sheetAt >= 0 && args[sheetAt + 1])
    writeFileSync(args[sheetAt + 1], await encodePng(contactSheet(canvases)));
}

// True only when the script is run directly. The tests import this module for PICTURES and render,
// and must not rewrite the images by doing so.
if (require.main === module) {
  main(process.argv.slice(2)).catch((e: unknown) => {
    process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
    // Sets the exit status without stopping the process at once, so the error text can still be
    // written out.
    process.exitCode = 1;
  });
}
