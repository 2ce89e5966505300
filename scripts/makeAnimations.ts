// Writes the app's Lottie documents into assets/animations/: the splash face
// (light and dark) and the sending animation (light and dark).
// Run with `npm run animations` after changing anything here.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

// ---------- Lottie document model (the subset we author) ----------

type Vec = number[];
type Bezier = { x: number[]; y: number[] };
type Keyframe = { t: number; s: Vec; o?: Bezier; i?: Bezier };
type PathData = { c: boolean; v: Vec[]; i: Vec[]; o: Vec[] };
type Prop = { a: 0; k: number | Vec | PathData } | { a: 1; k: Keyframe[] };

type Transform = { o: Prop; r: Prop; p: Prop; a: Prop; s: Prop };
type ShapeItem = Record<string, unknown> & { ty: string };

type Layer = {
  ddd: 0;
  ind: number;
  ty: 1 | 3 | 4;
  nm: string;
  parent?: number;
  sr: 1;
  ks: Transform;
  ao: 0;
  ip: number;
  op: number;
  st: 0;
  bm: 0;
  shapes?: ShapeItem[];
  sc?: string;
  sw?: number;
  sh?: number;
};

type LottieDocument = {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  nm: string;
  ddd: 0;
  assets: [];
  layers: Layer[];
  markers: [];
};

type Rgba = [number, number, number, number];

// ---------- builders ----------

const EASE_IN_OUT = { o: { x: [0.42], y: [0] }, i: { x: [0.58], y: [1] } };
const EASE_OUT = { o: { x: [0.16], y: [0.6] }, i: { x: [0.3], y: [1] } };
const EASE_IN = { o: { x: [0.55], y: [0] }, i: { x: [0.9], y: [0.6] } };
const LINEAR = { o: { x: [0.167], y: [0.167] }, i: { x: [0.833], y: [0.833] } };
type Easing = typeof EASE_IN_OUT;

function still(k: number | Vec | PathData): Prop {
  return { a: 0, k };
}

/** Key frames as [frame, value, easing of the segment that starts there]. */
function keys(...frames: [number, number | Vec, Easing?][]): Prop {
  return {
    a: 1,
    k: frames.map(([t, value, easing], index) => {
      const s = Array.isArray(value) ? value : [value];
      const last = index === frames.length - 1;
      return last ? { t, s } : { t, s, ...(easing ?? EASE_IN_OUT) };
    }),
  };
}

function transform(parts: Partial<Transform> = {}): Transform {
  return {
    o: parts.o ?? still(100),
    r: parts.r ?? still(0),
    p: parts.p ?? still([0, 0, 0]),
    a: parts.a ?? still([0, 0, 0]),
    s: parts.s ?? still([100, 100, 100]),
  };
}

/** "#RRGGBB" as Lottie's 0-1 channels, opaque. */
function hex(colour: string): Rgba {
  const n = parseInt(colour.slice(1), 16);
  const channel = (shift: number) => Math.round((((n >> shift) & 255) / 255) * 10000) / 10000;
  return [channel(16), channel(8), channel(0), 1];
}

function fill(colour: Rgba): ShapeItem {
  return { ty: 'fl', nm: 'Fill', c: still(colour), o: still(100), r: 1, bm: 0 };
}

function stroke(colour: Rgba, width: number): ShapeItem {
  return { ty: 'st', nm: 'Stroke', c: still(colour), o: still(100), w: still(width), lc: 2, lj: 2, bm: 0 };
}

function groupTransform(p: Vec = [0, 0]): ShapeItem {
  return { ty: 'tr', p: still(p), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100), sk: still(0), sa: still(0) };
}

function group(name: string, items: ShapeItem[], tr: ShapeItem = groupTransform()): ShapeItem {
  return { ty: 'gr', nm: name, it: [...items, tr], np: items.length, bm: 0 };
}

function path(data: PathData): ShapeItem {
  return { ty: 'sh', nm: 'Path', ks: still(data) };
}

function ellipse(width: number, height: number, at: Vec = [0, 0]): ShapeItem {
  return { ty: 'el', nm: 'Ellipse', p: still(at), s: still([width, height]), d: 1 };
}

function rect(width: number, height: number, radius: number, at: Vec = [0, 0]): ShapeItem {
  return { ty: 'rc', nm: 'Rectangle', p: still(at), s: still([width, height]), r: still(radius), d: 1 };
}

/** An open path of straight segments. */
function polyline(points: Vec[]): PathData {
  const zero = points.map(() => [0, 0]);
  return { c: false, v: points, i: zero, o: zero };
}

