/*
 * Checks the PNG and PDF writers by parsing their raw bytes, so a wrong length, checksum or offset
 * fails even where a lenient viewer would still open the file. The PNG tests split an image into
 * chunks and inflate its pixel data, then sample the demo pictures for variety. The PDF tests pass
 * each document through one structural check that returns its text for further assertions.
 */
import zlib from 'node:zlib';
import { makePdf } from './pdf';
import { PICTURES } from './pictures';
import { Canvas, crc32 } from './png';

function chunks(png: Buffer) {
  const out: { type: string; data: Buffer; crc: number }[] = [];
  // Starts past the 8-byte signature. Each step adds 12 bytes to the data length: 4 each for
  // length, type and CRC. The CRC covers type and data, not the length.
  for (let at = 8; at < png.length;) {
    const len = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    out.push({ type, data: png.subarray(at + 8, at + 8 + len), crc: png.readUInt32BE(at + 8 + len) });
    expect(crc32(png.subarray(at + 4, at + 8 + len))).toBe(png.readUInt32BE(at + 8 + len));
    at += 12 + len;
  }
  return out;
}

describe('PNG encoder', () => {
  it('computes the standard CRC-32', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
  });

  it('writes a decodable RGB image with the painted pixels', () => {
    const png = new Canvas(3, 2).paint((x, y) => [x * 100, y * 200, 7]).toPng();
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const list = chunks(png);
    expect(list.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    // Width 3, height 2, 8 bits per channel, colour type 2 (RGB).
    expect([list[0].data.readUInt32BE(0), list[0].data.readUInt32BE(4), list[0].data[8], list[0].data[9]]).toEqual([
      3, 2, 8, 2,
    ]);
    const raw = zlib.inflateSync(list[1].data);
    // Each row is a filter byte 0 plus three RGB pixels; the last pixel, x=2 y=1, gives 200, 200,
    // 7.
    expect([...raw]).toEqual([0, 0, 0, 7, 100, 0, 7, 200, 0, 7, 0, 0, 200, 7, 100, 200, 7, 200, 200, 7]);
  });

  it('paints every demo picture at its size , none of them a flat colour', () => {
    for (const files of Object.values(PICTURES))
      for (const paint of Object.values(files)) {
        const c = paint();
        const distinct = new Set<number>();
        // Samples every 97th pixel; the factor 3 keeps i on a red byte.
        for (let i = 0; i < c.pixels.length; i += 3 * 97)
          distinct.add((c.pixels[i] << 16) | (c.pixels[i + 1] << 8) | c.pixels[i + 2]);
        expect(distinct.size).toBeGreaterThan(5);
      }
  });
});

describe('PDF writer', () => {
  const check = (pdf: Buffer) => {
    // Latin-1 maps one byte to one character, so string indexes equal the file's byte offsets.
    const text = pdf.toString('latin1');
    const start = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
    expect(text.slice(start, start + 4)).toBe('xref');
    const [, count] = /^xref\n0 (\d+)\n/.exec(text.slice(start)) ?? [];
    // Skips "xref", the "0 N" line and object 0's entry; a count of 6 leaves objects 1 to 5.
    const entries = text
      .slice(start)
      .split('\n')
      .slice(3, 2 + Number(count));
    entries.forEach((entry, i) => {
      const offset = Number(entry.slice(0, 10));
      expect(text.slice(offset, offset + `${i + 1} 0 obj`.length)).toBe(`${i + 1} 0 obj`);
    });
    for (const m of text.matchAll(/<< \/Length (\d+) >>\nstream\n/g)) {
      const from = (m.index ?? 0) + m[0].length;
      expect(text.slice(from + Number(m[1]), from + Number(m[1]) + 10)).toBe('\nendstream');
    }
    return text;
  };

  it('writes correct offsets, lengths and escaped Helvetica text', () => {
    const text = check(makePdf({ title: 'Rules (2082)', paragraphs: ['A back\\slash and “quotes”.', 'Second.'] }));
    expect(text).toContain('/BaseFont /Helvetica');
    expect(text).toContain('(Rules \\(2082\\)) Tj');
    expect(text).toContain('(A back\\\\slash and "quotes".) Tj');
    expect(text).toContain('/Count 1');
  });

  it('wraps long paragraphs and continues on new pages', () => {
    const long = Array.from({ length: 40 }, (_, i) => `Paragraph ${i} ` + 'word '.repeat(60));
    const text = check(makePdf({ title: 'Long', paragraphs: long }));
    expect(Number(/\/Count (\d+)/.exec(text)?.[1])).toBeGreaterThan(2);
    // The measured length includes escaping backslashes.
    for (const m of text.matchAll(/\((.*)\) Tj/g)) expect(m[1].length).toBeLessThanOrEqual(90);
  });
});
