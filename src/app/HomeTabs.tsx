import type React from 'react';
import { memo, useEffect } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarButtonProps,
  type BottomTabBarProps,
} from '@react-navigation/bottom-tabs';
import { useIsFocused, useTheme, type NavigationHelpers, type ParamListBase } from '@react-navigation/native';
import { COLORS, Icon, useLargeText, type IconName } from '@/ui';
import { whenIdle } from './drawAhead';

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

/** The tab bar is the home's navigation region. */
const renderBar = (props: BottomTabBarProps) => (
  <View role="navigation" accessibilityLabel="Home tabs">
    <BottomTabBar {...props} />
  </View>
);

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
    const Page = (props: object) => {
      const focused = useIsFocused();
      return (
        <View style={[styles.page, focused ? null : styles.away]}>
          <Drawn {...props} />
        </View>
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
  return children;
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