// Layers name their parent; numbers are given once the stacking order is final.
type Draft = Omit<Layer, 'ind' | 'parent'> & { parentName?: string };

function layerBase(name: string, ty: Layer['ty'], ks: Transform, frames: { ip: number; op: number }, parentName?: string): Draft {
  const layer: Draft = { ddd: 0, ty, nm: name, sr: 1, ks, ao: 0, ip: frames.ip, op: frames.op, st: 0, bm: 0 };
  if (parentName !== undefined) layer.parentName = parentName;
  return layer;
}

function shapeLayer(name: string, ks: Transform, shapes: ShapeItem[], frames: { ip: number; op: number }, parentName?: string): Draft {
  return { ...layerBase(name, 4, ks, frames, parentName), shapes };
}

function nullLayer(name: string, ks: Transform, frames: { ip: number; op: number }, parentName?: string): Draft {
  // A null draws nothing; its opacity does not reach its children.
  return layerBase(name, 3, { ...ks, o: still(0) }, frames, parentName);
}

/** Numbers the layers top to bottom and links each to its parent's number. */
function stack(drafts: Draft[]): Layer[] {
  const indexOf = (name: string) => {
    const at = drafts.findIndex((d) => d.nm === name);
    if (at < 0) throw new Error(`no parent layer "${name}"`);
    return at + 1;
  };
  return drafts.map(({ parentName, ...rest }, at) => {
    const layer: Layer = { ind: at + 1, ...rest };
    if (parentName !== undefined) layer.parent = indexOf(parentName);
    return layer;
  });
}

function document(name: string, width: number, height: number, op: number, layers: Layer[]): LottieDocument {
  return { v: '5.12.1', fr: 60, ip: 0, op, w: width, h: height, nm: name, ddd: 0, assets: [], layers, markers: [] };
}

// ---------- shared drawing ----------

const GREEN = '#2BB673';
const WHITE = '#FFFFFF';

/** A closed outline with `points` rounded tips, centred on the origin. */
function roundedBadge(points: number, outer: number, inner: number, roundness: number): PathData {
  const v: Vec[] = [];
  const i: Vec[] = [];
  const o: Vec[] = [];
  const step = Math.PI / points;
  for (let n = 0; n < points * 2; n++) {
    const angle = n * step - Math.PI / 2;
    const radius = n % 2 === 0 ? outer : inner;
    const x = Math.cos(angle) * radius;
    const y = Math.sin(angle) * radius;
    // Handles run along the circle, so tips and hollows are both smooth.
    const handle = radius * step * roundness;
    const tx = -Math.sin(angle) * handle;
    const ty = Math.cos(angle) * handle;
    v.push([round(x), round(y)]);
    i.push([round(-tx), round(-ty)]);
    o.push([round(tx), round(ty)]);
  }
  return { c: true, v, i, o };
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}

// ---------- the face ----------

const FACE_FRAMES = { ip: 0, op: 240 };
const FACE_SCALE = 58.666;

// Feature positions in the face's own space once it has settled (canvas units).
const EYE_X = 108;
const EYE_Y = -62;
const EYEBALL_Y = -44;
const MOUTH_Y = 78;

