/*
 * Feeds small PDFs to pdfScript and compares its verdict with the expected one. The ordinary
 * documents come from makePdf, while the object streams, the picture and the escaped names are
 * assembled by hand, since makePdf writes none of these. The table pairs each buffer with its
 * verdict, including lookalikes that must stay 'clean' and streams that must give 'unreadable'
 * instead of a guess.
 */
import { deflateSync } from 'node:zlib';
import { makePdf } from './pdf';
import { pdfScript } from './pdfScript';

const plain = makePdf({ title: 'Decimals', paragraphs: ['Day 1: place value.'] });

/** A PDF whose objects sit in an object stream, compressed with `filter` ("" for none). */
function packed(objects: string, filter: 'FlateDecode' | 'ASCIIHexDecode' | ''): Buffer {
  // The prefix "1 0 " is the stream's index: object 1 at offset 0. It is 4 bytes long, which is
  // what /First 4 states below.
  const raw = Buffer.from(`1 0 ${objects}`, 'latin1');
  const body =
    filter === 'FlateDecode'
      ? deflateSync(raw)
      : filter === 'ASCIIHexDecode'
        ? Buffer.from(raw.toString('hex') + '>')
        : raw;
  // The length is that of the encoded body, so the body has to be built first.
  const dict = `<< /Type /ObjStm /N 1 /First 4 /Length ${body.length}${filter ? ` /Filter /${filter}` : ''} >>`;
  return Buffer.concat([
    Buffer.from(`%PDF-1.7\n2 0 obj\n${dict}\nstream\n`, 'latin1'),
    body,
    Buffer.from('\nendstream\nendobj\ntrailer\n<< /Root 1 0 R >>\n%%EOF\n', 'latin1'),
  ]);
}

/** A PDF with a compressed picture whose bytes happen to read "/JS " once inflated and raw. */
function pictureWithNameLikeBytes(): Buffer {
  const pixels = Buffer.from('..../JS ..../JavaScript ....', 'latin1');
  // The stream holds "/JS " as raw bytes and again once inflated. The case passes because the
  // dictionary says /XObject and not /ObjStm, so pdfScript skips the body.
  const body = Buffer.concat([Buffer.from('/JS '), deflateSync(pixels)]);
  return Buffer.concat([
    Buffer.from(`%PDF-1.7\n3 0 obj\n<< /Type /XObject /Subtype /Image /Length ${body.length} >>\nstream\n`),
    body,
    Buffer.from('\nendstream\nendobj\n%%EOF\n'),
  ]);
}

// In the broken stream the four bytes are no zlib header, so inflateSync throws and the catch
// gives 'unreadable'. The hex-encoded one gets the same verdict without being decoded, because its
// filter is not a Flate one.
it.each([
  ['a plain document', plain, 'clean'],
  ['an open action running script', makePdf({ title: 'x', paragraphs: [], script: "app.alert('hi')" }), 'script'],
  ['a name written with #-escapes', Buffer.from('%PDF-1.4\n<< /S /J#61va#53cript /J#53 (app.alert(1)) >>\n'), 'script'],
  [
    'a link whose action is script',
    Buffer.from('%PDF-1.4\n<< /Type /Annot /A << /S/JavaScript/JS 9 0 R >> >>'),
    'script',
  ],
  [
    'a script action inside a compressed object stream',
    packed('<< /S /JavaScript /JS (app.alert(1)) >>', 'FlateDecode'),
    'script',
  ],
  ['a script action inside a plain object stream', packed('<< /S /JavaScript /JS (x) >>', ''), 'script'],
  [
    'clean objects inside a compressed object stream',
    packed('<< /Type /Catalog /Pages 2 0 R >>', 'FlateDecode'),
    'clean',
  ],
  ['an object stream in a form not read here', packed('<< /S /JavaScript >>', 'ASCIIHexDecode'), 'unreadable'],
  [
    'a broken compressed object stream',
    Buffer.from(
      '%PDF-1.7\n2 0 obj\n<< /Type /ObjStm /N 1 /First 4 /Filter /FlateDecode /Length 4 >>\nstream\n\x01\x02\x03\x04\nendstream\n',
    ),
    'unreadable',
  ],
  ['picture bytes that look like the names', pictureWithNameLikeBytes(), 'clean'],
  ['similar names that are not script', Buffer.from('%PDF-1.4\n<< /JSX 1 /JavaScripts 2 /js 3 >>'), 'clean'],
] as const)('%s', (_, pdf, expected) => {
  expect(pdfScript(pdf)).toBe(expected);
});
