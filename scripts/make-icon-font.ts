// Builds the icon font "IconFonts" (images/IconFonts.ttf) from the glyph drawings below.
//   npx tsx scripts/make-icon-font.ts                 writes the font
//   npx tsx scripts/make-icon-font.ts --sheet out.png  also draws every glyph of it into a picture
// Glyphs are drawn on a 1024-unit square with y pointing down; the baseline sits at 896, so the
// square's centre lands on the usual icon-font centre line.
import { writeFileSync } from 'fs';
import * as path from 'path';

import { Path2D, createCanvas, type Canvas } from '@napi-rs/canvas';

import { encodePng } from './canvas';
import { Path } from './outline';

/** The part of opentype.js 1.3.4 that this script uses (the package ships no types). */
export interface OtPath {
  /**
   * The coordinates are optional because they depend on the type: a quadratic curve has x1 and y1,
   * a cubic one also x2 and y2, and a close command has none.
   */
  commands: {
    type: string;
    x?: number;
    y?: number;
    x1?: number;
    y1?: number;
    x2?: number;
    y2?: number;
  }[];
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  curveTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void;
  quadTo(x1: number, y1: number, x: number, y: number): void;
  close(): void;
  toPathData(decimalPlaces?: number): string;
}
export interface OtGlyph {
  name: string;
  unicode?: number;
  unicodes: number[];
  advanceWidth: number;
  path: OtPath;
  getPath(x: number, y: number, fontSize: number): OtPath;
  getBoundingBox(): { x1: number; y1: number; x2: number; y2: number };
}
export interface OtFont {
  names: { fontFamily: { en: string } };
  unitsPerEm: number;
  ascender: number;
  descender: number;
  glyphs: { length: number; get(i: number): OtGlyph };
  charToGlyph(c: string): OtGlyph;
  toArrayBuffer(): ArrayBuffer;
}
interface OpenType {
  Font: new (options: {
    familyName: string;
    styleName: string;
    unitsPerEm: number;
    ascender: number;
    descender: number;
    glyphs: OtGlyph[];
    createdTimestamp?: number;
  }) => OtFont;
  Glyph: new (options: {
    name: string;
    unicode?: number;
    advanceWidth: number;
    path: OtPath;
  }) => OtGlyph;
  Path: new () => OtPath;
  parse(buffer: ArrayBuffer): OtFont;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const opentype: OpenType = require('opentype.js');

export const FAMILY = 'IconFonts';
const EM = 1024;
/**
 * Drawing y 896 becomes font y 0, so the top of the square lands at 896, its centre at 384 and its
 * bottom at -128.
 */
const BASELINE = 896;
const TAU = Math.PI * 2;
const DEG = Math.PI / 180;

// --- shape helpers (y down). Every filled piece runs clockwise on screen; holes run the other way.

function disc(cx: number, cy: number, r: number): Path {
  return new Path().circle(cx, cy, r);
}

/**
 * The radius r is that of the stroke's centre line: r 290 with w 84 inks from 248 to 332. The
 * inner disc is reversed so that its winding cancels the outer one and leaves a hole.
 */
function ring(cx: number, cy: number, r: number, w: number): Path {
  return disc(cx, cy, r + w / 2).append(disc(cx, cy, r - w / 2).reversed());
}

/** A straight stroke with round ends. */
function capsule(x0: number, y0: number, x1: number, y1: number, w: number): Path {
  // Two half circles, one around either end, with the stroke's long sides joining them. For a
  // stroke running right, the first goes from -90 to 90 degrees around the right end, which is
  // clockwise with y down.
  const a = Math.atan2(y1 - y0, x1 - x0);
  const h = w / 2;
  return new Path()
    .arc(x1, y1, h, a - Math.PI / 2, a + Math.PI / 2)
    .arc(x0, y0, h, a + Math.PI / 2, a + (3 * Math.PI) / 2)
    .close();
}

/** Round-ended strokes through the points. */
function polyline(points: [number, number][], w: number): Path {
  const out = new Path();
  // Neighbouring capsules share an end point, so their round caps overlap into a round joint. They
  // wind the same way, so the overlap stays filled. A single point gives an empty path.
  for (let i = 1; i < points.length; i++) {
    out.append(capsule(points[i - 1][0], points[i - 1][1], points[i][0], points[i][1], w));
  }
  return out;
}

/** A circular stroke from angle a0 to a1 (a1 > a0, clockwise on screen) with round ends. */
function arcBand(cx: number, cy: number, r: number, w: number, a0: number, a1: number): Path {
  const h = w / 2;
  const end = (a: number): [number, number] => [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  const [ex, ey] = end(a1);
  const [sx, sy] = end(a0);
  // One closed outline: out along the outer edge, round the cap at a1, back along the inner edge,
  // round the cap at a0. With r 352 and w 72 the edges lie at 388 and 316. Going back on the inner
  // edge is what leaves the inside of the bend empty.
  return new Path()
    .arc(cx, cy, r + h, a0, a1)
    .arc(ex, ey, h, a1, a1 + Math.PI)
    .arc(cx, cy, r - h, a1, a0)
    .arc(sx, sy, h, a0 + Math.PI, a0 + TAU)
    .close();
}

function roundRect(
  x: number,
  y: number,
  w: number,
  h: number,
  r: number | [number, number, number, number],
): Path {
  return new Path().roundRect(x, y, w, h, r);
}

/** The outline of a rounded rectangle, `w` thick, inside its box. */
function frame(x: number, y: number, width: number, height: number, r: number, w: number): Path {
  // The hole's corner radius shrinks by the thickness so the band stays even round the corner: r
  // 96 and w 64 leave 32. When w exceeds r, as with 48 and 64, it stops at 0 and the hole has
  // square corners.
  return roundRect(x, y, width, height, r).append(
    roundRect(x + w, y + w, width - 2 * w, height - 2 * w, Math.max(0, r - w)).reversed(),
  );
}

function polygon(points: [number, number][]): Path {
  const p = new Path().polygon(points);
  // Keep the clockwise convention whatever order the points were given in.
  let area = 0;
  for (let i = 0; i < points.length; i++) {
    const [x0, y0] = points[i];
    const [x1, y1] = points[(i + 1) % points.length];
    area += x0 * y1 - x1 * y0;
  }
  // The sum is twice the signed area, positive for clockwise with y down: (0,0), (1,0), (1,1)
  // gives 1. Callers can therefore reverse the result to cut a hole, whatever order they listed
  // the points in.
  return area < 0 ? p.reversed() : p;
}

function star(cx: number, cy: number, outer: number, inner: number, points = 5): Path {
  const pts: [number, number][] = [];
  for (let i = 0; i < points * 2; i++) {
    // Starts at the top and alternates outer and inner vertices; five points make ten vertices, 36
    // degrees apart.
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    const r = i % 2 === 0 ? outer : inner;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return polygon(pts);
}

/**
 * Pieces are only put side by side, not merged into one outline, so the fill depends on their
 * winding. Overlapping pieces stay inked, a reversed one cancels the piece beneath it, and a
 * further piece laid over that hole is inked again.
 */
function join(...parts: Path[]): Path {
  const out = new Path();
  for (const p of parts) out.append(p);
  return out;
}

/** A chat bubble outline (an ellipse with a tail at its lower left), `w` thick. */
function bubble(w: number): Path {
  const cx = 512;
  const cy = 470;
  const rx = 410;
  const ry = 340;
  const outer = new Path().ellipse(cx, cy, rx, ry);
  // With w 64 the hole has radii 346 and 276, which is the room callers have for a sign inside the
  // bubble.
  const inner = new Path().ellipse(cx, cy, rx - w, ry - w).reversed();
  const tail = polygon([
    [230, 700],
    [180, 900],
    [420, 780],
  ]);
  // The tail's inner side is covered by the band, so it reads as one outline.
  return join(outer, inner, tail);
}

/**
 * A handset: a curved grip between an earpiece and a mouthpiece, both widening towards the
 * centre (ox, oy) of the grip's arc. Corners are rounded with quadratic fillets.
 */
function handset(): Path {
  const ox = 900;
  const oy = 124;
  // Distance from a corner at which its rounding begins, measured along both edges. An edge has to
  // be longer than twice this for its two cuts not to cross.
  const c = 56;
  // Vertices as (radius, angle in degrees), in outline order; edges alternate arc, radial line.
  const v: [number, number][] = [
    [720, 92],
    [720, 178],
    [390, 178],
    [390, 150],
    [540, 150],
    [540, 120],
    [390, 120],
    [390, 92],
  ];
  // Turns polar coordinates about the grip's centre into drawing points. With y down, 90 degrees
  // is below the centre and 180 is left of it, so the grip bends through the lower left.
  const at = (r: number, a: number): [number, number] => [
    ox + r * Math.cos(a * DEG),
    oy + r * Math.sin(a * DEG),
  ];
  const isArc = (i: number) => i % 2 === 0; // edge from v[i] to v[i + 1]
  // The points `c` away from vertex i along its outgoing and incoming edges.
  const after = (i: number): [number, number] => {
    const [r, a] = v[i];
    const [nr, na] = v[(i + 1) % v.length];
    // On an arc the distance c becomes an angle, c / r radians divided by DEG: at radius 720 that
    // is about 4.5 degrees, at 390 about 8.2. On a radial edge c is simply added to or taken from
    // the radius.
    if (isArc(i)) return at(r, a + (Math.sign(na - a) * c) / r / DEG);
    return at(r + Math.sign(nr - r) * c, a);
  };
  const before = (i: number): [number, number] => {
    // The edge that arrives at vertex i starts at k, so it is k that decides between arc and line
    // here.
    const k = (i - 1 + v.length) % v.length;
    const [r, a] = v[i];
    const [pr, pa] = v[k];
    if (isArc(k)) return at(r, a + (Math.sign(pa - a) * c) / r / DEG);
    return at(r + Math.sign(pr - r) * c, a);
  };
  const p = new Path();
  const [sx, sy] = after(0);
  p.moveTo(sx, sy);
  for (let i = 0; i < v.length; i++) {
    const n = (i + 1) % v.length;
    const [bx, by] = before(n);
    if (isArc(i)) {
      const [r, a] = v[i];
      const [, na] = v[n];
      const dir = Math.sign(na - a);
      // The pen already stands at after(i), so the arc is trimmed by c at its start as well as its
      // end; it stops at the same point as before(n).
      p.arc(ox, oy, r, (a + (dir * c) / r / DEG) * DEG, (na - (dir * c) / r / DEG) * DEG);
    } else p.lineTo(bx, by);
    const [vx, vy] = at(...v[n]);
    const [ax, ay] = after(n);
    // The sharp vertex serves as control point, which makes the curve leave and arrive along the
    // two edges. It ends where the next edge starts, and on the last turn that is the starting
    // point of the outline.
    p.quadTo(vx, vy, ax, ay);
  }
  // Centre the drawing in the square.
  return p.close().translate(-28, 28);
}

/** Moves every vertex of a closed polygon `d` along its outward miter normal. */
function offsetPolygon(pts: [number, number][], d: number): [number, number][] {
  let area = 0;
  for (let i = 0; i < pts.length; i++) {
    const [x0, y0] = pts[i];
    const [x1, y1] = pts[(i + 1) % pts.length];
    area += x0 * y1 - x1 * y0;
  }
  // Outward normal of an edge (dx, dy) is (dy, -dx) for clockwise-on-screen polygons.
  const sign = area > 0 ? 1 : -1;
  return pts.map((p, i) => {
    const a = pts[(i - 1 + pts.length) % pts.length];
    const b = pts[(i + 1) % pts.length];
    const n = (from: [number, number], to: [number, number]): [number, number] => {
      const dx = to[0] - from[0];
      const dy = to[1] - from[1];
      // Two equal points in a row would divide by zero; with 1 instead their normal is zero and
      // the vertex moves along its other edge's normal.
      const len = Math.hypot(dx, dy) || 1;
      return [(sign * dy) / len, (-sign * dx) / len];
    };
    const n1 = n(a, p);
    const n2 = n(p, b);
    // Dividing by one plus the cosine between the normals keeps both edges exactly d away. At a
    // right angle the cosine is 0, so d 24 moves the vertex 24 along either normal. An outline
    // that doubles straight back on itself would make the divisor 0, so it must have no such
    // spike.
    const k = d / (1 + n1[0] * n2[0] + n1[1] * n2[1]);
    return [p[0] + (n1[0] + n2[0]) * k, p[1] + (n1[1] + n2[1]) * k];
  });
}

/**
 * Shared by "signin" and "unsignin". The header bar fills y 192 to 392 and the frame's bottom band
 * begins at 832, so marks for the page belong between those, with x from 192 to 832.
 */
function calendar(): Path {
  return join(
    frame(128, 192, 768, 704, 96, 64),
    roundRect(128, 192, 768, 200, [96, 96, 0, 0]),
    capsule(336, 120, 336, 260, 72),
    capsule(688, 120, 688, 260, 72),
  );
}

function gear(): Path {
  const pts: [number, number][] = [];
  const teeth = 8;
  for (let i = 0; i < teeth; i++) {
    const c = (i * TAU) / teeth;
    // Half of a tooth's share of the circle, 22.5 degrees for eight teeth. The foot reaches 0.95
    // of it on either side, about 21.4 degrees, which leaves a valley of 2.25 degrees between
    // neighbouring teeth.
    const half = TAU / teeth / 2;
    // Tooth top, then the valley between teeth.
    for (const [da, r] of [
      [-half * 0.95, 330],
      [-half * 0.45, 430],
      [half * 0.45, 430],
      [half * 0.95, 330],
    ] as const) {
      pts.push([512 + r * Math.cos(c + da), 512 + r * Math.sin(c + da)]);
    }
  }
  return join(polygon(pts), disc(512, 512, 140).reversed());
}

/**
 * One icon. The key becomes the glyph's name and the code its character, which has to agree with
 * the app's icon table; draw runs when the font is built.
 */
export interface GlyphDef {
  key: string;
  code: number;
  draw: () => Path;
}

/**
 * The order sets the place on the glyph sheet and the index in the font, where .notdef and the
 * space come first, so "search" is glyph 2. A new icon needs a row here and an entry with the same
 * code in IconNames, since the tests compare the two.
 */
export const GLYPHS: GlyphDef[] = [
  {
    key: 'search',
    code: 0xe60e,
    // The handle starts about 314 from the ring's centre, within the band of 248 to 332. Its round
    // end reaches in to about 264, so it joins the ring without showing in the hole.
    draw: () => join(ring(450, 450, 290, 84), capsule(672, 672, 872, 872, 100)),
  },
  {
    key: 'QQ',
    code: 0xe629,
    draw: () => join(bubble(64), ring(512, 452, 150, 72), capsule(580, 530, 660, 620, 72)),
  },
  {
    key: 'gt',
    code: 0xe66e,
    draw: () =>
      polyline(
        [
          [384, 192],
          [704, 512],
          [384, 832],
        ],
        92,
      ),
  },
  {
    key: 'ID',
    code: 0xe8f6,
    // The shoulders' curve peaks at y 590, as its control points at 560 pull it only three
    // quarters of the way up from 680. The head ends at 508, so a clear gap remains between them.
    draw: () =>
      join(
        frame(80, 208, 864, 608, 88, 64),
        disc(336, 424, 84),
        new Path()
          .moveTo(196, 680)
          .cubicTo(196, 560, 476, 560, 476, 680)
          .lineTo(476, 696)
          .lineTo(196, 696)
          .close(),
        capsule(584, 420, 816, 420, 64),
        capsule(584, 540, 816, 540, 64),
        capsule(584, 660, 736, 660, 64),
      ),
  },
  {
    key: 'jifen',
    code: 0xe624,
    // The star is centred 18 lower than the ring because it reaches 230 up but only about 186 down
    // from its centre; its extent of 300 to 716 then sits nearly in the middle.
    draw: () => join(ring(512, 512, 390, 76), star(512, 530, 230, 96)),
  },
  {
    key: 'share',
    code: 0xe724,
    // The curved shaft ends near (799, 324), inside the arrowhead, which hides its round cap. The
    // arrowhead's points are listed anticlockwise, and polygon turns them round; otherwise the
    // overlap with the shaft would cancel out.
    draw: () =>
      join(
        polyline(
          [
            [448, 300],
            [168, 300],
            [168, 856],
            [724, 856],
            [724, 640],
          ],
          72,
        ),
        arcBand(860, 760, 440, 80, 180 * DEG, 262 * DEG),
        polygon([
          [958, 292],
          [780, 150],
          [780, 434],
        ]),
      ),
  },
  {
    key: 'wechat',
    code: 0xe621,
    draw: () =>
      join(
        bubble(64),
        polyline(
          [
            [300, 340],
            [392, 600],
            [512, 400],
            [632, 600],
            [724, 340],
          ],
          72,
        ),
      ),
  },
  {
    key: 'menu',
    code: 0xe609,
    draw: () => join(disc(192, 512, 92), disc(512, 512, 92), disc(832, 512, 92)),
  },
  {
    key: 'delete',
    code: 0xe65c,
    // The handle's lower side lies under the lid stroke, which covers y 220 to 292, so just the
    // opening from 176 to 220 shows. The bin starts at 320, leaving a gap of 28 below the lid.
    draw: () =>
      join(
        capsule(128, 256, 896, 256, 72),
        frame(384, 112, 256, 176, 48, 64),
        frame(224, 320, 576, 600, 72, 64),
        capsule(416, 460, 416, 760, 64),
        capsule(608, 460, 608, 760, 64),
      ),
  },
  {
    key: 'cross',
    code: 0xe641,
    draw: () => join(capsule(224, 224, 800, 800, 92), capsule(800, 224, 224, 800, 92)),
  },
  {
    key: 'home',
    code: 0xe616,
    draw: () =>
      join(
        polyline(
          [
            [96, 496],
            [512, 128],
            [928, 496],
          ],
          80,
        ),
        polyline(
          [
            [224, 440],
            [224, 872],
            [800, 872],
            [800, 440],
          ],
          80,
        ),
        roundRect(424, 616, 176, 260, [48, 48, 0, 0]),
      ),
  },
  {
    key: 'kf',
    code: 0xe60c,
    // The pieces connect by overlapping: the headband ends at (160, 560) and (864, 560), inside
    // the two ear pads, and the microphone arm runs from (828, 640) in the right pad to (560, 908)
    // in the mouthpiece.
    draw: () =>
      join(
        arcBand(512, 560, 352, 72, 180 * DEG, 360 * DEG),
        roundRect(104, 508, 184, 300, 72),
        roundRect(736, 508, 184, 300, 72),
        arcBand(560, 640, 268, 56, 0, 90 * DEG),
        roundRect(464, 864, 160, 80, 40),
      ),
  },
  {
    key: 'signin',
    code: 0xe625,
    draw: () =>
      join(
        calendar(),
        polyline(
          [
            [336, 640],
            [464, 760],
            [704, 520],
          ],
          76,
        ),
      ),
  },
  {
    key: 'phone_thin',
    code: 0xe64f,
    draw: () => {
      // The flattened outline is a flat list of x and y in turn; taking the even positions with
      // their successors turns [a, b, c, d] into [[a, b], [c, d]], the form offsetPolygon expects.
      const outline = handset()
        .flatten(1)[0]
        .points.reduce<[number, number][]>(
          (acc, x, i, all) => (i % 2 ? acc : [...acc, [x, all[i + 1]]]),
          [],
        );
      return join(
        polygon(offsetPolygon(outline, 24)),
        polygon(offsetPolygon(outline, -24)).reversed(),
      );
    },
  },
  {
    key: 'unsignin',
    code: 0xe6d9,
    // Three columns of two dots, at y 560 and 736, within the free part of the calendar page.
    draw: () =>
      join(calendar(), ...[336, 512, 688].flatMap((x) => [disc(x, 560, 44), disc(x, 736, 44)])),
  },
  {
    key: 'share_new',
    code: 0xe60a,
    draw: () =>
      join(
        disc(760, 224, 120),
        disc(264, 512, 120),
        disc(760, 800, 120),
        capsule(760, 224, 264, 512, 64),
        capsule(264, 512, 760, 800, 64),
      ),
  },
  { key: 'setting', code: 0xe63f, draw: gear },
  {
    key: 'save',
    code: 0xe62a,
    draw: () =>
      join(
        capsule(512, 112, 512, 600, 84),
        polyline(
          [
            [296, 400],
            [512, 616],
            [728, 400],
          ],
          84,
        ),
        polyline(
          [
            [144, 600],
            [144, 880],
            [880, 880],
            [880, 600],
          ],
          80,
        ),
      ),
  },
  { key: 'phone', code: 0xe62e, draw: handset },
  {
    key: 'crown',
    code: 0xe60f,
    // Discs cover the three tips, and the base bar starts 48 below the crown's lower edge so that
    // it reads as a separate piece.
    draw: () =>
      join(
        polygon([
          [176, 736],
          [128, 336],
          [352, 528],
          [512, 240],
          [672, 528],
          [896, 336],
          [848, 736],
        ]),
        roundRect(176, 784, 672, 96, 32),
        disc(128, 320, 60),
        disc(512, 220, 64),
        disc(896, 320, 60),
      ),
  },
];

/** Our y-down drawing as font outline commands (y up, on the baseline), on whole units. */
export function toGlyphPath(drawing: Path): OtPath {
  const out = new opentype.Path();
  const X = (x: number) => Math.round(x);
  // Control points need the same flip as end points, or curves would bend the wrong way. A point
  // at y 960, below the baseline, becomes -64.
  const Y = (y: number) => Math.round(BASELINE - y);
  for (const c of drawing.commands) {
    if (c.op === 'M') out.moveTo(X(c.x), Y(c.y));
    else if (c.op === 'L') out.lineTo(X(c.x), Y(c.y));
    else if (c.op === 'Q') out.quadTo(X(c.x1), Y(c.y1), X(c.x), Y(c.y));
    else if (c.op === 'C') out.curveTo(X(c.x1), Y(c.y1), X(c.x2), Y(c.y2), X(c.x), Y(c.y));
    else out.close();
  }
  return out;
}

export function buildFont(): OtFont {
  const notdef = new opentype.Glyph({
    name: '.notdef',
    advanceWidth: EM,
    path: toGlyphPath(frame(192, 128, 640, 768, 0, 64)),
  });
  // Has no outline, just an advance of 256 units, so a space moves the pen without drawing
  // anything.
  const space = new opentype.Glyph({
    name: 'space',
    unicode: 0x20,
    advanceWidth: EM / 4,
    path: new opentype.Path(),
  });
  const icons = GLYPHS.map(
    (g) =>
      new opentype.Glyph({
        name: g.key,
        unicode: g.code,
        advanceWidth: EM,
        path: toGlyphPath(g.draw()),
      }),
  );
  // The descender is -128, so ascender and descender together span exactly one em and the drawing
  // square fills the line. Glyph 0 is the one shown for unmapped characters, so .notdef must stay
  // first.
  return new opentype.Font({
    familyName: FAMILY,
    styleName: 'Regular',
    unitsPerEm: EM,
    ascender: BASELINE,
    descender: BASELINE - EM,
    glyphs: [notdef, space, ...icons],
    // A fixed creation date (2026-01-01), so that rebuilding changes only what was redrawn.
    createdTimestamp: 1767225600,
  });
}

/**
 * Resolved from the script's own folder, so the working directory doesn't matter; the tests read
 * the same path.
 */
export const FONT_FILE = path.join(__dirname, '..', 'images', 'IconFonts.ttf');

/** One glyph of the font drawn black on a clear square of `size` pixels (the em square). */
export function renderGlyph(font: OtFont, char: string, size: number): Canvas {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  const glyph = font.charToGlyph(char);
  // At size 64 the baseline is at 56, leaving 8 pixels below it for the descender, so pixel rows
  // correspond to the drawing's 1024-unit square.
  const baseline = (size * font.ascender) / font.unitsPerEm;
  ctx.fillStyle = '#000000';
  ctx.fill(new Path2D(glyph.getPath(0, baseline, size).toPathData(3)));
  return canvas;
}

/** Every icon at a large and at a small size, in table order. */
export function glyphSheet(font: OtFont, columns = 5): Canvas {
  // A cell holds the 120-pixel icon from 10 to 130 and the 24-pixel one from 130 to 154, so they
  // touch at a corner without overlapping.
  const cell = 160;
  const sheet = createCanvas(cell * columns, cell * Math.ceil(GLYPHS.length / columns));
  const ctx = sheet.getContext('2d');
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, sheet.width, sheet.height);
  ctx.strokeStyle = '#DDDDDD';
  ctx.lineWidth = 1;
  GLYPHS.forEach((g, i) => {
    const x = (i % columns) * cell;
    const y = Math.floor(i / columns) * cell;
    const ch = String.fromCodePoint(g.code);
    ctx.strokeRect(x + 10, y + 10, 120, 120);
    ctx.drawImage(renderGlyph(font, ch, 120), x + 10, y + 10);
    ctx.drawImage(renderGlyph(font, ch, 24), x + 130, y + 130);
  });
  return sheet;
}

async function main(args: string[]): Promise<void> {
  const font = buildFont();
  writeFileSync(FONT_FILE, Buffer.from(font.toArrayBuffer()));
  process.stdout.write(
    `wrote ${path.relative(process.cwd(), FONT_FILE)} (${GLYPHS.length} icons)\n`,
  );
  const sheetAt = args.indexOf('--sheet');
  // Without a path after --sheet no picture is drawn; the font has already been written by then.
  if (sheetAt >= 0 && args[sheetAt + 1]) {
    writeFileSync(args[sheetAt + 1], await encodePng(glyphSheet(font)));
  }
}

// The tests import this module, and without the check that import would overwrite the font they
// are about to examine.
if (require.main === module) {
  main(process.argv.slice(2)).catch((e: unknown) => {
    process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
    // Sets the code instead of exiting at once, so the error text can still be written out.
    process.exitCode = 1;
  });
}
