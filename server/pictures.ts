/*
 * Paints a set of pictures from plain numbers on Canvas objects. PICTURES maps a folder and a file
 * name to a painter, and nothing is drawn until that painter is called. Painters work from back to
 * front: a gradient or pattern first, then shapes that blend over what is already there, so the
 * order of the calls decides what stays visible. Scattered shapes take their places from random
 * with a fixed seed, which makes every run paint the same picture.
 */
import { Canvas, mix, type Rgb } from './png';

// Math's functions bound once: they run for every pixel.
const { cos, floor, imul, max, min, sin, PI } = Math;

// The demo school's pictures, painted in code so the repository needs no binary files.

function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The state moves on with every call, so an extra call in a painter shifts all the values
    // drawn after it.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = imul(t ^ (t >>> 15), t | 1);
    t ^= t + imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the value an unsigned 32-bit number. Divided by 2^32 it lies from 0 up
    // to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function vertical(c: Canvas, top: Rgb, bottom: Rgb): Canvas {
  // Dividing by height - 1 lets the last row reach the bottom colour exactly: with 400 rows, row
  // 399 gives 1. The height must be above 1, or this is 0 / 0.
  return c.paint((_, y) => mix(top, bottom, y / (c.height - 1)));
}

/** A hill line: fills everything below a gentle wave. */
function hills(c: Canvas, base: number, amp: number, freq: number, phase: number, colour: Rgb): void {
  for (let x = 0; x < c.width; x++) {
    // y grows downwards, so a larger base means a lower hill. freq counts half waves across the
    // width: 2.2 gives 1.1 full waves.
    const top = base + amp * sin((x / c.width) * PI * freq + phase);
    // The first row is covered in part, which softens the edge: with top = 280.3, row 280 gets 0.7
    // and row 281 gets 1.
    for (let y = floor(top); y < c.height; y++) c.blend(x, y, colour, min(1, y - top + 1));
  }
}

function sunrise(): Canvas {
  const c = vertical(new Canvas(800, 400), [255, 183, 94], [90, 150, 220]);
  c.circle(560, 170, 70, [255, 236, 170], 0.35).circle(560, 170, 52, [255, 244, 200]);
  // Far to near: each hill line starts lower and is darker, and it covers the foot of the one
  // before.
  hills(c, 280, 30, 2.2, 0.4, [84, 140, 96]);
  hills(c, 320, 24, 3.1, 2.0, [52, 104, 70]);
  hills(c, 360, 14, 4.0, 1.1, [34, 76, 52]);
  return c;
}

function stripes(): Canvas {
  const a: Rgb = [196, 30, 58];
  const b: Rgb = [236, 84, 84];
  // x + y is constant along a diagonal, so sums 0 to 47 take the first colour, 48 to 95 the
  // second, and so on.
  const c = new Canvas(800, 400).paint((x, y) => (floor((x + y) / 48) % 2 === 0 ? a : b));
  const rnd = random(7);
  // The arguments are evaluated from left to right, so each spot uses four random values in the
  // order x, y, radius, alpha. Reordering them changes the picture.
  for (let i = 0; i < 18; i++) c.circle(rnd() * 800, rnd() * 400, 12 + rnd() * 46, [255, 255, 255], 0.12 + rnd() * 0.2);
  c.rect(0, 300, 800, 100, [255, 255, 255], 0.18);
  return c;
}

function nightSky(): Canvas {
  const c = vertical(new Canvas(800, 400), [16, 24, 64], [58, 72, 140]);
  const rnd = random(42);
  // The centres stay within the top 300 rows, mostly above the hills painted last.
  for (let i = 0; i < 160; i++)
    c.circle(rnd() * 800, rnd() * 300, 0.6 + rnd() * 1.4, [255, 255, 240], 0.5 + rnd() * 0.5);
  // The second disc, shifted 18 right and 12 up, covers most of the first and leaves a crescent at
  // the lower left.
  c.circle(170, 110, 46, [250, 246, 220]).circle(188, 98, 42, [30, 40, 90], 0.9);
  hills(c, 330, 18, 2.6, 0.7, [20, 30, 50]);
  return c;
}

