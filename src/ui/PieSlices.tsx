import Svg, { Circle, Path } from 'react-native-svg';

export interface PieSlicesProps {
  slices: { value: number; color: string }[];
  radius: number;
}

const STROKE = 'white';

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

/**
 * A pie of the slices (positive values), as wide as its diameter: one slice is a whole disc, more are
 * arcs parted by thin white lines.
 */
export default function PieSlices({ slices, radius }: PieSlicesProps) {
  const stroke = slices.length > 1 ? 1 : 0;
  // The view box leaves room for the half of the parting line that lies outside the rim.
  const box = `${-stroke / 2} ${-stroke / 2} ${radius * 2 + stroke} ${radius * 2 + stroke}`;
  return (
    <Svg width={radius * 2} height={radius * 2} viewBox={box}>
      {slices.length === 1 ? (
        <Circle cx={radius} cy={radius} r={radius} fill={slices[0].color} />
      ) : (
        slicePaths(slices, radius).map((d, i) => (
          <Path key={i} d={d} fill={slices[i].color} stroke={STROKE} strokeWidth={stroke} />
        ))
      )}
    </Svg>
  );
}
