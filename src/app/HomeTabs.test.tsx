/*
 * Draws the home's tab bar inside a real navigation container and checks what a user or a screen
 * reader gets from it: which tab is selected, the icon colours, the large-text names and the
 * navigation region. The tests press tabs and wait for the new page's text before reading the bar,
 * since the bar follows the navigator's state. The last group leaves the bar out and checks how a
 * page learns whether it is on show, from its screen's focus or from a value provided above it.
 */
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { COLORS, Icon } from '@/ui';
import { HomeTabs, type HomeTabName } from './HomeTabs';
import { TabShown, useTabShown } from './tabShown';

type Node = { type: unknown; props: Record<string, unknown> };

/**
 * Given up front, so the provider draws its children without first waiting for a measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The text is "Home page", not "Home", so an exact text search finds the page and not the tab's
 * label. Each call makes a new component type, so the pages are made once per `draw`.
 */
const tab = (name: HomeTabName) => {
  const Shown = () => <Text>{`${name} page`}</Text>;
  return Shown;
};

function draw() {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer>
        <HomeTabs
          tabs={{ Home: tab('Home'), Message: tab('Message'), Calendar: tab('Calendar'), Profile: tab('Profile') }}
        />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/**
 * Gives the names of the selected tabs in bar order, and checks on the way that both ways of
 * stating the selection agree. A list is returned so that two selected tabs, or none, fail the
 * comparison.
 */
const selectedTabs = () =>
  (['Home', 'Message', 'Calendar', 'Profile'] as const).filter((name) => {
    const phone = screen.getByRole('tab', { name }).props.accessibilityState?.selected;
    // react-native-web reads only `aria-selected`, which must agree with what phones read.
    const given = screen.UNSAFE_root.findAll(
      (n: Node) => n.props.accessibilityLabel === name && 'aria-selected' in n.props,
    );
    // Without this, a tab that lost `aria-selected` would pass, as the loop below would have
    // nothing to check.
    expect(given.length).toBeGreaterThan(0);
    for (const n of given) expect(n.props['aria-selected']).toBe(phone);
    return phone === true;
  });

it('exposes the selected tab, and the selection follows a press', async () => {
  draw();
  expect(await screen.findByText('Home page')).toBeTruthy();
  expect(selectedTabs()).toEqual(['Home']);
  expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'Calendar' }));
  // Waits for the page first: the selection is read once the switch has been drawn.
  expect(await screen.findByText('Calendar page')).toBeTruthy();
  expect(selectedTabs()).toEqual(['Calendar']);
  expect(screen.getByRole('tab', { name: 'Home', selected: false })).toBeTruthy();
});

it("draws each tab's icon once, in the colour of the tab's state", async () => {
  draw();
  await screen.findByText('Home page');
  // One list of colours per tab, so the count is checked too: a tab that stacked an active and an
  // inactive icon would give two entries where `[on]` or `[off]` is expected.
  const colours = () =>
    (['Home', 'Message', 'Calendar', 'Profile'] as const).map((name) =>
      screen
        .getByRole('tab', { name })
        .findAllByType(Icon)
        .map((icon: { props: { color?: string } }) => icon.props.color),
    );
  const { duvuravadured: on, secondary: off } = COLORS;
  expect(colours()).toEqual([[on], [off], [off], [off]]);
  fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
  expect(await screen.findByText('Profile page')).toBeTruthy();
  expect(colours()).toEqual([[off], [off], [off], [on]]);
});

it('names each tab for the large content viewer that large text brings on iOS', async () => {
  draw();
  await screen.findByText('Home page');
  for (const name of ['Home', 'Message', 'Calendar', 'Profile'] as const)
    expect(screen.getByRole('tab', { name }).props).toMatchObject({
      accessibilityShowsLargeContentViewer: true,
      accessibilityLargeContentTitle: name,
    });
});

it('puts the tab bar in a navigation region', async () => {
  draw();
  await screen.findByText('Home page');
  // Native elements have a string `type`. Leaving them out keeps a region from being counted twice
  // when a component hands its `role` down to the element it draws.
  const region = screen.UNSAFE_root.findAll((n: Node) => typeof n.type !== 'string' && n.props.role === 'navigation');
  expect(region).toHaveLength(1);
  // A lower bound, because one tab can match several times, as a component and as what it draws.
  expect(region[0].findAll((n: Node) => n.props.role === 'tab').length).toBeGreaterThanOrEqual(4);
});

describe('what a tab page takes as on show', () => {
  function Probe({ name }: { name: string }) {
    return <Text>{`${name}: ${useTabShown() ? 'on show' : 'away'}`}</Text>;
  }

  // A plain stack with one screen keeps that screen focused, so "page away" can only read "away"
  // if the provided `false` wins over focus.
  it('is its focus unless the tab page says otherwise', async () => {
    const Stack = createNativeStackNavigator();
    const Pages = () => (
      <>
        <Probe name="focus" />
        <TabShown.Provider value={false}>
          <Probe name="page away" />
        </TabShown.Provider>
        <TabShown.Provider value>
          <Probe name="page on show" />
        </TabShown.Provider>
      </>
    );
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Pages" component={Pages} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>,
    );
    // Only the first probe needs waiting for: all three are drawn by the same screen.
    expect(await screen.findByText('focus: on show')).toBeTruthy();
    expect(screen.getByText('page away: away')).toBeTruthy();
    expect(screen.getByText('page on show: on show')).toBeTruthy();
  });
});
