// A tiny raster canvas for procedural pictures. Shapes are drawn from signed
// distance functions over their bounding box, which gives smooth edges
// without a rasteriser.
import { encodePng } from './png.ts';
import { glyphRows, GLYPH_HEIGHT, GLYPH_WIDTH } from './bitmapFont.ts';

/**
 * Turns shape calls into RGBA pixels. Each shape supplies a bounding box, a distance function, a
 * colour and an opacity to `paint`, which works out how much of each pixel is covered and passes
 * it to `blend` to be laid over what is there. Text is built from small rounded squares by the
 * same route. All methods share the one `pixels` buffer, so later calls paint over earlier ones,
 * and `toPng` encodes whatever has been drawn so far.
 */
export type Rgb = readonly [number, number, number];

/** Signed distance in pixels: negative inside the shape, positive outside. */
type Distance = (x: number, y: number) => number;
/**
 * May reach beyond the canvas; `paint` clips it.
 */
type Box = { x0: number; y0: number; x1: number; y1: number };

function clamp01(value: number): number {
  return value < 0 ? 0 : value > 1 ? 1 : value;
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  // `t` is clamped, so values outside 0 to 1 give one of the end colours. The result is left
  // unrounded until `blend` stores it.
  const k = clamp01(t);
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k];
}

/** Hue in degrees, saturation and lightness from 0 to 1. */
export function hsl(hue: number, saturation: number, lightness: number): Rgb {
  // `%` keeps the sign in JavaScript, hence the second turn: -10 becomes 350 degrees, and 400
  // becomes 40. Callers can add to or subtract from a hue freely.
  const h = (((hue % 360) + 360) % 360) / 60;
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] = h < 1 ? [c, x, 0] : h < 2 ? [x, c, 0] : h < 3 ? [0, c, x] : h < 4 ? [0, x, c] : h < 5 ? [x, 0, c] : [c, 0, x];
  const m = lightness - c / 2;
  return [(r + m) * 255, (g + m) * 255, (b + m) * 255];
}

export const WHITE: Rgb = [255, 255, 255];
export const BLACK: Rgb = [0, 0, 0];

