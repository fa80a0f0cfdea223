import { acceptsEdit, readDecimal, replaceByKey, withinMax } from './useRecordSheet';

describe('readDecimal', () => {
  it.each<[string | number, number | null]>([
    ['', 0],
    ['   ', 0],
    [' 7 ', 7],
    ['75', 75],
    ['7.5', 7.5],
    ['.5', 0.5],
    ['5.', 5],
    ['-3', -3],
    ['1.5.', null],
    ['12..5', null],
    ['7a', null],
    ['1e2', null],
    ['Infinity', null],
    [12, 12],
    [Number.NaN, null],
  ])('%j reads as %j', (text, n) => expect(readDecimal(text)).toBe(n));
});

describe('withinMax', () => {
  it.each<[string, string | number, boolean]>([
    ['76', 75, false],
    ['75', 75, true],
    ['', 75, true],
    ['-4', 75, true],
    ['1', 0, false],
    ['0', 0, true],
    ['9', '9.0.1', false],
    ['9', 'ninety', false],
  ])('%j against %j: %j', (text, max, ok) => expect(withinMax(text, max)).toBe(ok));
});

describe('acceptsEdit', () => {
  it.each<[string, string, string | number, boolean]>([
    // A keystroke within the maximum, or one over it.
    ['8', '', 75, true],
    ['80', '8', 75, false],
    ['7.5', '7.', 75, true],
    // A stored value above a lowered maximum can be erased a keystroke at a time.
    ['76', '760', 75, true],
    ['7', '76', 75, true],
    ['', '76', 75, true],
    // But not replaced by another value over it, nor grown.
    ['77', '76', 75, false],
    ['761', '76', 75, false],
    // Within the maximum, the usual rule holds even for a shorter text.
    ['15', '1.5', 10, false],
    // A maximum that is no number takes nothing.
    ['1', '80', '9.0.1', false],
    ['', '80', 'ninety', false],
  ])('%j in place of %j under %j: %j', (text, current, max, ok) => expect(acceptsEdit(text, current, max)).toBe(ok));
});

describe('replaceByKey', () => {
  const sheet = [
    { stdid: 1, name: 'a' },
    { stdid: '1', name: 'b' },
    { stdid: 2, name: 'c' },
  ];

  it('replaces the first record with that key in a copy and keeps every other record as it was', () => {
    const next = replaceByKey(sheet, 'stdid', 1, (r) => ({ ...r, name: 'z' }));
    expect(next).not.toBe(sheet);
    expect(next).toEqual([{ stdid: 1, name: 'z' }, sheet[1], sheet[2]]);
    expect(next[1]).toBe(sheet[1]);
    expect(next[2]).toBe(sheet[2]);
    expect(sheet[0].name).toBe('a');
  });

  it.each<[string, unknown, (r: Record<string, unknown>) => Record<string, unknown> | null]>([
    ['an unknown key', 9, (r) => ({ ...r, name: 'z' })],
    ['a refused change', 2, () => null],
    ['an unchanged record', 2, (r) => r],
  ])('leaves the sheet itself for %s', (_, key, change) => {
    expect(replaceByKey(sheet, 'stdid', key, change)).toBe(sheet);
  });
});
