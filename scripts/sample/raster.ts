/**
 * A tiny software rasteriser for the sample's pictures: shapes are signed distance functions
 * (negative inside, in pixels), filled with a colour or a gradient, edges anti-aliased or
 * softened into shadows and glows. Output is PNG through png.ts.
 */
import { encodePng } from './png';

export type Rgb = readonly [number, number, number];
export type Paint = Rgb | ((x: number, y: number) => Rgb);

export interface Shape {
  sdf(x: number, y: number): number;
  /** Bounding box x0, y0, x1, y1; the fill only looks inside it (grown by the softness). */
  box: readonly [number, number, number, number];
}

const clamp = (v: number, lo = 0, hi = 1): number => Math.min(hi, Math.max(lo, v));

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

export function hex(text: string): Rgb {
  const n = parseInt(text.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function along(stops: readonly (readonly [number, Rgb])[], t: number): Rgb {
  const first = stops[0]!;
  if (t <= first[0]) return first[1];
  for (let i = 1; i < stops.length; i++) {
    const [t1, c1] = stops[i]!;
    const [t0, c0] = stops[i - 1]!;
    if (t <= t1) return mix(c0, c1, (t - t0) / (t1 - t0 || 1));
  }
  return stops[stops.length - 1]![1];
}

export function linear(x0: number, y0: number, x1: number, y1: number, stops: (readonly [number, Rgb])[]): Paint {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const length2 = dx * dx + dy * dy || 1;
  return (x, y) => along(stops, ((x - x0) * dx + (y - y0) * dy) / length2);
}

export function radial(cx: number, cy: number, r: number, stops: (readonly [number, Rgb])[]): Paint {
  return (x, y) => along(stops, Math.hypot(x - cx, y - cy) / r);
}

// ---- shapes

export function circle(cx: number, cy: number, r: number): Shape {
  return { sdf: (x, y) => Math.hypot(x - cx, y - cy) - r, box: [cx - r, cy - r, cx + r, cy + r] };
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, angle = 0): Shape {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const m = Math.max(rx, ry);
  return {
    sdf(x, y) {
      const dx = x - cx;
      const dy = y - cy;
      const u = dx * c + dy * s;
      const v = -dx * s + dy * c;
      const k0 = Math.hypot(u / rx, v / ry);
      const k1 = Math.hypot(u / (rx * rx), v / (ry * ry));
      return k1 === 0 ? -Math.min(rx, ry) : (k0 * (k0 - 1)) / k1;
    },
    box: [cx - m, cy - m, cx + m, cy + m],
  };
}

export function roundRect(x: number, y: number, w: number, h: number, r = 0, angle = 0): Shape {
  const cx = x + w / 2;
  const cy = y + h / 2;
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const reach = Math.hypot(w, h) / 2;
  return {
    sdf(px, py) {
      const dx = px - cx;
      const dy = py - cy;
      const u = Math.abs(dx * c + dy * s) - w / 2 + r;
      const v = Math.abs(-dx * s + dy * c) - h / 2 + r;
      return Math.hypot(Math.max(u, 0), Math.max(v, 0)) + Math.min(Math.max(u, v), 0) - r;
    },
    box: [cx - reach, cy - reach, cx + reach, cy + reach],
  };
}

/** A line from one point to another with round ends, `r` half its thickness. */
export function segment(x1: number, y1: number, x2: number, y2: number, r: number): Shape {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const length2 = dx * dx + dy * dy || 1;
  return {
    sdf(x, y) {
      const t = clamp(((x - x1) * dx + (y - y1) * dy) / length2);
      return Math.hypot(x - x1 - dx * t, y - y1 - dy * t) - r;
    },
    box: [Math.min(x1, x2) - r, Math.min(y1, y2) - r, Math.max(x1, x2) + r, Math.max(y1, y2) + r],
  };
}

/** A leaf: the lens where two circles overlap, `length` long and `width` wide, turned by `angle`. */
export function leaf(cx: number, cy: number, length: number, width: number, angle = 0): Shape {
  const a = length / 2;
  const b = width / 2;
  const radius = (a * a + b * b) / (2 * b);
  const off = radius - b;
  const nx = -Math.sin(angle);
  const ny = Math.cos(angle);
  const one = circle(cx + nx * off, cy + ny * off, radius);
  const two = circle(cx - nx * off, cy - ny * off, radius);
  return { sdf: (x, y) => Math.max(one.sdf(x, y), two.sdf(x, y)), box: [cx - a, cy - a, cx + a, cy + a] };
}

export function polygon(points: readonly (readonly [number, number])[]): Shape {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    sdf(x, y) {
      let d = Infinity;
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i]!;
        const [xj, yj] = points[j]!;
        const ex = xj - xi;
        const ey = yj - yi;
        const t = clamp(((x - xi) * ex + (y - yi) * ey) / (ex * ex + ey * ey || 1));
        d = Math.min(d, Math.hypot(x - xi - ex * t, y - yi - ey * t));
        if (yi > y !== yj > y && x < (ex * (y - yi)) / (ey || 1e-9) + xi) inside = !inside;
      }
      return inside ? -d : d;
    },
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  };
}

