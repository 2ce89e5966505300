// Checks the Lottie documents in assets/animations/: the face pair against
// the layer table it was drawn from, and every document by playing it in
// lottie-web's light player in headless Chromium. Screenshots of frames 0, 60
// and 120 go to artifacts/animations/. Exits non-zero on the first problem list.
import { mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumLaunchOptions } from '../e2e/support/chromium';

type Json = Record<string, unknown>;
/**
 * One key of an animated property: t is the frame it falls on and s the value there, as a list
 * even for single numbers such as rotation.
 */
type Keyframe = { t: number; s: number[] };
/**
 * In the Lottie format ty tells the kind of layer (1 solid, 3 null, 4 shape), parent holds the ind
 * of another layer, and ks holds the transform: p position, a anchor, s scale, r rotation, o
 * opacity.
 */
type Layer = Json & { nm: string; ty: number; ind: number; parent?: number; ks: Record<string, Json>; ip: number; op: number };
type Doc = Json & { layers: Layer[] };

const root = resolve(__dirname, '..');
const animations = join(root, 'assets', 'animations');
const shots = join(root, 'artifacts', 'animations');
const lightPlayer = join(root, 'node_modules', 'lottie-web', 'build', 'player', 'lottie_light.min.js');

/**
 * The same colour as the #2BB673 that checkFace looks for in the documents, here as 0-255 channels
 * for counting rendered pixels. The two must change together.
 */
const GREEN: [number, number, number] = [0x2b, 0xb6, 0x73];
/**
 * Order matters: checkFace compares this list with the document's layers position by position, and
 * Lottie draws the first layer on top.
 */
const FACE_LAYERS = ['facecontroler', 'lips', 'mouth', 'eyeball 2', 'eyeball', 'eye 2', 'eye', 'Null 6', 'face 9'];
const FEATURES = ['lips', 'mouth', 'eyeball 2', 'eyeball', 'eye 2', 'eye'];
const GREEN_FILLED = ['lips', 'eyeball 2', 'eyeball', 'face 9'];
const WHITE_FILLED = ['mouth', 'eye 2', 'eye'];

function load(name: string): Doc {
  return JSON.parse(readFileSync(join(animations, name), 'utf8')) as Doc;
}

// ---------- document structure ----------

class Problems {
  readonly list: string[] = [];
  constructor(private readonly where: string) {}
  /**
   * Collects instead of throwing, so one run can report several mismatches. Code that follows a
   * failed expectation still runs and has to cope with the bad value.
   */
  expect(ok: boolean, what: string): void {
    if (!ok) this.list.push(`${this.where}: ${what}`);
  }
}

/**
 * Compares JSON text, so the order of object keys counts and properties set to undefined inside an
 * object are ignored.
 */
