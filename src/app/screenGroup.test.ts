/*
 * Checks that a screen group lists its screens without running them and runs each module once.
 */
import { screenGroup } from './screenGroup';

describe('a screen group', () => {
  it("runs a screen's module on its first use only, and no other screen's", () => {
    const runs: string[] = [];
    const A = () => null;
    const B = () => null;
    const group = screenGroup({
      A: () => (runs.push('A'), A),
      B: () => (runs.push('B'), B),
    });
    expect(Object.keys(group)).toEqual(['A', 'B']);
    // Listing the keys does not call the getters, so nothing has run yet.
    expect(runs).toEqual([]);
    expect(group.A).toBe(A);
    expect(group.A).toBe(A);
    expect(runs).toEqual(['A']);
    expect(group.B).toBe(B);
    expect(runs).toEqual(['A', 'B']);
  });
});
