import { render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Circle, Path } from 'react-native-svg';
import { PieChart } from './PieChart';

const SERIES = [
  { name: 'Present D.', color: '#367fa9' },
  { name: 'Absent D.', color: 'red' },
  { name: 'Leave D.', color: '#00acd6' },
  { name: 'Late D.', color: 'orange' },
];

const fills = () => screen.UNSAFE_queryAllByType(Path).map((p) => p.props.fill);
const legend = () => screen.getAllByText(/D\.$/).map((t) => t.props.children);

it('draws a slice per counted series and a legend of counts, then names, in grey', async () => {
  const values = [12, 3, 0, 2];
  render(<PieChart series={SERIES.map((s, i) => ({ ...s, value: values[i] }))} height={160} width={390} />);
  expect(legend()).toEqual(['12 Present D.', '3 Absent D.', '0 Leave D.', '2 Late D.']);
  expect(StyleSheet.flatten(screen.getByText('12 Present D.').props.style)).toMatchObject({
    color: '#7F7F7F',
    fontSize: 15,
  });
  await waitFor(() => expect(new Set(fills())).toEqual(new Set(['#367fa9', 'red', 'orange'])));
});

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
  const series = SERIES.map((s, i) => ({
    ...s,
    value: values[i],
    ...(spoken ? { spoken: `${s.name.replace(' D.', '').toLowerCase()} days` } : {}),
  }));
  render(<PieChart series={series} height={160} width={390} label={label} />);
  expect(screen.getByRole('img', { name })).toBeTruthy();
});

it.each([
  ['no counts yet', SERIES],
  ['all counts 0', SERIES.map((s) => ({ ...s, value: 0 }))],
])('with %s draws one empty grey disc', async (_, series) => {
  render(<PieChart series={series} height={200} width={390} />);
  await waitFor(() => expect(screen.UNSAFE_getAllByType(Circle).map((c) => c.props.fill)).toEqual(['#e6e6e6']));
  expect(fills()).toEqual([]);
  expect(legend()[0]).toBe((series[0] as { value?: number }).value === 0 ? '0 Present D.' : ' Present D.');
});