function faceLayers(): Draft[] {
  const green = hex(GREEN);
  const white = hex(WHITE);
  const fadeIn = keys([69, 0], [86, 100]);

  const controller = nullLayer(
    'facecontroler',
    // The features arrive from below and to the side, as if the face looks up.
    transform({ p: keys([65, [26, 74, 0], EASE_OUT], [81, [0, 0, 0]]) }),
    FACE_FRAMES,
    'Null 6',
  );

  // The lips are a green lens over the top of the white mouth, leaving a smile.
  const lips = shapeLayer(
    'lips',
    transform({ o: fadeIn, p: still([0, MOUTH_Y, 0]) }),
    [group('lips', [ellipse(262, 74, [0, -2]), fill(green)])],
    FACE_FRAMES,
    'facecontroler',
  );

  const mouthPath: PathData = {
    c: true,
    v: [
      [-112, 0],
      [112, 0],
      [0, 104],
    ],
    i: [
      [0, 58],
      [0, -2],
      [62, 0],
    ],
    o: [
      [0, -2],
      [0, 58],
      [-62, 0],
    ],
  };
  const mouth = shapeLayer(
    'mouth',
    transform({ o: fadeIn, p: still([0, MOUTH_Y, 0]) }),
    [group('mouth', [path(mouthPath), fill(white)])],
    FACE_FRAMES,
    'facecontroler',
  );

  const eyeball = (name: string, x: number) =>
    shapeLayer(
      name,
      transform({
        o: fadeIn,
        // Dropped in early while still invisible, so they are in place when the face appears.
        p: keys([33, [x, EYEBALL_Y - 260, 0], EASE_IN], [43, [x, EYEBALL_Y, 0]]),
        s: keys(
          [89, [100, 100, 100], EASE_IN],
          [94, [100, 5, 100], EASE_OUT],
          [99, [100, 100, 100], LINEAR],
          [106, [100, 100, 100], EASE_IN],
          [111, [100, 5, 100], EASE_OUT],
          [116, [100, 100, 100]],
        ),
      }),
      [group(name, [ellipse(50, 54), fill(green)])],
      FACE_FRAMES,
      'facecontroler',
    );

  const eye = (name: string, x: number) =>
    shapeLayer(
      name,
      transform({ o: fadeIn, p: still([x, EYE_Y, 0]) }),
      [group(name, [ellipse(96, 124), fill(white)])],
      FACE_FRAMES,
      'facecontroler',
    );

  const faceNull = nullLayer(
    'Null 6',
    transform({ p: keys([65, [540, 1080, 0], EASE_IN_OUT], [81, [540, 946, 0]]) }),
    FACE_FRAMES,
  );

  const face = shapeLayer(
    'face 9',
    transform({
      r: keys([0, 0, EASE_OUT], [60, 1440]),
      s: keys([0, [0, 0, 100], EASE_OUT], [60, [FACE_SCALE, FACE_SCALE, 100]]),
      // Up past its place, a small drop, then at rest.
      p: keys([0, [0, 150, 0], EASE_OUT], [44, [0, -64, 0], EASE_IN_OUT], [60, [0, 18, 0], EASE_IN_OUT], [73, [0, 0, 0]]),
    }),
    [group('face', [path(roundedBadge(12, 600, 548, 0.62)), fill(green)])],
    FACE_FRAMES,
    'Null 6',
  );

  return [
    controller,
    lips,
    mouth,
    eyeball('eyeball 2', EYE_X),
    eyeball('eyeball', -EYE_X),
    eye('eye 2', EYE_X),
    eye('eye', -EYE_X),
    faceNull,
    face,
  ];
}

function blackSolid(): Draft {
  return {
    ...layerBase('Black Solid 1', 1, transform({ p: still([540, 960, 0]), a: still([540, 960, 0]) }), FACE_FRAMES),
    sc: '#000000',
    sw: 1080,
    sh: 1920,
  };
}

function faceDocument(dark: boolean): LottieDocument {
  const layers = faceLayers();
  if (dark) layers.push(blackSolid());
  return document('Comp 3', 1080, 1920, 240, stack(layers));
}

// ---------- sending: a certificate card flies from the brand into the wallet ----------

const SENDING_SIZE = 1080;
const SENDING_LENGTH = 180;
const SENDING_FRAMES = { ip: 0, op: SENDING_LENGTH };

type SendingColours = { card: string; cardLine: string; walletBack: string; trail: string };

const SENDING_LIGHT: SendingColours = { card: '#FFFFFF', cardLine: '#D9DED9', walletBack: '#1E8A56', trail: '#A4A4A4' };
const SENDING_DARK: SendingColours = { card: '#2C2C2C', cardLine: '#545454', walletBack: '#1E8A56', trail: '#6A6A6A' };

// Where the card starts and where the wallet's pocket opens (canvas units).
// The sending screen draws this canvas wider than the phone, centred, with the
// brand and wallet boxes starting about 630 units down, at about 145 units
// either side of the middle: the card leaves from above the brand's box and
// lands in a wallet above the app's box.
const CARD_START: Vec = [395, 540];
const CARD_PEAK: Vec = [540, 400];
const POCKET: Vec = [685, 500];
const WALLET_AT: Vec = [685, 540];

