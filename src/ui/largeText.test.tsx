/*
 * Checks that the interface gives way to large text at the point where the window's width divided
 * by the font scale drops below 320. The first table drives the hook alone, the next tests draw
 * the menu grid and the profile card, and the last group opens whole screens against the demo
 * server. The size is fed in through React Native's Dimensions before the tree is rendered, so
 * that the first draw already uses it, and the width and font scale are put back after each test.
 */
import { act, render, renderHook, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type ScaledSize } from 'react-native';
import { settings } from '@/app/settings';
import { RAW, demoPeer, loadKitFonts, settled, tidyAfterEach } from '@/testing/kit';
import { useLargeText } from './largeText';
import { MenuGrid } from './MenuGrid';
import { ProfileCard } from './ProfileCard';

beforeAll(loadKitFonts);

/**
 * Read while the module loads, before a test has changed the window, so it holds the values that
 * afterEach restores.
 */
const original = Dimensions.get('window');
const windowOf = (width: number, fontScale: number): ScaledSize => ({ width, height: 844, scale: 3, fontScale });
/**
 * Dimensions.set notifies components subscribed through useWindowDimensions; act lets their redraw
 * finish before the test goes on.
 */
const setWindow = (width: number, fontScale: number) =>
  act(() => Dimensions.set({ window: windowOf(width, fontScale), screen: windowOf(width, fontScale) }));
afterEach(() => setWindow(original.width, original.fontScale));

// The bound itself counts as ordinary: 320 / 1 is not below 320. On a phone 390 wide the switch
// falls between the scales 1.15 (about 339) and 1.3 (300).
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

// Five entries fill rows of four as 4 + 1, and rows of two as 2 + 2 + 1 once 390 / 3.1, about 126,
// counts as large.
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

describe('the screen frame at the largest font scale, against the demo server', () => {
  const demo = demoPeer();
  tidyAfterEach();

  type Node = { props: { style?: unknown; role?: string }; parent: Node | null };
  /** The fixed height of the nearest box around `node` that sets one (undefined when it may grow). */
  const boxHeight = (node: Node) => {
    // The search begins at the parent, so a height on the node itself is not counted. A box with
    // only minHeight ends it too and yields undefined, as does a height that isn't a number.
    for (let n = node.parent; n; n = n.parent) {
      const s = StyleSheet.flatten(n.props.style as object) as { height?: unknown; minHeight?: unknown } | undefined;
      if (s && (s.height !== undefined || s.minHeight !== undefined))
        return typeof s.height === 'number' ? s.height : undefined;
    }
    // Throwing keeps a missing box apart from a growing one; both would otherwise read as
    // undefined.
    throw new Error('no box sets a height');
  };

  it.each([
    // font scale, lines of a frame text, header height, title strip height, tab bar height
    [1, 1, 56, 60, 60],
    [3.1, undefined, undefined, undefined, undefined],
  ])('at font scale %d the frame keeps its texts to %s line', async (fontScale, lines, header, strip, bar) => {
    setWindow(390, fontScale);
    await demo.openAs('guardian01', 'Home', 1);
    await settled();
    const name = await screen.findByText(' ' + settings.schoolName + ' ', RAW);
    expect(name.props.numberOfLines).toBe(lines);
    expect(boxHeight(name as unknown as Node)).toBe(strip);
    const tabs = (['Home', 'Message', 'Calendar', 'Profile'] as const).map((t) => screen.getByRole('tab', { name: t }));
    for (const tab of tabs) {
      const label = within(tab).getByText(tab.props.accessibilityLabel);
      expect(label.props.numberOfLines).toBe(lines);
    }
    // find throws unless it has exactly one match, so a second tab list would fail here too.
    const list = screen.UNSAFE_root.find((n: Node) => n.props.role === 'tablist') as unknown as Node;
    expect(boxHeight(list)).toBe(bar);
    // The first screen goes before the next opens, so the queries below can't match its texts.
    screen.unmount();

    await demo.openAs('guardian01', 'StudentExamRoutine', 1);
    await settled();
    const title = screen.getByRole('heading', { name: 'Exam Routine' });
    const band = await screen.findByRole('heading', { name: 'Second Terminal Exam' });
    expect(title.props.numberOfLines).toBe(lines);
    expect(band.props.numberOfLines).toBe(lines);
    expect(boxHeight(title as unknown as Node)).toBe(header);
  });
});
