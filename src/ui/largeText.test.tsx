import { act, render, renderHook, screen, within } from '@testing-library/react-native';
import { Dimensions, type ScaledSize } from 'react-native';
import { loadKitFonts } from '@/testing/kit';
import { useLargeText } from './largeText';
import { MenuGrid } from './MenuGrid';
import { ProfileCard } from './ProfileCard';

beforeAll(loadKitFonts);

const original = Dimensions.get('window');
const windowOf = (width: number, fontScale: number): ScaledSize => ({ width, height: 844, scale: 3, fontScale });
const setWindow = (width: number, fontScale: number) =>
  act(() => Dimensions.set({ window: windowOf(width, fontScale), screen: windowOf(width, fontScale) }));
afterEach(() => setWindow(original.width, original.fontScale));

it.each([
  // window width, font scale, large
  [390, 1, false], // a phone at its ordinary size
  [320, 1, false],
  [390, 1.15, false],
  [390, 1.3, true], // Android's largest of the older steps
  [390, 2, true],
  [430, 3.1, true], // iOS's largest accessibility size
  [210, 1, true], // the journeys' 420 window at 200 % browser zoom
  [640, 1, false], // a desktop window at 200 %
])('a %d wide window at font scale %d draws large text: %s', (width, fontScale, large) => {
  setWindow(width, fontScale);
  const { result } = renderHook(() => useLargeText());
  expect(result.current).toBe(large);
});

const ENTRIES = ['Homework', 'Assignment', 'Attendance', 'Statement', 'Cl.. Routine'].map((title) => ({
  title,
  icon: 'homework' as const,
}));

it.each([
  [1, [4, 1], 1],
  [3.1, [2, 2, 1], undefined],
])('at font scale %d the menu grid lays rows of %j, titles kept to %s line', (fontScale, rows, lines) => {
  setWindow(390, fontScale);
  render(<MenuGrid entries={ENTRIES} onOpen={jest.fn()} />);
  const drawn = screen.getAllByTestId('menu-row');
  expect(drawn.map((r) => within(r).queryAllByRole('button').length)).toEqual(rows);
  for (const e of ENTRIES) expect(screen.getByText(e.title).props.numberOfLines).toBe(lines);
});

it('at the largest font scale the profile card wraps the name instead of cutting it', () => {
  const card = (
    <ProfileCard
      loading={false}
      photo={null}
      name="Aayusha Upreti Bhattarai Shrestha"
      subtitle="Class 5 A"
      notices={0}
      onBell={jest.fn()}
      photoTestID="photo"
    />
  );
  setWindow(390, 1);
  const { unmount } = render(card);
  expect(screen.getByTestId('profile-name').props.numberOfLines).toBe(1);
  unmount();
  setWindow(390, 3.1);
  render(card);
  expect(screen.getByTestId('profile-name').props.numberOfLines).toBeUndefined();
});
