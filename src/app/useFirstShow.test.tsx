/*
 * Draws a real bottom tab navigator with both tabs mounted at once, so the second one exists
 * before it is ever shown. A probe in that tab records each run of its first-show callback and
 * prints whether it was drawn ahead. The tab page's own word, given through TabShown, goes before
 * the navigator's focus; without a provider the focus decides.
 */
import { Text } from 'react-native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useNavigation, type NavigationProp } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { TabShown } from './tabShown';
import { useFirstShow } from './useFirstShow';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

type Page = 'front' | 'other';

/** Counts its first-show runs, and says whether it was drawn ahead of its first show. */
function Probe({ name, runs }: { name: string; runs: string[] }) {
  // A new function on every draw, so the hook's effect starts again with each redraw; only its ran
  // flag keeps the callback to one run.
  const ahead = useFirstShow(() => {
    runs.push(name);
  });
  return <Text>{`${name}: ${ahead ? 'drawn ahead' : 'drawn shown'}`}</Text>;
}

function Front() {
  const navigation = useNavigation<NavigationProp<Record<Page, undefined>>>();
  return (
    <Text accessibilityRole="button" onPress={() => navigation.navigate('other')}>
      open other
    </Text>
  );
}

/** Two tabs, both drawn from the start: the second is not focused, its page says `page` of its show. */
function draw(runs: string[], page: boolean | null) {
  const Tab = createBottomTabNavigator();
  // Made once per call of draw, so the navigator keeps one component type and redraws don't mount
  // the probe anew.
  const Other = () =>
    page === null ? (
      <Probe name="other" runs={runs} />
    ) : (
      <TabShown.Provider value={page}>
        <Probe name="other" runs={runs} />
      </TabShown.Provider>
    );
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer>
        <Tab.Navigator screenOptions={{ lazy: false, headerShown: false }}>
          <Tab.Screen name="front" component={Front} />
          <Tab.Screen name="other" component={Other} />
        </Tab.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

describe("a screen's first show", () => {
  it.each([
    ['no tab page around it', null],
    ['a tab page away', false],
  ] as const)('waits for its focus with %s, drawn ahead', async (_, page) => {
    const runs: string[] = [];
    draw(runs, page);
    // The unfocused tab counts as hidden, so a plain query would miss it.
    expect(await screen.findByText('other: drawn ahead', { includeHiddenElements: true })).toBeTruthy();
    expect(runs).toEqual([]);
    // This navigates without touching the tab bar, so no tab press event comes and the focus alone
    // has to start the run.
    fireEvent.press(screen.getByText('open other'));
    await act(async () => undefined);
    expect(runs).toEqual(['other']);
  });

  it('runs at once when its tab page is on show ahead of the focus, and only once', async () => {
    const runs: string[] = [];
    draw(runs, true);
    expect(await screen.findByText('other: drawn shown', { includeHiddenElements: true })).toBeTruthy();
    // Nothing has been pressed yet: TabShown being true is enough while the navigator still has
    // the front tab focused.
    expect(runs).toEqual(['other']);
    fireEvent.press(screen.getByText('open other'));
    await act(async () => undefined);
    expect(runs).toEqual(['other']);
  });
});