export function union(...shapes: Shape[]): Shape {
  return {
    sdf: (x, y) => Math.min(...shapes.map((s) => s.sdf(x, y))),
    box: [
      Math.min(...shapes.map((s) => s.box[0])),
      Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])),
      Math.max(...shapes.map((s) => s.box[3])),
    ],
  };
}

export function intersect(a: Shape, b: Shape): Shape {
  return { sdf: (x, y) => Math.max(a.sdf(x, y), b.sdf(x, y)), box: a.box };
}

export function subtract(a: Shape, b: Shape): Shape {
  return { sdf: (x, y) => Math.max(a.sdf(x, y), -b.sdf(x, y)), box: a.box };
}

/** The outline of a shape, `width` thick. */
export function ring(shape: Shape, width: number): Shape {
  const [x0, y0, x1, y1] = shape.box;
  return {
    sdf: (x, y) => Math.abs(shape.sdf(x, y)) - width / 2,
    box: [x0 - width, y0 - width, x1 + width, y1 + width],
  };
}

export function moved(shape: Shape, dx: number, dy: number, grow = 0): Shape {
  const [x0, y0, x1, y1] = shape.box;
  return {
    sdf: (x, y) => shape.sdf(x - dx, y - dy) - grow,
    box: [x0 + dx - grow, y0 + dy - grow, x1 + dx + grow, y1 + dy + grow],
  };
}

// ---- the picture

export interface FillOptions {
  alpha?: number;
  /** Width of the edge ramp in pixels: 1 is a crisp anti-aliased edge, more blurs it. */
  soft?: number;
}

/** A small deterministic random source, so that the sample is the same at every generation. */
export function randomSource(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

export class Raster {
  private readonly rgba: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Paint | null = null,
  ) {
    this.rgba = new Float32Array(width * height * 4);
    if (background) this.fill({ sdf: () => -1e9, box: [0, 0, width, height] }, background);
  }

  fill(shape: Shape, paint: Paint, { alpha = 1, soft = 1 }: FillOptions = {}): this {
    const reach = soft + 1;
    const x0 = Math.max(0, Math.floor(shape.box[0] - reach));
    const y0 = Math.max(0, Math.floor(shape.box[1] - reach));
    const x1 = Math.min(this.width, Math.ceil(shape.box[2] + reach));
    const y1 = Math.min(this.height, Math.ceil(shape.box[3] + reach));
    const solid = typeof paint === 'function' ? null : paint;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        const t = clamp(0.5 - shape.sdf(px, py) / soft);
        if (t <= 0) continue;
        const coverage = soft > 1 ? t * t * (3 - 2 * t) : t;
        const colour = solid ?? (paint as (x: number, y: number) => Rgb)(px, py);
        this.blend(x, y, colour, coverage * alpha);
      }
    }
    return this;
  }

  private blend(x: number, y: number, [r, g, b]: Rgb, a: number): void {
    const i = (y * this.width + x) * 4;
    const data = this.rgba;
    const below = data[i + 3]!;
    const out = a + below * (1 - a);
    if (out <= 0) return;
    const keep = (below * (1 - a)) / out;
    const add = a / out;
    data[i] = data[i]! * keep + r * add;
    data[i + 1] = data[i + 1]! * keep + g * add;
    data[i + 2] = data[i + 2]! * keep + b * add;
    data[i + 3] = out;
  }

  /** A soft drop shadow under a shape. */
  shadow(shape: Shape, { dx = 0, dy = 6, blur = 16, alpha = 0.28, colour = [40, 30, 20] as Rgb } = {}): this {
    return this.fill(moved(shape, dx, dy), colour, { alpha, soft: blur });
  }

  png(): Buffer {
    const opaque = this.rgba.every((v, i) => i % 4 !== 3 || v >= 0.999);
    const channels = opaque ? 3 : 4;
    const bytes = Buffer.alloc(this.width * this.height * channels);
    for (let p = 0, q = 0; p < this.rgba.length; p += 4, q += channels) {
      for (let c = 0; c < 3; c++) bytes[q + c] = Math.round(clamp(this.rgba[p + c]!, 0, 255));
      if (channels === 4) bytes[q + 3] = Math.round(clamp(this.rgba[p + 3]!) * 255);
    }
    return encodePng(this.width, this.height, bytes, channels);
  }
}