function same(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Only the positions present in b are compared: [540, 1080, 0] is near [540, 1080], so a third
 * Lottie component does not matter. A component missing from a becomes NaN, which fails the
 * comparison.
 */
function near(a: number[] | undefined, b: number[]): boolean {
  return a !== undefined && b.every((value, i) => Math.abs((a[i] ?? NaN) - value) < 1e-6);
}

/**
 * In Lottie a = 1 marks an animated property whose k is a list of keys. A static or absent
 * property gives an empty list, so later lookups find undefined and the expectation fails instead
 * of crashing.
 */
function keyframes(layer: Layer, prop: string): Keyframe[] {
  const value = layer.ks[prop];
  return value && value.a === 1 ? (value.k as Keyframe[]) : [];
}

/**
 * Finds a key set exactly on frame t; values between keys are not interpolated.
 */
function keyAt(frames: Keyframe[], t: number): number[] | undefined {
  return frames.find((frame) => frame.t === t)?.s;
}

/**
 * Walks nested groups ("gr") and returns the colour of each fill ("fl") as JSON text. Callers
 * compare the whole list with a single colour, so a second fill in a layer is a mismatch even if
 * its colour is the same.
 */
function fillColours(items: unknown): string[] {
  if (!Array.isArray(items)) return [];
  return items.flatMap((item: Json) => {
    if (item.ty === 'fl') return [JSON.stringify((item.c as Json).k)];
    if (item.ty === 'gr') return fillColours(item.it);
    return [];
  });
}

function colourOf(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  // Lottie channels run from 0 to 1, here rounded to four decimals. #2BB673 is 43, 182, 115, which
  // gives [0.1686,0.7137,0.451,1]; a document with other rounding would not match as text.
  const channel = (shift: number) => Math.round((((n >> shift) & 255) / 255) * 10000) / 10000;
  return JSON.stringify([channel(16), channel(8), channel(0), 1]);
}

function checkFrame(doc: Doc, problems: Problems, size: [number, number], op: number): void {
  problems.expect(doc.v === '5.12.1', `format version is ${String(doc.v)}`);
  problems.expect(doc.fr === 60, `frame rate is ${String(doc.fr)}`);
  problems.expect(doc.ip === 0 && doc.op === op, `frames run ${String(doc.ip)} to ${String(doc.op)}`);
  problems.expect(doc.w === size[0] && doc.h === size[1], `canvas is ${String(doc.w)} x ${String(doc.h)}`);
  problems.expect(Array.isArray(doc.assets) && doc.assets.length === 0, 'has assets');
  problems.expect(doc.markers === undefined || same(doc.markers, []), 'has markers');
  // A layer that started late or ended early would vanish for part of the loop, so each must cover
  // 0 to op.
  for (const layer of doc.layers) {
    problems.expect(layer.ip <= 0 && layer.op >= op, `layer "${layer.nm}" does not span the timeline`);
  }
}

function checkFace(name: string, doc: Doc, dark: boolean): string[] {
  const problems = new Problems(name);
  checkFrame(doc, problems, [1080, 1920], 240);
  problems.expect(doc.nm === 'Comp 3', `composition is "${String(doc.nm)}"`);

  const names = doc.layers.map((layer) => layer.nm);
  const expected = dark ? [...FACE_LAYERS, 'Black Solid 1'] : FACE_LAYERS;
  problems.expect(same(names, expected), `layers are ${JSON.stringify(names)}`);
  const layer = (nm: string) => doc.layers.find((l) => l.nm === nm);
  const required = FACE_LAYERS.map(layer);
  // Below this point by() casts without checking, so a missing layer has to end the checks here,
  // with the problems found so far.
  if (required.some((l) => l === undefined)) return problems.list;
  const by = (nm: string) => layer(nm) as Layer;

  problems.expect(by('facecontroler').ty === 3 && by('Null 6').ty === 3, 'the two controllers are not nulls');
  for (const nm of [...FEATURES, 'face 9']) problems.expect(by(nm).ty === 4, `"${nm}" is not a shape layer`);
  for (const nm of FEATURES) problems.expect(by(nm).parent === by('facecontroler').ind, `"${nm}" is not a child of facecontroler`);
  problems.expect(by('face 9').parent === by('Null 6').ind, '"face 9" is not a child of "Null 6"');
  for (const nm of GREEN_FILLED) problems.expect(same(fillColours(by(nm).shapes), [colourOf('#2BB673')]), `"${nm}" is not filled green`);
  for (const nm of WHITE_FILLED) problems.expect(same(fillColours(by(nm).shapes), [colourOf('#FFFFFF')]), `"${nm}" is not filled white`);

  // The face: twelve tips, growing and turning four times over frames 0-60, bouncing until 73.
  const outline = JSON.stringify(by('face 9').shapes).match(/"v":\[(\[[^\]]*\],?)+\]/)?.[0] ?? '';
  // A tip takes two vertices, so twelve tips make 24 coordinate pairs in the first "v" list of the
  // shapes. With no such list the outline is empty, the count is 0 and the check fails.
  problems.expect((outline.match(/\[-?[\d.]+,-?[\d.]+\]/g) ?? []).length === 24, 'the face outline has not twelve tips');
  const scale = keyframes(by('face 9'), 's');
  problems.expect(near(keyAt(scale, 0), [0, 0]) && near(keyAt(scale, 60), [58.666, 58.666]), 'the face does not grow 0 -> 58.666 % over 0-60');
  const turn = keyframes(by('face 9'), 'r');
  // Four full turns: 4 x 360 = 1440.
  problems.expect(near(keyAt(turn, 0), [0]) && near(keyAt(turn, 60), [1440]), 'the face does not turn 0 -> 1440 degrees over 0-60');
  const bounce = keyframes(by('face 9'), 'p');
  const rest = bounce[bounce.length - 1];
  problems.expect(bounce[0]?.t === 0 && rest?.t === 73, 'the face bounce does not run 0-73');
  // The y axis points down, so being above the resting place means a smaller y than in the last
  // key.
  problems.expect(bounce.some((frame) => frame.s[1] < (rest?.s[1] ?? 0)), 'the face never rises above its rest');

  const rise = keyframes(by('Null 6'), 'p');
  // x 540 is the middle of the 1080 wide canvas. Requiring exactly two keys rules out any detour
  // between or after them.
  problems.expect(near(keyAt(rise, 65), [540, 1080]) && near(keyAt(rise, 81), [540, 946]) && rise.length === 2, '"Null 6" does not rise 1080 -> 946 over 65-81 at x 540');
  const settle = keyframes(by('facecontroler'), 'p');
  problems.expect(settle[0]?.t === 65 && settle[settle.length - 1]?.t === 81, 'facecontroler does not move over 65-81');

  for (const nm of FEATURES) {
    const fade = keyframes(by(nm), 'o');
    problems.expect(near(keyAt(fade, 69), [0]) && near(keyAt(fade, 86), [100]) && fade.length === 2, `"${nm}" does not fade in over 69-86`);
  }
  for (const nm of ['eyeball', 'eyeball 2']) {
    const drop = keyframes(by(nm), 'p');
    const from = keyAt(drop, 33);
    const to = keyAt(drop, 43);
    // Downward movement is a growing y, so the later key must hold the larger one.
    problems.expect(from !== undefined && to !== undefined && to[1] > from[1], `"${nm}" does not drop in over 33-43`);
    const blink = keyframes(by(nm), 's');
    // Index 1 is the vertical scale: each blink squeezes the eyeball to 5 % of its height and
    // takes five frames to open again, 94 to 99 and 111 to 116.
    problems.expect(keyAt(blink, 94)?.[1] === 5 && keyAt(blink, 111)?.[1] === 5, `"${nm}" does not close to 5 % at 94 and 111`);
    problems.expect(keyAt(blink, 99)?.[1] === 100 && keyAt(blink, 116)?.[1] === 100, `"${nm}" does not reopen at 99 and 116`);
  }

  // Gathers the key times of every layer's transform. The limit of 116 goes with judgePlayback,
  // which expects the pictures of frames 116 and 239 to be identical.
  const lastKey = Math.max(...doc.layers.flatMap((l) => Object.keys(l.ks).flatMap((prop) => keyframes(l, prop).map((f) => f.t))));
  problems.expect(lastKey <= 116, `something still moves at frame ${lastKey}`);

  if (dark) {
    const solid = doc.layers[doc.layers.length - 1];
    problems.expect(solid.ty === 1 && solid.sc === '#000000' && solid.sw === 1080 && solid.sh === 1920, '"Black Solid 1" is not a black 1080 x 1920 solid');
    // With position equal to anchor the two offsets cancel out, so the solid is not shifted
    // against the canvas.
    problems.expect(same(solid.ks.p?.k, solid.ks.a?.k), '"Black Solid 1" does not cover the canvas');
    const light = load('face-light.json');
    // Replacing layers after the spread leaves that key in its original place, which the text
    // comparison in same() relies on. Any edit to one face document therefore has to be made in
    // the other too.
    problems.expect(same({ ...doc, layers: doc.layers.slice(0, -1) }, light), 'face-dark is not face-light plus its solid');
  }
  return problems.list;
}

