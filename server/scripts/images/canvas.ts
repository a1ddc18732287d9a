import { encodePng } from './png.ts';

/** Red, green, blue (0-255) and opacity (0-1). */
export type Rgba = readonly [number, number, number, number];
export type Paint = Rgba | ((x: number, y: number) => Rgba);

/** A region of the plane: its bounding box and a point test. */
export type Shape = { box: readonly [number, number, number, number]; contains(x: number, y: number): boolean };

export function hex(code: string, alpha = 1): Rgba {
  const value = Number.parseInt(code.replace('#', ''), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff, alpha];
}

export const mix = (a: Rgba, b: Rgba, t: number): Rgba => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
  a[3] + (b[3] - a[3]) * t,
];

const clamp01 = (t: number) => Math.min(1, Math.max(0, t));

/** A gradient along the line from (x0, y0) to (x1, y1). */
export const linear =
  (x0: number, y0: number, x1: number, y1: number, from: Rgba, to: Rgba): Paint =>
  (x, y) => {
    const dx = x1 - x0;
    const dy = y1 - y0;
    return mix(from, to, clamp01(((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
  };

/** A gradient from the centre (cx, cy) out to radius r. */
export const radial =
  (cx: number, cy: number, r: number, inner: Rgba, outer: Rgba): Paint =>
  (x, y) =>
    mix(inner, outer, clamp01(Math.hypot(x - cx, y - cy) / r));

export const rect = (x: number, y: number, w: number, h: number): Shape => ({
  box: [x, y, x + w, y + h],
  contains: (px, py) => px >= x && px < x + w && py >= y && py < y + h,
});

export const roundRect = (x: number, y: number, w: number, h: number, r: number): Shape => ({
  box: [x, y, x + w, y + h],
  contains(px, py) {
    if (px < x || px >= x + w || py < y || py >= y + h) return false;
    const dx = Math.max(x + r - px, px - (x + w - r), 0);
    const dy = Math.max(y + r - py, py - (y + h - r), 0);
    return dx * dx + dy * dy <= r * r;
  },
});

export const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => ({
  box: [cx - rx, cy - ry, cx + rx, cy + ry],
  contains: (px, py) => ((px - cx) / rx) ** 2 + ((py - cy) / ry) ** 2 <= 1,
});

export const circle = (cx: number, cy: number, r: number): Shape => ellipse(cx, cy, r, r);

export const ring = (cx: number, cy: number, r: number, width: number): Shape =>
  minus(circle(cx, cy, r), circle(cx, cy, r - width));

/** A filled polygon (even-odd rule). */
export function polygon(points: readonly (readonly [number, number])[]): Shape {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    contains(px, py) {
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
  };
}

/** A thick line with round ends. */
export function segment(x1: number, y1: number, x2: number, y2: number, width: number): Shape {
  const r = width / 2;
  const dx = x2 - x1;
  const dy = y2 - y1;
  const length2 = dx * dx + dy * dy || 1;
  return {
    box: [Math.min(x1, x2) - r, Math.min(y1, y2) - r, Math.max(x1, x2) + r, Math.max(y1, y2) + r],
    contains(px, py) {
      const t = clamp01(((px - x1) * dx + (py - y1) * dy) / length2);
      return Math.hypot(px - (x1 + t * dx), py - (y1 + t * dy)) <= r;
    },
  };
}

/** A line through the given points. */
export const path = (points: readonly (readonly [number, number])[], width: number): Shape =>
  union(...points.slice(1).map((p, i) => segment(points[i][0], points[i][1], p[0], p[1], width)));

export const union = (...shapes: Shape[]): Shape => ({
  box: [
    Math.min(...shapes.map((s) => s.box[0])),
    Math.min(...shapes.map((s) => s.box[1])),
    Math.max(...shapes.map((s) => s.box[2])),
    Math.max(...shapes.map((s) => s.box[3])),
  ],
  contains: (px, py) => shapes.some((s) => s.contains(px, py)),
});

export const minus = (shape: Shape, hole: Shape): Shape => ({
  box: shape.box,
  contains: (px, py) => shape.contains(px, py) && !hole.contains(px, py),
});

export const intersect = (a: Shape, b: Shape): Shape => ({
  box: [
    Math.max(a.box[0], b.box[0]),
    Math.max(a.box[1], b.box[1]),
    Math.min(a.box[2], b.box[2]),
    Math.min(a.box[3], b.box[3]),
  ],
  contains: (px, py) => a.contains(px, py) && b.contains(px, py),
});

/** A five-pointed star. */
export function star(cx: number, cy: number, outer: number, inner = outer * 0.45): Shape {
  const points = Array.from({ length: 10 }, (_, i) => {
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 === 0 ? outer : inner;
    return [cx + r * Math.cos(angle), cy + r * Math.sin(angle)] as const;
  });
  return polygon(points);
}

/** A heraldic shield: straight top and sides, curving down to a point. */
export function shield(cx: number, top: number, width: number, height: number): Shape {
  const half = width / 2;
  const shoulder = top + height * 0.42;
  const curve = Array.from({ length: 24 }, (_, i) => {
    const t = (i + 1) / 24;
    // Quadratic curve from the shoulder through a control point low on the side to the tip.
    const x = (1 - t) ** 2 * half + 2 * (1 - t) * t * half;
    const y = (1 - t) ** 2 * shoulder + 2 * (1 - t) * t * (top + height * 0.8) + t * t * (top + height);
    return [x, y] as const;
  });
  const right = curve.map(([x, y]) => [cx + x, y] as const);
  const left = [...curve].reverse().map(([x, y]) => [cx - x, y] as const);
  return polygon([
    [cx - half, top],
    [cx + half, top],
    [cx + half, shoulder],
    ...right,
    ...left.slice(1),
    [cx - half, shoulder],
  ]);
}

/** An RGBA drawing surface with anti-aliased shapes (4 × 4 samples per pixel). */
export class Canvas {
  readonly pixels: Uint8ClampedArray;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8ClampedArray(width * height * 4);
  }

  fill(shape: Shape, paint: Paint, samples = 4): void {
    const x0 = Math.max(0, Math.floor(shape.box[0]));
    const y0 = Math.max(0, Math.floor(shape.box[1]));
    const x1 = Math.min(this.width, Math.ceil(shape.box[2]));
    const y1 = Math.min(this.height, Math.ceil(shape.box[3]));
    const total = samples * samples;
    for (let y = y0; y < y1; y += 1) {
      for (let x = x0; x < x1; x += 1) {
        // Pixels whose corners and centre agree are taken as wholly in or out (no shape here is
        // thinner than half a pixel); only edge pixels get the full sampling.
        const probes = [
          shape.contains(x, y),
          shape.contains(x + 1, y),
          shape.contains(x, y + 1),
          shape.contains(x + 1, y + 1),
          shape.contains(x + 0.5, y + 0.5),
        ];
        if (probes.every((inside) => !inside)) continue;
        if (samples > 1 && probes.every(Boolean)) {
          this.blend(x, y, typeof paint === 'function' ? paint(x + 0.5, y + 0.5) : paint, 1);
          continue;
        }
        let hits = 0;
        for (let sy = 0; sy < samples; sy += 1) {
          for (let sx = 0; sx < samples; sx += 1) {
            if (shape.contains(x + (sx + 0.5) / samples, y + (sy + 0.5) / samples)) hits += 1;
          }
        }
        if (hits > 0) this.blend(x, y, typeof paint === 'function' ? paint(x + 0.5, y + 0.5) : paint, hits / total);
      }
    }
  }

  /** Paints the whole surface. */
  paint(paint: Paint): void {
    this.fill(rect(0, 0, this.width, this.height), paint, 1);
  }

  private blend(x: number, y: number, color: Rgba, coverage: number): void {
    const i = (y * this.width + x) * 4;
    const source = color[3] * coverage;
    const below = this.pixels[i + 3] / 255;
    const alpha = source + below * (1 - source);
    if (alpha <= 0) return;
    for (let c = 0; c < 3; c += 1) {
      this.pixels[i + c] = (color[c] * source + this.pixels[i + c] * below * (1 - source)) / alpha;
    }
    this.pixels[i + 3] = alpha * 255;
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}
