import { forgetAppFonts, loadAppFonts } from './useAppFonts.web';

// The web build gives each face's file as its address.
jest.mock('./fonts', () => ({
  appFonts: { gl: '/assets/gl.woff2', glb: '/assets/glb.woff2', inter: '/assets/inter.woff2', interbold: '/assets/interbold.woff2' },
}));

// The browser's FontFace API, as far as the loader uses it: each face is
// registered with the page and then loaded, and a load may fail.
type FakeFace = { family: string; source: string; load: jest.Mock };

function fakeBrowser(failing: string[] = []) {
  const added: FakeFace[] = [];
  const FontFace = jest.fn((family: string, source: string): FakeFace => ({
    family,
    source,
    load: jest.fn(() => (failing.includes(family) ? Promise.reject(new Error('404')) : Promise.resolve())),
  }));
  Object.assign(globalThis, { FontFace, document: { fonts: { add: (face: FakeFace) => added.push(face) } } });
  return { FontFace, added };
}

beforeEach(() => forgetAppFonts());

describe('the web fonts', () => {
  it('registers and loads the four faces by the names the text styles use, from the addresses the build gives', async () => {
    const { added } = fakeBrowser();
    await loadAppFonts();
    expect(added.map((face) => face.family).sort()).toEqual(['gl', 'glb', 'inter', 'interbold']);
    for (const face of added) {
      expect(face.source).toBe(`url("/assets/${face.family}.woff2")`);
      expect(face.load).toHaveBeenCalledTimes(1);
    }
  });

  it('settles when a face cannot be loaded, so the app draws with the system font instead of waiting forever', async () => {
    fakeBrowser(['glb']);
    await expect(loadAppFonts()).resolves.toBeUndefined();
  });

  it('loads once however often it is asked', async () => {
    const { FontFace } = fakeBrowser();
    await Promise.all([loadAppFonts(), loadAppFonts()]);
    await loadAppFonts();
    expect(FontFace).toHaveBeenCalledTimes(4);
  });
});
