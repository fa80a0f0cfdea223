// Draws the app's pictures and writes them as PNG files beside this script; the web's sign-in pictures
// also as WebP at the size they are shown (encoded by Chromium), and the page's small favicon.
// Run: npx tsx assets/make-pictures.ts
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { deflateSync } from 'node:zlib';

// ---------- PNG encoding ----------

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  // Each entry is the remainder of one byte after eight shifts through the reversed CRC-32
  // polynomial that PNG prescribes. For n = 128, seven plain shifts leave 1, and the eighth gives
  // 0xedb88320.
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * Looks up one table entry per byte instead of looping over bits. Empty input gives 0, since the
 * starting value and the final inversion cancel out.
 */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number in JavaScript; `>>> 0` makes it unsigned, without which
  // writeUInt32BE in `chunk` would throw for half of the possible values.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out a PNG chunk as length, type, body and checksum. The type must be four ASCII characters,
 * because `head` has just four bytes left after the length.
 */
function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  // The checksum covers the type and the body but not the length, so these two are joined first.
  const typed = Buffer.concat([head.subarray(4), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed), 0);
  return Buffer.concat([head.subarray(0, 4), typed, crc]);
}

/**
 * PNG's Paeth predictor: of left, above and upper left it returns the one nearest to a + b - c.
 * With a = 10, b = 20, c = 12 the estimate is 18, the distances are 8, 2 and 6, and the result is
 * 20. Ties must go to a, then b, because decoders repeat the same choice.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Encodes 8-bit RGB or RGBA rows, choosing each row's filter by the smallest sum of residues. */
