import type React from 'react';
import {
  createContext,
  memo,
  startTransition,
  use,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Platform, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import {
  CommonActions,
  TabActions,
  useIsFocused,
  useTheme,
  type NavigationAction,
  type NavigationHelpers,
  type ParamListBase,
} from '@react-navigation/native';
import { COLORS, Icon, useLargeText, type IconName } from '@/ui';
import { whenPainted } from './drawAhead';
import { afterPainted, idle } from './idle';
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

/** A tab's label: one line, cut when too long. */
function Label({ color, position, name }: LabelProps) {
  const { fonts } = useTheme();
  return (
    <Text
      numberOfLines={1}
      style={[styles.label, position === 'beside-icon' ? styles.beside : styles.below, fonts.medium, { color }]}
    >
      {name}
    </Text>
  );
}

// Tablets and landscape windows put each label beside its icon, when the four tabs fit.
const TAB_WIDTH_BESIDE = 125;
function labelsBeside(width: number, height: number): boolean {
  return width >= 768 ? ORDER.length * TAB_WIDTH_BESIDE <= width : width > height;
}

// The browser's press otherwise comes in 50 ms after the finger (phones have no such wait).
const PRESS_IN_AT_ONCE = (Platform.OS === 'web' ? { delayPressIn: 0 } : {}) as object;

interface TabItemProps {
  route: { key: string; name: string; params?: object };
  name: HomeTabName;
  icon: IconName;
  focused: boolean;
  navigation: BottomTabBarProps['navigation'];
  navigatorKey: string;
  beside: boolean;
  large: boolean;
}

/**
 * One tab of the bar, without pressed feedback (no ripple, no fading): its icon, drawn once in the
 * colour of the tab's state, and its label. Drawn again only when its own state changes.
 */
const TabItem = memo(function TabItem({
  route,
  name,
  icon,
  focused,
  navigation,
  navigatorKey,
  beside,
  large,
}: TabItemProps) {
  const color = focused ? COLORS.duvuravadured : COLORS.secondary;
  const onPress = () => {
    const event = navigation.emit({
      type: 'tabPress',
      target: route.key,
      canPreventDefault: true,
      data: { behavior: { scrollToTop: focused, popToTop: focused } },
    });
    if (!focused && !event.defaultPrevented)
      navigation.dispatch({ ...CommonActions.navigate(route.name, route.params), target: navigatorKey });
  };
  const onLongPress = () => navigation.emit({ type: 'tabLongPress', target: route.key });
  // A tab's first read starts as the finger comes down (see useFirstShow), its page shows on release.
  const onPressIn = () => navigation.emit({ type: 'tabPressIn' as 'tabLongPress', target: route.key });
  const TabLabel = large ? WrappingLabel : Label;
  return (
    <View style={[styles.item, large ? styles.itemLarge : null]}>
      <Pressable
        role="tab"
        accessibilityLabel={name}
        // iOS shows the tab's name large on a long press when text is large.
        accessibilityShowsLargeContentViewer
        accessibilityLargeContentTitle={name}
        // Phones read the state; the browser reads `aria-selected`.
        accessibilityState={{ selected: focused }}
        aria-selected={focused}
        onPress={onPress}
        onPressIn={onPressIn}
        {...PRESS_IN_AT_ONCE}
        onLongPress={onLongPress}
        style={[styles.tab, beside ? styles.tabBeside : styles.tabBelow]}
        android_ripple={null}
      >
        <View style={styles.icon}>
          <Icon name={icon} size={24} color={color} />
        </View>
        <TabLabel color={color} position={beside ? 'beside-icon' : 'below-icon'} name={name} />
      </Pressable>
    </View>
  );
});

/** The bar's tabs, in the look of the navigator's own bar. */
function TabBarView({ state, navigation, insets }: Pick<BottomTabBarProps, 'state' | 'navigation' | 'insets'>) {
  const { colors } = useTheme();
  const large = useLargeText();
  const { width, height } = useWindowDimensions();
  const beside = labelsBeside(width, height);
  const frame = {
    backgroundColor: colors.card,
    borderColor: colors.border,
    paddingBottom: insets.bottom,
    paddingHorizontal: Math.max(insets.left, insets.right),
  };
  return (
    <View style={[styles.bar, frame, large ? styles.barLarge : styles.barHeight]}>
      <View role="tablist" style={styles.tabs}>
        {state.routes.map((route, index) => {
          const tab = ORDER.find((t) => `${t.name}Tab` === route.name);
          return tab ? (
            <TabItem
              key={route.key}
              route={route}
              name={tab.name}
              icon={tab.icon}
              focused={index === state.index}
              navigation={navigation}
              navigatorKey={state.key}
              beside={beside}
              large={large}
            />
          ) : null;
        })}
      </View>
    </View>
  );
}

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
  /** While a tab's first read is out, and until its answer is painted: when that is over. */
  quiet: () => Promise<void> | null;
  /**
   * A hidden page asks to draw its content ahead with `draw`; pages draw theirs one at a time, in the
   * order of AHEAD, each once the one before is drawn. Gives the call that withdraws the wish.
   */
  ahead: (tab: string, draw: () => void) => () => void;
  /** A page's content is drawn (ahead or for its show): the next page waiting may draw its own. */
  contentDrawn: (tab: string) => void;
}

