/*
 * Renders `Screen` under a safe area with fixed measurements and checks the frame it builds around
 * its content. `draw` mounts it with default props that each case overrides, and the cases then
 * query the drawn tree by role, label, test id or component type. They cover which header appears
 * and who draws the level-1 heading, the landmark regions, the background, the loading overlay and
 * how the content scrolls. `ScreenHeader`, `TitleStrip` and `Loading` are drawn for real, so
 * labels such as "Back" and "School logo" come from them.
 */
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text } from 'react-native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { loadKitFonts } from '@/testing/kit';
import { Screen, type ScreenProps } from './Screen';
import { COLORS } from './theme';

/**
 * The part of a tree instance that the searches read. A string `type` marks a host element;
 * otherwise it is a component.
 */
type Node = { type: unknown; props: { children?: unknown } };

beforeAll(loadKitFonts);

/**
 * Given up front because the provider holds its children back until it knows the insets, and no
 * native side measures them in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 20, left: 0, right: 0, bottom: 0 } };

/**
 * The props are spread after the defaults, so a case can replace `title` or `testID`. Children
 * need the `??`: JSX children win over a `children` key in the spread.
 */
function draw(props: Partial<ScreenProps> = {}) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Screen title="Notices" testID="frame" {...props}>
        {props.children ?? <Text>Body</Text>}
      </Screen>
    </SafeAreaProvider>,
  );
}

