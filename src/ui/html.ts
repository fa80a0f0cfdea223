// A small, forgiving HTML reader that turns a fragment into styled runs of plain text.

import { decodeHTML, replaceCodePoint } from 'entities/decode';

export interface Run {
  text: string;
  bold: boolean;
  italic: boolean;
  underline: boolean;
  /** 1 to 6 inside a heading, else 0. */
  heading: number;
}

type Style = Omit<Run, 'text'>;

// A numeric reference, with or without its closing semicolon.
const NUMERIC = /(&#(?:[xX][0-9a-fA-F]+|[0-9]+);?)/;

function decodeNumeric(ref: string): string {
  const body = ref.replace(/;$/, '').slice(2);
  const code = body[0] === 'x' || body[0] === 'X' ? parseInt(body.slice(1), 16) : parseInt(body, 10);
  if (!Number.isFinite(code) || code <= 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return ref;
  // The C1 codes stand for what a browser shows for them (&#150; is a dash).
  return String.fromCodePoint(replaceCodePoint(code));
}

/**
 * Decodes character references as a browser does in text: every HTML5 named entity (those a browser
 * reads without their semicolon too) and numeric ones; a numeric one naming no character stays as written.
 */
export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text
    .split(NUMERIC)
    .map((piece, k) => (k % 2 === 1 ? decodeNumeric(piece) : decodeHTML(piece)))
    .join('');
}

const BLOCK = new Set([
  'p',
  'div',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'table',
  'tr',
  'blockquote',
  'section',
  'article',
  'header',
  'footer',
  'pre',
  'caption',
  'dl',
  'dt',
  'dd',
  'figure',
  'figcaption',
  'main',
  'nav',
  'aside',
  'address',
]);
// Cells of a table row stand apart by a blank.
const CELL = new Set(['td', 'th']);
const VOID = new Set(['br', 'hr', 'img', 'input', 'meta', 'link', 'wbr', 'area', 'source', 'col', 'embed']);
const DROPPED = new Set(['script', 'style', 'head', 'title', 'template', 'noscript']);

/** A run, or a block edge ('break'), a line break ('newline') or a blank between cells ('blank'). */
type Item = Run | 'break' | 'newline' | 'blank';

interface Open {
  tag: string;
  counter: number;
}

const TAG = /^<(\/?)([a-zA-Z][a-zA-Z0-9-]*)((?:"[^"]*"|'[^']*'|[^'">])*)>/;

