import { useCallback, useState } from 'react';
import type { Rec } from '@/net';

// A record sheet (attendance, marks, exam attendance, grades): loaded whole, each edit replaces the
// record found by its key in a copy of the sheet, saved whole. Edits keep every other record as the
// same object, so rows memoised on their record redraw only where a record changed.

/** A copy of the sheet in which the first record with `key` = `id` is replaced by `change`'s answer. */
export function replaceByKey(
  sheet: readonly Rec[],
  key: string,
  id: unknown,
  change: (record: Rec) => Rec | null,
): readonly Rec[] {
  const at = sheet.findIndex((r) => r[key] === id);
  if (at < 0) return sheet;
  const next = change(sheet[at]);
  if (next === null || next === sheet[at]) return sheet;
  const copy = sheet.slice();
  copy[at] = next;
  return copy;
}

/**
 * A typed text read as a decimal number: surrounding blanks are ignored, the empty text reads as 0,
 * and anything that is not a decimal number reads as null.
 */
export function readDecimal(text: string | number): number | null {
  if (typeof text === 'number') return Number.isFinite(text) ? text : null;
  const t = text.trim();
  if (t === '') return 0;
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : null;
}

/** Whether a typed text stays within `max`; a text or a maximum that isn't a number never does. */
export function withinMax(text: string, max: string | number): boolean {
  const n = readDecimal(text);
  const m = readDecimal(max);
  return n !== null && m !== null && n <= m;
}

/**
 * Whether a field limited by `max` takes `text` in place of `current`: a text within the maximum, or
 * a shorter one while the current text is not (so a value above a lowered maximum can be erased). A
 * maximum that is no number takes nothing.
 */
export function acceptsEdit(text: string, current: string, max: string | number): boolean {
  if (readDecimal(max) === null) return false;
  return withinMax(text, max) || (text.length < current.length && !withinMax(current, max));
}

/** The line shown beside a field whose keystroke went over its maximum. */
export const refusalText = (max: string | number) => `at most ${String(max)}`;

/** The field whose last keystroke was refused, and the maximum it went over. */
export interface Refusal {
  id: unknown;
  field: string;
  max: string;
}

export interface CappedEdits {
  refusal: Refusal | null;
  /** Takes `text` as the record's `field` when the maximum allows it; otherwise marks the refusal. Stable. */
  change: (id: unknown, field: string, text: string, current: string, max: string | number) => void;
}

/** Edits of fields with a maximum: a refused keystroke is kept out and shown until the next accepted one. */
export function useCappedEdits(edit: RecordSheet['edit']): CappedEdits {
  const [refusal, setRefusal] = useState<Refusal | null>(null);
  const change = useCallback(
    (id: unknown, field: string, text: string, current: string, max: string | number) => {
      if (!acceptsEdit(text, current, max)) {
        setRefusal({ id, field, max: String(max) });
        return;
      }
      setRefusal(null);
      edit(id, (r) => ({ ...r, [field]: text }));
    },
    [edit],
  );
  return { refusal, change };
}

/** The refusal line of one field, or the empty text. */
export const refusalOf = (refusal: Refusal | null, id: unknown, field: string): string =>
  refusal && refusal.id === id && refusal.field === field ? refusalText(refusal.max) : '';

export interface RecordSheet {
  sheet: readonly Rec[];
  setSheet: (sheet: readonly Rec[]) => void;
  /** Replaces the record with this key by `change`'s answer; null leaves the sheet as it is. Stable. */
  edit: (id: unknown, change: (record: Rec) => Rec | null) => void;
}

export function useRecordSheet(key: string): RecordSheet {
  const [sheet, setSheet] = useState<readonly Rec[]>([]);
  const edit = useCallback(
    (id: unknown, change: (record: Rec) => Rec | null) => setSheet((s) => replaceByKey(s, key, id, change)),
    [key],
  );
  return { sheet, setSheet, edit };
}

/** A list key for a record: its key field, made unique by its position. */
export const keyOfRecord = (key: string) => (record: Rec, index: number) => `${String(record[key] ?? '')}:${index}`;
