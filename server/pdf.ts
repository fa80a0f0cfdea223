// A minimal PDF writer: Helvetica text on A4 pages, a title and wrapped paragraphs.

export interface PdfDocument {
  title: string;
  paragraphs: string[];
  /** Script the document runs when it opens (for checks that such a PDF is refused). */
  script?: string;
}

const PAGE_W = 595;
const PAGE_H = 842;
const MARGIN = 64;
const BODY_SIZE = 11;
const LEADING = 16;
/**
 * Lines are measured in characters, not in glyph widths, so this has to stay low enough for
 * ordinary text at BODY_SIZE to fit between the margins.
 */
const CHARS_PER_LINE = 84;

/** Keeps printable Latin-1 and escapes what a PDF string needs escaped. */
function pdfString(text: string): string {
  // Curly quotes and long dashes are replaced first, because the next line turns everything
  // outside 0x20–0x7e into "?", an é or a line break included. The backslashes come last: "a(b" is
  // written as "a\(b".
  const plain = text.replace(/[‘’]/g, "'").replace(/[“”]/g, '"').replace(/[–—]/g, '-');
  return plain.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, (m) => '\\' + m);
}

function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    // The 1 is the joining space: 80 characters plus a 3-letter word make 84 and still fit, a
    // 4-letter word starts a new line. A word longer than the width stays whole on its own line.
    if (line && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) lines.push(line);
  return lines;
}

type Line = { text: string; font: 'F1' | 'F2'; size: number; gap: number };

function layout(doc: PdfDocument): Line[][] {
  const lines: Line[] = [{ text: doc.title, font: 'F2', size: 20, gap: 34 }];
  for (const p of doc.paragraphs) {
    const wrapped = wrap(p, CHARS_PER_LINE);
    wrapped.forEach((text, i) =>
      lines.push({ text, font: 'F1', size: BODY_SIZE, gap: i === wrapped.length - 1 ? LEADING + 8 : LEADING }),
    );
  }
  const pages: Line[][] = [[]];
  let y = PAGE_H - MARGIN;
  for (const line of lines) {
    // A line's gap must fit above the bottom margin. From y = 778 that gives 44 lines of gap 16
    // before a new page starts.
    if (y - line.gap < MARGIN) {
      pages.push([]);
      y = PAGE_H - MARGIN;
    }
    pages[pages.length - 1].push(line);
    y -= line.gap;
  }
  return pages;
}

function contentStream(lines: Line[]): string {
  // This walk down the page has to match the one in layout, which decided what fits.
  let y = PAGE_H - MARGIN;
  const ops = ['BT'];
  for (const line of lines) {
    // Tm sets an absolute position counted from the bottom of the page. Subtracting the size puts
    // the baseline below y, so the title sits at 778 - 20 = 758.
    ops.push(`/${line.font} ${line.size} Tf`, `1 0 0 1 ${MARGIN} ${y - line.size} Tm`, `(${pdfString(line.text)}) Tj`);
    y -= line.gap;
  }
  ops.push('ET');
  return ops.join('\n');
}

export function makePdf(doc: PdfDocument): Buffer {
  const pages = layout(doc);
  // Objects: 1 catalog, 2 page tree, 3 and 4 fonts, 5 info, then a page and its content per page.
  const objects: string[] = [];
  // Page 0 gets objects 6 and 7, page 1 gets 8 and 9. The ids must stay without holes, as the
  // loops below write every index from 1.
  const pageIds = pages.map((_, i) => 6 + i * 2);
  const open = doc.script === undefined ? '' : ` /OpenAction << /S /JavaScript /JS (${pdfString(doc.script)}) >>`;
  objects[1] = `<< /Type /Catalog /Pages 2 0 R${open} >>`;
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  objects[4] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>';
  objects[5] = `<< /Title (${pdfString(doc.title)}) /Producer (Talvora demo school) >>`;
  pages.forEach((lines, i) => {
    const pageId = pageIds[i];
    const stream = contentStream(lines);
    objects[pageId] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_W} ${PAGE_H}] ` +
      `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageId + 1} 0 R >>`;
    objects[pageId + 1] = `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`;
  });

  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    // Taken before the object is appended, and in latin1 as in the final buffer, so it is the byte
    // where the object starts.
    offsets[id] = Buffer.byteLength(out, 'latin1');
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  // Ten digits, the fixed fields and the space before the newline make the 20 bytes that a
  // cross-reference entry must have.
  for (let id = 1; id < objects.length; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R /Info 5 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
