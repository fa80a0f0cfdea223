import Svg, { Circle, Path } from 'react-native-svg';
import { STROKE, partingWidth, slicePaths, viewBox, type PieSlicesProps } from './pieGeometry';

/**
 * A pie of the slices (positive values), as wide as its diameter: one slice is a whole disc, more are
 * arcs parted by thin white lines.
 */
export default function PieSlices({ slices, radius }: PieSlicesProps) {
  const stroke = partingWidth(slices);
  return (
    <Svg width={radius * 2} height={radius * 2} viewBox={viewBox(radius, stroke)}>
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