export function encodePng(width: number, height: number, channels: 3 | 4, pixels: Uint8Array): Buffer {
  const stride = width * channels;
  // One byte more per row than the pixels need: PNG puts the row's filter number in front of its
  // data.
  const out = new Uint8Array((stride + 1) * height);
  const candidate = new Uint8Array(stride);
  const best = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    // The row above the first one counts as zeros, as decoders assume too.
    const up = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride);
    let bestType = 0;
    let bestScore = Infinity;
    for (let type = 0; type < 5; type++) {
      let score = 0;
      for (let i = 0; i < stride; i++) {
        // The left neighbour is the same channel of the previous pixel, hence `channels` bytes
        // back; before the row's start it counts as 0.
        const a = i >= channels ? row[i - channels] : 0;
        const b = up[i];
        const c = i >= channels ? up[i - channels] : 0;
        // The numbers 0 to 4 are PNG's own filter types (none, left, above, average, Paeth) and
        // are written to the file, so their order is fixed.
        const pred = type === 0 ? 0 : type === 1 ? a : type === 2 ? b : type === 3 ? (a + b) >> 1 : paeth(a, b, c);
        // Differences wrap at 256: a byte of 3 predicted as 5 is stored as 254. The score reads
        // that as a distance of 2, so small steps down cost as little as small steps up.
        const v = (row[i] - pred) & 0xff;
        candidate[i] = v;
        score += v < 128 ? v : 256 - v;
      }
      // A tie keeps the lower filter number. The residues are copied because `candidate` is
      // overwritten by the next filter.
      if (score < bestScore) {
        bestScore = score;
        bestType = type;
        best.set(candidate);
      }
    }
    out[y * (stride + 1)] = bestType;
    out.set(best, y * (stride + 1) + 1);
  }
  // The last three of the 13 bytes stay 0: standard compression, standard filtering, no
  // interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  // PNG colour type 6 is RGB with alpha, 2 is RGB alone.
  ihdr[9] = channels === 4 ? 6 : 2;
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(out, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

// ---------- drawing ----------

type RGBA = [number, number, number, number];
/**
 * A shape answers whether a point lies inside it, and a paint gives the colour at a point. Both
 * take drawing coordinates, so the same picture can be rendered at several sizes.
 */
type Shape = (x: number, y: number) => boolean;
type Paint = (x: number, y: number) => RGBA;
interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/**
 * Expects six digits: '#fe0000' gives red 254/255. A three-digit form would be read as one small
 * number and give the wrong colour.
 */
function hex(h: string, alpha = 1): RGBA {
  const v = parseInt(h.replace('#', ''), 16);
  return [((v >> 16) & 255) / 255, ((v >> 8) & 255) / 255, (v & 255) / 255, alpha];
}

/**
 * Clamping `t` makes gradients hold their end colours outside their range. Alpha is mixed as well,
 * so a paint can fade to nothing.
 */
const mix = (a: RGBA, b: RGBA, t: number): RGBA => {
  const k = Math.min(Math.max(t, 0), 1);
  return [0, 1, 2, 3].map((i) => a[i] + (b[i] - a[i]) * k) as RGBA;
};

const solid =
  (c: RGBA): Paint =>
  () =>
    c;
/**
 * The two heights must differ, as their distance is the divisor. Above y0 the colour stays c0,
 * below y1 it stays c1.
 */
const vertical =
  (y0: number, c0: RGBA, y1: number, c1: RGBA): Paint =>
  (_x, y) =>
    mix(c0, c1, (y - y0) / (y1 - y0));
const radial =
  (cx: number, cy: number, r: number, c0: RGBA, c1: RGBA): Paint =>
  (x, y) =>
    mix(c0, c1, Math.hypot(x - cx, y - cy) / r);

/**
 * Holds pixels as floating-point RGBA from 0 to 1, colour not multiplied by alpha. Fills are
 * painted over one another in call order and rounding to bytes waits until `png`, so many layers
 * don't add up rounding errors.
 */
class Canvas {
  readonly px: Float32Array;
  constructor(
    readonly w: number,
    readonly h: number,
    background: RGBA = [0, 0, 0, 0],
  ) {
    this.px = new Float32Array(w * h * 4);
    for (let i = 0; i < w * h; i++) this.px.set(background, i * 4);
  }

  // Drawing coordinates map to pixels as x * k + dx, y * k + dy.
  private k = 1;
  private dx = 0;
  private dy = 0;

  /** Draws what follows scaled by `k` and moved by (dx, dy) pixels. */
  place(k: number, dx: number, dy: number): this {
    // The placement replaces an earlier one rather than adding to it, and affects later fills
    // only. Returning `this` lets it be chained straight after the constructor.
    this.k = k;
    this.dx = dx;
    this.dy = dy;
    return this;
  }

  /** Paints a shape with 4x4 supersampled edges, limited to its box (drawing coordinates). */
  fill(shape: Shape, paint: Paint, box?: Box) {
    const ss = 4;
    const { k, dx, dy } = this;
    // Goes backwards from a pixel to drawing coordinates, since shapes are tested point by point.
    const at = (px: number) => (px - dx) / k;
    const atY = (py: number) => (py - dy) / k;
    // The box is widened to whole pixels and clamped to the canvas, so shapes may hang over the
    // edge. With k = 1.7 and dx = 76.8, a box from 40 to 472 covers pixel columns 144 up to 880. A
    // box smaller than its shape cuts the shape off.
    const x0 = Math.max(0, Math.floor(box ? box.x0 * k + dx : 0));
    const y0 = Math.max(0, Math.floor(box ? box.y0 * k + dy : 0));
    const x1 = Math.min(this.w, Math.ceil(box ? box.x1 * k + dx : this.w));
    const y1 = Math.min(this.h, Math.ceil(box ? box.y1 * k + dy : this.h));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        let hits = 0;
        for (let j = 0; j < ss; j++)
          for (let i = 0; i < ss; i++) if (shape(at(x + (i + 0.5) / ss), atY(y + (j + 0.5) / ss))) hits++;
        if (!hits) continue;
        // The colour is taken once at the pixel's centre, while the 16 samples decide coverage.
        // With 8 hits and a paint alpha of 0.6 the pixel is blended at 0.3.
        const c = paint(at(x + 0.5), atY(y + 0.5));
        this.blend(x, y, c, (c[3] * hits) / (ss * ss));
      }
    }
  }

  /**
   * Lays a colour over the pixel, weighting both by alpha. White at 0.5 over opaque red leaves
   * alpha 1 and green and blue at 0.5; over an empty pixel the colour stays pure white with alpha
   * 0.5, so edges get no dark fringe.
   */
  private blend(x: number, y: number, c: RGBA, a: number) {
    const k = (y * this.w + x) * 4;
    const da = this.px[k + 3];
    const oa = a + da * (1 - a);
    // Two fully transparent layers would otherwise divide by zero below.
    if (oa <= 0) return;
    for (let i = 0; i < 3; i++) this.px[k + i] = (c[i] * a + this.px[k + i] * da * (1 - a)) / oa;
    this.px[k + 3] = oa;
  }

  /**
   * With 3 channels alpha is simply dropped, which suits canvases that began with an opaque
   * background: blending keeps their alpha at 1.
   */
  png(channels: 3 | 4): Buffer {
    const bytes = new Uint8Array(this.w * this.h * channels);
    for (let p = 0; p < this.w * this.h; p++)
      for (let i = 0; i < channels; i++) bytes[p * channels + i] = Math.round(this.px[p * 4 + i] * 255);
    return encodePng(this.w, this.h, channels, bytes);
  }
}

// ---------- shapes ----------

const rect =
  (x0: number, y0: number, x1: number, y1: number): Shape =>
  (x, y) =>
    x >= x0 && x < x1 && y >= y0 && y < y1;

const roundRect =
  (x0: number, y0: number, x1: number, y1: number, r: number): Shape =>
  (x, y) => {
    if (x < x0 || x >= x1 || y < y0 || y >= y1) return false;
    // `dx` and `dy` measure how far the point lies beyond the nearest corner's centre and are 0
    // along the straight parts. With the corner at 0, 0 and r = 10, point (2, 2) gives 64 + 64 >
    // 100 and is outside, while (3, 3) gives 98 and is inside.
    const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
    const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
    return dx * dx + dy * dy <= r * r;
  };

const ellipse =
  (cx: number, cy: number, rx: number, ry = rx): Shape =>
  (x, y) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

/**
 * Counts how many edges a ray to the right crosses; an odd count means inside. The outline closes
 * itself, as `j` starts at the last point.
 */
const polygon =
  (pts: [number, number][]): Shape =>
  (x, y) => {
    let inside = false;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i];
      const [xj, yj] = pts[j];
      // Comparing both ends with the same strict test counts a shared corner once. It also skips
      // level edges, so the division by yj - yi can't be by zero.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };

/** A thick line with round ends. */
const segment =
  (ax: number, ay: number, bx: number, by: number, width: number): Shape =>
  (x, y) => {
    const vx = bx - ax;
    const vy = by - ay;
    // A line of length zero gets divisor 1 and becomes a round dot instead of NaN.
    const len2 = vx * vx + vy * vy || 1;
    // `t` is the nearest place on the line, from 0 at one end to 1 at the other; clamping it is
    // what rounds the ends.
    const t = Math.min(Math.max(((x - ax) * vx + (y - ay) * vy) / len2, 0), 1);
    return Math.hypot(x - (ax + t * vx), y - (ay + t * vy)) <= width / 2;
  };

const polyline = (pts: [number, number][], width: number): Shape => {
  // After `slice(1)` index `i` points to the previous point in `pts`, so each part joins two
  // neighbours. The round ends overlap and fill the joints; a single point draws nothing.
  const parts = pts.slice(1).map((p, i) => segment(pts[i][0], pts[i][1], p[0], p[1], width));
  return (x, y) => parts.some((s) => s(x, y));
};

const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((s) => s(x, y));
const both =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    a(x, y) && b(x, y);
const minus =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    a(x, y) && !b(x, y);

/** A heraldic shield: straight sides, then curving to a point at the bottom. */
const shield =
  (cx: number, top: number, half: number, shoulder: number, bottom: number): Shape =>
  (x, y) => {
    if (y < top || y > bottom) return false;
    // Lowers the top edge by 6% of the half width in the middle, easing to nothing at the corners:
    // 12.6 units for a half width of 210.
    const dip = 0.06 * half * Math.cos(((x - cx) / half) * (Math.PI / 2));
    if (y < top + dip) return false;
    // Below the shoulder the half width shrinks to 0 at the bottom. For half 210, shoulder 250 and
    // bottom 492, y = 371 is halfway and leaves about 172. The check for y > bottom must come
    // first, or the root would be of a negative number.
    const w = y <= shoulder ? half : half * Math.sqrt(1 - ((y - shoulder) / (bottom - shoulder)) ** 1.6);
    return Math.abs(x - cx) <= w;
  };