/** Reads an HTML fragment into runs of text; never throws, whatever it is given. */
export function htmlToRuns(html: unknown): Run[] {
  const src = typeof html === 'string' ? html : '';
  const stack: Open[] = [];
  const out: Item[] = [];

  const style = (): Style => {
    let bold = false;
    let italic = false;
    let underline = false;
    let heading = 0;
    for (const { tag } of stack) {
      if (tag === 'b' || tag === 'strong') bold = true;
      else if (tag === 'i' || tag === 'em') italic = true;
      else if (tag === 'u' || tag === 'a') underline = true;
      else if (/^h[1-6]$/.test(tag)) {
        heading = Number(tag[1]);
        bold = true;
      }
    }
    return { bold, italic, underline, heading };
  };
  // Just after a list item's marker, a block inside the item starts on the marker's line.
  let afterMarker = false;
  const text = (t: string) => {
    if (!t) return;
    out.push({ text: t, ...style() });
    if (t.trim()) afterMarker = false;
  };

  let i = 0;
  while (i < src.length) {
    const lt = src.indexOf('<', i);
    if (lt < 0) {
      text(src.slice(i));
      break;
    }
    if (lt > i) text(src.slice(i, lt));
    i = lt;
    const rest = src.slice(i);

    if (rest.startsWith('<!--')) {
      const end = src.indexOf('-->', i + 4);
      i = end < 0 ? src.length : end + 3;
      continue;
    }
    if (/^<![a-zA-Z]/.test(rest) || rest.startsWith('<?')) {
      const end = src.indexOf('>', i);
      i = end < 0 ? src.length : end + 1;
      continue;
    }
    const m = TAG.exec(rest);
    if (!m) {
      // An unterminated tag at the end is dropped; any other '<' is plain text.
      if (/^<\/?[a-zA-Z]/.test(rest) && src.indexOf('>', i) < 0) break;
      text('<');
      i += 1;
      continue;
    }
    i += m[0].length;
    const closing = m[1] === '/';
    const tag = m[2].toLowerCase();
    const selfClosing = /\/\s*$/.test(m[3]);

    if (closing) {
      const at = stack.map((o) => o.tag).lastIndexOf(tag);
      if (at >= 0) {
        stack.length = at;
        if (BLOCK.has(tag)) out.push('break');
        afterMarker = false;
      }
      continue;
    }
    if (DROPPED.has(tag)) {
      if (selfClosing) continue;
      const close = new RegExp(`</${tag}\\s*>`, 'i').exec(src.slice(i));
      i = close ? i + close.index + close[0].length : src.length;
      continue;
    }
    if (tag === 'br') {
      out.push('newline');
      continue;
    }
    if (VOID.has(tag)) {
      if (tag === 'hr') out.push('break');
      continue;
    }
    if (BLOCK.has(tag) && !(afterMarker && tag !== 'li')) out.push('break');
    if (CELL.has(tag)) out.push('blank');
    if (tag === 'li') {
      const list = [...stack].reverse().find((o) => o.tag === 'ul' || o.tag === 'ol');
      const marker = list?.tag === 'ol' ? `${++list.counter}. ` : '\u2022 ';
      if (!selfClosing) stack.push({ tag, counter: 0 });
      out.push({ text: marker, ...style(), bold: false, italic: false, underline: false });
      afterMarker = true;
      continue;
    }
    if (!selfClosing) stack.push({ tag, counter: 0 });
  }

  return normalise(out);
}

/** Collapses blanks as a browser would and turns block edges into single line breaks. */
function normalise(items: Item[]): Run[] {
  const runs: Run[] = [];
  let pending: '' | '\n' = '';
  let atLineStart = true;
  let blank = false;
  const plain: Style = { bold: false, italic: false, underline: false, heading: 0 };

  for (const item of items) {
    if (item === 'break') {
      if (!atLineStart) pending = '\n';
      blank = false;
      continue;
    }
    if (item === 'blank') {
      if (!atLineStart && !pending) blank = true;
      continue;
    }
    if (item === 'newline') {
      runs.push({ text: pending + '\n', ...plain });
      pending = '';
      atLineStart = true;
      blank = false;
      continue;
    }
    let t = decodeEntities(item.text.replace(/[ \t\r\n\f]+/g, ' '));
    if (atLineStart || pending) t = t.replace(/^ +/, '');
    if (!t) continue;
    const prev = runs[runs.length - 1];
    if (prev && !pending && prev.text.endsWith(' ') && t.startsWith(' ')) t = t.slice(1);
    if (!t) continue;
    if (blank && prev && !prev.text.endsWith(' ') && !t.startsWith(' ')) t = ' ' + t;
    runs.push({ ...item, text: pending + t });
    pending = '';
    blank = false;
    atLineStart = false;
  }

  // No blanks before a line end or at the very end, and no leading or trailing empty lines.
  for (let k = 0; k < runs.length; k++) {
    const next = runs[k + 1];
    if (!next || next.text.startsWith('\n')) runs[k].text = runs[k].text.replace(/ +$/, '');
  }
  while (runs.length && /^\n*$/.test(runs[runs.length - 1].text)) runs.pop();
  while (runs.length && /^\n*$/.test(runs[0].text)) runs.shift();
  if (runs.length) runs[0].text = runs[0].text.replace(/^\n+/, '');
  return runs.filter((r) => r.text.length > 0);
}

/** The plain text a fragment shows. */
export function htmlToText(html: unknown): string {
  return htmlToRuns(html)
    .map((r) => r.text)
    .join('');
}
