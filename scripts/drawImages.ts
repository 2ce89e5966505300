// Renders the picture sources in assets/images/src/*.svg to the PNGs the app
// ships in assets/images/, through headless Chromium with a transparent page.
// Run with `npx tsx scripts/drawImages.ts` after changing a source.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { chromiumLaunchOptions } from '../e2e/support/chromium';

type Picture = {
  name: string;
  /** Output pixels per SVG unit. */
  scale: number;
  /** Screens tint it, so it must be one colour on transparent. */
  tintable?: boolean;
  /** Fills its whole square, as app icons must. */
  opaque?: boolean;
};

// Small pictures at 3x their design size; the large ones are drawn big already.
const PICTURES: Picture[] = [
  { name: 'back', scale: 3, tintable: true },
  { name: 'home', scale: 3, tintable: true },
  { name: 'walletmenu', scale: 3, tintable: true },
  { name: 'plus', scale: 3, tintable: true },
  { name: 'profileuser', scale: 3, tintable: true },
  { name: 'scan', scale: 3, tintable: true },
  { name: 'menuwhite', scale: 3 },
  { name: 'menublack', scale: 3 },
  { name: 'logo', scale: 3 },
  { name: 'wordmark', scale: 3 },
  { name: 'cross', scale: 3 },
  { name: 'tick', scale: 3 },
  { name: 'polygon', scale: 3 },
  { name: 'fav', scale: 3 },
  { name: 'liked', scale: 3 },
  { name: 'grp', scale: 3 },
  { name: 'banner', scale: 2.5, opaque: true },
  { name: 'brandbig', scale: 2 },
  { name: 'success', scale: 2 },
  { name: 'walletcard', scale: 3 },
  { name: 'history', scale: 2 },
  { name: 'notification', scale: 2 },
  { name: 'notifalert', scale: 3 },
  { name: 'notifsuccess', scale: 3 },
  { name: 'failure', scale: 2 },
  { name: 'icon', scale: 1, opaque: true },
  { name: 'favicon', scale: 1 },
  { name: 'splash-icon', scale: 1 },
  // The switch of the settings rows, on and off.
  { name: 'radio', scale: 3 },
  { name: 'radio2', scale: 3 },
  // The profile's avatar without a picture of its own, and the badge on the avatar.
  { name: 'brand', scale: 3 },
  { name: 'camera', scale: 3 },
];

const images = resolve(__dirname, '..', 'assets', 'images');

function svgSize(svg: string): { width: number; height: number } {
  const tag = svg.match(/<svg[^>]*>/)?.[0] ?? '';
  const width = Number(tag.match(/\swidth="([\d.]+)"/)?.[1]);
  const height = Number(tag.match(/\sheight="([\d.]+)"/)?.[1]);
  if (!(width > 0 && height > 0)) throw new Error('the <svg> element needs a width and a height');
  return { width, height };
}

type Inspection = { width: number; height: number; colours: string[]; transparent: number };

async function render(browser: Browser, picture: Picture): Promise<string[]> {
  const svg = readFileSync(join(images, 'src', `${picture.name}.svg`), 'utf8');
  const { width, height } = svgSize(svg);
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: picture.scale });
  await context.route('**/*', (route) => route.abort());
  const page = await context.newPage();
  await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg.replace('<svg ', '<svg style="display:block" ')}</body></html>`);
  const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
  writeFileSync(join(images, `${picture.name}.png`), png);

  // Read the file back as the app will see it.
  const seen: Inspection = await page.evaluate(async (base64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${base64}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    const colours = new Set<string>();
    let transparent = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] === 0) transparent++;
      else if (data[i + 3] === 255) colours.add(`${data[i]},${data[i + 1]},${data[i + 2]}`);
    }
    return { width: canvas.width, height: canvas.height, colours: [...colours].slice(0, 8), transparent };
  }, png.toString('base64'));
  await context.close();

  const problems: string[] = [];
  const expected = [Math.round(width * picture.scale), Math.round(height * picture.scale)];
  if (seen.width !== expected[0] || seen.height !== expected[1]) problems.push(`${picture.name}.png is ${seen.width} x ${seen.height}, not ${expected.join(' x ')}`);
  if (picture.tintable && seen.colours.length !== 1) problems.push(`${picture.name}.png has ${seen.colours.length} colours; a tinted picture needs one`);
  if (picture.opaque && seen.transparent > 0) problems.push(`${picture.name}.png has transparent pixels`);
  if (!picture.opaque && seen.transparent === 0) problems.push(`${picture.name}.png has no transparent background`);
  console.log(`${picture.name}.png ${seen.width} x ${seen.height}`);
  return problems;
}

async function main(): Promise<void> {
  const browser = await chromium.launch(chromiumLaunchOptions());
  const problems: string[] = [];
  try {
    for (const picture of PICTURES) problems.push(...(await render(browser, picture)));
  } finally {
    await browser.close();
  }
  if (problems.length > 0) {
    console.error(problems.join('\n'));
    process.exit(1);
  }
}

void main();
