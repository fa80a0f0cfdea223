import { STROKE, partingWidth, slicePaths, viewBox, type PieSlicesProps } from './pieGeometry';

/**
 * The pie in the browser: the page's own SVG elements, the same shapes as on phones without the
 * native drawing layer's code.
 */
export default function PieSlices({ slices, radius }: PieSlicesProps) {
  const stroke = partingWidth(slices);
  return (
    <svg width={radius * 2} height={radius * 2} viewBox={viewBox(radius, stroke)}>
      {slices.length === 1 ? (
        <circle cx={radius} cy={radius} r={radius} fill={slices[0].color} />
      ) : (
        slicePaths(slices, radius).map((d, i) => (
          <path key={i} d={d} fill={slices[i].color} stroke={STROKE} strokeWidth={stroke} />
        ))
      )}
    </svg>
  );
}
