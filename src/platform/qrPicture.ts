// Reads a QR code off one camera picture with a small pure-JS decoder, for
// browsers without a BarcodeDetector of their own. Most codes held up to the
// camera fill a good part of the picture and are found in a small copy of it
// (a few ms); a small or distant code needs the detail, so a read that finds
// nothing there looks at one detailed view, taking them in turn from one read
// to the next.

/** An RGBA picture, as a canvas gives it. */
export type Picture = { data: Uint8ClampedArray; width: number; height: number };

/** A part of the picture (sx, sy, sw, sh) looked at in a copy of width × height. */
export type PictureView = { sx: number; sy: number; sw: number; sh: number; width: number; height: number };

/** The text of the QR code in an RGBA picture, or null (jsQR's shape). */
export type Decode = (data: Uint8ClampedArray, width: number, height: number) => { data: string } | null;

/** jsQR's options: a label may be printed light on dark. */
export const DECODER_OPTIONS = { inversionAttempts: 'attemptBoth' } as const;

/** The long side of the quick look. */
export const QUICK_SIDE = 320;
/** The long side of the detailed look at the whole picture. */
export const DETAIL_SIDE = 960;
/** The side of the centre's look, in the camera's own pixels, for pictures larger than DETAIL_SIDE. */
export const CENTRE_SIDE = 720;

function whole(width: number, height: number, longSide: number): PictureView {
  const scale = Math.min(1, longSide / Math.max(width, height));
  return { sx: 0, sy: 0, sw: width, sh: height, width: Math.round(width * scale), height: Math.round(height * scale) };
}

/**
 * What read number `read` looks at in a width × height picture: the quick
 * look first, then one of the detailed ones in turn. A picture that is small
 * already is looked at once, as it is.
 */
export function viewsFor(width: number, height: number, read: number): PictureView[] {
  const quick = whole(width, height, QUICK_SIDE);
  const detailed: PictureView[] = [];
  const long = Math.max(width, height);
  if (long > QUICK_SIDE) detailed.push(whole(width, height, DETAIL_SIDE));
  if (long > DETAIL_SIDE) {
    const side = Math.min(CENTRE_SIDE, width, height);
    const sx = Math.floor((width - side) / 2);
    const sy = Math.floor((height - side) / 2);
    detailed.push({ sx, sy, sw: side, sh: side, width: side, height: side });
  }
  return detailed.length ? [quick, detailed[read % detailed.length]] : [quick];
}

/**
 * The part `view` of `picture`, each pixel the mean grey of the camera pixels
 * it covers, so that fine print survives the smaller copy.
 */
export function greyCopy(picture: Picture, view: PictureView): Picture {
  const { data, width: stride } = picture;
  const out = new Uint8ClampedArray(view.width * view.height * 4);
  const fx = view.sw / view.width;
  const fy = view.sh / view.height;
  for (let y = 0; y < view.height; y++) {
    const y0 = view.sy + Math.floor(y * fy);
    const y1 = Math.max(y0 + 1, view.sy + Math.floor((y + 1) * fy));
    for (let x = 0; x < view.width; x++) {
      const x0 = view.sx + Math.floor(x * fx);
      const x1 = Math.max(x0 + 1, view.sx + Math.floor((x + 1) * fx));
      let sum = 0;
      for (let yy = y0; yy < y1; yy++) {
        let i = (yy * stride + x0) * 4;
        for (let xx = x0; xx < x1; xx++, i += 4) sum += 54 * data[i] + 183 * data[i + 1] + 19 * data[i + 2];
      }
      const grey = sum / (256 * (x1 - x0) * (y1 - y0));
      const o = (y * view.width + x) * 4;
      out[o] = out[o + 1] = out[o + 2] = grey;
      out[o + 3] = 255;
    }
  }
  return { data: out, width: view.width, height: view.height };
}

/** The least spread of grey, from darkest to lightest, that a picture with anything in it has. */
const LEAST_CONTRAST = 24;

/**
 * True when the picture is one flat grey, as the black frames a camera shows
 * while it starts: looked at in a sparse grid, which a code cannot slip through.
 */
export function isFlat(picture: Picture): boolean {
  const { data, width, height } = picture;
  const step = Math.max(1, Math.floor(Math.min(width, height) / 64));
  let darkest = 255;
  let lightest = 0;
  for (let y = 0; y < height; y += step) {
    for (let x = 0; x < width; x += step) {
      const i = (y * width + x) * 4;
      const grey = (54 * data[i] + 183 * data[i + 1] + 19 * data[i + 2]) >> 8;
      if (grey < darkest) darkest = grey;
      if (grey > lightest) lightest = grey;
      if (lightest - darkest >= LEAST_CONTRAST) return false;
    }
  }
  return true;
}

/**
 * The texts of the QR codes in a width × height picture on read number
 * `read` (at most one), or null when its quick look is flat: no picture yet.
 * `pixelsOf` gives a view's copy (in the browser, the video drawn by a canvas).
 */
export function readQrViews(width: number, height: number, read: number, pixelsOf: (view: PictureView) => Picture, decode: Decode): string[] | null {
  const views = viewsFor(width, height, read);
  for (let i = 0; i < views.length; i++) {
    const pixels = pixelsOf(views[i]);
    if (i === 0 && isFlat(pixels)) return null;
    const code = decode(pixels.data, pixels.width, pixels.height);
    if (code) return [code.data];
  }
  return [];
}

/** readQrViews over an RGBA picture at hand. */
export function readQrPicture(picture: Picture, read: number, decode: Decode): string[] | null {
  const same = (view: PictureView) => view.sw === view.width && view.sh === view.height && view.width === picture.width && view.height === picture.height;
  return readQrViews(picture.width, picture.height, read, (view) => (same(view) ? picture : greyCopy(picture, view)), decode);
}

// A version 1 code holding "mirelo", one string per row of modules.
const WARM_UP_MODULES = [
  '111111101100101111111',
  '100000100100101000001',
  '101110101010101011101',
  '101110101001001011101',
  '101110101110001011101',
  '100000100000001000001',
  '111111101010101111111',
  '000000000110000000000',
  '111100101010010011101',
  '010110001100100100001',
  '011000100000111110011',
  '011011000100110001000',
  '001100100101010011011',
  '000000001000010001000',
  '111111100100011010100',
  '100000100011111011101',
  '101110100111001111111',
  '101110101100010001010',
  '101110101101010001100',
  '100000101001101000001',
  '111111101011100100100',
];
export const WARM_UP_TEXT = 'mirelo';

/**
 * A camera-sized picture of a known code, for reading a few times before the
 * camera opens: the engine then compiles the decoder's code in idle time
 * rather than on the first picture the user shows it.
 */
export function warmUpPicture(width = 640, height = 480): Picture {
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  const cell = 10;
  const side = WARM_UP_MODULES.length * cell;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  WARM_UP_MODULES.forEach((row, my) => {
    for (let mx = 0; mx < row.length; mx++) {
      if (row[mx] !== '1') continue;
      for (let y = top + my * cell; y < top + (my + 1) * cell; y++) {
        data.fill(0, (y * width + left + mx * cell) * 4, (y * width + left + (mx + 1) * cell) * 4);
        for (let x = left + mx * cell; x < left + (mx + 1) * cell; x++) data[(y * width + x) * 4 + 3] = 255;
      }
    }
  });
  return { data, width, height };
}