function checkSending(name: string, doc: Doc): string[] {
  const problems = new Problems(name);
  // Width is passed for both sides and the document's own op as the expected end, so for these two
  // values checkFrame tests only that the canvas is square and that the frames start at 0.
  checkFrame(doc, problems, [doc.w as number, doc.w as number], doc.op as number);
  problems.expect((doc.op as number) > 60, 'is shorter than a second');
  problems.expect(doc.layers.length > 0, 'has no layers');
  return problems.list;
}

// ---------- playback in the browser ----------

type FrameReport = { frame: number; drawnElements: number; opaque: number; green: number; white: number; image: string };
type PlayReport = { frames: FrameReport[]; advanced: number; events: number; errors: string[] };

/**
 * Playwright sends the callback to the page as source text, so it cannot see this module's
 * constants; everything it needs, GREEN included, travels in the argument object, and the result
 * must be serialisable.
 */
async function playInPage(page: Page, doc: Doc, size: [number, number], frames: number[]): Promise<PlayReport> {
  return page.evaluate(
    async ({ data, size: [width, height], frames: wanted, green }) => {
      type Anim = {
        addEventListener(name: string, cb: (e?: unknown) => void): void;
        goToAndStop(frame: number, isFrame: boolean): void;
        play(): void;
        currentFrame: number;
      };
      const player = (window as unknown as { lottie: { loadAnimation(o: object): Anim } }).lottie;
      const stage = document.getElementById('stage') as HTMLDivElement;
      const errors: string[] = [];
      const anim = player.loadAnimation({ container: stage, renderer: 'svg', loop: true, autoplay: false, animationData: data });
      anim.addEventListener('data_failed', () => errors.push('data_failed'));
      anim.addEventListener('error', (e) => errors.push(`error ${JSON.stringify(e)}`));
      // Continues on DOMLoaded or after three seconds, whichever comes first, so a document that
      // never loads cannot hang the run. Resolving a second time has no effect.
      await new Promise<void>((done) => {
        anim.addEventListener('DOMLoaded', () => done());
        setTimeout(done, 3000);
      });

      const measure = async (frame: number) => {
        anim.goToAndStop(frame, true);
        const svg = stage.querySelector('svg') as SVGSVGElement;
        const drawnElements = svg.querySelectorAll('path[d]:not([d=""]), rect').length;
        const copy = svg.cloneNode(true) as SVGSVGElement;
        // The copy needs a fixed pixel size to be drawn as an image; setting it on a clone leaves
        // the player's own svg untouched.
        copy.setAttribute('width', String(width));
        copy.setAttribute('height', String(height));
        const xml = new XMLSerializer().serializeToString(copy);
        const img = new Image();
        // Encoding is required because a bare # in a colour would end the data URL.
        img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(xml)}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
        ctx.drawImage(img, 0, 0);
        // The canvas starts out transparent and the page background is not part of the svg, so
        // alpha here shows what the animation itself covers.
        const pixels = ctx.getImageData(0, 0, width, height).data;
        let opaque = 0;
        let greenCount = 0;
        let white = 0;
        for (let i = 0; i < pixels.length; i += 4) {
          // Four bytes per pixel, alpha last. Softened edges fall below 250 and are left out of
          // all three counts.
          if (pixels[i + 3] < 250) continue;
          opaque++;
          const [r, g, b] = [pixels[i], pixels[i + 1], pixels[i + 2]];
          if (Math.abs(r - green[0]) < 10 && Math.abs(g - green[1]) < 10 && Math.abs(b - green[2]) < 10) greenCount++;
          if (r > 250 && g > 250 && b > 250) white++;
        }
        // The data URL is a lossless PNG, so equal strings mean equal pictures.
        return { frame, drawnElements, opaque, green: greenCount, white, image: canvas.toDataURL() };
      };

      const measured = [];
      for (const frame of wanted) measured.push(await measure(frame));

      // Then let it run on its own for a moment: the player must advance.
      anim.goToAndStop(0, true);
      let events = 0;
      // Added after the jump to frame 0, so only frames entered by free playback are counted.
      anim.addEventListener('enterFrame', () => events++);
      anim.play();
      // At 60 frames a second 700 ms is about 42 frames, well above the 5 that judgePlayback asks
      // for, which leaves room for a slow machine.
      await new Promise((done) => setTimeout(done, 700));
      return { frames: measured, advanced: anim.currentFrame, events, errors };
    },
    { data: doc, size, frames, green: GREEN },
  );
}

