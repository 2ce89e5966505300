import jsQR from 'jsqr';
import QRCode from 'qrcode';
import { DECODER_OPTIONS, greyCopy, isFlat, readQrPicture, readQrViews, viewsFor, warmUpPicture, WARM_UP_TEXT, type Decode, type Picture } from './qrPicture';

// Camera pictures of codes as a product label gives them: a grey table top,
// the code large or small, dark on light or light on dark, read with jsQR.

const decode: Decode = (data, width, height) => jsQR(data, width, height, DECODER_OPTIONS);
const LINK = 'https://mirelo.example/qr/G933ZGNY7QU4VVR3';

type Scene = { width: number; height: number; cell: number; inverted?: boolean; left?: number; top?: number };

function picture(text: string, scene: Scene): Picture {
  const { width, height, cell } = scene;
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const size = qr.modules.size;
  const side = cell * (size + 2 * quiet);
  const left = scene.left ?? Math.floor((width - side) / 2);
  const top = scene.top ?? Math.floor((height - side) / 2);
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let grey = 170; // the table top
      const inside = x >= left && y >= top && x < left + side && y < top + side;
      if (inside) {
        const mx = Math.floor((x - left) / cell) - quiet;
        const my = Math.floor((y - top) / cell) - quiet;
        const dark = mx >= 0 && my >= 0 && mx < size && my < size && qr.modules.get(my, mx) === 1;
        grey = dark !== !!scene.inverted ? 25 : 235;
      }
      const i = (y * width + x) * 4;
      data[i] = grey;
      data[i + 1] = grey;
      data[i + 2] = grey;
      data[i + 3] = 255;
    }
  }
  return { data, width, height };
}

function flat(width: number, height: number, grey: number): Picture {
  const data = new Uint8ClampedArray(width * height * 4).fill(grey);
  return { data, width, height };
}

describe('readQrPicture', () => {
  it.each<[string, Scene, number]>([
    ['a code filling the picture (read at once)', { width: 640, height: 480, cell: 9 }, 0],
    ['a code in a corner of an HD picture', { width: 1280, height: 720, cell: 6, left: 40, top: 60 }, 0],
    ['light modules on a dark label', { width: 640, height: 480, cell: 8, inverted: true }, 0],
    // At 2 px a module the quick look loses it; the detailed look at the whole picture finds it.
    ['a small code far from a VGA camera', { width: 640, height: 480, cell: 2 }, 0],
    // A distant code in a full-HD picture: only the centre at the camera's own pixels keeps it.
    ['a small code in the middle of a full-HD picture', { width: 1920, height: 1080, cell: 2 }, 1],
  ])('reads %s', (_name, scene, read) => {
    expect(readQrPicture(picture(LINK, scene), read, decode)).toEqual([LINK]);
  });

  it('finds a small code only in its detailed look, which comes every read for a VGA picture and every other one for full HD', () => {
    const vga = picture(LINK, { width: 640, height: 480, cell: 2 });
    const quick = greyCopy(vga, viewsFor(640, 480, 0)[0]);
    expect(decode(quick.data, quick.width, quick.height)).toBeNull();
    const hd = picture(LINK, { width: 1920, height: 1080, cell: 2 });
    expect([0, 1].map((read) => readQrPicture(vga, read, decode))).toEqual([[LINK], [LINK]]);
    expect([0, 1, 2].map((read) => readQrPicture(hd, read, decode))).toEqual([[], [LINK], []]);
  });

  it.each([
    ['a black picture, as a camera starting up shows', flat(640, 480, 0)],
    ['a picture of one grey', flat(640, 480, 128)],
  ])('takes %s for no picture yet, without decoding', (_name, still) => {
    const spy = jest.fn(decode);
    expect(readQrPicture(still, 0, spy)).toBeNull();
    expect(spy).not.toHaveBeenCalled();
  });

  it('tells a picture with a code, or only a table top and a small label, from a flat one', () => {
    expect(isFlat(picture(LINK, { width: 640, height: 480, cell: 2 }))).toBe(false);
    expect(isFlat(flat(640, 480, 20))).toBe(true);
  });

  it('reads the warm-up picture, so the warm-up runs the whole decoder', () => {
    expect(readQrPicture(warmUpPicture(), 0, decode)).toEqual([WARM_UP_TEXT]);
  });
});

describe('readQrViews', () => {
  // The views it asks for, as a canvas would draw them from the video.
  function drawn(still: Picture) {
    const asked: [number, number][] = [];
    const pixelsOf = jest.fn((view: Parameters<typeof greyCopy>[1]) => {
      asked.push([view.width, view.height]);
      return greyCopy(still, view);
    });
    return { asked, pixelsOf };
  }

  it.each<[string, Picture, string[] | null, [number, number][]]>([
    ['a large code: the quick look only', picture(LINK, { width: 640, height: 480, cell: 9 }), [LINK], [[320, 240]]],
    ['a small code: the quick look, then the detail', picture(LINK, { width: 640, height: 480, cell: 2 }), [LINK], [[320, 240], [640, 480]]],
    ['a black picture: the quick look only', flat(640, 480, 0), null, [[320, 240]]],
  ])('%s', (_name, still, texts, views) => {
    const d = drawn(still);
    expect(readQrViews(640, 480, 0, d.pixelsOf, decode)).toEqual(texts);
    expect(d.asked).toEqual(views);
  });
});

describe('viewsFor', () => {
  it.each([
    // width, height, read: the views as [width, height] of the copies
    [320, 240, 0, [[320, 240]]],
    [640, 480, 0, [[320, 240], [640, 480]]],
    [640, 480, 1, [[320, 240], [640, 480]]],
    [1280, 720, 0, [[320, 180], [960, 540]]],
    [1280, 720, 1, [[320, 180], [720, 720]]],
    [480, 640, 0, [[240, 320], [480, 640]]],
  ])('%i × %i, read %i', (width, height, read, sizes) => {
    expect(viewsFor(width, height, read).map((view) => [view.width, view.height])).toEqual(sizes);
  });

  it("takes the centre's look from the middle of the picture, at the camera's own pixels", () => {
    expect(viewsFor(1920, 1080, 1)[1]).toEqual({ sx: 600, sy: 180, sw: 720, sh: 720, width: 720, height: 720 });
  });
});