function portrait(bgTop: Rgb, bgBottom: Rgb, shirt: Rgb, skin: Rgb, hair: Rgb): Canvas {
  const c = vertical(new Canvas(240, 240), bgTop, bgBottom);
  // The centre lies below the 240-pixel canvas, so just the top of the disc shows, from y = 170.
  // The neck ends at 174 and overlaps it, leaving no gap.
  c.circle(120, 262, 92, shirt);
  c.rect(104, 140, 32, 34, skin);
  // Hair goes before the face. The face disc is smaller and 8 lower, so 14 pixels of hair remain
  // on top and none under the chin.
  c.circle(120, 104, 50, hair);
  c.circle(120, 112, 44, skin);
  c.circle(104, 110, 4, [60, 40, 30]).circle(136, 110, 4, [60, 40, 30]);
  return c;
}

function sportsField(): Canvas {
  // Bands 40 pixels wide alternate between 0 and 0.5, and y / 720 adds less than 0.5, so the mix
  // never reaches its upper limit.
  const c = new Canvas(640, 360).paint((x, y) =>
    mix([64, 150, 72], [44, 120, 56], (floor(x / 40) % 2) * 0.5 + y / 720),
  );
  const white: Rgb = [245, 245, 245];
  c.rect(0, 178, 640, 4, white).rect(20, 20, 600, 4, white).rect(20, 336, 600, 4, white);
  c.rect(20, 20, 4, 320, white).rect(616, 20, 4, 320, white);
  // The green disc leaves a white ring 4 pixels wide and also hides the halfway line inside it.
  c.circle(320, 180, 62, white).circle(320, 180, 58, [54, 135, 64]);
  c.circle(420, 120, 14, [255, 255, 255]).circle(420, 120, 6, [30, 30, 30]);
  return c;
}

function science(): Canvas {
  const c = vertical(new Canvas(640, 360), [24, 60, 120], [12, 28, 60]);
  for (let k = 0; k < 3; k++) {
    const angle = (k * PI) / 3;
    // Steps of 0.004 move at most 150 * 0.004 = 0.6 pixels, less than a dot's radius, so the dots
    // join into a line.
    for (let t = 0; t < PI * 2; t += 0.004) {
      const ex = 150 * cos(t);
      const ey = 52 * sin(t);
      // Turns the ellipse point by the angle around the centre (320, 180). The angles are 0, 60
      // and 120 degrees.
      const x = 320 + ex * cos(angle) - ey * sin(angle);
      const y = 180 + ex * sin(angle) + ey * cos(angle);
      c.circle(x, y, 1.6, [120, 200, 255], 0.8);
    }
    // The ellipse's point at t = 0, the end of its long axis: for k = 1 about (395, 310).
    c.circle(320 + 150 * cos(angle), 180 + 150 * sin(angle), 9, [255, 210, 90]);
  }
  c.circle(320, 180, 26, [255, 120, 90]);
  return c;
}

function artBands(): Canvas {
  const colours: Rgb[] = [
    [240, 98, 146],
    [255, 183, 77],
    [255, 241, 118],
    [129, 199, 132],
    [100, 181, 246],
    [149, 117, 205],
  ];
  const c = new Canvas(640, 360).paint((x, y) => {
    const wave = y + 18 * sin(x / 60);
    // The wave moves y by up to 18, so the index can run from -1 to 6. The clamp keeps it within
    // the six colours.
    return colours[max(0, min(colours.length - 1, floor(wave / 60)))];
  });
  c.circle(520, 90, 48, [255, 255, 255], 0.5);
  return c;
}

