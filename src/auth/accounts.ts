import { getItem, setItem } from '@/app/store';
import { isRec, list } from '@/net';

/** One saved account. It holds a password: never show or log it. */
export interface SavedAccount {
  id: number;
  username: string;
  password: string;
  name: string;
}

function toAccount(v: unknown): SavedAccount | null {
  if (!isRec(v)) return null;
  const { id, username, password, name } = v;
  if (typeof id !== 'number' || !Number.isFinite(id)) return null;
  if (typeof username !== 'string' || typeof password !== 'string' || typeof name !== 'string') return null;
  return { id, username, password, name };
}

/** The stored text as a list: a broken value reads as empty, records missing a field are dropped. */
export function parseAccounts(text: string | null): SavedAccount[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  return list(value)
    .map(toAccount)
    .filter((a): a is SavedAccount => a !== null);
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
