/*
 * Holds an RGB pixel buffer to paint on and turns it into the bytes of a PNG. The shape methods
 * all write through blend, which clips to the canvas and mixes with the pixel already there, so
 * later shapes lie over earlier ones. They return the canvas for chaining, and toPng hands the
 * buffer to encodePng, which wraps it in checksummed chunks.
 */
import zlib from 'node:zlib';

// Math's functions bound once: they run for every pixel.
const { floor, hypot, max, min, round } = Math;

// A tiny PNG encoder (8-bit RGB, no interlace) and a canvas to paint on.

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // Works out the remainder of one byte value, lowest bit first, so crc32 can take a whole byte
    // per step.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // XOR gives a signed number in JavaScript; without the shift a negative result would make
  // writeUInt32BE throw.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the subarray from 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export type Rgb = [number, number, number];

export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  /** Blends a colour into one pixel; alpha 0..1. */
  blend(x: number, y: number, colour: Rgb, alpha: number): void {
    // Shapes may reach over the edge. Without this check, x = -1 would land on the last pixel of
    // the row above. x and y must be whole numbers, as they form the index.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return;
    const a = alpha > 1 ? 1 : alpha;
    const i = (y * this.width + x) * 3;
    const p = this.pixels;
    // Indexed rather than destructured: this runs for every pixel.
    p[i] = round(p[i] * (1 - a) + colour[0] * a);
    p[i + 1] = round(p[i + 1] * (1 - a) + colour[1] * a);
    p[i + 2] = round(p[i + 2] * (1 - a) + colour[2] * a);
  }

  /** Fills every pixel from a function of its position. */
  paint(fn: (x: number, y: number) => Rgb): this {
    for (let y = 0; y < this.height; y++) for (let x = 0; x < this.width; x++) this.blend(x, y, fn(x, y), 1);
    return this;
  }

  /** A filled circle with a soft one-pixel edge. */
  circle(cx: number, cy: number, radius: number, colour: Rgb, alpha = 1): this {
    const x0 = floor(cx - radius - 1);
    const y0 = floor(cy - radius - 1);
    for (let y = y0; y <= cy + radius + 1; y++)
      for (let x = x0; x <= cx + radius + 1; x++) {
        const d = hypot(x + 0.5 - cx, y + 0.5 - cy);
        // Coverage by the distance from the pixel's centre: with radius 10, 9.5 gives 1, 10 gives
        // 0.5 and 10.5 gives 0.
        this.blend(x, y, colour, alpha * max(0, min(1, radius - d + 0.5)));
      }
    return this;
  }

  rect(x: number, y: number, w: number, h: number, colour: Rgb, alpha = 1): this {
    for (let j = max(0, y); j < min(this.height, y + h); j++)
      for (let i = max(0, x); i < min(this.width, x + w); i++) this.blend(i, j, colour, alpha);
    return this;
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const stride = width * 3;
  // Each row has one extra byte in front for its filter type: 240 pixels take 721 bytes.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    raw.set(rgb.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  // The last three bytes stay 0: standard compression, standard filtering, no interlace.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  // A t outside 0..1 gives one of the end colours. The result may have fractions, which blend
  // rounds.
  const k = max(0, min(1, t));
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k];
}
