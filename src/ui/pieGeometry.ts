const round = (n: number) => Math.round(n * 1000) / 1000;

/** The point on the rim at `share` of a turn, clockwise from twelve o'clock. */
function rim(r: number, share: number): string {
  const a = 2 * Math.PI * share;
  return `${round(r + r * Math.sin(a))} ${round(r - r * Math.cos(a))}`;
}

/** The slices' arc paths, clockwise from twelve o'clock in the order given. */
export function slicePaths(slices: readonly { value: number }[], r: number): string[] {
  const total = slices.reduce((sum, s) => sum + s.value, 0);
  let from = 0;
  return slices.map((s) => {
    const share = s.value / total;
    const to = from + share;
    const d = `M ${r} ${r} L ${rim(r, from)} A ${r} ${r} 0 ${share > 0.5 ? 1 : 0} 1 ${rim(r, to)} L ${r} ${r}`;
    from = to;
    return d;
  });
}

export interface PieSlicesProps {
  slices: { value: number; color: string }[];
  radius: number;
}

/** The white line parting the slices: none for a whole disc. */
export const partingWidth = (slices: readonly unknown[]): number => (slices.length > 1 ? 1 : 0);

/** The view box, leaving room for the half of the parting line that lies outside the rim. */
export function viewBox(radius: number, stroke: number): string {
  return `${-stroke / 2} ${-stroke / 2} ${radius * 2 + stroke} ${radius * 2 + stroke}`;
}

export const STROKE = 'white';
