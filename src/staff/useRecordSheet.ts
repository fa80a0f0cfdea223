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
