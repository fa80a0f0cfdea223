import { getItem, setItem } from '@/app/store';
import { isRec, list } from '@/net';

/** One saved account. It holds a password: never show or log it. */
export interface SavedAccount {
  id: number;
  username: string;
  password: string;
  name: string;
}

type Read = Omit<SavedAccount, 'id'> & { id: number | null };

/** An id as stored: a number, or a numeric text as its number (older lists); anything else none. */
function idOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return null;
}

function toAccount(v: unknown): Read | null {
  if (!isRec(v)) return null;
  const { username, password, name } = v;
  if (typeof username !== 'string' || typeof password !== 'string' || typeof name !== 'string') return null;
  return { id: idOf(v.id), username, password, name };
}

/**
 * The stored text as a list: a broken value reads as empty, records missing a text field are dropped.
 * A record whose id can't be read as a number, or repeats an earlier one, is kept under a new id.
 */
export function parseAccounts(text: string | null): SavedAccount[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  const read = list(value)
    .map(toAccount)
    .filter((a): a is Read => a !== null);
  let next = read.reduce((max, a) => (a.id === null ? max : Math.max(max, a.id)), 0);
  const seen = new Set<number>();
  return read.map((a) => {
    // Ids stay distinct, so a deletion removes the record that was chosen.
    const id = a.id === null || seen.has(a.id) ? ++next : a.id;
    seen.add(id);
    return { ...a, id };
  });
}

export async function readAccounts(): Promise<SavedAccount[]> {
  return parseAccounts(await getItem('accounts'));
}

/** Writes the whole list, waiting for the protected store. */
export async function writeAccounts(accounts: readonly SavedAccount[]): Promise<void> {
  await setItem('accounts', JSON.stringify(accounts));
}

/** One more than the largest id, so ids stay distinct after deletions. */
export function nextId(accounts: readonly SavedAccount[]): number {
  return accounts.reduce((max, a) => Math.max(max, a.id), 0) + 1;
}

/** The list with a new account last. */
export function withAccount(accounts: readonly SavedAccount[], fields: Omit<SavedAccount, 'id'>): SavedAccount[] {
  return [
    ...accounts,
    { id: nextId(accounts), username: fields.username, password: fields.password, name: fields.name },
  ];
}

/** The list without the first record carrying `id`. */
export function withoutAccount(accounts: readonly SavedAccount[], id: number): SavedAccount[] {
  const at = accounts.findIndex((a) => a.id === id);
  return at < 0 ? [...accounts] : [...accounts.slice(0, at), ...accounts.slice(at + 1)];
}
