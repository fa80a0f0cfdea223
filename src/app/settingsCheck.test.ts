/*
 * Checks that the settings validator accepts the demo deployment's day numbers and names the
 * faulty entry when the list is altered.
 */
import demo from '../../deploy/demo.json';
import { validateSettings } from './settingsCheck';

describe('the Devanagari day numbers', () => {
  it('takes the 33 day numbers of the deployment', () => {
    const days = validateSettings(demo).nepaliCalNumber;
    // Index and day agree, so the last of the 33 entries, index 32, is day 32.
    expect([days[0], days[9], days[10], days[32]]).toEqual(['००', '०९', '१०', '३२']);
  });

  it.each<[string, (days: string[]) => string[], string]>([
    ['a Latin digit', (d) => d.map((t, i) => (i === 7 ? '07' : t)), 'settings: "nepaliCalNumber[7]" must be "०७"'],
    ['no leading zero', (d) => d.map((t, i) => (i === 3 ? '३' : t)), 'settings: "nepaliCalNumber[3]" must be "०३"'],
    ['two days swapped', (d) => [d[1], d[0], ...d.slice(2)], 'settings: "nepaliCalNumber[0]" must be "००"'],
    ['one day short', (d) => d.slice(0, 32), 'settings: "nepaliCalNumber" must hold 33 entries'],
  ])('refuses %s', (_, change, error) => {
    // Spreading `demo` changes this one list and leaves the other settings valid. `slice(0, 32)`
    // keeps 32 entries, one too few.
    expect(() => validateSettings({ ...demo, nepaliCalNumber: change(demo.nepaliCalNumber) })).toThrow(error);
  });
});
