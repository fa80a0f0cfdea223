import type React from 'react';
import { createContext, memo, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarButtonProps,
  type BottomTabBarProps,
} from '@react-navigation/bottom-tabs';
import {
  TabActions,
  useIsFocused,
  useTheme,
  type NavigationAction,
  type NavigationHelpers,
  type ParamListBase,
} from '@react-navigation/native';
import { COLORS, Icon, useLargeText, type IconName } from '@/ui';
import { whenIdle } from './drawAhead';
import { TabShown } from './tabShown';
import { FirstShowRead } from './useFirstShow';

export type HomeTabName = 'Home' | 'Message' | 'Calendar' | 'Profile';

type TabScreen = React.ComponentType<any>;

export interface HomeTabsProps {
  tabs: Record<HomeTabName, TabScreen>;
}

// The tabs' own route names differ from the stack's ("Home", "Calendar") so a route name always
// means one screen; the labels are the tab names.
type TabRoute = `${HomeTabName}Tab`;
type TabParamList = Record<TabRoute, undefined>;

const Tab = createBottomTabNavigator<TabParamList>();

const ORDER: readonly { name: HomeTabName; icon: IconName }[] = [
  { name: 'Home', icon: 'more' },
  { name: 'Message', icon: 'message' },
  { name: 'Calendar', icon: 'calendar' },
  { name: 'Profile', icon: 'user' },
];

/** A tab button without pressed feedback: no ripple, no fading. */
function TabButton({
  children,
  style,
  onPress,
  onLongPress,
  testID,
  'aria-label': label,
  'aria-selected': selected,
}: BottomTabBarButtonProps) {
  return (
    <Pressable
      role="tab"
      accessibilityLabel={label}
      // Phones read the state; the browser reads `aria-selected`.
      accessibilityState={{ selected: selected === true }}
      aria-selected={selected === true}
      onPress={onPress}
      onLongPress={onLongPress}
      testID={testID}
      style={style}
      android_ripple={null}
    >
      {children}
    </Pressable>
  );
}

const renderButton = (props: BottomTabBarButtonProps) => <TabButton {...props} />;

type LabelProps = { color: string; position: 'beside-icon' | 'below-icon'; name: HomeTabName };

/** A tab's label when text is large: the bar's own look, wrapping instead of cut, grown at most twice. */
function WrappingLabel({ color, position, name }: LabelProps) {
  const { fonts } = useTheme();
  return (
    <Text
      style={[styles.label, position === 'beside-icon' ? styles.beside : styles.below, fonts.medium, { color }]}
      maxFontSizeMultiplier={2}
    >
      {name}
    </Text>
  );
}

// (The bar hands a label drawn by the tab its route's name, not the label.)
function wrappingLabel(name: HomeTabName) {
  return function TabLabel(props: Omit<LabelProps, 'name'>) {
    return <WrappingLabel {...props} name={name} />;
  };
}

const WRAPPING_LABELS = Object.fromEntries(ORDER.map(({ name }) => [name, wrappingLabel(name)])) as Record<
  HomeTabName,
  ReturnType<typeof wrappingLabel>
>;

/**
 * In the browser a press on a tab already drawn brings its page to the front at once, with the bar's
 * selection; the navigator follows once that frame is painted (its redraw of every navigator, the
 * address and the title would hold the page back). Phones switch through the navigator alone.
 */
interface Front {
  /** The tab in front ahead of the navigator, if any. */
  get: () => string | null;
  subscribe: (listener: () => void) => () => void;
  press: (tab: string | null) => void;
  /** Tabs whose page is drawn: only these can come to the front ahead of the navigator. */
  drawn: (tab: string) => void;
  isDrawn: (tab: string) => boolean;
  /** Reads started by the press under way (a tab's first show), taken by the press. */
  told: (read: Promise<unknown>) => void;
  takeReads: () => Promise<unknown>[];
}

function makeFront(): Front {
  let pressed: string | null = null;
  const listeners = new Set<() => void>();
  const drawn = new Set<string>();
  const reads: Promise<unknown>[] = [];
  return {
    get: () => pressed,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    press: (tab) => {
      if (tab === pressed) return;
      pressed = tab;
      for (const l of listeners) l();
    },
    drawn: (tab) => void drawn.add(tab),
    isDrawn: (tab) => drawn.has(tab),
    told: (read) => void reads.push(read),
    takeReads: () => reads.splice(0),
  };
}

// The navigator waits for a pressed tab's first read at most this long.
const READ_WAIT_MS = 500;

/** Once the reads have settled (or after READ_WAIT_MS), and the frame that draws them is painted. */
function afterReads(reads: Promise<unknown>[], run: () => void): void {
  if (reads.length === 0) {
    afterFrame(run);
    return;
  }
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    afterFrame(run);
  };
  void Promise.allSettled(reads).then(go);
  setTimeout(go, READ_WAIT_MS);
}

const FrontContext = createContext<Front | null>(null);
const noFront = () => () => undefined;
const nothingPressed = () => null;

function usePressed(front: Front | null): string | null {
  return useSyncExternalStore(front?.subscribe ?? noFront, front?.get ?? nothingPressed, nothingPressed);
}

/** After the frame now being drawn is painted. */
const afterFrame = (run: () => void) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(run, 0)));