type Case = { file: string; background: string; size: [number, number]; face: boolean; dark: boolean };

/**
 * The faces are played at half their 1080 x 1920 size, which keeps the aspect ratio. The
 * background is used for the page alone and so reaches the screenshots, not the pixel counts.
 */
const CASES: Case[] = [
  { file: 'face-light.json', background: '#FFFFFF', size: [540, 960], face: true, dark: false },
  { file: 'face-dark.json', background: '#000000', size: [540, 960], face: true, dark: true },
  { file: 'sending-light.json', background: '#FFFFFF', size: [540, 540], face: false, dark: false },
  { file: 'sending-dark.json', background: '#1A1C1B', size: [540, 540], face: false, dark: true },
];

const SHOT_FRAMES = [0, 60, 120];

function judgePlayback(item: Case, report: PlayReport): string[] {
  const problems = new Problems(`${item.file} in lottie-web`);
  problems.expect(report.errors.length === 0, `reported ${report.errors.join(', ')}`);
  problems.expect(report.events > 5 && report.advanced > 5, `did not play (frame ${report.advanced}, ${report.events} frame events)`);
  // The thresholds are shares of this area: a face has 540 x 960 = 518400 pixels, so it needs more
  // than 5184 green ones, and more than 2592 white ones at frame 120.
  const area = item.size[0] * item.size[1];
  for (const frame of report.frames) {
    problems.expect(frame.drawnElements > 0, `frame ${frame.frame} holds no drawing`);
    // At frame 0 the face has not grown yet: only the dark solid shows.
    const mustShow = !(item.face && frame.frame === 0);
    if (mustShow) problems.expect(frame.green > area * 0.01, `frame ${frame.frame} shows almost no green (${frame.green} px)`);
    if (item.dark && item.face) problems.expect(frame.opaque === area, `frame ${frame.frame} is not fully covered by the dark solid`);
    if (!item.dark && item.face) problems.expect(frame.opaque < area, `frame ${frame.frame} is not transparent around the face`);
  }
  if (item.face) {
    const shown = report.frames.find((f) => f.frame === 120);
    // The features have faded in by then: the eyes and mouth are white.
    problems.expect(shown !== undefined && shown.white > area * 0.005, 'frame 120 shows no white eyes or mouth');
    // 239 is the last whole frame before the end at 240. Both frames have to be in the list main
    // passes for faces, or this check fails.
    const [still116, still239] = [report.frames.find((f) => f.frame === 116), report.frames.find((f) => f.frame === 239)];
    problems.expect(still116 !== undefined && still116.image === still239?.image, 'the picture is not still from 116 to 240');
  }
  return problems.list;
}