const star = (cx: number, cy: number, outer: number, inner: number): Shape => {
  const pts: [number, number][] = [];
  // Ten corners 36 degrees apart alternate between the outer and inner radius. The start at -90
  // degrees puts a tip at the top, as y grows downwards.
  for (let i = 0; i < 10; i++) {
    const r = i % 2 ? inner : outer;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return polygon(pts);
};

// Letters as strokes on a 4 x 6 grid.
const LETTERS: Record<string, [number, number][][]> = {
  T: [
    [
      [0, 0],
      [4, 0],
    ],
    [
      [2, 0],
      [2, 6],
    ],
  ],
  A: [
    [
      [0, 6],
      [2, 0],
      [4, 6],
    ],
    [
      [0.9, 3.6],
      [3.1, 3.6],
    ],
  ],
  L: [
    [
      [0, 0],
      [0, 6],
      [4, 6],
    ],
  ],
  V: [
    [
      [0, 0],
      [2, 6],
      [4, 0],
    ],
  ],
  O: [
    [
      [1, 0],
      [3, 0],
      [4, 1],
      [4, 5],
      [3, 6],
      [1, 6],
      [0, 5],
      [0, 1],
      [1, 0],
    ],
  ],
  R: [
    [
      [0, 6],
      [0, 0],
      [3, 0],
      [4, 1],
      [4, 2],
      [3, 3],
      [0, 3],
    ],
    [
      [2, 3],
      [4, 6],
    ],
  ],
  S: [
    [
      [4, 1],
      [3, 0],
      [1, 0],
      [0, 1],
      [0, 2],
      [1, 3],
      [3, 3],
      [4, 4],
      [4, 5],
      [3, 6],
      [1, 6],
      [0, 5],
    ],
  ],
  F: [
    [
      [4, 0],
      [0, 0],
      [0, 6],
    ],
    [
      [0, 3],
      [3, 3],
    ],
  ],
  W: [
    [
      [0, 0],
      [1, 6],
      [2, 2],
      [3, 6],
      [4, 0],
    ],
  ],
  E: [
    [
      [4, 0],
      [0, 0],
      [0, 6],
      [4, 6],
    ],
    [
      [0, 3],
      [3, 3],
    ],
  ],
};

/** A word drawn with stroked letters; `unit` is one grid step. Returns the shape and its width. */
function word(text: string, left: number, top: number, unit: number, stroke: number): { shape: Shape; width: number } {
  const parts: Shape[] = [];
  let x = left;
  for (const ch of text) {
    if (ch === ' ') {
      x += unit * 3;
      continue;
    }
    // A character without an entry draws nothing but still takes up a letter's room. The table
    // holds capitals, so lower-case text would come out blank.
    for (const line of LETTERS[ch] ?? [])
      parts.push(
        polyline(
          line.map(([gx, gy]) => [x + gx * unit, top + gy * unit]),
          stroke,
        ),
      );
    // Four steps for the letter and two for the gap.
    x += unit * 6;
  }
  // Takes off the gap after the last letter: seven letters at unit 8.4 advance 352.8 and measure
  // 336.
  return { shape: union(...parts), width: x - left - unit * 2 };
}

// ---------- the pictures ----------

const BRAND = hex('#fe0000');
const DEEP_RED = hex('#b30000');
const WHITE = hex('#ffffff');
const INK = hex('#1e1f20');

/** The school's shield, drawn on a 512 × 512 grid. */
/** The open book on the shield: two pages meeting at the middle line `cx`. */
function openBook(cx: number): Shape {
  // The pages stop 6 units short of the middle line on either side, which leaves a 12-unit gap as
  // the spine.
  return union(
    polygon([
      [cx - 6, 262],
      [cx - 120, 236],
      [cx - 120, 344],
      [cx - 6, 370],
    ]),
    polygon([
      [cx + 6, 262],
      [cx + 120, 236],
      [cx + 120, 344],
      [cx + 6, 370],
    ]),
  );
}

/**
 * Later fills cover earlier ones, so the order here is the stacking order. Callers choose the size
 * through the canvas's placement; the numbers below stay on the 512 grid.
 */
function drawLogo(c: Canvas): Canvas {
  const cx = 256;
  c.fill(shield(cx, 28, 210, 250, 492), solid(WHITE), { x0: 40, y0: 20, x1: 472, y1: 496 });
  // The red shield is 16 units narrower on each side than the white one beneath, which leaves the
  // white rim.
  c.fill(shield(cx, 44, 194, 250, 470), vertical(40, BRAND, 470, DEEP_RED), { x0: 56, y0: 40, x1: 456, y1: 474 });
  // inner white rule
  c.fill(minus(shield(cx, 62, 176, 250, 446), shield(cx, 70, 168, 250, 436)), solid(WHITE), {
    x0: 76,
    y0: 58,
    x1: 436,
    y1: 450,
  });
  // star above
  c.fill(star(cx, 140, 52, 21), solid(WHITE), { x0: 196, y0: 84, x1: 316, y1: 196 });
  const book = openBook(cx);
  c.fill(book, solid(WHITE), { x0: 130, y0: 230, x1: 382, y1: 376 });
  for (let i = 0; i < 4; i++) {
    // Four lines of text, 20 units apart. They rise 18 over 76 units towards the outer edge, close
    // to the pages' own slope of 26 over 114.
    const y = 270 + i * 20;
    c.fill(segment(cx - 100, y - 18 + i * 0.5, cx - 24, y, 5), solid(hex('#fe0000', 0.6)));
    c.fill(segment(cx + 24, y, cx + 100, y - 18 + i * 0.5, 5), solid(hex('#fe0000', 0.6)));
  }
  // banner across the foot of the shield
  const banner = (grow: number): Shape =>
    polygon([
      [cx - 190 - grow, 384 - grow],
      [cx + 190 + grow, 384 - grow],
      [cx + 166 + grow, 406],
      [cx + 190 + grow, 428 + grow],
      [cx - 190 - grow, 428 + grow],
      [cx - 166 - grow, 406],
    ]);
  // The same banner grown by 5 units goes underneath first and shows as a dark red edge around the
  // white one.
  c.fill(banner(5), solid(DEEP_RED), { x0: 50, y0: 374, x1: 462, y1: 438 });
  c.fill(banner(0), solid(WHITE), { x0: 60, y0: 380, x1: 452, y1: 432 });
  c.fill(rect(cx - 120, 402, cx + 120, 410), solid(BRAND), { x0: 130, y0: 400, x1: 382, y1: 412 });
  return c;
}

const logo = () => drawLogo(new Canvas(512, 512));

/** The store icon: the shield on the brand colour, opaque (iOS refuses icons with transparency). */
const icon = () => drawLogo(new Canvas(1024, 1024, BRAND).place(1.7, 512 - 256 * 1.7, 512 - 262 * 1.7));

/**
 * Android's adaptive icon foreground: the launcher masks the outer third away, so the shield sits in the
 * safe circle in the middle; its background is the brand colour (app.config.ts).
 */
const adaptiveIcon = () => drawLogo(new Canvas(1024, 1024).place(0.95, 512 - 256 * 0.95, 512 - 258 * 0.95));

/** The shield in one colour, star and book cut out: notification and themed-icon silhouette. */
function drawMark(c: Canvas): Canvas {
  const cx = 256;
  const book = openBook(cx);
  // Star and book are subtracted rather than painted, so those pixels stay transparent. The
  // picture's form lies in its alpha alone, and painting them in another colour would lose them in
  // a one-colour silhouette.
  c.fill(minus(shield(cx, 28, 210, 250, 492), union(star(cx, 140, 52, 21), book)), solid(WHITE), {
    x0: 40,
    y0: 20,
    x1: 472,
    y1: 496,
  });
  return c;
}

/** The status bar's notification icon: white on transparent, as Android draws it in one colour. */
const notificationIcon = () => drawMark(new Canvas(96, 96).place(96 / 512, 0, 0));

/** Android 13's themed icon: the silhouette within the adaptive icon's safe zone. */
const monochromeIcon = () => drawMark(new Canvas(1024, 1024).place(0.95, 512 - 256 * 0.95, 512 - 258 * 0.95));

function brand(): Canvas {
  const c = new Canvas(560, 200);
  // mark: rounded square with a white T and a red corner
  const tile = roundRect(10, 20, 170, 180, 36);
  c.fill(tile, vertical(20, hex('#2c2e30'), 180, INK), { x0: 10, y0: 20, x1: 170, y1: 180 });
  c.fill(
    both(
      tile,
      polygon([
        [110, 20],
        [170, 20],
        [170, 80],
      ]),
    ),
    solid(BRAND),
    { x0: 110, y0: 20, x1: 170, y1: 80 },
  );
  // Bar and stem start at the same height, so the stem's round end disappears inside the bar.
  c.fill(union(segment(50, 62, 130, 62, 22), segment(90, 62, 90, 146, 22)), solid(WHITE), {
    x0: 30,
    y0: 40,
    x1: 150,
    y1: 160,
  });
  // Starts at 198 and is 336 wide, ending at 534 on a 560 canvas; a larger unit or a longer word
  // soon needs a wider canvas.
  const big = word('TALVORA', 198, 46, 8.4, 9);
  c.fill(big.shape, solid(INK), { x0: 190, y0: 36, x1: 560, y1: 106 });
  const small = word('SOFTWARE', 199, 124, 5, 5);
  c.fill(small.shape, solid(BRAND), { x0: 192, y0: 116, x1: 560, y1: 162 });
  return c;
}

/**
 * Painted from back to front: sky, hills, lawn, building, then hedge and trees. Moving a fill
 * changes what covers what.
 */
function backgroundImage(): Canvas {
  const W = 1080;
  const H = 720;
  const c = new Canvas(W, H, hex('#ffffff'));
  // sky
  c.fill(rect(0, 0, W, 470), vertical(0, hex('#5f9fd8'), 470, hex('#e4f1fb')));
  // The glow's alpha reaches 0 exactly at the ellipse's radius of 190, so no rim shows against the
  // sky.
  c.fill(ellipse(860, 130, 190), radial(860, 130, 190, hex('#fff6d8', 0.85), hex('#fff6d8', 0)), {
    x0: 660,
    y0: 0,
    x1: 1060,
    y1: 330,
  });
  c.fill(ellipse(860, 130, 48), solid(hex('#fff3c4')), { x0: 800, y0: 70, x1: 920, y1: 190 });
  // clouds
  const cloud = (x: number, y: number, s: number) =>
    union(
      ellipse(x, y, 60 * s, 26 * s),
      ellipse(x + 45 * s, y - 14 * s, 42 * s, 30 * s),
      ellipse(x - 40 * s, y + 4 * s, 40 * s, 20 * s),
    );
  // The cloud's ellipses are filled as one union; filled one by one, the translucent white would
  // be denser where they overlap.
  c.fill(cloud(230, 110, 1.2), solid(hex('#ffffff', 0.9)), { x0: 120, y0: 60, x1: 360, y1: 150 });
  c.fill(cloud(560, 70, 0.8), solid(hex('#ffffff', 0.8)), { x0: 490, y0: 30, x1: 640, y1: 100 });
  // distant hills
  c.fill(
    (x, y) => y > 380 - 55 * Math.sin(x / 140) - 25 * Math.sin(x / 53 + 1),
    vertical(300, hex('#8fb5b8'), 470, hex('#a9c8c2')),
    {
      x0: 0,
      y0: 290,
      x1: W,
      y1: 480,
    },
  );
  // Two sine waves of different length keep the ridge from looking regular. Its top can rise to
  // 430 - 35 - 12 = 383, so the box starts above that, at 370.
  c.fill(
    (x, y) => y > 430 - 35 * Math.sin(x / 190 + 2) - 12 * Math.sin(x / 41),
    vertical(380, hex('#6f9f6a'), 520, hex('#86b374')),
    {
      x0: 0,
      y0: 370,
      x1: W,
      y1: 520,
    },
  );
  // lawn
  c.fill(rect(0, 520, W, H), vertical(520, hex('#7db55b'), H, hex('#4f8d3a')));
  // path to the door
  c.fill(
    polygon([
      [510, 560],
      [570, 560],
      [700, H],
      [380, H],
    ]),
    vertical(560, hex('#e6d7bb'), H, hex('#cdb892')),
    { x0: 380, y0: 560, x1: 700, y1: H },
  );

  // school: wings
  const wall = vertical(320, hex('#f6eee2'), 560, hex('#e2d5c2'));
  c.fill(rect(190, 340, 890, 562), wall, { x0: 190, y0: 340, x1: 890, y1: 562 });
  c.fill(
    polygon([
      [170, 346],
      [910, 346],
      [880, 312],
      [200, 312],
    ]),
    solid(hex('#c62020')),
    { x0: 170, y0: 310, x1: 910, y1: 348 },
  );
  c.fill(rect(190, 346, 890, 354), solid(hex('#9e1616')), { x0: 190, y0: 346, x1: 890, y1: 354 });
  // central block with pediment
  c.fill(rect(450, 262, 630, 562), vertical(262, hex('#fbf5ec'), 562, hex('#e9dcc9')), {
    x0: 450,
    y0: 262,
    x1: 630,
    y1: 562,
  });
  c.fill(
    polygon([
      [430, 270],
      [650, 270],
      [540, 196],
    ]),
    solid(hex('#c62020')),
    { x0: 430, y0: 194, x1: 650, y1: 272 },
  );
  c.fill(ellipse(540, 240, 20), solid(WHITE), { x0: 518, y0: 218, x1: 562, y1: 262 });
  c.fill(union(segment(540, 240, 540, 226, 3), segment(540, 240, 550, 244, 3)), solid(INK), {
    x0: 530,
    y0: 220,
    x1: 556,
    y1: 250,
  });
  // windows
  const windowAt = (x: number, y: number, w: number, h: number) => {
    c.fill(roundRect(x - 4, y - 4, x + w + 4, y + h + 4, 4), solid(WHITE), {
      x0: x - 4,
      y0: y - 4,
      x1: x + w + 4,
      y1: y + h + 4,
    });
    // Darkens downwards and a little to the right. The sum can reach 1.25 in the lower right
    // corner, where `mix` holds it at the end colour.
    c.fill(
      rect(x, y, x + w, y + h),
      (px, py) => mix(hex('#9cc0dd'), hex('#5d86aa'), (py - y) / h + (px - x) / (4 * w)),
      {
        x0: x,
        y0: y,
        x1: x + w,
        y1: y + h,
      },
    );
    c.fill(rect(x + w / 2 - 1.5, y, x + w / 2 + 1.5, y + h), solid(WHITE), { x0: x, y0: y, x1: x + w, y1: y + h });
  };
  for (const row of [378, 468])
    for (let i = 0; i < 4; i++) {
      // The left group spans x 222 to 426 and stays clear of the central block at 450; the right
      // group spans 662 to 866, inside the wing's end at 890.
      windowAt(222 + i * 56, row, 36, 52);
      windowAt(662 + i * 56, row, 36, 52);
    }
  windowAt(478, 300, 40, 56);
  windowAt(562, 300, 40, 56);
  // door
  c.fill(
    union(rect(500, 430, 580, 562), ellipse(540, 430, 40, 30)),
    vertical(400, hex('#8e1b1b'), 562, hex('#5c0f0f')),
    { x0: 500, y0: 400, x1: 580, y1: 562 },
  );
  c.fill(rect(538, 420, 542, 562), solid(hex('#3f0a0a')), { x0: 536, y0: 410, x1: 544, y1: 562 });
  c.fill(rect(470, 556, 610, 568), solid(hex('#d8cdbb')), { x0: 470, y0: 556, x1: 610, y1: 568 });
  // flag
  c.fill(rect(946, 250, 952, 566), solid(hex('#8a8f94')), { x0: 944, y0: 248, x1: 954, y1: 566 });
  c.fill(
    (x, y) => x >= 952 && x < 1040 && y >= 256 + 6 * Math.sin((x - 952) / 14) && y < 306 + 6 * Math.sin((x - 952) / 14),
    solid(BRAND),
    { x0: 952, y0: 246, x1: 1040, y1: 316 },
  );
  // hedge along the front
  for (let x = 200; x <= 880; x += 38) {
    // Leaves the way to the door open: the bushes at 504, 542 and 580 are skipped, those at 466
    // and 618 remain.
    if (x > 470 && x < 610) continue;
    c.fill(ellipse(x, 560, 26, 18), vertical(540, hex('#4e8a3c'), 578, hex('#386b2b')), {
      x0: x - 28,
      y0: 540,
      x1: x + 28,
      y1: 580,
    });
  }
  // trees
  const tree = (x: number, base: number, s: number) => {
    // `base` is the height of the trunk's foot and `s` scales the whole tree. The trunk comes
    // first so that the crown hides its upper end.
    c.fill(rect(x - 8 * s, base - 110 * s, x + 8 * s, base), solid(hex('#6b4a2e')), {
      x0: x - 10 * s,
      y0: base - 112 * s,
      x1: x + 10 * s,
      y1: base,
    });
    const crown = union(
      ellipse(x, base - 150 * s, 62 * s),
      ellipse(x - 45 * s, base - 110 * s, 44 * s),
      ellipse(x + 45 * s, base - 112 * s, 46 * s),
    );
    // The gradient's centre lies up and to the left of the crown's middle, which makes that side
    // look lit.
    c.fill(crown, radial(x - 30 * s, base - 190 * s, 170 * s, hex('#6fae4e'), hex('#2f6a2a')), {
      x0: x - 95 * s,
      y0: base - 215 * s,
      x1: x + 95 * s,
      y1: base - 60 * s,
    });
  };
  tree(95, 600, 1.25);
  tree(1000, 640, 1.05);
  tree(300, 640, 0.7);
  // soft shade across the lawn foreground
  c.fill(rect(0, 640, W, H), vertical(640, hex('#000000', 0), H, hex('#000000', 0.18)));
  return c;
}

function focus(): Canvas {
  const c = new Canvas(512, 512);
  const t = 26;
  // Length of a bracket's arm. With the 24-unit margin and a stroke 26 wide, the outer edge ends
  // 11 units from the canvas's border.
  const len = 120;
  const m = 24;
  const e = 512 - m;
  const corner = union(
    polyline(
      [
        [m, m + len],
        [m, m],
        [m + len, m],
      ],
      t,
    ),
    polyline(
      [
        [e - len, m],
        [e, m],
        [e, m + len],
      ],
      t,
    ),
    polyline(
      [
        [m, e - len],
        [m, e],
        [m + len, e],
      ],
      t,
    ),
    polyline(
      [
        [e - len, e],
        [e, e],
        [e, e - len],
      ],
      t,
    ),
  );
  // No box is given, since the four corners span nearly the whole canvas anyway.
  c.fill(corner, solid(BRAND));
  return c;
}

function admission(): Canvas {
  const c = new Canvas(480, 400);
  c.fill(ellipse(240, 210, 180), solid(hex('#fff1f0')), { x0: 60, y0: 30, x1: 420, y1: 390 });
  // clipboard
  c.fill(roundRect(140, 80, 340, 360, 18), vertical(80, hex('#a56a43'), 360, hex('#7c4a2b')), {
    x0: 140,
    y0: 80,
    x1: 340,
    y1: 360,
  });
  c.fill(rect(158, 104, 322, 344), solid(WHITE), { x0: 158, y0: 104, x1: 322, y1: 344 });
  c.fill(roundRect(200, 64, 280, 108, 10), vertical(64, hex('#b9bec4'), 108, hex('#8a9096')), {
    x0: 200,
    y0: 64,
    x1: 280,
    y1: 108,
  });
  c.fill(ellipse(240, 74, 8), solid(hex('#f0f2f4')), { x0: 230, y0: 64, x1: 250, y1: 84 });
  for (let i = 0; i < 4; i++) {
    const y = 140 + i * 50;
    c.fill(roundRect(176, y - 12, 200, y + 12, 4), solid(hex('#ffd6d3')), { x0: 176, y0: y - 12, x1: 200, y1: y + 12 });
    // The first three rows get a tick and the fourth box stays empty.
    if (i < 3)
      c.fill(
        polyline(
          [
            [180, y],
            [187, y + 7],
            [198, y - 9],
          ],
          5,
        ),
        solid(BRAND),
        { x0: 174, y0: y - 14, x1: 204, y1: y + 12 },
      );
    c.fill(segment(214, y - 4, 302, y - 4, 6), solid(hex('#c1c3c5')), { x0: 210, y0: y - 8, x1: 306, y1: y });
    c.fill(segment(214, y + 8, 270, y + 8, 5), solid(hex('#dcdde0')), { x0: 210, y0: y + 4, x1: 274, y1: y + 12 });
  }
  // graduation cap hung on the board's corner
  const capX = 330;
  const capY = 86;
  c.fill(
    polygon([
      [capX - 38, capY + 14],
      [capX + 38, capY + 14],
      [capX + 38, capY + 46],
      [capX, capY + 58],
      [capX - 38, capY + 46],
    ]),
    solid(hex('#2c2e30')),
    { x0: capX - 40, y0: capY + 10, x1: capX + 40, y1: capY + 60 },
  );
  // The flat board goes over the cap's lower part and hides its upper edge, so it must be drawn
  // after it.
  c.fill(
    polygon([
      [capX, capY - 30],
      [capX + 72, capY],
      [capX, capY + 30],
      [capX - 72, capY],
    ]),
    solid(INK),
    { x0: capX - 74, y0: capY - 32, x1: capX + 74, y1: capY + 32 },
  );
  c.fill(
    polyline(
      [
        [capX, capY],
        [capX + 58, capY + 10],
        [capX + 58, capY + 52],
      ],
      4,
    ),
    solid(BRAND),
    { x0: capX - 4, y0: capY - 4, x1: capX + 64, y1: capY + 58 },
  );
  c.fill(ellipse(capX + 58, capY + 58, 7, 10), solid(BRAND), {
    x0: capX + 48,
    y0: capY + 46,
    x1: capX + 68,
    y1: capY + 70,
  });
  // pencil beside the board
  c.fill(segment(376, 330, 396, 214, 20), solid(hex('#ffc664')), { x0: 360, y0: 200, x1: 412, y1: 344 });
  c.fill(
    polygon([
      [366, 326],
      [386, 330],
      [372, 360],
    ]),
    solid(hex('#3a2a1c')),
    { x0: 362, y0: 322, x1: 390, y1: 362 },
  );
  // Covers the pencil's upper round end, so it has to follow the yellow shaft.
  c.fill(segment(395, 220, 398, 204, 20), solid(hex('#ff8a80')), { x0: 384, y0: 190, x1: 410, y1: 232 });
  return c;
}

/**
 * File name, drawing function and channel count. The functions are called when the script runs,
 * not on import. Three channels are used just for the two pictures whose canvas has an opaque
 * background.
 */
const pictures: [string, () => Canvas, 3 | 4][] = [
  ['logo.png', logo, 4],
  ['icon.png', icon, 3],
  ['adaptive-icon.png', adaptiveIcon, 4],
  ['monochrome-icon.png', monochromeIcon, 4],
  ['notification-icon.png', notificationIcon, 4],
  ['brand.png', brand, 4],
  ['backgroundImage.png', backgroundImage, 3],
  ['focus.png', focus, 4],
  ['admission.png', admission, 4],
];

// ---------- the web's pictures ----------

/** An icon file holding one square PNG (every browser reads PNG entries). */
export function icoOf(png: Buffer, size: number): Buffer {
  // 6 bytes of file header and 16 bytes for the single directory entry; the fields not set below
  // stay 0.
  const head = Buffer.alloc(22);
  head.writeUInt16LE(1, 2); // an icon
  head.writeUInt16LE(1, 4); // one picture
  // Width and height are one byte each, so a size above 255 makes writeUInt8 throw.
  head.writeUInt8(size, 6);
  head.writeUInt8(size, 7);
  head.writeUInt16LE(1, 10); // colour planes
  head.writeUInt16LE(32, 12); // bits a pixel
  head.writeUInt32LE(png.length, 14);
  // Where the PNG starts: straight after these 22 bytes.
  head.writeUInt32LE(22, 18);
  return Buffer.concat([head, png]);
}

/** The favicon: the logo drawn at 32 px. */
const favicon = () => icoOf(drawLogo(new Canvas(32, 32).place(32 / 512, 0, 0)).png(4), 32);

interface WebpJob {
  /** Written under the project's folder. */
  file: string;
  /**
   * A function, so the picture is drawn when its turn comes in `writeWebp`.
   */
  png: () => Buffer;
  /** Twice the size shown on a phone's screen (412 px wide) for sharp edges on its denser pixels. */
  width: number;
  /**
   * The picture is stretched to width and height as given, so they must keep its proportions: 1080
   * × 720 and 828 × 552 are both 3:2.
   */
  height: number;
  quality: number;
}

const WEBP: WebpJob[] = [
  // The sign-in band (412 × 186 shown, the picture covering it at 412 × 275).
  { file: 'public/sign-in-band.webp', png: () => backgroundImage().png(3), width: 828, height: 552, quality: 0.7 },
  { file: 'assets/logo.webp', png: () => logo().png(4), width: 180, height: 180, quality: 0.85 },
  { file: 'assets/admission.webp', png: () => admission().png(4), width: 240, height: 200, quality: 0.8 },
];

/**
 * CHROMIUM_PATH wins and is taken without checking that it exists. Otherwise the first match along
 * PATH is used, and undefined leaves the choice to Playwright's own browser.
 */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter))
    for (const name of ['chromium', 'chromium-browser']) if (existsSync(join(dir, name))) return join(dir, name);
  return undefined;
}

