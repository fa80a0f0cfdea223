// Tolerant readers of server replies: a missing or mistyped field reads as empty, never throws.

export type Rec = Record<string, unknown>;

export function isRec(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A record, or an empty one. */
export function rec(v: unknown, key?: string): Rec {
  const x = key === undefined ? v : isRec(v) ? v[key] : undefined;
  return isRec(x) ? x : {};
}

/** Text of a field: texts as they are, numbers as digits, anything else empty. */
export function str(v: unknown, key?: string): string {
  const x = key === undefined ? v : isRec(v) ? v[key] : undefined;
  if (typeof x === 'string') return x;
  if (typeof x === 'number' && Number.isFinite(x)) return String(x);
  return '';
}

/** A number from a number or a numeric text; `fallback` otherwise. */
export function num(v: unknown, key?: string, fallback = 0): number {
  const x = key === undefined ? v : isRec(v) ? v[key] : undefined;
  if (typeof x === 'number' && Number.isFinite(x)) return x;
  if (typeof x === 'string' && x.trim() !== '' && Number.isFinite(Number(x))) return Number(x);
  return fallback;
}

/** A yes/no field: true, 1, "1" and "true" are yes. */
export function bool(v: unknown, key?: string, fallback = false): boolean {
  const x = key === undefined ? v : isRec(v) ? v[key] : undefined;
  if (typeof x === 'boolean') return x;
  if (x === 1 || x === '1' || x === 'true') return true;
  if (x === 0 || x === '0' || x === 'false') return false;
  return fallback;
}

/** A list field, or an empty list. */
export function list(v: unknown, key?: string): unknown[] {
  const x = key === undefined ? v : isRec(v) ? v[key] : undefined;
  return Array.isArray(x) ? x : [];
}

/** A list of records; entries that aren't records are dropped. */
export function recs(v: unknown, key?: string): Rec[] {
  return list(v, key).filter(isRec);
}

/** A list of texts; entries that aren't texts are dropped. */
export function strs(v: unknown, key?: string): string[] {
  return list(v, key).filter((x): x is string => typeof x === 'string');
}

/** Date-grouped records (`{ date, item: [...] }[]`); entries that aren't records are dropped. */
export function readDateGroups(v: unknown): { date: string; item: Rec[] }[] {
  return recs(v).map((g) => ({ date: str(g, 'date'), item: recs(g, 'item') }));
}