async function main(): Promise<void> {
  mkdirSync(shots, { recursive: true });
  const problems: string[] = [];
  for (const item of CASES) {
    const doc = load(item.file);
    // Documents are checked before the browser starts, and a mismatch does not stop playback: both
    // kinds of problem end up in one list.
    problems.push(...(item.face ? checkFace(item.file, doc, item.dark) : checkSending(item.file, doc)));
  }

  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    for (const item of CASES) {
      const context = await browser.newContext({ viewport: { width: item.size[0], height: item.size[1] } });
      // The player must not need anything from the network.
      await context.route('**/*', (route) => route.abort());
      const page = await context.newPage();
      const pageErrors: string[] = [];
      // Both listeners are attached before any content is set, so errors raised while the player
      // script loads are caught too.
      page.on('pageerror', (error) => pageErrors.push(error.message));
      page.on('console', (message) => {
        if (message.type() === 'error') pageErrors.push(message.text());
      });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:${item.background}"><div id="stage" style="width:${item.size[0]}px;height:${item.size[1]}px"></div></body></html>`,
      );
      // The player goes in as text because requests are aborted. It has to be there before
      // playInPage, which reads window.lottie.
      await page.addScriptTag({ content: readFileSync(lightPlayer, 'utf8') });
      // tsx keeps function names with a helper that the page does not have.
      await page.addScriptTag({ content: 'globalThis.__name = (fn) => fn;' });
      const frames = item.face ? [...SHOT_FRAMES, 116, 239] : SHOT_FRAMES;
      const report = await playInPage(page, load(item.file), item.size, frames);
      problems.push(...judgePlayback(item, report));
      problems.push(...pageErrors.map((text) => `${item.file} in lottie-web: page error ${text}`));

      // What a user sees, on the background the screen puts behind it.
      for (const frame of SHOT_FRAMES) {
        await page.evaluate((f) => {
          // The animation object from playInPage cannot leave the page, so the player's global
          // goToAndStop is used; without a name it moves every animation, and this page has just
          // one.
          const anims = (window as unknown as { lottie: { goToAndStop(v: number, isFrame: boolean): void } }).lottie;
          anims.goToAndStop(f, true);
        }, frame);
        await page.screenshot({ path: join(shots, `${item.file.replace('.json', '')}-${frame}.png`) });
      }
      await context.close();
    }
  } finally {
    // Closes the browser even when a case throws, since a Chromium left running would outlive the
    // check.
    await browser.close();
  }

  if (problems.length > 0) {
    console.error(problems.join('\n'));
    process.exit(1);
  }
  console.log(`all ${CASES.length} animations match and play; screenshots in artifacts/animations/`);
}

void main();