/** The week's food menu board: a row of plates for each school day, the day's colour on the left. */
function foodMenu(): Canvas {
  const c = vertical(new Canvas(600, 800), [255, 248, 231], [250, 236, 205]);
  c.rect(0, 0, 600, 90, [196, 30, 58]).rect(0, 86, 600, 4, [150, 20, 40]);
  c.circle(60, 45, 26, [255, 255, 255], 0.9).circle(540, 45, 26, [255, 255, 255], 0.9);
  const days: Rgb[] = [
    [236, 84, 84],
    [255, 183, 77],
    [129, 199, 132],
    [100, 181, 246],
    [149, 117, 205],
    [240, 98, 146],
  ];
  const food: Rgb[][] = [
    [
      [250, 240, 215],
      [230, 170, 60],
      [90, 160, 70],
    ],
    [
      [210, 140, 60],
      [250, 240, 215],
      [200, 60, 40],
    ],
    [
      [245, 220, 120],
      [120, 170, 80],
      [250, 240, 215],
    ],
    [
      [250, 240, 215],
      [180, 110, 50],
      [240, 200, 90],
    ],
    [
      [220, 90, 60],
      [250, 240, 215],
      [110, 160, 90],
    ],
    [
      [240, 210, 150],
      [200, 120, 60],
      [250, 240, 215],
    ],
  ];
  days.forEach((colour, i) => {
    // Rows are 100 high with 12 between them. The sixth starts at 670 and ends at 770, inside the
    // 800-pixel board.
    const top = 110 + i * 112;
    c.rect(20, top, 560, 100, [255, 255, 255], 0.85).rect(20, top, 70, 100, colour);
    // Needs an entry in food for every colour in days; a missing one would throw here.
    food[i].forEach((f, k) => {
      const cx = 170 + k * 150;
      c.circle(cx, top + 50, 40, [235, 235, 235]).circle(cx, top + 50, 34, [255, 255, 255]);
      c.circle(cx, top + 50, 24, f);
    });
  });
  return c;
}

/** Every picture of the demo school: folder → file name → painter. */
export const PICTURES: Record<string, Record<string, () => Canvas>> = {
  slider: { '1.png': sunrise, '2.png': stripes, '3.png': nightSky },
  messagefrom: {
    'principal.png': () => portrait([230, 238, 250], [180, 200, 235], [40, 60, 110], [224, 172, 128], [40, 30, 25]),
    'chairperson.png': () => portrait([250, 236, 228], [235, 190, 170], [150, 40, 60], [210, 160, 120], [30, 25, 20]),
  },
  newsandevents: { 'sports-week.png': sportsField, 'science-fair.png': science, 'art-day.png': artBands },
  teachers: {
    'ram-sharma.png': () => portrait([225, 245, 235], [170, 215, 195], [30, 100, 80], [214, 164, 120], [35, 28, 22]),
    'gita-koirala.png': () => portrait([245, 235, 250], [210, 185, 230], [110, 50, 130], [226, 178, 136], [25, 20, 18]),
    'sunita-thapa.png': () => portrait([252, 238, 240], [236, 196, 204], [170, 40, 80], [228, 180, 138], [28, 22, 18]),
    'bikash-adhikari.png': () =>
      portrait([232, 240, 252], [190, 206, 236], [50, 70, 120], [210, 158, 116], [30, 26, 22]),
    'anjali-maharjan.png': () =>
      portrait([240, 250, 236], [200, 228, 190], [60, 120, 60], [232, 186, 146], [22, 18, 16]),
  },
  foodmenu: { 'weekly-menu.png': foodMenu },
  students: {
    'aarav-shrestha.png': () =>
      portrait([255, 246, 220], [250, 215, 150], [196, 30, 58], [222, 170, 126], [30, 24, 20]),
    'nisha-gurung.png': () => portrait([230, 245, 255], [180, 215, 245], [196, 30, 58], [230, 182, 140], [20, 16, 14]),
  },
};

/**
 * The same folders as the keys of PICTURES. PICTURES is typed with plain string keys, so the
 * compiler doesn't notice when the two lists differ.
 */
export const IMAGE_FOLDERS = ['slider', 'messagefrom', 'newsandevents', 'teachers', 'students', 'foodmenu'] as const;
