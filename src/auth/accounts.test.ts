/*
 * Checks how the saved-account list is read, stored and edited. Text goes through parseAccounts,
 * which is lenient: a broken value gives an empty list and a bad id is replaced. The storage test
 * takes fresh stores first, then reads, adds and writes in that order. The remaining tests run the
 * list functions on plain arrays and compare ids.
 */
import { nextId, parseAccounts, readAccounts, withAccount, withoutAccount, writeAccounts } from './accounts';
import { freshStores } from '@/testing/kit';

const A = { id: 1, username: 'guardian01', password: 'talvora123', name: 'Aarav' };
const B = { id: 2, username: 'guardian02', password: 'talvora123', name: 'Sita' };

describe('reading the stored list', () => {
  it.each<[string, string | null, unknown[]]>([
    ['nothing stored', null, []],
    ['not JSON', '[{"id":1', []],
    ['not a list', '{"id":1}', []],
    [
      'records missing or mistyping a text field are dropped',
      JSON.stringify([A, { id: 3, username: 'x' }, 'y', { ...B, name: 7 }, B]),
      [A, B],
    ],
    ['a numeric text id reads as its number', JSON.stringify([A, { ...B, id: '2' }]), [A, B]],
    [
      'an id that is no number, or repeats one, is replaced by a new distinct one',
      JSON.stringify([
        { ...A, id: 'x' },
        { ...B, id: null },
        { ...A, id: 5 },
        { ...B, id: '5' },
        { ...A, id: 2 },
      ]),
      [
        { ...A, id: 6 },
        { ...B, id: 7 },
        { ...A, id: 5 },
        { ...B, id: 8 },
        { ...A, id: 2 },
      ],
    ],
    ['extra fields are left out', JSON.stringify([{ ...A, extra: true }]), [A]],
  ])('%s', (_, text, expected) => {
    // In the replaced-id row the largest readable id is 5, so new ids start at 6: 'x' gets 6, null
    // gets 7, the first 5 stays, the repeated '5' gets 8 and 2 stays.
    expect(parseAccounts(text)).toEqual(expected);
  });

  it('reads a list kept in plain JSON and writes it back to protected storage', async () => {
    const { kv, secure } = freshStores();
    await kv.set('accounts', JSON.stringify([A]));
    expect(await readAccounts()).toEqual([A]);
    await writeAccounts(withAccount([A], B));
    // withAccount ignores the id B carries; the 2 comes from nextId, one above A's 1.
    expect(JSON.parse(secure.data.get('accounts') as string)).toEqual([A, { ...B, id: 2 }]);
    expect(kv.data.has('accounts')).toBe(false);
  });
});

describe('changing the list', () => {
  it('gives a new record an id above every other, also after deletions', () => {
    // Removing id 1 leaves one record with id 2, so an id taken from the list's length would
    // repeat 2.
    const list = withoutAccount(withAccount(withAccount([], A), B), 1);
    expect(list.map((a) => a.id)).toEqual([2]);
    const next = withAccount(list, { username: 'guardian03', password: 'talvora123', name: 'Hari' });
    expect(next.map((a) => a.id)).toEqual([2, 3]);
    // The largest id stands first here, so taking the last record's id plus one would give 5.
    expect(
      nextId([
        { ...A, id: 9 },
        { ...B, id: 4 },
      ]),
    ).toBe(10);
  });

  it('deletion removes only the first record with that id', () => {
    expect(withoutAccount([A, { ...B, id: 1 }, B], 1)).toEqual([{ ...B, id: 1 }, B]);
    expect(withoutAccount([A], 7)).toEqual([A]);
  });
});
