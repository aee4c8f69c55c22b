import { PNG } from 'pngjs';

export type Rgb = readonly [number, number, number];

/** A shape in unit coordinates (x to the right, y downwards, both from 0 to 1) with its bounding box. */
interface Shape {
  inside: (x: number, y: number) => boolean;
  box: readonly [number, number, number, number];
}

interface Layer {
  shape: Shape;
  color: Rgb;
  alpha?: number;
}

const SAMPLES = [0.25, 0.75];

/**
 * Paints a diagonal gradient, then each layer with 2x2 supersampling; returns PNG bytes.
 * The hot paths avoid destructuring and Math calls, which are slow under the test runner.
 */
function render(
  width: number,
  height: number,
  from: Rgb,
  to: Rgb,
  layers: readonly Layer[],
): Buffer {
  const png = new PNG({ width, height });
  const color = [0, 0, 0];
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const t = (px / width + py / height) / 2;
      for (let c = 0; c < 3; c++) color[c] = from[c]! + (to[c]! - from[c]!) * t;
      for (let l = 0; l < layers.length; l++) {
        const layer = layers[l]!;
        const box = layer.shape.box;
        if (
          (px + 1) / width < box[0] ||
          px / width > box[2] ||
          (py + 1) / height < box[1] ||
          py / height > box[3]
        ) {
          continue;
        }
        let hits = 0;
        for (let sy = 0; sy < 2; sy++) {
          for (let sx = 0; sx < 2; sx++) {
            if (layer.shape.inside((px + SAMPLES[sx]!) / width, (py + SAMPLES[sy]!) / height))
              hits++;
          }
        }
        const weight = (hits / 4) * (layer.alpha ?? 1);
        for (let c = 0; c < 3; c++) color[c] = color[c]! + (layer.color[c]! - color[c]!) * weight;
      }
      const i = (py * width + px) * 4;
      png.data[i] = (color[0]! + 0.5) | 0;
      png.data[i + 1] = (color[1]! + 0.5) | 0;
      png.data[i + 2] = (color[2]! + 0.5) | 0;
      png.data[i + 3] = 255;
    }
  }
  // A fixed 'sub' filter suits gradients and spares the adaptive filter's per-byte Math calls.
  return PNG.sync.write(png, { filterType: 1 });
}

const WHITE: Rgb = [255, 255, 255];

