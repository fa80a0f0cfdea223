/*
 * Checks the mask alone on finished and half-typed dates, then through the field. Month and day
 * ranges are not covered.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { MaskedDateInput, maskDate } from './MaskedDateInput';

describe('maskDate', () => {
  it.each([
    ['20801230', '2080-12-30'],
    ['208012301', '2080-12-30'],
    ['2080-12-30', '2080-12-30'],
    ['20a80b12c30', '2080-12-30'],
    ['abc', ''],
    ['', ''],
    ['208', '208'],
    ['2080', '2080'],
    ['20801', '2080-1'],
    ['208012', '2080-12'],
    ['2080123', '2080-12-3'],
    ['2080-', '2080'],
    ['2080-12-305', '2080-12-30'],
  ])('%j -> %j', (typed, masked) => {
    expect(maskDate(typed)).toBe(masked);
  });
});

// The value stays empty throughout, so each result comes from the typed text alone: "208105x"
// loses its letter and "2081-05-0712" its ninth and tenth digits.
it('hands the masked text to the form on every change', () => {
  const changes: string[] = [];
  render(<MaskedDateInput value="" onChangeText={(t) => changes.push(t)} />);
  const field = screen.getByPlaceholderText(' YYYY-MM-DD');
  fireEvent.changeText(field, '2081');
  fireEvent.changeText(field, '208105x');
  fireEvent.changeText(field, '2081-05-0712');
  expect(changes).toEqual(['2081', '2081-05', '2081-05-07']);
});
