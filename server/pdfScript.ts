// Whether a PDF carries script: a JavaScript action anywhere (document open, page, link, form field),
// written plainly, with #-escaped names, or inside compressed streams and object streams.
import { inflateSync } from 'node:zlib';

/** A stream inflated past this is not read on (and the PDF is treated as unreadable). */
const MAX_INFLATED = 16 * 1024 * 1024;

const SCRIPT_NAMES = new Set(['JavaScript', 'JS']);
const NAME = /\/((?:[^\s/<>[\]()%{}#]|#[0-9a-fA-F]{2})+)/g;

export type PdfScriptCheck = 'clean' | 'script' | 'unreadable';

function hasScriptName(text: string): boolean {
  for (const m of text.matchAll(NAME)) {
    const name = m[1].includes('#')
      ? m[1].replace(/#([0-9a-fA-F]{2})/g, (_, h: string) => String.fromCharCode(parseInt(h, 16)))
      : m[1];
    if (SCRIPT_NAMES.has(name)) return true;
  }
  return false;
}

/** Names the filters of the dictionary just before a stream: `/Filter /FlateDecode` or `[/A /B]`. */
function filtersOf(dict: string): string[] {
  const m = /\/Filter\s*(\[[^\]]*\]|\/[^\s/<>[\]]+)/.exec(dict);
  if (!m) return [];
  return [...m[1].matchAll(/\/([^\s/<>[\]]+)/g)].map((f) => f[1]);
}

/**
 * A JavaScript action needs a dictionary naming it (`/S /JavaScript`, `/JS`), so the dictionaries are what
 * is read: the file outside its streams, and the objects packed into object streams. Other streams
 * (pages, pictures, the code itself) are not read as names.
 */
export function pdfScript(data: Buffer): PdfScriptCheck {
  const text = data.toString('latin1');
  const STREAM = /stream\r?\n/g;
  let outside = 0;
  let found: RegExpExecArray | null;
  while ((found = STREAM.exec(text))) {
    // "endstream" ends a stream, it doesn't start one.
    if (text.slice(found.index - 3, found.index) === 'end') continue;
    if (hasScriptName(text.slice(outside, found.index))) return 'script';
    const start = found.index + found[0].length;
    const end = text.indexOf('endstream', start);
    if (end < 0) return 'unreadable';
    const dictStart = text.lastIndexOf('<<', found.index);
    const dict = dictStart >= 0 ? text.slice(dictStart, found.index) : '';
    if (/\/Type\s*\/ObjStm/.test(dict)) {
      const filters = filtersOf(dict);
      let body: Buffer = data.subarray(start, end);
      if (filters.length === 1 && (filters[0] === 'FlateDecode' || filters[0] === 'Fl')) {
        try {
          body = inflateSync(body, { maxOutputLength: MAX_INFLATED });
        } catch {
          return 'unreadable';
        }
      } else if (filters.length > 0) return 'unreadable';
      if (hasScriptName(body.toString('latin1'))) return 'script';
    }
    outside = end;
    STREAM.lastIndex = end + 'endstream'.length;
  }
  return hasScriptName(text.slice(outside)) ? 'script' : 'clean';
}