// The order pages draw their content ahead in: the lighter profile before the calendar's month grid.
const AHEAD: readonly HomeTabName[] = ['Message', 'Profile', 'Calendar'];
const orderOf = (tab: string) => AHEAD.findIndex((name) => `${name}Tab` === tab);

function makeFront(): Front {
  let pressed: string | null = null;
  const listeners = new Set<() => void>();
  const drawn = new Set<string>();
  const reads: Promise<unknown>[] = [];
  let out = 0;
  let calm: { done: Promise<void>; end: () => void } | null = null;
  const over = () => {
    const was = calm;
    calm = null;
    was?.end();
  };
  let waiting: { tab: string; draw: () => void }[] = [];
  let drawing: string | null = null;
  const next = () => {
    if (drawing !== null) return;
    const first = waiting.shift();
    if (!first) return;
    drawing = first.tab;
    first.draw();
  };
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
    told: (read) => {
      reads.push(read);
      out += 1;
      if (!calm) {
        let end = () => undefined as void;
        const done = new Promise<void>((resolve) => (end = resolve));
        calm = { done, end };
        setTimeout(over, READ_WAIT_MS);
      }
      const settled = () => {
        out -= 1;
        if (out === 0) afterPainted(() => out === 0 && over());
      };
      void read.then(settled, settled);
    },
    quiet: () => calm?.done ?? null,
    takeReads: () => reads.splice(0),
    ahead: (tab, draw) => {
      const wish = { tab, draw };
      waiting = [...waiting, wish].sort((a, b) => orderOf(a.tab) - orderOf(b.tab));
      // In a task of its own: the page's mount is painted first.
      setTimeout(next, 0);
      return () => {
        waiting = waiting.filter((w) => w !== wish);
      };
    },
    contentDrawn: (tab) => {
      waiting = waiting.filter((w) => w.tab !== tab);
      if (drawing !== tab) return;
      drawing = null;
      // Its commit painted before the next page's drawing starts.
      afterPainted(next);
    },
  };
}

// The navigator waits for a pressed tab's first read, and for that answer to be drawn, at most this long.
const READ_WAIT_MS = 500;

/**
 * Once the reads have settled (or after READ_WAIT_MS) and what they drew is painted: a frame, then the
 * page's next idle moment, so the navigator's redraw never cuts into the drawing of an answer.
 */
function afterReads(reads: Promise<unknown>[], run: () => void): void {
  const until = Date.now() + READ_WAIT_MS;
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    afterPainted(() => idle(run, Math.max(0, until - Date.now())));
  };
  if (reads.length === 0) {
    go();
    return;
  }
  void Promise.allSettled(reads).then(go);
  setTimeout(go, READ_WAIT_MS);
}

const FrontContext = createContext<Front | null>(null);
const noFront = () => () => undefined;
const nothingPressed = () => null;

function usePressed(front: Front | null): string | null {
  return useSyncExternalStore(front?.subscribe ?? noFront, front?.get ?? nothingPressed, nothingPressed);
}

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
        // The navigator takes over from a tab brought to the front before it.
        front.press(null);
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
      <TabBarView state={shown} navigation={ahead} insets={props.insets} />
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
 * A page's content drawn ahead waits while a tab's first read is out: the answer's way in and its
 * drawing then meet none of it. Only that drawing, a transition, ever waits here.
 */
function Held({ front, hold, children }: { front: Front | null; hold: boolean; children: React.ReactNode }) {
  const calm = hold ? front?.quiet() : null;
  if (calm) use(calm);
  return children;
}

const FIRST_AHEAD = `${AHEAD[0]}Tab`;

