/*
 * Checks the pie at two levels: the rendered chart, through its legend texts, spoken name and
 * drawn shapes, and the path strings that `slicePaths` computes. Shapes are found by component
 * type, Path for slices and Circle for a full disc, since they carry no text or test id.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { PieChart } from './PieChart';
import { slicePaths } from './pieGeometry';

const SERIES = [
  { name: 'Present D.', color: '#367fa9' },
  { name: 'Absent D.', color: 'red' },
  { name: 'Leave D.', color: '#00acd6' },
  { name: 'Late D.', color: 'orange' },
];

/**
 * The query variant returns an empty list instead of throwing, which lets the disc tests assert
 * that there are no slices.
 */
const fills = () => screen.UNSAFE_queryAllByType(Path).map((p) => p.props.fill);
/**
 * Finds legend texts by the " D." ending that all four names in SERIES share.
 */
const legend = () => screen.getAllByText(/D\.$/).map((t) => t.props.children);

it('draws a slice per counted series and a legend of counts, then names, in grey', async () => {
  const values = [12, 3, 0, 2];
  render(<PieChart series={SERIES.map((s, i) => ({ ...s, value: values[i] }))} height={160} width={390} />);
  expect(legend()).toEqual(['12 Present D.', '3 Absent D.', '0 Leave D.', '2 Late D.']);
  // The style is flattened to one plain object so that single properties can be compared, however
  // it was passed.
  expect(StyleSheet.flatten(screen.getByText('12 Present D.').props.style)).toMatchObject({
    color: '#7F7F7F',
    fontSize: 15,
  });
  // Leave D. has a count of 0 and so no slice, which leaves three of the four colours; the set
  // ignores drawing order.
  await waitFor(() => expect(new Set(fills())).toEqual(new Set(['#367fa9', 'red', 'orange'])));
});

// One defined value is enough for figures to be spoken, with the undefined ones read as 0; "no
// figures yet" needs all four undefined.
it.each([
  // values, spoken names, label, name
  [[12, 3, 0, 2], false, 'Monthly Graph', 'Monthly Graph: 12 Present D., 3 Absent D., 0 Leave D., 2 Late D.'],
  [[12, 3, 0, 2], true, undefined, '12 present days, 3 absent days, 0 leave days, 2 late days'],
  [
    [5, undefined, 1, undefined],
    true,
    'Yearly Graph',
    'Yearly Graph: 5 present days, 0 absent days, 1 leave days, 0 late days',
  ],
  [[undefined, undefined, undefined, undefined], false, 'Yearly Graph', 'Yearly Graph: no figures yet'],
] as const)('is an image named by its figures: %j', (values, spoken, label, name) => {
  // Builds the spoken form from the short name: "Present D." becomes "present days". Without it
  // the name falls back to `name`.
  const series = SERIES.map((s, i) => ({
    ...s,
    value: values[i],
    ...(spoken ? { spoken: `${s.name.replace(' D.', '').toLowerCase()} days` } : {}),
  }));
  render(<PieChart series={series} height={160} width={390} label={label} />);
  expect(screen.getByRole('img', { name })).toBeTruthy();
});

// Undefined and 0 look alike in the pie but not in the legend, so both are run.
it.each([
  ['no counts yet', SERIES],
  ['all counts 0', SERIES.map((s) => ({ ...s, value: 0 }))],
])('with %s draws one empty grey disc', async (_, series) => {
  render(<PieChart series={series} height={200} width={390} />);
  await waitFor(() => expect(screen.UNSAFE_getAllByType(Circle).map((c) => c.props.fill)).toEqual(['#e6e6e6']));
  expect(fills()).toEqual([]);
  // An undefined count leaves just the blank before the name, while a 0 is written out.
  expect(legend()[0]).toBe((series[0] as { value?: number }).value === 0 ? '0 Present D.' : ' Present D.');
});

describe('the slices', () => {
  // With radius 10 the centre is (10, 10) and twelve o'clock is (10, 0). A share of 1 in 4 ends at
  // three o'clock, (20, 10); the remaining 3 in 4 is more than half a turn, so its large-arc flag
  // is 1.
  it.each([
    [
      'two halves',
      [1, 1],
      ['M 10 10 L 10 0 A 10 10 0 0 1 10 20 L 10 10', 'M 10 10 L 10 20 A 10 10 0 0 1 10 0 L 10 10'],
    ],
    [
      'a quarter, then three quarters (the long way round)',
      [1, 3],
      ['M 10 10 L 10 0 A 10 10 0 0 1 20 10 L 10 10', 'M 10 10 L 20 10 A 10 10 0 1 1 10 0 L 10 10'],
    ],
  ])('%s run clockwise from twelve o’clock', (_, values, paths) => {
    expect(
      slicePaths(
        values.map((value) => ({ value })),
        10,
      ),
    ).toEqual(paths);
  });

  it('draws counted slices in the series’ order, parted by white lines, on a pie as wide as its diameter', async () => {
    // The values total 4, giving two quarters and a half; the fourth series has 0 and gets no
    // path.
    render(<PieChart series={SERIES.map((s, i) => ({ ...s, value: [1, 1, 2, 0][i] }))} height={160} width={390} />);
    const paths = screen.UNSAFE_getAllByType(Path);
    expect(paths.map((p) => [p.props.fill, p.props.stroke, p.props.strokeWidth])).toEqual([
      ['#367fa9', 'white', 1],
      ['red', 'white', 1],
      ['#00acd6', 'white', 1],
    ]);
    // 160 high: a radius of 70, the last slice the half from six to twelve o'clock.
    expect(paths[2].props.d).toBe('M 70 70 L 70 140 A 70 70 0 0 1 70 0 L 70 70');
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: 140, height: 140 });
  });

  // An arc that ends where it starts draws nothing in SVG, so a full turn has to be a Circle.
  it('draws a single counted series as a whole disc of its colour', () => {
    render(<PieChart series={SERIES.map((s, i) => ({ ...s, value: i === 1 ? 5 : 0 }))} height={160} width={390} />);
    expect(screen.UNSAFE_getAllByType(Circle).map((c) => c.props.fill)).toEqual(['red']);
    expect(fills()).toEqual([]);
  });
});
