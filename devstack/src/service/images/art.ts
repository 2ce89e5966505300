// The service's pictures, drawn from a few numbers in the seed: every brand,
// collection, certificate and advert gets its own look, the same on every run.
import { BLACK, Canvas, hsl, mix, WHITE } from './canvas.ts';
import type { Rgb } from './canvas.ts';

/**
 * Builds each picture by painting layers onto a `Canvas`, from back to front, and returning it as
 * PNG bytes. Most pictures start with `backdrop`, whose glows come from a seed derived from an id,
 * and then get an object from `drawMotif` in a matching hue. The logo and the avatar use a plain
 * gradient instead. Nothing is kept between calls and no outside randomness is used, so equal
 * arguments paint equal pixels. The order of the drawing calls matters, because each layer covers
 * or tints what lies below it.
 */
export type Motif = 'watch' | 'bottle' | 'bag' | 'gem' | 'sneaker' | 'vinyl';
export type LogoMark = 'ring' | 'diamond' | 'bars' | 'petals';

/** A small deterministic random source, so pictures repeat exactly. */
export function seededRandom(seed: number): () => number {
  // Forces the seed into an unsigned 32-bit number. Seed 0 becomes 1, so those two give the same
  // sequence.
  let state = seed >>> 0 || 1;
  return () => {
    // The step is odd, so adding it modulo 2^32 passes through all 2^32 states before one repeats.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product exactly; an ordinary multiplication would
    // round them away once it passed 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the mixed value unsigned, so dividing by 2^32 gives a number from 0 up to but
    // not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Every offset is a fraction of `size` around the centre (cx, cy), so one drawing serves all
 * picture sizes. Shapes painted later cover earlier ones, so swapping two calls can hide a detail.
 */
function drawMotif(c: Canvas, motif: Motif, cx: number, cy: number, size: number, hue: number): void {
  const body = hsl(hue, 0.55, 0.55);
  const dark = hsl(hue, 0.5, 0.25);
  const light = hsl(hue, 0.7, 0.85);
  const s = size;
  switch (motif) {
    case 'watch': {
      // The strap goes first, so that the case and dial cover its middle.
      c.roundedRect(cx - s * 0.16, cy - s * 0.5, s * 0.32, s, s * 0.08, dark);
      c.circle(cx, cy, s * 0.34, mix(body, WHITE, 0.2));
      c.ring(cx, cy, s * 0.34, s * 0.05, dark);
      c.circle(cx, cy, s * 0.27, light);
      for (let i = 0; i < 12; i++) {
        const a = (i / 12) * Math.PI * 2;
        // Every third mark starts nearer the centre and is therefore longer. At size 380 it runs
        // from 76 to 96.9 pixels out, the others from 87.4.
        const r0 = s * (i % 3 === 0 ? 0.2 : 0.23);
        c.line(cx + Math.cos(a) * r0, cy + Math.sin(a) * r0, cx + Math.cos(a) * s * 0.255, cy + Math.sin(a) * s * 0.255, s * 0.018, dark);
      }
      c.line(cx, cy, cx + s * 0.1, cy - s * 0.12, s * 0.03, dark);
      c.line(cx, cy, cx - s * 0.02, cy + s * 0.19, s * 0.02, dark);
      c.circle(cx, cy, s * 0.025, dark);
      c.roundedRect(cx + s * 0.33, cy - s * 0.04, s * 0.06, s * 0.08, s * 0.02, dark);
      break;
    }
    case 'bottle': {
      c.roundedRect(cx - s * 0.2, cy - s * 0.18, s * 0.4, s * 0.62, s * 0.1, body);
      c.polygon(
        [
          [cx - s * 0.2, cy - s * 0.1],
          [cx - s * 0.07, cy - s * 0.3],
          [cx + s * 0.07, cy - s * 0.3],
          [cx + s * 0.2, cy - s * 0.1],
        ],
        body,
      );
      c.roundedRect(cx - s * 0.07, cy - s * 0.46, s * 0.14, s * 0.18, s * 0.02, body);
      c.roundedRect(cx - s * 0.085, cy - s * 0.5, s * 0.17, s * 0.08, s * 0.02, dark);
      c.roundedRect(cx - s * 0.15, cy + s * 0.02, s * 0.3, s * 0.22, s * 0.03, light);
      c.line(cx - s * 0.09, cy + s * 0.1, cx + s * 0.09, cy + s * 0.1, s * 0.025, dark);
      c.line(cx - s * 0.06, cy + s * 0.16, cx + s * 0.06, cy + s * 0.16, s * 0.018, dark, 0.7);
      c.roundedRect(cx - s * 0.16, cy - s * 0.12, s * 0.05, s * 0.45, s * 0.025, WHITE, 0.35);
      break;
    }
    case 'bag': {
      // The handle is a full ring; the body painted next hides its lower part and leaves an arch.
      c.ring(cx, cy - s * 0.18, s * 0.17, s * 0.05, dark);
      c.roundedRect(cx - s * 0.34, cy - s * 0.14, s * 0.68, s * 0.56, s * 0.08, body);
      c.roundedRect(cx - s * 0.34, cy - s * 0.14, s * 0.68, s * 0.2, s * 0.08, mix(body, BLACK, 0.15));
      c.roundedRect(cx - s * 0.06, cy + s * 0.02, s * 0.12, s * 0.1, s * 0.02, light);
      c.line(cx - s * 0.3, cy + s * 0.36, cx + s * 0.3, cy + s * 0.36, s * 0.012, light, 0.6);
      break;
    }
    case 'gem': {
      const top = cy - s * 0.22;
      const mid = cy - s * 0.06;
      // The whole outline is filled first. The facets below then lighten or darken parts of it,
      // and what they leave uncovered on the right keeps the plain body colour.
      c.polygon([[cx - s * 0.38, mid], [cx - s * 0.2, top], [cx + s * 0.2, top], [cx + s * 0.38, mid], [cx, cy + s * 0.4]], body);
      c.polygon([[cx - s * 0.2, top], [cx, mid], [cx + s * 0.2, top]], light);
      c.polygon([[cx - s * 0.38, mid], [cx, mid], [cx, cy + s * 0.4]], mix(body, BLACK, 0.2));
      c.polygon([[cx - s * 0.2, top], [cx - s * 0.38, mid], [cx, mid]], mix(body, WHITE, 0.3));
      c.circle(cx + s * 0.12, top + s * 0.05, s * 0.025, WHITE, 0.9);
      break;
    }
    case 'sneaker': {
      c.roundedRect(cx - s * 0.42, cy + s * 0.12, s * 0.84, s * 0.12, s * 0.05, light);
      c.polygon(
        [
          [cx - s * 0.42, cy + s * 0.14],
          [cx - s * 0.36, cy - s * 0.2],
          [cx - s * 0.12, cy - s * 0.2],
          [cx + s * 0.1, cy - s * 0.02],
          [cx + s * 0.38, cy + s * 0.04],
          [cx + s * 0.42, cy + s * 0.14],
        ],
        body,
      );
      // Each lace sits 0.08 of the size further right and 0.04 lower than the one before,
      // following the slope of the upper.
      for (let i = 0; i < 3; i++) {
        const x = cx - s * 0.16 + i * s * 0.08;
        c.line(x, cy - s * 0.12 + i * s * 0.04, x + s * 0.08, cy - s * 0.14 + i * s * 0.04, s * 0.02, light);
      }
      c.line(cx - s * 0.3, cy + s * 0.06, cx + s * 0.3, cy + s * 0.08, s * 0.03, dark, 0.8);
      break;
    }
    case 'vinyl': {
      c.circle(cx, cy, s * 0.42, mix(dark, BLACK, 0.5));
      // Eight faint grooves, at 0.16, 0.195 and so on up to 0.405 of the size, all between the
      // label's edge at 0.14 and the disc's rim at 0.42.
      for (let r = 0.16; r < 0.42; r += 0.035) c.ring(cx, cy, s * r, s * 0.006, WHITE, 0.12);
      c.circle(cx, cy, s * 0.14, body);
      c.circle(cx, cy, s * 0.02, BLACK);
      c.ring(cx, cy, s * 0.3, s * 0.04, WHITE, 0.06);
      break;
    }
  }
}

function backdrop(c: Canvas, hue: number, seed: number): void {
  const random = seededRandom(seed);
  c.gradient(hsl(hue, 0.45, 0.22), hsl(hue + 40, 0.55, 0.45), 60);
  for (let i = 0; i < 6; i++) {
    // Takes four random numbers per glow, in argument order: x, y, radius, hue. Adding, dropping
    // or reordering a draw changes every picture with a backdrop. Positions and radii scale with
    // the canvas, so one seed gives the same layout at any size.
    c.glow(random() * c.width, random() * c.height, (0.2 + random() * 0.4) * Math.max(c.width, c.height), hsl(hue + random() * 60, 0.7, 0.7), 0.25);
  }
}

export function brandLogoPng(brand: { name: string; hue: number; mark: LogoMark }): Buffer {
  const size = 160;
  const c = new Canvas(size, size);
  c.gradient(hsl(brand.hue, 0.6, 0.38), hsl(brand.hue + 30, 0.6, 0.55), 45);
  const ink = hsl(brand.hue, 0.3, 0.96);
  const mid = size / 2;
  switch (brand.mark) {
    case 'ring':
      c.ring(mid, mid, 52, 10, ink);
      break;
    case 'diamond':
      // The two diamonds overlap, so the inner one ends up stronger: 1 - 0.75 × 0.85 is about 0.36
      // ink, against 0.25 at the rim.
      c.polygon([[mid, 18], [size - 18, mid], [mid, size - 18], [18, mid]], ink, 0.25);
      c.polygon([[mid, 26], [size - 26, mid], [mid, size - 26], [26, mid]], ink, 0.15);
      break;
    case 'bars':
      // Top and height change together, so all bars stand on y = 136: 112 + 24 for the first, 82 +
      // 54 for the last.
      for (let i = 0; i < 4; i++) c.roundedRect(24 + i * 30, 112 - i * 10, 20, 24 + i * 10, 4, ink, 0.35);
      break;
    case 'petals':
      // Neighbouring petals are 34 pixels apart but 44 wide, so they overlap, and the overlaps
      // show as brighter ink.
      for (let i = 0; i < 6; i++) {
        const a = (i / 6) * Math.PI * 2;
        c.circle(mid + Math.cos(a) * 34, mid + Math.sin(a) * 34, 22, ink, 0.2);
      }
      break;
  }
  // A name that is empty or only spaces gets a question mark.
  const initial = brand.name.trim()[0] ?? '?';
  const cell = 10;
  c.text(mid - c.textWidth(initial, cell) / 2, mid - 3.5 * cell, initial, cell, ink);
  return c.toPng();
}

export function brandCoverPng(brand: { id: number; hue: number }): Buffer {
  const c = new Canvas(570, 220);
  backdrop(c, brand.hue, brand.id * 7919);
  // Slanted stripes that start and end beyond the top and bottom edges, so their round ends stay
  // out of sight. The first ones begin left of the picture because each leans 200 pixels to the
  // right.
  for (let i = -4; i < 14; i++) c.line(i * 60, 240, i * 60 + 200, -20, 18, WHITE, 0.05);
  c.glow(470, 60, 160, hsl(brand.hue + 180, 0.6, 0.7), 0.3);
  return c.toPng();
}

/** The collection's picture, `size` pixels square (drawn for 400 and scaled to it). */
export function collectionThumbPng(collection: { id: number; hue: number; motif: Motif }, size = 400): Buffer {
  // Scale from the 400-pixel design: at size 200, `k` is 0.5 and the motif is drawn 150 pixels
  // large.
  const k = size / 400;
  const c = new Canvas(size, size);
  backdrop(c, collection.hue, collection.id * 104729);
  c.glow(200 * k, 345 * k, 150 * k, BLACK, 0.35);
  c.roundedRect(70 * k, 330 * k, 260 * k, 26 * k, 13 * k, WHITE, 0.14);
  drawMotif(c, collection.motif, 200 * k, 190 * k, 300 * k, collection.hue);
  return c.toPng();
}

/** The certificate's own picture: its collection's object, a frame and a seal with the token number. */
export function certificatePng(certificate: { collectionId: number; hue: number; motif: Motif; symbol: string; tokenId: number }): Buffer {
  const c = new Canvas(600, 600);
  const hue = certificateHue(certificate.hue, certificate.tokenId);
  // Both ids enter the seed, so certificates of one collection get different glows as well as
  // different hues.
  backdrop(c, hue, certificate.collectionId * 31 + certificate.tokenId * 977);
  c.roundedRect(24, 24, 552, 552, 36, WHITE, 0.08);
  c.ring(300, 270, 205, 3, WHITE, 0.25);
  drawMotif(c, certificate.motif, 300, 270, 380, hue);
  const label = `#${certificate.tokenId}`;
  const cell = 6;
  const width = c.textWidth(label, cell);
  // The pill grows with the label, keeping 24 pixels free on either side of the digits.
  c.roundedRect(300 - width / 2 - 24, 500, width + 48, 62, 31, BLACK, 0.45);
  c.text(300 - width / 2, 510, label, cell, WHITE);
  const symbolCell = 4;
  c.text(48, 48, certificate.symbol, symbolCell, WHITE, 0.85);
  c.circle(540, 62, 26, hsl(hue + 150, 0.6, 0.55));
  c.line(528, 62, 537, 72, 5, WHITE);
  c.line(537, 72, 554, 52, 5, WHITE);
  return c.toPng();
}

// Certificates of one collection differ a little in colour.
function certificateHue(hue: number, tokenId: number): number {
  // For token numbers from 0 up the shift lies between -25 and 24 degrees: token 1 gives 37 - 25 =
  // 12, token 2 gives 24 - 25 = -1. As 37 and 50 share no factor, fifty tokens in a row all differ
  // before the shifts repeat.
  return hue + ((tokenId * 37) % 50) - 25;
}

export function bannerPng(ad: { id: number; hue: number; motif: Motif; title: string }): Buffer {
  const c = new Canvas(1000, 400);
  backdrop(c, ad.hue, ad.id * 6151);
  drawMotif(c, ad.motif, 800, 200, 320, ad.hue);
  const words = ad.title.toUpperCase().split(/\s+/);
  const lines: string[] = [];
  // Greedy wrap at 14 characters, space included. "BIG SUMMER SALE TODAY" becomes "BIG SUMMER" and
  // "SALE TODAY", since adding "SALE" to the first line would make 15. A longer single word keeps
  // its own line uncut.
  for (const word of words) {
    const last = lines.at(-1);
    if (last !== undefined && (last + ' ' + word).length <= 14) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  // Lines after the third are dropped.
  lines.slice(0, 3).forEach((line, i) => c.text(60, 70 + i * 80, line, 8, WHITE));
  return c.toPng();
}

export function offerIconPng(ad: { id: number; hue: number; motif: Motif }): Buffer {
  const c = new Canvas(200, 200);
  backdrop(c, ad.hue, ad.id * 3571);
  drawMotif(c, ad.motif, 100, 100, 170, ad.hue);
  return c.toPng();
}

export function defaultAvatarPng(): Buffer {
  const c = new Canvas(256, 256);
  const base: Rgb = hsl(150, 0.35, 0.35);
  c.gradient(base, hsl(170, 0.4, 0.5), 90);
  c.circle(128, 102, 46, WHITE, 0.9);
  // The centre lies below the bottom edge, so only the top of this circle shows, as shoulders from
  // y = 166 down, 18 pixels under the head.
  c.circle(128, 262, 96, WHITE, 0.9);
  return c.toPng();
}