function sendingLayers(colours: SendingColours): Draft[] {
  const green = hex(GREEN);
  const white = hex(WHITE);

  // A tick pops above the wallet once the card is in.
  const tick = shapeLayer(
    'tick',
    transform({
      p: still([WALLET_AT[0] + 92, WALLET_AT[1] - 120, 0]),
      s: keys([0, [0, 0, 100], LINEAR], [112, [0, 0, 100], EASE_OUT], [126, [118, 118, 100], EASE_IN_OUT], [134, [100, 100, 100], LINEAR], [160, [100, 100, 100], EASE_IN], [170, [0, 0, 100]]),
    }),
    [
      group('tick', [
        path(polyline([
          [-17, 1],
          [-5, 13],
          [18, -12],
        ])),
        stroke(white, 9),
      ]),
      group('badge', [ellipse(64, 64), fill(green)]),
    ],
    SENDING_FRAMES,
  );

  // The front of the wallet covers the card as it goes into the pocket.
  const walletBounce = keys(
    [0, [100, 100, 100], LINEAR],
    [100, [100, 100, 100], EASE_OUT],
    [108, [106, 92, 100], EASE_IN_OUT],
    [118, [97, 103, 100], EASE_IN_OUT],
    [128, [100, 100, 100]],
  );
  const walletFront = shapeLayer(
    'wallet front',
    transform({ p: still([...WALLET_AT, 0]), a: still([0, 70, 0]), s: walletBounce }),
    [
      group('clasp', [ellipse(22, 22, [70, 8]), fill(white)]),
      group('strap', [rect(64, 46, 23, [70, 8]), fill(hex(colours.walletBack))]),
      group('front', [rect(220, 130, 26, [0, 5]), fill(green)]),
    ],
    SENDING_FRAMES,
  );

  // The card: rises from the brand side, arcs over and drops into the pocket.
  const cardPosition = keys(
    [0, [...CARD_START, 0]],
    [20, [...CARD_START, 0]],
    [58, [...CARD_PEAK, 0]],
    [82, [POCKET[0], POCKET[1] - 150, 0], EASE_IN],
    [100, [...POCKET, 0]],
  );
  const card = shapeLayer(
    'certificate',
    transform({
      p: cardPosition,
      r: keys([0, 0, LINEAR], [20, 0, EASE_IN_OUT], [58, -8, EASE_IN_OUT], [82, 4, EASE_IN_OUT], [100, 0]),
      s: keys([0, [0, 0, 100], EASE_OUT], [14, [100, 100, 100], LINEAR], [58, [100, 100, 100], EASE_IN], [100, [70, 70, 100]]),
      o: keys([0, 100, LINEAR], [100, 100, LINEAR], [101, 0]),
    }),
    [
      group('seal', [path(roundedBadge(12, 26, 23, 0.62)), fill(green)], groupTransform([-42, 26])),
      group('lines', [
        path(polyline([
          [-52, -30],
          [52, -30],
        ])),
        path(polyline([
          [-52, -8],
          [22, -8],
        ])),
        path(polyline([
          [-8, 26],
          [52, 26],
        ])),
        stroke(hex(colours.cardLine), 10),
      ]),
      group('card', [rect(160, 112, 16), stroke(green, 6), fill(hex(colours.card))]),
    ],
    SENDING_FRAMES,
  );

  // Three dots trace the way the card went.
  const trailDot = (name: string, at: Vec, appear: number) =>
    shapeLayer(
      name,
      transform({
        p: still([...at, 0]),
        o: keys([0, 0, LINEAR], [appear, 0, EASE_OUT], [appear + 8, 100, LINEAR], [appear + 34, 100, EASE_IN], [appear + 50, 0]),
      }),
      [group(name, [ellipse(16, 16), fill(hex(colours.trail))])],
      SENDING_FRAMES,
    );

  const walletBack = shapeLayer(
    'wallet back',
    transform({ p: still([...WALLET_AT, 0]), a: still([0, 70, 0]), s: walletBounce }),
    [group('back', [rect(220, 150, 26, [0, -8]), fill(hex(colours.walletBack))])],
    SENDING_FRAMES,
  );

  return [
    tick,
    walletFront,
    card,
    trailDot('trail 1', [440, 452], 34),
    trailDot('trail 2', [510, 404], 46),
    trailDot('trail 3', [620, 392], 66),
    walletBack,
  ];
}

function sendingDocument(dark: boolean): LottieDocument {
  return document('Sending', SENDING_SIZE, SENDING_SIZE, SENDING_LENGTH, stack(sendingLayers(dark ? SENDING_DARK : SENDING_LIGHT)));
}

// ---------- write ----------

function main(): void {
  const out = resolve(__dirname, '..', 'assets', 'animations');
  mkdirSync(out, { recursive: true });
  const files: [string, LottieDocument][] = [
    ['face-light.json', faceDocument(false)],
    ['face-dark.json', faceDocument(true)],
    ['sending-light.json', sendingDocument(false)],
    ['sending-dark.json', sendingDocument(true)],
  ];
  for (const [name, doc] of files) {
    writeFileSync(join(out, name), JSON.stringify(doc));
    console.log(`wrote assets/animations/${name}`);
  }
}

main();
