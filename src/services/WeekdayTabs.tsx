import { memo, type ReactNode } from 'react';
import { Dimensions, Platform, ScrollView, StyleSheet } from 'react-native';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import type { Rec } from '@/net';
import { BasicEmpty, COLORS, FONTS, SIZES } from '@/ui';
import { WEEKDAYS, type Week, type Weekday } from './servicesApi';

type DayParams = Record<Weekday, undefined>;
const Tab = createMaterialTopTabNavigator<DayParams>();

/** Today's weekday on the device clock: Sunday for day 0 through Saturday for day 6. */
export function todayWeekday(now = new Date()): Weekday {
  return WEEKDAYS[now.getDay()];
}

/** What a day without periods says, once the week has arrived. */
export const NO_PERIODS = 'No class routine at the moment';

export interface WeekdayTabsProps {
  /** The week's periods; undefined until the answer has arrived. */
  week: Week | undefined;
  /** Draws one period of a day's list. */
  renderPeriod: (period: Rec, index: number) => ReactNode;
}

const DayList = memo(function DayList({
  day,
  periods,
  renderPeriod,
}: {
  day: Weekday;
  /** Undefined while the week has not arrived. */
  periods: Rec[] | undefined;
  renderPeriod: WeekdayTabsProps['renderPeriod'];
}) {
  return (
    <ScrollView
      style={styles.day}
      contentContainerStyle={styles.content}
      testID={`routine-${day}`}
      // In the browser the keyboard can scroll the day even when nothing in it takes focus.
      focusable={Platform.OS === 'web'}
    >
      {periods?.length === 0 ? <BasicEmpty Title={NO_PERIODS} /> : periods?.map((p, i) => renderPeriod(p, i))}
    </ScrollView>
  );
});

/** Seven swipeable weekday tabs, today's open first, each with its own day's periods. */
export function WeekdayTabs({ week, renderPeriod }: WeekdayTabsProps) {
  return (
    <Tab.Navigator
      initialRouteName={todayWeekday()}
      // Laid out from the start, every day's page is drawn at once and one swipe away.
      initialLayout={{ width: Dimensions.get('window').width }}
      screenOptions={{
        tabBarScrollEnabled: true,
        tabBarItemStyle: styles.tab,
        tabBarLabelStyle: styles.label,
        tabBarActiveTintColor: COLORS.black,
        tabBarInactiveTintColor: COLORS.black,
        tabBarIndicatorStyle: styles.indicator,
        tabBarStyle: styles.bar,
      }}
    >
      {WEEKDAYS.map((day) => (
        <Tab.Screen key={day} name={day} options={{ tabBarLabel: day, tabBarAccessibilityLabel: day }}>
          {() => <DayList day={day} periods={week ? (week[day] ?? []) : undefined} renderPeriod={renderPeriod} />}
        </Tab.Screen>
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: COLORS.white },
  tab: { width: 'auto', minWidth: 100, paddingHorizontal: SIZES.padding },
  label: { ...FONTS.h5, textTransform: 'none' },
  indicator: { height: 4, backgroundColor: COLORS.duvuravadured },
  day: { flex: 1, backgroundColor: COLORS.inputbg },
  content: { padding: SIZES.padding, paddingBottom: SIZES.padding4 },
});