/** Scales each PNG to its size and encodes it as WebP in the browser's own encoder. */
async function writeWebp(jobs: WebpJob[]): Promise<void> {
  // Loaded here rather than at the top, so importing `crc32`, `encodePng` or `icoOf` doesn't load
  // Playwright.
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    for (const job of jobs) {
      // The callback runs inside the page and can't see this script's variables, so all it needs
      // is passed as an argument. Pictures travel as base64 text in both directions.
      const data = await page.evaluate(
        async ({ src, width, height, quality }) => {
          const img = new Image();
          img.src = src;
          // Waits until the pixels are ready; drawn earlier, the image could leave the canvas
          // empty.
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = width;
          canvas.height = height;
          const g = canvas.getContext('2d') as CanvasRenderingContext2D;
          g.imageSmoothingQuality = 'high';
          g.drawImage(img, 0, 0, width, height);
          // Browsers that can't encode the requested type return a PNG instead of failing. The
          // part after the comma is the bare base64 data.
          return canvas.toDataURL('image/webp', quality).split(',')[1];
        },
        {
          src: 'data:image/png;base64,' + job.png().toString('base64'),
          width: job.width,
          height: job.height,
          quality: job.quality,
        },
      );
      const webp = Buffer.from(data, 'base64');
      // Bytes 8 to 11 of a WebP file spell WEBP. Checking before the write keeps a fallback PNG
      // from being stored under a .webp name.
      if (webp.subarray(8, 12).toString('ascii') !== 'WEBP') throw new Error(`${job.file}: the browser wrote no WebP`);
      writeFileSync(join(__dirname, '..', job.file), webp);
      console.log(`${job.file}: ${(webp.length / 1024).toFixed(1)} KB`);
    }
  } finally {
    // Also runs when a job fails, so no browser process is left behind.
    await browser.close();
  }
}

// Runs when started as a script; an import gets the exported encoders without writing files.
if (require.main === module) {
  for (const [file, draw, channels] of pictures) {
    const png = draw().png(channels);
    writeFileSync(join(__dirname, file), png);
    console.log(`${file}: ${(png.length / 1024).toFixed(1)} KB`);
  }
  // Must come before the favicon and the sign-in band, which are both written there. With
  // `recursive`, an existing folder is no error.
  mkdirSync(join(__dirname, '..', 'public'), { recursive: true });
  const ico = favicon();
  writeFileSync(join(__dirname, '..', 'public', 'favicon.ico'), ico);
  console.log(`public/favicon.ico: ${(ico.length / 1024).toFixed(1)} KB`);
  // Not awaited, but Node stays up until the browser work ends. If it fails, the PNG files and the
  // favicon have already been written.
  void writeWebp(WEBP);
}