/**
 * `Screen` passes its root style as an array, so it is merged into one object before comparing.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('header', () => {
  it('hands the title, the back action and the icon to the header bar', () => {
    const calls: string[] = [];
    draw({
      onBack: () => calls.push('back'),
      icon: 'filter',
      iconLabel: 'Open filter',
      iconAction: () => calls.push('icon'),
    });
    expect(screen.getByText('Notices')).toBeTruthy();
    // Pressed icon first, so the expected order `['icon', 'back']` would come out reversed if the
    // two actions were swapped.
    for (const name of ['Open filter', 'Back']) fireEvent.press(screen.getByRole('button', { name }));
    expect(calls).toEqual(['icon', 'back']);
  });

  it('draws what it is given on the right instead of an icon', () => {
    draw({ onBack: jest.fn(), icon: 'filter', headerRight: <Text testID="due"> 1200</Text> });
    expect(screen.getByTestId('due')).toBeTruthy();
    // "Filter" is the label the icon would get with no `iconLabel`, so its absence shows that
    // `headerRight` displaced the icon.
    expect(screen.queryByRole('button', { name: 'Filter' })).toBeNull();
  });

  // The two booleans in a row say whether the back control and the strip's logo are expected.
  it.each([
    ['no back action: no header at all', {}, false, false],
    ['a home tab: the title strip, no back control', { strip: true }, false, true],
  ])('%s', (_name, props, back, strip) => {
    draw(props);
    expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(back);
    expect(screen.queryByLabelText('School logo') !== null).toBe(strip);
    // No title is drawn: the only text of it is the unseen heading.
    const titles = screen.queryAllByText('Notices');
    expect(titles).toHaveLength(1);
    expect(titles[0].props.testID).toBe('screen-heading');
    expect(StyleSheet.flatten(titles[0].props.style)).toMatchObject({ position: 'absolute', opacity: 0 });
  });
});

describe('structure', () => {
  // A function, because the heading can be looked up only after the case has drawn its screen.
  const heading = () => screen.getByRole('heading', { name: 'Notices' });

  it.each([
    ['with a header bar: its drawn title', { onBack: jest.fn() }, 'drawn'],
    ['without one: an unseen heading', {}, 'unseen'],
    ['a home tab: an unseen heading beneath the strip', { strip: true }, 'unseen'],
  ] as const)('the title is the one level-1 heading, %s', (_name, props, kind) => {
    draw(props);
    expect(heading().props['aria-level']).toBe(1);
    // The header bar's title has no test id, so this one tells the unseen heading from the drawn
    // one.
    expect(heading().props.testID === 'screen-heading').toBe(kind === 'unseen');
    expect(screen.getAllByRole('heading')).toHaveLength(1);
  });

  it('leaves the heading to the content when it draws its own', () => {
    draw({ ownHeading: true, children: <Text role="heading">School</Text> });
    expect(screen.queryByRole('heading', { name: 'Notices' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'School' })).toBeTruthy();
  });

  it.each([
    ['header bar', { onBack: jest.fn() }],
    ['title strip', { strip: true }],
  ] as const)('the %s is the banner; the content, fixed part included, is the main region', (_name, props) => {
    draw({ ...props, scroll: true, above: <Text>Picker</Text>, outside: <Text>Sheet</Text> });
    // The search visits components as well as host elements, so one banner can match more than
    // once; the test asks for at least one.
    const banners = screen.UNSAFE_root.findAll((n: Node) => (n.props as { role?: string }).role === 'banner');
    expect(banners.length).toBeGreaterThan(0);
    const main = screen.UNSAFE_root.findAll(
      (n: Node) => typeof n.type !== 'string' && (n.props as { role?: string }).role === 'main',
    );
    // Leaving host elements out of the search is what makes an exact count of one possible here.
    expect(main).toHaveLength(1);
    expect(within(main[0]).getByText('Picker')).toBeTruthy();
    expect(within(main[0]).getByText('Body')).toBeTruthy();
    expect(within(main[0]).queryByText('Sheet')).toBeNull();
    // Both the header's title and the unseen heading are siblings that come before the main
    // region, never inside it.
    expect(within(main[0]).queryByRole('heading')).toBeNull();
  });
});

// An undefined `background` takes the default `'inputbg'`, since destructuring defaults apply to
// undefined.
it.each([
  [undefined, COLORS.inputbg],
  ['white', COLORS.white],
  ['lightGray', COLORS.lightGray],
  ['black', COLORS.black],
] as const)('background %s is %s and fills the screen', (background, colour) => {
  draw({ background });
  expect(flat('frame')).toMatchObject({ flex: 1, backgroundColor: colour });
});

describe('overlay', () => {
  it.each([
    ['not given: none', undefined, false],
    ['false: none', false, false],
    ['true: it covers the screen', true, true],
  ])('busy %s', (_name, busy, shown) => {
    draw({ busy });
    expect(screen.queryByRole('progressbar', { name: 'Loading' }) !== null).toBe(shown);
  });

  it("shows an upload's progress", () => {
    draw({ busy: true, progress: 0.42 });
    // The share 0.42 is announced on a scale of 0 to 100, hence 42.
    expect(screen.getByRole('progressbar').props.accessibilityValue).toEqual({ min: 0, max: 100, now: 42 });
  });
});

describe('content', () => {
  it('scrolls when asked, with taps reaching the controls while the keyboard is up', () => {
    draw({ scroll: true, contentStyle: { paddingBottom: 40 }, scrollProps: { testID: 'area' } });
    const scroll = screen.getByTestId('area');
    expect(within(scroll).getByText('Body')).toBeTruthy();
    // With React Native's default, the first tap while the keyboard is up only dismisses it, and a
    // button would need a second tap.
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toMatchObject({ paddingBottom: 40 });
  });

  it('leaves the content to fill the screen itself when it does not scroll', () => {
    draw();
    expect(screen.getByText('Body')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(ScrollView)).toHaveLength(0);
  });

  it('holds `above` fixed and draws `outside` outside the scroll', () => {
    draw({
      scroll: true,
      scrollProps: { testID: 'area' },
      above: <Text>Picker</Text>,
      outside: <Text>Sheet</Text>,
    });
    const scroll = screen.getByTestId('area');
    expect(within(scroll).queryByText('Picker')).toBeNull();
    expect(within(scroll).queryByText('Sheet')).toBeNull();
    // Host elements alone are kept so that each text counts once. The search walks the tree in
    // drawing order, so the list also shows that `outside` comes last, over the content.
    const order = screen.UNSAFE_root.findAll((n: Node) => typeof n.type === 'string')
      .map((n: Node) => n.props.children as unknown)
      .filter((c: unknown) => c === 'Picker' || c === 'Body' || c === 'Sheet');
    expect(order).toEqual(['Picker', 'Body', 'Sheet']);
  });

  it('on iOS a scrolling screen gives way to the keyboard; elsewhere the window resizes', () => {
    draw({ scroll: true });
    const avoiding = screen.UNSAFE_queryAllByType(KeyboardAvoidingView);
    // The platform of the test run picks the branch, so a single run checks one of the two.
    if (Platform.OS === 'ios') {
      expect(avoiding).toHaveLength(1);
      expect(avoiding[0].props.behavior).toBe('padding');
    } else {
      expect(avoiding).toHaveLength(0);
    }
  });
});