export class Canvas {
  /**
   * Four bytes per pixel, row by row from the top: red, green, blue, alpha. Starts as all zeros,
   * which is fully transparent.
   */
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
  }

  private blend(x: number, y: number, colour: Rgb, alpha: number): void {
    if (alpha <= 0) return;
    const i = (y * this.width + x) * 4;
    const p = this.pixels;
    const a = clamp01(alpha);
    const under = p[i + 3] / 255;
    // Lays the new colour over the old one, with colours stored unmultiplied, hence the division
    // by `out` below. White at 0.5 over opaque black gives 127.5, stored as 128; over an empty
    // pixel the colour stays as it is and only the alpha is 0.5.
    const out = a + under * (1 - a);
    if (out <= 0) return;
    for (let c = 0; c < 3; c++) p[i + c] = Math.round((colour[c] * a + p[i + c] * under * (1 - a)) / out);
    p[i + 3] = Math.round(out * 255);
  }

  private paint(box: Box, distance: Distance, colourAt: (x: number, y: number) => Rgb, alpha: number | ((x: number, y: number) => number)): void {
    // Clipping keeps `blend` inside the buffer. An x beyond the right edge would otherwise land in
    // the next row.
    const x0 = Math.max(0, Math.floor(box.x0));
    const y0 = Math.max(0, Math.floor(box.y0));
    const x1 = Math.min(this.width - 1, Math.ceil(box.x1));
    const y1 = Math.min(this.height - 1, Math.ceil(box.y1));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        // Measured at the pixel's centre. Coverage falls from 1 at half a pixel inside the edge to
        // 0 at half a pixel outside, with 0.5 on the edge itself. That soft rim is why the shapes
        // pad their boxes by a pixel.
        const coverage = clamp01(0.5 - distance(x + 0.5, y + 0.5));
        if (coverage <= 0) continue;
        const a = typeof alpha === 'number' ? alpha : alpha(x + 0.5, y + 0.5);
        this.blend(x, y, colourAt(x + 0.5, y + 0.5), coverage * a);
      }
    }
  }

  private all(): Box {
    return { x0: 0, y0: 0, x1: this.width, y1: this.height };
  }

  fill(colour: Rgb): this {
    // A constant distance of -1 means full coverage everywhere in the box.
    this.paint(this.all(), () => -1, () => colour, 1);
    return this;
  }

  /** A gradient from `from` to `to` along the direction at `angleDeg` (0 = left to right). */
  gradient(from: Rgb, to: Rgb, angleDeg: number): this {
    const dx = Math.cos((angleDeg * Math.PI) / 180);
    const dy = Math.sin((angleDeg * Math.PI) / 180);
    // `span` is the canvas's extent along the direction and `start` its lowest projection, so the
    // blend runs exactly from corner to corner. At 45 degrees on 160 × 160 the span is about
    // 226.3, and the centre projects to 113.1, which is halfway. As y grows downwards, positive
    // angles turn clockwise.
    const span = Math.abs(dx) * this.width + Math.abs(dy) * this.height;
    const start = Math.min(0, dx * this.width) + Math.min(0, dy * this.height);
    this.paint(this.all(), () => -1, (x, y) => mix(from, to, (x * dx + y * dy - start) / span), 1);
    return this;
  }

  /** A soft light that fades out at `radius`. */
  glow(cx: number, cy: number, radius: number, colour: Rgb, alpha: number): this {
    this.paint(
      { x0: cx - radius, y0: cy - radius, x1: cx + radius, y1: cy + radius },
      () => -1,
      () => colour,
      (x, y) => {
        // Squaring `t` makes the light fade quickly: halfway out only a quarter of `alpha` is
        // left.
        const t = 1 - Math.hypot(x - cx, y - cy) / radius;
        return t <= 0 ? 0 : alpha * t * t;
      },
    );
    return this;
  }

  circle(cx: number, cy: number, r: number, colour: Rgb, alpha = 1): this {
    this.paint({ x0: cx - r - 1, y0: cy - r - 1, x1: cx + r + 1, y1: cy + r + 1 }, (x, y) => Math.hypot(x - cx, y - cy) - r, () => colour, alpha);
    return this;
  }

  ring(cx: number, cy: number, r: number, thickness: number, colour: Rgb, alpha = 1): this {
    // `r` is the middle of the stroke: radius 52 with thickness 10 covers 47 to 57 pixels from the
    // centre.
    const outer = r + thickness / 2;
    this.paint(
      { x0: cx - outer - 1, y0: cy - outer - 1, x1: cx + outer + 1, y1: cy + outer + 1 },
      (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - thickness / 2,
      () => colour,
      alpha,
    );
    return this;
  }

  roundedRect(x: number, y: number, w: number, h: number, radius: number, colour: Rgb, alpha = 1): this {
    const cx = x + w / 2;
    const cy = y + h / 2;
    // A radius above half the shorter side is cut to it, which gives a pill or a circle.
    const r = Math.min(radius, w / 2, h / 2);
    const distance: Distance = (px, py) => {
      // `qx` and `qy` measure how far the point lies beyond the inner rectangle that joins the
      // corner centres. Outside it the `hypot` term rounds the corners; inside it the `min` term
      // keeps the distance negative.
      const qx = Math.abs(px - cx) - (w / 2 - r);
      const qy = Math.abs(py - cy) - (h / 2 - r);
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    };
    this.paint({ x0: x - 1, y0: y - 1, x1: x + w + 1, y1: y + h + 1 }, distance, () => colour, alpha);
    return this;
  }

  /** A stroke with round ends from (ax, ay) to (bx, by). */
  line(ax: number, ay: number, bx: number, by: number, thickness: number, colour: Rgb, alpha = 1): this {
    const r = thickness / 2;
    const vx = bx - ax;
    const vy = by - ay;
    // A stroke of zero length would divide by zero; with 1 instead it becomes a round dot.
    const lengthSq = vx * vx + vy * vy || 1;
    const distance: Distance = (px, py) => {
      // The nearest point on the stroke, as a share of its length. Clamping it to the two ends is
      // what makes them round.
      const t = clamp01(((px - ax) * vx + (py - ay) * vy) / lengthSq);
      return Math.hypot(px - (ax + vx * t), py - (ay + vy * t)) - r;
    };
    this.paint(
      { x0: Math.min(ax, bx) - r - 1, y0: Math.min(ay, by) - r - 1, x1: Math.max(ax, bx) + r + 1, y1: Math.max(ay, by) + r + 1 },
      distance,
      () => colour,
      alpha,
    );
    return this;
  }

  /** A filled convex polygon, points in order. */
  polygon(points: readonly (readonly [number, number])[], colour: Rgb, alpha = 1): this {
    const n = points.length;
    if (n < 3) return this;
    let area = 0;
    for (let i = 0; i < n; i++) {
      const [x0, y0] = points[i];
      const [x1, y1] = points[(i + 1) % n];
      area += x0 * y1 - x1 * y0;
    }
    // The sign of the summed area tells which way the points run, so both directions work.
    const sign = area >= 0 ? 1 : -1;
    const distance: Distance = (px, py) => {
      // The largest edge distance wins: a point is inside only if it is on the inner side of every
      // edge. This holds for convex outlines only.
      let worst = -Infinity;
      for (let i = 0; i < n; i++) {
        const [x0, y0] = points[i];
        const [x1, y1] = points[(i + 1) % n];
        const ex = x1 - x0;
        const ey = y1 - y0;
        const length = Math.hypot(ex, ey) || 1;
        // Distance to the edge's line, positive on the outer side.
        worst = Math.max(worst, (sign * ((px - x0) * ey - (py - y0) * ex)) / length);
      }
      return worst;
    };
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.paint({ x0: Math.min(...xs) - 1, y0: Math.min(...ys) - 1, x1: Math.max(...xs) + 1, y1: Math.max(...ys) + 1 }, distance, () => colour, alpha);
    return this;
  }

  /** Text in the built-in block font; `cell` is the size of one font dot. Returns the width drawn. */
  text(x: number, y: number, text: string, cell: number, colour: Rgb, alpha = 1): number {
    let cursor = x;
    for (const char of text.toUpperCase()) {
      const rows = glyphRows(char);
      for (let row = 0; row < GLYPH_HEIGHT; row++) {
        for (let col = 0; col < GLYPH_WIDTH; col++) {
          // The highest of a row's `GLYPH_WIDTH` bits is the leftmost dot.
          if (rows[row] & (1 << (GLYPH_WIDTH - 1 - col))) {
            // Dots are 0.4 pixels larger than their cell, so neighbours overlap and no seam shows
            // between them.
            this.roundedRect(cursor + col * cell, y + row * cell, cell + 0.4, cell + 0.4, cell * 0.15, colour, alpha);
          }
        }
      }
      cursor += (GLYPH_WIDTH + 1) * cell;
    }
    // Takes off the blank column added after the last glyph.
    return cursor - x - cell;
  }

  textWidth(text: string, cell: number): number {
    // Counts code points, as the loop in `text` does, and leaves out the gap after the last one,
    // so callers can centre a label before drawing it.
    return [...text].length * (GLYPH_WIDTH + 1) * cell - cell;
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}
