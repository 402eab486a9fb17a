// What the picture scripts and the local service share on top of @napi-rs/canvas: colours as
// 0xAARRGGBB numbers, a Path2D whose methods chain, and PNG files. Files are written by sharp,
// which encodes several times faster than the canvas itself and gives smaller files.
import { Path2D, type Canvas, type CanvasGradient, type SKRSContext2D } from '@napi-rs/canvas';
import sharp from 'sharp';

// Every picture is encoded once from raw pixels: nothing to gain from libvips' operation cache.
sharp.cache(false);

/** 0xAARRGGBB, or a CSS colour. */
export type Color = number | string;
export type Paint = Color | CanvasGradient;
export type Point = readonly [number, number];
/** A gradient's colours: spread evenly when given alone. */
export type ColorStops = readonly (Color | { offset: number; color: Color })[];

export function css(color: Color): string {
  if (typeof color === 'string') return color;
  const a = (color >>> 24) & 255;
  return `rgba(${(color >>> 16) & 255},${(color >>> 8) & 255},${color & 255},${a / 255})`;
}

export function paintStyle(paint: Paint): string | CanvasGradient {
  return typeof paint === 'number' || typeof paint === 'string' ? css(paint) : paint;
}

/** The colour (a number) with its alpha multiplied by `opacity` (0..1). */
export function withAlpha(color: number, opacity: number): number {
  const a = Math.round(((color >>> 24) & 255) * Math.min(1, Math.max(0, opacity)));
  return ((a << 24) | (color & 0xffffff)) >>> 0;
}

export function addStops(gradient: CanvasGradient, stops: ColorStops): CanvasGradient {
  stops.forEach((s, i) => {
    if (typeof s === 'object') gradient.addColorStop(s.offset, css(s.color));
    else gradient.addColorStop(stops.length === 1 ? 0 : i / (stops.length - 1), css(s));
  });
  return gradient;
}

/** A circular gradient around (cx, cy), offset 1 at distance r. */
export function radialGradient(
  ctx: SKRSContext2D,
  cx: number,
  cy: number,
  r: number,
  stops: ColorStops,
): CanvasGradient {
  return addStops(ctx.createRadialGradient(cx, cy, 0, cx, cy, r), stops);
}

/**
 * A Path2D that chains, with the closed shapes pictures are made of. Every shape runs clockwise
 * on screen, so under the non-zero rule overlapping shapes unite; holes need the even-odd rule.
 */
export class Shape extends Path2D {
  override moveTo(x: number, y: number): this {
    super.moveTo(x, y);
    return this;
  }

  override lineTo(x: number, y: number): this {
    super.lineTo(x, y);
    return this;
  }

  quadTo(x1: number, y1: number, x: number, y: number): this {
    super.quadraticCurveTo(x1, y1, x, y);
    return this;
  }

  cubicTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): this {
    super.bezierCurveTo(x1, y1, x2, y2, x, y);
    return this;
  }

  close(): this {
    super.closePath();
    return this;
  }

  /** An arc from angle `start` to `end`, anticlockwise on screen when end < start. */
  override arc(
    cx: number,
    cy: number,
    r: number,
    start: number,
    end: number,
    anticlockwise = end < start,
  ) {
    super.arc(cx, cy, r, start, end, anticlockwise);
    return this;
  }

  /** A whole ellipse, turned by `rotation` radians (clockwise on screen). */
  oval(cx: number, cy: number, rx: number, ry: number, rotation = 0): this {
    this.moveTo(cx + rx * Math.cos(rotation), cy + rx * Math.sin(rotation));
    super.ellipse(cx, cy, rx, ry, rotation, 0, Math.PI * 2);
    return this.close();
  }

  circle(cx: number, cy: number, r: number): this {
    return this.oval(cx, cy, r, r);
  }

  /** One radius, or [top-left, top-right, bottom-right, bottom-left]. */
  override roundRect(
    x: number,
    y: number,
    w: number,
    h: number,
    radius: number | readonly [number, number, number, number],
  ): this {
    super.roundRect(x, y, w, h, typeof radius === 'number' ? radius : [...radius]);
    return this;
  }

  polygon(points: readonly Point[]): this {
    points.forEach(([x, y], i) => (i === 0 ? this.moveTo(x, y) : this.lineTo(x, y)));
    return this.close();
  }
}

/** Straight (not premultiplied) RGBA, 4 bytes a pixel, rows top to bottom. */
export interface Pixels {
  width: number;
  height: number;
  data: Uint8Array;
}

export function pixelsOf(canvas: Canvas): Pixels {
  const { data } = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height);
  return {
    width: canvas.width,
    height: canvas.height,
    data: new Uint8Array(data.buffer, data.byteOffset, data.byteLength),
  };
}

/** An 8-bit RGBA PNG of the canvas; level 0–9 trades time for size. */
export function encodePng(canvas: Canvas, level = 6): Promise<Buffer> {
  const { width, height, data } = pixelsOf(canvas);
  return sharp(data, { raw: { width, height, channels: 4 } })
    .png({ compressionLevel: level })
    .toBuffer();
}

export async function decodePng(png: Uint8Array): Promise<Pixels> {
  const image = sharp(png);
  const { format } = await image.metadata();
  if (format !== 'png') throw new Error(`not a PNG but ${format}`);
  const { data, info } = await image.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data };
}
