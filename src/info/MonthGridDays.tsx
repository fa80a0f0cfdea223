import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import type { BsDate } from '@/shared/bsdate';
import { APP_COLOR, weekDays } from '@/shared/dates';
import { FONTS, NEPALI, SIZES } from '@/ui';
import type { MonthGridDaysProps, ShownDay } from './MonthGrid';

// A day's colours are made once as styles of their own (the academic calendar's few), so a draw makes no
// new style objects; the attendance kind's colours come from the server and are set as they come.
const PALETTE = StyleSheet.create({
  white: { color: 'white' },
  black: { color: 'black' },
  grey: { color: 'grey' },
  gray: { color: 'gray' },
  red: { color: 'red' },
  blue: { color: 'blue' },
});
const colorStyle = (color: string): TextStyle =>
  Object.prototype.hasOwnProperty.call(PALETTE, color) ? PALETTE[color as keyof typeof PALETTE] : { color };
const BOXES = StyleSheet.create({
  plain: { backgroundColor: 'white', borderBottomColor: 'white' },
  chosen: { backgroundColor: APP_COLOR, borderBottomColor: 'white' },
  red: { backgroundColor: 'white', borderBottomColor: 'red' },
  blue: { backgroundColor: 'white', borderBottomColor: 'blue' },
});
const boxStyle = (background: string, underline: string): ViewStyle => {
  if (background === 'white' && underline === 'white') return BOXES.plain;
  if (background === APP_COLOR && underline === 'white') return BOXES.chosen;
  if (background === 'white' && (underline === 'red' || underline === 'blue')) return BOXES[underline];
  return { backgroundColor: background, borderBottomColor: underline };
};

// Today's cell is the current date for assistive technology on the web.
const CURRENT_DAY = Platform.OS === 'web' ? ({ 'aria-current': 'date' } as object) : {};

type DayProps = Omit<ShownDay, 'key' | 'date'> & { cell: BsDate; onPick: (d: BsDate) => void };

/** A day of the grid; drawn again only when what it shows changes. */
const Day = memo(function Day({
  cell,
  number,
  underline,
  background,
  gregorian,
  bs,
  gregorianDay,
  name,
  current,
  onPick,
}: DayProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      {...(current ? CURRENT_DAY : {})}
      onPress={() => onPick(cell)}
      style={[styles.cell, boxStyle(background, underline)]}
    >
      <Text style={[styles.day, colorStyle(number)]} {...NEPALI}>
        {bs}
        <Text style={[styles.gregorian, colorStyle(gregorian)]}>{' ' + gregorianDay + ' '}</Text>
      </Text>
    </Pressable>
  );
});

/** The row of week day names; it never changes. */
const WeekDays = memo(function WeekDays() {
  return (
    <View style={styles.row}>
      {weekDays.map((name, i) => (
        <Text key={name} style={[styles.head, { color: i === 6 ? 'red' : APP_COLOR }]} {...NEPALI}>
          {' ' + name + ' '}
        </Text>
      ))}
    </View>
  );
});

/** The week day names, then six weeks of days. */
export function MonthGridDays({ days, onPick }: MonthGridDaysProps) {
  return (
    <>
      <WeekDays />
      {Array.from({ length: 6 }, (_, week) => (
        <View key={week} style={styles.row}>
          {days.slice(week * 7, week * 7 + 7).map((day) => {
            if (!day.date) {
              // Past the end of the table: the Gregorian day only.
              return (
                <View key={day.key} testID={day.testID} style={[styles.cell, { borderBottomColor: 'white' }]}>
                  <Text style={[styles.day, styles.gregorian, { color: 'grey' }]}>{' ' + day.gregorianDay + ' '}</Text>
                </View>
              );
            }
            return (
              <Day
                key={day.key}
                cell={day.date}
                number={day.number}
                underline={day.underline}
                background={day.background}
                gregorian={day.gregorian}
                bs={day.bs}
                gregorianDay={day.gregorianDay}
                name={day.name}
                current={day.current}
                onPick={onPick}
              />
            );
          })}
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
  },
  head: {
    ...FONTS.body4,
    flex: 1,
    textAlign: 'center',
    paddingVertical: SIZES.base,
  },
  cell: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: SIZES.base,
    borderBottomWidth: 1,
  },
  day: {
    ...FONTS.body3,
  },
  gregorian: {
    fontSize: 9,
  },
});