const rect = (x0: number, y0: number, x1: number, y1: number): Shape => ({
  inside: (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1,
  box: [x0, y0, x1, y1],
});

const roundRect = (x0: number, y0: number, x1: number, y1: number, r: number): Shape => ({
  inside: (x, y) => {
    const cx = x < x0 + r ? x0 + r : x > x1 - r ? x1 - r : x;
    const cy = y < y0 + r ? y0 + r : y > y1 - r ? y1 - r : y;
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  },
  box: [x0, y0, x1, y1],
});

/** A circle of radius r measured along y; aspect is width over height of the image. */
const circle = (cx: number, cy: number, r: number, aspect = 1): Shape => ({
  inside: (x, y) => ((x - cx) * aspect) ** 2 + (y - cy) ** 2 <= r * r,
  box: [cx - r / aspect, cy - r, cx + r / aspect, cy + r],
});

const triangle = (
  ax: number,
  ay: number,
  bx: number,
  by: number,
  cx: number,
  cy: number,
): Shape => ({
  inside: (x, y) => {
    const side = (x1: number, y1: number, x2: number, y2: number) =>
      (x - x2) * (y1 - y2) - (x1 - x2) * (y - y2);
    const d1 = side(ax, ay, bx, by);
    const d2 = side(bx, by, cx, cy);
    const d3 = side(cx, cy, ax, ay);
    return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
  },
  box: [Math.min(ax, bx, cx), Math.min(ay, by, cy), Math.max(ax, bx, cx), Math.max(ay, by, cy)],
});

const union = (...shapes: Shape[]): Shape => ({
  inside: (x, y) => shapes.some((s) => s.inside(x, y)),
  box: [
    Math.min(...shapes.map((s) => s.box[0])),
    Math.min(...shapes.map((s) => s.box[1])),
    Math.max(...shapes.map((s) => s.box[2])),
    Math.max(...shapes.map((s) => s.box[3])),
  ],
});

const minus = (shape: Shape, hole: Shape): Shape => ({
  inside: (x, y) => shape.inside(x, y) && !hole.inside(x, y),
  box: shape.box,
});

/** White pictograms for the service icons. */
export const glyphs = {
  banknote: minus(
    roundRect(0.18, 0.32, 0.82, 0.68, 0.04),
    union(circle(0.5, 0.5, 0.09), rect(0.24, 0.38, 0.3, 0.44)),
  ),
  card: minus(
    roundRect(0.16, 0.3, 0.84, 0.7, 0.06),
    union(rect(0.16, 0.39, 0.84, 0.47), rect(0.24, 0.55, 0.42, 0.62)),
  ),
  coins: union(
    ...[0, 1, 2].map((i) => roundRect(0.2, 0.74 - i * 0.1, 0.46, 0.82 - i * 0.1, 0.035)),
    ...[0, 1, 2, 3, 4].map((i) => roundRect(0.54, 0.74 - i * 0.1, 0.8, 0.82 - i * 0.1, 0.035)),
  ),
  shield: minus(
    union(roundRect(0.26, 0.2, 0.74, 0.52, 0.03), triangle(0.26, 0.5, 0.74, 0.5, 0.5, 0.84)),
    union(rect(0.46, 0.33, 0.54, 0.63), rect(0.36, 0.44, 0.64, 0.52)),
  ),
  house: union(
    triangle(0.14, 0.48, 0.86, 0.48, 0.5, 0.16),
    minus(rect(0.24, 0.46, 0.76, 0.82), rect(0.44, 0.6, 0.56, 0.82)),
  ),
  chart: union(
    rect(0.2, 0.78, 0.8, 0.82),
    rect(0.24, 0.56, 0.34, 0.76),
    rect(0.44, 0.42, 0.54, 0.76),
    rect(0.64, 0.24, 0.74, 0.76),
  ),
  heart: {
    inside: (x, y) => {
      const u = (x - 0.5) / 0.3;
      const v = (0.48 - y) / 0.3;
      return (u * u + v * v - 1) ** 3 - u * u * v ** 3 <= 0;
    },
    box: [0.15, 0.12, 0.85, 0.84],
  },
} satisfies Record<string, Shape>;

export type Glyph = keyof typeof glyphs;

export function serviceIcon(from: Rgb, to: Rgb, glyph: Glyph): Buffer {
  return render(256, 256, from, to, [{ shape: glyphs[glyph], color: WHITE }]);
}

/** A wide promotional banner: gradient, soft circles and a rising chart. */
export function bannerImage(from: Rgb, to: Rgb, accent: Rgb, seed: number): Buffer {
  const aspect = 1200 / 480;
  const layers: Layer[] = [
    { shape: circle(0.86 - seed * 0.05, 0.2, 0.45, aspect), color: WHITE, alpha: 0.08 },
    { shape: circle(0.12 + seed * 0.04, 1.0, 0.35, aspect), color: WHITE, alpha: 0.06 },
    { shape: roundRect(0.06, 0.3, 0.46, 0.42, 0.05), color: WHITE, alpha: 0.9 },
    { shape: roundRect(0.06, 0.5, 0.34, 0.58, 0.04), color: WHITE, alpha: 0.6 },
    { shape: roundRect(0.06, 0.68, 0.22, 0.8, 0.05), color: accent },
  ];
  for (let bar = 0; bar < 5; bar++) {
    const x0 = 0.6 + bar * 0.065;
    const top = 0.75 - (bar + 1 + ((seed + bar) % 2)) * 0.09;
    layers.push({
      shape: roundRect(x0, top, x0 + 0.045, 0.82, 0.01),
      color: bar === 4 ? accent : WHITE,
      alpha: 0.85,
    });
  }
  return render(1200, 480, from, to, layers);
}