/** Whether the tab `name` is on show: the tab pressed ahead of the navigator, else its focus. */
function useShownPage(front: Front | null, name: string, focused: boolean): boolean {
  const shown = () => {
    const pressed = front?.get() ?? null;
    return pressed === null ? focused : pressed === name;
  };
  // Only the pages whose state a press changes are drawn again.
  return useSyncExternalStore(front?.subscribe ?? noFront, shown, shown);
}

/**
 * A tab's page. In the browser the tabs not in front stay drawn behind it, so they are taken out of the
 * page (phones detach them): their headings and controls are none of the page's. A page drawn ahead,
 * hidden, draws its content as a transition (in slices that let a press in), one page after another
 * (the tab next to the home at once); a press on a page still without its content draws it then.
 */
function pageOf(Screen: TabScreen): TabScreen {
  if (Platform.OS !== 'web') return Screen;
  let page = pages.get(Screen);
  if (!page) {
    const Drawn = memo(Screen);
    const Page = (props: { route: { name: string } }) => {
      const focused = useIsFocused();
      const front = useContext(FrontContext);
      const name = props.route.name;
      const shown = useShownPage(front, name, focused);
      // The tab next to the home draws its content with its page: it is the one most likely pressed first.
      const [drawn, setDrawn] = useState(shown || !front || name === FIRST_AHEAD);
      // Shown before its content was drawn ahead: drawn now, with the show.
      if (shown && !drawn) setDrawn(true);
      // Before the browser takes the next input: a press that follows finds the page drawn.
      useLayoutEffect(() => {
        front?.drawn(name);
      }, [front, name]);
      // Whether its content is in the page yet (drawn at mount, or committed since).
      const [inPage, setInPage] = useState(drawn);
      useLayoutEffect(() => {
        if (!drawn) return;
        front?.contentDrawn(name);
        setInPage(true);
      }, [front, name, drawn]);
      useEffect(() => {
        if (drawn || !front) return;
        return front.ahead(name, () => startTransition(() => setDrawn(true)));
      }, [front, name, drawn]);
      return (
        <TabShown.Provider value={shown}>
          <View style={[styles.page, shown ? null : styles.away]}>
            {drawn ? (
              <Held front={front} hold={!shown && !inPage}>
                <Drawn {...props} />
              </Held>
            ) : null}
          </View>
        </TabShown.Provider>
      );
    };
    pages.set(Screen, (page = Page));
  }
  return page;
}

/**
 * Once the home's first frame is painted, each other tab's page is made, hidden (in the browser; phones
 * skip it), so its first show costs no more than a switch; each draws its content ahead in slices that
 * give way to a press (see pageOf). A tab drawn ahead fetches nothing until it is shown (see useFirstShow).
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
    whenPainted(() => {
      if (!alive) return;
      const { routes, index } = navigation.getState();
      for (const { name } of ORDER.slice(1)) {
        // A tab already on show needs no drawing ahead.
        if (routes[index]?.name !== `${name}Tab`) navigation.preload(`${name}Tab`);
      }
    });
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
  return (
    <Tab.Navigator initialRouteName="HomeTab" layout={layout} tabBar={renderBar} screenOptions={SCREEN_OPTIONS}>
      {ORDER.map(({ name }) => (
        <Tab.Screen key={name} name={`${name}Tab`} component={pageOf(tabs[name])} />
      ))}
    </Tab.Navigator>
  );
}

const SCREEN_OPTIONS = { headerShown: false, lazy: true } as const;

const styles = StyleSheet.create({
  bar: { start: 0, end: 0, bottom: 0, elevation: 8, borderTopWidth: StyleSheet.hairlineWidth },
  barHeight: { height: 60 },
  // When text is large the bar grows with its labels, and each label has its tab's whole width.
  barLarge: { height: 'auto', minHeight: 60 },
  tabs: { flex: 1, flexDirection: 'row' },
  item: { flex: 1 },
  itemLarge: { paddingHorizontal: 0 },
  tab: { flex: 1, alignItems: 'center', backgroundColor: 'transparent', padding: 5 },
  tabBelow: { justifyContent: 'flex-start', flexDirection: 'column' },
  tabBeside: { justifyContent: 'center', flexDirection: 'row' },
  icon: { width: 31, height: 28, alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center', backgroundColor: 'transparent' },
  below: { fontSize: 10 },
  beside: { fontSize: 13, lineHeight: 24, marginStart: 5, marginEnd: 12 },
  page: { flex: 1 },
  away: { display: 'none' },
});
