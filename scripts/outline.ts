// Outlines for the icon font: path commands kept as numbers (what a font file stores), with arcs
// as cubic Béziers, sub-paths that can be reversed into holes, and flattening into polygons.

type Command =
  | { op: 'M'; x: number; y: number }
  | { op: 'L'; x: number; y: number }
  | { op: 'Q'; x1: number; y1: number; x: number; y: number }
  | { op: 'C'; x1: number; y1: number; x2: number; y2: number; x: number; y: number }
  | { op: 'Z' };

/** A flattened sub-path: x, y pairs. */
export interface Polyline {
  /**
   * At least two points, so four numbers or more; flatten drops anything shorter.
   */
  points: number[];
  /**
   * True when the sub-path ended in a close; the last point need not repeat the first.
   */
  closed: boolean;
}

export type Point = readonly [number, number];

/** Distance of a cubic's control points from the ends of a circular arc of `sweep` radians. */
function arcHandle(sweep: number): number {
  // The result is a multiple of the radius and takes the sign of `sweep`, so arcs drawn backwards
  // need no special case. For an eighth of a turn it is about 0.265.
  return (4 / 3) * Math.tan(sweep / 4);
}

/** Path commands: lines, quadratic and cubic Béziers, arcs as cubics. */
export class Path {
  /**
   * transform and append write here directly, without going through the drawing methods or moving
   * the pen.
   */
  readonly commands: Command[] = [];
  /**
   * Start of the current sub-path, where close() puts the pen back.
   */
  private _startX = 0;
  private _startY = 0;
  private _x = 0;
  private _y = 0;
  /**
   * True from a moveTo until the next close; the drawing methods use it to decide whether a new
   * 'M' is needed.
   */
  private _open = false;

  moveTo(x: number, y: number): this {
    this.commands.push({ op: 'M', x, y });
    this._startX = this._x = x;
    this._startY = this._y = y;
    this._open = true;
    return this;
  }

  lineTo(x: number, y: number): this {
    // With no open sub-path the target itself becomes the start and no line is drawn. quadTo and
    // cubicTo differ: they open one at the pen position, since a curve needs a start point.
    if (!this._open) return this.moveTo(x, y);
    this.commands.push({ op: 'L', x, y });
    this._x = x;
    this._y = y;
    return this;
  }

  quadTo(x1: number, y1: number, x: number, y: number): this {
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
    // Closing twice adds a single 'Z', so callers may close without checking first.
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
    // Each piece spans at most an eighth of a turn, which keeps the cubics close to the true
    // curve. A full turn gives 8 pieces and a zero sweep still gives 1. The count is positive
    // either way; `step` carries the direction.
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
      // The tangent at angle a is (-sin a, cos a). The first control point lies h along it from
      // the piece's start, the second h back along the tangent at its end, so neighbouring pieces
      // join smoothly.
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
    // Without this, ellipticArc would join the open sub-path to the ellipse with a line.
    if (this._open) this.close();
    return this.ellipticArc(cx, cy, rx, ry, 0, Math.PI * 2).close();
  }

  circle(cx: number, cy: number, r: number): this {
    return this.ellipse(cx, cy, r, r);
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
    // No radius may exceed half the shorter side, or neighbouring corners would overlap: in a 10
    // by 4 rectangle a radius of 3 becomes 2. Negative radii become 0.
    const limit = Math.min(w, h) / 2;
    const [tl, tr, br, bl] = (
      typeof radius === 'number' ? [radius, radius, radius, radius] : radius
    ).map((r) => Math.max(0, Math.min(r, limit)));
    const q = Math.PI / 2;
    this.moveTo(x + tl, y);
    this.lineTo(x + w - tr, y);
    // Each arc starts where the line before it ended, so the joining line inside ellipticArc has
    // practically no length. With a zero radius that line already reaches the corner and the arc
    // is skipped.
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
    // An empty list adds no commands, because close() then finds nothing open.
    points.forEach(([x, y], i) => (i === 0 ? this.moveTo(x, y) : this.lineTo(x, y)));
    return this.close();
  }

  /** Appends another path's sub-paths. */
  append(other: Path): this {
    if (this._open) this.close();
    // Commands are copied, so the two paths share no objects.
    for (const c of other.commands) this.commands.push({ ...c });
    // Drawing after an append starts a new sub-path, even if the appended one was left open.
    this._open = false;
    return this;
  }

  /** A copy with every sub-path running the other way (what a hole needs under the non-zero rule). */
  reversed(): Path {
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
      // from[k] is the point where segs[k] begins, which becomes its end point once the direction
      // is turned.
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
      // Makes the line implied by 'Z' explicit, so the reversed sub-path starts at the same point
      // as the original. M 0,0 L 4,0 L 4,3 Z becomes M 0,0 L 4,3 L 4,0 L 0,0 Z.
      if (closed && (x !== start.x || y !== start.y)) {
        from.push([x, y]);
        segs.push({ op: 'L', x: start.x, y: start.y });
        x = start.x;
        y = start.y;
      }
      out.moveTo(x, y);
      // Segments are replayed last to first, each ending at its old start. A cubic swaps its two
      // control points; a quadratic keeps its single one.
      for (let k = segs.length - 1; k >= 0; k--) {
        const s = segs[k];
        const [fx, fy] = from[k];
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
    // A matrix with a·d − b·c below 0 mirrors the outline and flips the direction of every
    // sub-path, but outer shapes and holes still run opposite ways to each other.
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

  /** The sub-paths as line strips, curves cut finely enough to stay within `tolerance` units. */
  flatten(tolerance: number): Polyline[] {
    const out: Polyline[] = [];
    let current: number[] | null = null;
    let x = 0;
    let y = 0;
    const finish = (closed: boolean) => {
      // A lone point makes no line, so a moveTo with nothing drawn after it leaves no polyline.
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
          // Cutting a quadratic into n equal steps leaves an error of at most a quarter of its
          // second difference divided by n². From 0,0 via 50,100 to 100,0 that difference is 200,
          // so a tolerance of 0.5 gives √(50 / 0.5) = 10 steps. The cap of 200 wins over the
          // tolerance, which must be above 0.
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
          // A cubic's second derivative is at most 6·m, which bounds the error by 0.75·m / n².
          // With m = 96 and a tolerance of 0.5 that is √144 = 12 steps.
          const m = Math.max(
            Math.hypot(x - 2 * cmd.x1 + cmd.x2, y - 2 * cmd.y1 + cmd.y2),
            Math.hypot(cmd.x1 - 2 * cmd.x2 + cmd.x, cmd.y1 - 2 * cmd.y2 + cmd.y),
          );
          const n = Math.min(200, Math.max(1, Math.ceil(Math.sqrt((0.75 * m) / tolerance))));
          // Starts at 1 because the curve's start point is already in the list; the last step has
          // t = 1 and lands on the end point.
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
    // The last sub-path may have no 'Z' or 'M' after it to finish it.
    finish(false);
    return out;
  }
}