/** The tab bar is the home's navigation region. */
function Bar(props: BottomTabBarProps) {
  const front = useContext(FrontContext);
  const pressed = usePressed(front);
  const { navigation, state } = props;
  const aliveRef = useRef(true);
  useEffect(() => {
    aliveRef.current = true;
    return () => {
      aliveRef.current = false;
    };
  }, []);

  const ahead = useMemo(() => {
    if (!front || Platform.OS !== 'web') return navigation;
    const dispatch = (action: NavigationAction | ((s: never) => NavigationAction)) => {
      const name = typeof action === 'object' && action.type === 'NAVIGATE' ? navigatedTo(action) : undefined;
      if (!name || !front.isDrawn(name)) {
        front.takeReads();
        navigation.dispatch(action as NavigationAction);
        return;
      }
      front.press(name);
      afterReads(front.takeReads(), () => {
        // A later press has taken over, or the home has gone.
        if (front.get() !== name || !aliveRef.current) return;
        // Jumping, not navigating: a screen opened over the home meanwhile stays open.
        navigation.dispatch({ ...TabActions.jumpTo(name), target: navigation.getState().key });
        front.press(null);
      });
    };
    return { ...navigation, dispatch } as typeof navigation;
  }, [front, navigation]);

  const index = pressed === null ? -1 : state.routes.findIndex((r) => r.name === pressed);
  const shown = index < 0 || index === state.index ? state : { ...state, index };
  return (
    <View role="navigation" accessibilityLabel="Home tabs">
      <BottomTabBar {...props} state={shown} navigation={ahead} />
    </View>
  );
}

function navigatedTo(action: NavigationAction): string | undefined {
  const payload = action.payload as { name?: unknown } | undefined;
  return typeof payload?.name === 'string' ? payload.name : undefined;
}

const renderBar = (props: BottomTabBarProps) => <Bar {...props} />;

const pages = new WeakMap<TabScreen, TabScreen>();

/**
 * A tab's page. In the browser the tabs not in front stay drawn behind it, so they are taken out of the
 * page (phones detach them): their headings and controls are none of the page's.
 */
function pageOf(Screen: TabScreen): TabScreen {
  if (Platform.OS !== 'web') return Screen;
  let page = pages.get(Screen);
  if (!page) {
    const Drawn = memo(Screen);
    const Page = (props: { route: { name: string } }) => {
      const focused = useIsFocused();
      const front = useContext(FrontContext);
      const pressed = usePressed(front);
      const name = props.route.name;
      useEffect(() => {
        front?.drawn(name);
      }, [front, name]);
      const shown = pressed === null ? focused : pressed === name;
      return (
        <TabShown.Provider value={shown}>
          <View style={[styles.page, shown ? null : styles.away]}>
            <Drawn {...props} />
          </View>
        </TabShown.Provider>
      );
    };
    pages.set(Screen, (page = Page));
  }
  return page;
}

/**
 * Once the home has drawn, each other tab is drawn ahead, hidden, one at a time when the page is idle
 * (in the browser; phones skip it), so its first show costs no more than a switch. A tab drawn ahead
 * fetches nothing until it is shown (see useFirstShow).
 */
function DrawAhead({
  navigation,
  children,
}: {
  navigation: NavigationHelpers<ParamListBase>;
  children: React.ReactNode;
}) {
  useEffect(() => {
    let alive = true;
    const next = (i: number) => {
      if (!alive || i >= ORDER.length) return;
      const { routes, index } = navigation.getState();
      // A tab already on show needs no drawing ahead.
      if (routes[index]?.name !== `${ORDER[i].name}Tab`) navigation.preload(`${ORDER[i].name}Tab`);
      whenIdle(() => next(i + 1));
    };
    whenIdle(() => next(1));
    return () => {
      alive = false;
    };
  }, [navigation]);
  const [front] = useState(makeFront);
  const toldRead = Platform.OS === 'web' ? front.told : null;
  return (
    <FrontContext.Provider value={front}>
      <FirstShowRead.Provider value={toldRead}>{children}</FirstShowRead.Provider>
    </FrontContext.Provider>
  );
}

const layout = ({
  navigation,
  children,
}: {
  navigation: NavigationHelpers<ParamListBase>;
  children: React.ReactNode;
}) => <DrawAhead navigation={navigation}>{children}</DrawAhead>;

/** The four bottom tabs of a home; each tab is made on first show (or drawn ahead) and then kept. */
export function HomeTabs({ tabs }: HomeTabsProps) {
  const large = useLargeText();
  return (
    <Tab.Navigator
      initialRouteName="HomeTab"
      layout={layout}
      tabBar={renderBar}
      screenOptions={{
        headerShown: false,
        lazy: true,
        // When text is large the bar grows with its labels, and each label has its tab's whole width.
        tabBarStyle: large ? styles.barLarge : styles.bar,
        tabBarItemStyle: large ? styles.itemLarge : undefined,
        tabBarActiveTintColor: COLORS.duvuravadured,
        tabBarInactiveTintColor: COLORS.secondary,
        tabBarButton: renderButton,
      }}
    >
      {ORDER.map(({ name, icon }) => (
        <Tab.Screen
          key={name}
          name={`${name}Tab`}
          component={pageOf(tabs[name])}
          options={{
            tabBarLabel: large ? WRAPPING_LABELS[name] : name,
            tabBarAccessibilityLabel: name,
            tabBarIcon: ({ focused }) => (
              <Icon name={icon} size={24} color={focused ? COLORS.duvuravadured : COLORS.secondary} />
            ),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  bar: { height: 60 },
  barLarge: { height: 'auto', minHeight: 60 },
  itemLarge: { paddingHorizontal: 0 },
  label: { textAlign: 'center', backgroundColor: 'transparent' },
  below: { fontSize: 10 },
  beside: { fontSize: 13, lineHeight: 24, marginStart: 5, marginEnd: 12 },
  page: { flex: 1 },
  away: { display: 'none' },
});
