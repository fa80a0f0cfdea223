import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { idle } from '@/app/idle';
import { useLatestRef } from '@/app/useLatestRef';
import { num, str } from '@/net';
import {
  BsDate,
  BsDateRangeError,
  bsLastPrintedYear,
  bsLastYear,
  bsTableToken,
  isProvisionalYear,
} from '@/shared/bsdate';
import { COLORS, FONTS, Icon, NEPALI, SIZES, nameWithShown } from '@/ui';
import { APP_COLOR, englishMonthShort, nepaliMonthNepali, nepaliNumber } from '@/shared/dates';
import { MonthGridDays } from './MonthGridDays';
import { readyNepaliFaces } from './readyFonts';

/** What the grid marks on a day: a holiday flag (calendar kind) or a colour (attendance kind). */
export interface DayMark {
  holiday?: number;
  color?: string;
  /** The day's attendance status in words ("absent"), read out with the date. */
  status?: string;
}

export type MarkMap = Record<string, DayMark>;

export const CAL = 'CAL';
export const FIRST_YEAR = 2001;
const CELLS = 42;

export interface MonthGridProps {
  NpEvents: MarkMap;
  cType: string;
  onChangeMonth: (monthNumber: number, year: number) => void;
  value?: BsDate;
  onSelect?: (date: BsDate) => void;
}

/** A day of the grid: its Gregorian date, and its BS date unless it lies past the end of the table. */
export interface GridDay {
  date: BsDate | null;
  gregorian: Date;
}

const bsOrNull = (day: Date): BsDate | null => {
  try {
    return BsDate.fromGregorian(day);
  } catch (e) {
    if (e instanceof BsDateRangeError) return null;
    throw e;
  }
};

/** The 42 days of the grid, from the Sunday on or before the shown month's first day. */
export function gridDays(shown: BsDate): GridDay[] {
  const first = BsDate.of(shown.getYear(), shown.getMonth(), 1).toGregorian();
  return Array.from({ length: CELLS }, (_, i) => {
    const gregorian = new Date(first.getFullYear(), first.getMonth(), first.getDate() - first.getDay() + i);
    return { date: bsOrNull(gregorian), gregorian };
  });
}

/** The 42 BS days of a grid that lies inside the table. */
export function monthCells(shown: BsDate): BsDate[] {
  return gridDays(shown).map(({ date, gregorian }) => {
    if (!date) throw new BsDateRangeError(`${gregorian.toDateString()} lies past the Bikram Sambat table`, true);
    return date;
  });
}

/** Key of a day in the marking map. */
export const cellKey = (d: BsDate) => d.format('YYYY-MM-DD');

/** Title of the month bar, e.g. "पौष , 2080 - Dec/Jan,2024". */
export function gridTitle(shown: BsDate): string {
  const first = BsDate.of(shown.getYear(), shown.getMonth(), 1).toGregorian();
  const g = new Date(first.getFullYear(), first.getMonth(), first.getDate() - first.getDay() + CELLS);
  const m = g.getMonth();
  return (
    nepaliMonthNepali[shown.getMonth()] +
    ' , ' +
    shown.getYear() +
    ' - ' +
    englishMonthShort[(m + 11) % 12] +
    '/' +
    englishMonthShort[m] +
    ',' +
    g.getFullYear()
  );
}

/** The shown month after an arrow press, and the month number to report (0 and 13 when it stays). */
export function moveMonth(shown: BsDate, step: -1 | 1): { shown: BsDate; month: number; year: number } {
  let year = shown.getYear();
  let target = shown.getMonth() + step;
  let month: number;
  if (target < 0) {
    if (year - 1 < FIRST_YEAR) return { shown, month: 0, year };
    year -= 1;
    target = 11;
    month = 12;
  } else if (target > 11) {
    if (year + 1 > bsLastYear()) return { shown, month: 13, year };
    year += 1;
    target = 0;
    month = 1;
  } else {
    month = target + 1;
  }
  // Keep the day number, but never past the end of the month moved to.
  const next = BsDate.of(year, target, 1);
  next.setDate(Math.min(shown.getDate(), next.daysInMonth()));
  return { shown: next, month, year };
}

export interface CellColors {
  number: string;
  underline: string;
  background: string;
  gregorian: string;
}

export function isSelected(cell: BsDate, shown: BsDate, selected: BsDate | null): boolean {
  return chosenDay(inMonthOf(cell, shown), cell.getDate(), selected);
}

/** Whether `cell` lies in the month shown. */
const inMonthOf = (cell: BsDate, shown: BsDate): boolean =>
  cell.getYear() === shown.getYear() && cell.getMonth() === shown.getMonth();

/** Whether a day of the shown month (`inMonth`, day `day`) is the one selected. */
const chosenDay = (inMonth: boolean, day: number, selected: BsDate | null): boolean =>
  inMonth && selected !== null && day === selected.getDate();

export function cellColors(
  cell: BsDate,
  shown: BsDate,
  selected: BsDate | null,
  marks: MarkMap,
  cType: string,
): CellColors {
  const inMonth = inMonthOf(cell, shown);
  return colorsOf(markOf(marks, cellKey(cell)), inMonth, cell.getDay(), isSelected(cell, shown, selected), cType);
}

const markOf = (marks: MarkMap, key: string): DayMark | undefined =>
  Object.prototype.hasOwnProperty.call(marks, key) ? marks[key] : undefined;

function colorsOf(
  mark: DayMark | undefined,
  inMonth: boolean,
  weekday: number,
  chosen: boolean,
  cType: string,
): CellColors {
  if (cType !== CAL) {
    if (mark) {
      const color = str(mark, 'color');
      return { number: color, underline: color, background: 'white', gregorian: color };
    }
    return { number: chosen ? 'blue' : 'black', underline: 'white', background: 'white', gregorian: 'gray' };
  }
  if (!inMonth) return { number: 'grey', underline: 'white', background: 'white', gregorian: 'grey' };
  if (chosen) return { number: 'white', underline: 'white', background: APP_COLOR, gregorian: 'white' };
  if (mark) {
    const c = num(mark, 'holiday') === 1 ? 'red' : 'blue';
    return { number: c, underline: c, background: 'white', gregorian: 'grey' };
  }
  if (weekday === 6) return { number: 'red', underline: 'white', background: 'white', gregorian: 'grey' };
  return { number: 'black', underline: 'white', background: 'white', gregorian: 'grey' };
}

/** Where the grid opens: the date given, else today; a today outside the table opens at the table's edge. */
export function openingDate(value?: BsDate): { shown: BsDate; selected: BsDate | null; notice: string | null } {
  if (value) return { shown: BsDate.from(value), selected: BsDate.from(value), notice: null };
  try {
    const today = BsDate.today();
    return { shown: today, selected: BsDate.from(today), notice: null };
  } catch (e) {
    if (!(e instanceof BsDateRangeError)) throw e;
    const last = bsLastYear();
    const shown = e.afterTable ? BsDate.of(last, 11, 1) : BsDate.of(FIRST_YEAR, 0, 1);
    const notice = e.afterTable
      ? `Today is past the Bikram Sambat calendar this app knows, which ends with Chaitra ${last}. Update the app to see today's month.`
      : `Today is before the Bikram Sambat calendar this app knows, which begins with Baishakh ${FIRST_YEAR}. Check the date of this device.`;
    return { shown, selected: null, notice };
  }
}

// The server's status colours, for a day record that brings its colour without its status.
const STATUS_OF_COLOR: Record<string, string> = {
  '#367fa9': 'present',
  red: 'absent',
  '#00acd6': 'leave',
  orange: 'late',
};

const sameDay = (a: BsDate, b: BsDate) =>
  a.getYear() === b.getYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * What a screen reader says for a day: its date, then what its colour shows (the attendance status,
 * or a holiday or event of the shown month), then "today" on today.
 */
export function cellLabel(cell: BsDate, shown: BsDate, marks: MarkMap, cType: string, today: BsDate | null): string {
  const key = cellKey(cell);
  const inMonth = inMonthOf(cell, shown);
  return labelOf(key, markOf(marks, key), inMonth, !!today && sameDay(cell, today), cType);
}

function labelOf(key: string, mark: DayMark | undefined, inMonth: boolean, isToday: boolean, cType: string): string {
  const parts = [key];
  if (cType !== CAL) {
    const status = mark ? str(mark, 'status') || STATUS_OF_COLOR[str(mark, 'color').toLowerCase()] : '';
    if (status) parts.push(status);
  } else if (mark && inMonth) {
    parts.push(num(mark, 'holiday') === 1 ? 'holiday' : 'event');
  }
  if (isToday) parts.push('today');
  return parts.join(', ');
}

/** The two numbers a day draws: its BS day in Nepali digits, then its Gregorian day. */
export function cellNumbers(cell: BsDate): { bs: string; gregorian: string } {
  const day = cell.getDate();
  return { bs: nepaliNumber[day] ?? String(day), gregorian: String(cell.toGregorian().getDate()) };
}

/** A day's name: what it is first ("2083-08-27, absent"), then the numbers it draws ("२७ 12"). */
export function cellName(
  cell: BsDate,
  shown: BsDate,
  marks: MarkMap,
  cType: string,
  today: BsDate | null,
  { bs, gregorian } = cellNumbers(cell),
): string {
  return nameWithShown(cellLabel(cell, shown, marks, cType, today), `${bs} ${gregorian}`);
}

// A day's label is its date and English words, so it never holds the Devanagari number drawn: the name is
// the label, then what is drawn (as nameWithShown would make it, without working the words out per day).
const DEVANAGARI_NUMBER = /^[\u0966-\u096F]+$/;
function dayName(label: string, bs: string, gregorianDay: string): string {
  const shown = `${bs} ${gregorianDay}`;
  return DEVANAGARI_NUMBER.test(bs) && /^[\x20-\x7e]*$/.test(label)
    ? `${label}, ${shown}`
    : nameWithShown(label, shown);
}

/** What a day of the shown month's grid is, worked out once per month. */
interface Cell {
  date: BsDate;
  key: string;
  /** 0 Sunday to 6 Saturday: the grid's column. */
  weekday: number;
  inMonth: boolean;
  day: number;
  bs: string;
  gregorianDay: string;
}

type GridCell = Cell | { date: null; gregorian: Date };

// A month's cells, worked out once per month and table (a grid opened again, or drawn ahead, reuses them).
const monthCache = new Map<string, GridCell[]>();
let cacheToken: object | null = null;

function cellsOf(shown: BsDate): GridCell[] {
  const token = bsTableToken();
  if (token !== cacheToken) {
    monthCache.clear();
    cacheToken = token;
  }
  const key = `${shown.getYear()}-${shown.getMonth()}`;
  let cells = monthCache.get(key);
  if (!cells) {
    cells = workCells(shown);
    if (monthCache.size >= 24) monthCache.clear();
    monthCache.set(key, cells);
  }
  return cells;
}

function workCells(shown: BsDate): GridCell[] {
  return gridDays(shown).map(({ date, gregorian }, i) => {
    if (!date) return { date: null, gregorian };
    const day = date.getDate();
    return {
      date,
      key: cellKey(date),
      weekday: i % 7,
      inMonth: inMonthOf(date, shown),
      day,
      bs: nepaliNumber[day] ?? String(day),
      gregorianDay: String(gregorian.getDate()),
    };
  });
}

/** A day of the grid as drawn: its colours, numbers and name. */
export interface ShownDay {
  key: string;
  date: BsDate;
  number: string;
  underline: string;
  background: string;
  gregorian: string;
  bs: string;
  gregorianDay: string;
  name: string;
  current: boolean;
}

/** A day past the end of the table: its Gregorian day only. */
export interface PastDay {
  key: string;
  date: null;
  testID: string;
  gregorianDay: string;
}

export type DayView = ShownDay | PastDay;

/** What draws the days (the browser has a lighter twin). */
export interface MonthGridDaysProps {
  /** The 42 days, Sunday first, week by week. */
  days: DayView[];
  onPick: (d: BsDate) => void;
}

/** Today, or null when today lies outside the table (the grid then names no day today). */
function todayInTable(): BsDate | null {
  try {
    return BsDate.today();
  } catch (e) {
    if (e instanceof BsDateRangeError) return null;
    throw e;
  }
}

// In the browser the opening month's date work is done once the page is idle, ahead of the grid's first
// draw (which then finds its cells, and the date code already run once).
if (Platform.OS === 'web')
  idle(() => {
    const { shown } = openingDate();
    cellsOf(shown);
    gridTitle(shown);
    todayInTable();
  });

/** The month bar: the arrows and the month's title; drawn again only when the month moves. */
const MonthBar = memo(function MonthBar({ shown, onMove }: { shown: BsDate; onMove: (step: -1 | 1) => void }) {
  const provisional = isProvisionalYear(shown.getYear());
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Previous month"
        onPress={() => onMove(-1)}
        hitSlop={SIZES.padding}
      >
        <Icon name="back" size={24} color={COLORS.white} />
      </Pressable>
      <View style={styles.middle}>
        <View testID="month-title" style={styles.pill}>
          <Text style={styles.title} {...NEPALI}>
            {gridTitle(shown)}
          </Text>
        </View>
        {provisional ? (
          <Text
            testID="month-provisional"
            accessibilityLabel={`Provisional: the official calendar of ${shown.getYear()} is not printed yet (the last printed year is ${bsLastPrintedYear()})`}
            style={styles.provisional}
          >
            provisional
          </Text>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Next month"
        onPress={() => onMove(1)}
        hitSlop={SIZES.padding}
      >
        <Icon name="arrow_right" size={24} color={COLORS.white} />
      </Pressable>
    </View>
  );
});

/** One Bikram Sambat month as six weeks of days, with arrows to move between months. */
export function MonthGrid({ NpEvents, cType, onChangeMonth, value, onSelect }: MonthGridProps) {
  const [opening] = useState(() => openingDate(value));
  const [shown, setShown] = useState(opening.shown);
  const [selected, setSelected] = useState<BsDate | null>(opening.selected);
  const marks = NpEvents ?? {};
  // The same day objects while the month stays, so a day whose look is unchanged is not drawn again.
  const cells = useMemo(() => cellsOf(shown), [shown]);
  const today = todayInTable();
  const todayKey = today ? cellKey(today) : null;

  const move = (step: -1 | 1) => {
    const next = moveMonth(shown, step);
    setShown(next.shown);
    onChangeMonth(next.month, next.year);
  };
  const moveRef = useLatestRef(move);
  const onMove = useCallback((step: -1 | 1) => moveRef.current(step), [moveRef]);

  useEffect(readyNepaliFaces, []);

  const selectRef = useLatestRef(onSelect);
  const pick = useCallback(
    (d: BsDate) => {
      setSelected(BsDate.from(d));
      selectRef.current?.(BsDate.from(d));
    },
    [selectRef],
  );

  const days = cells.map((cell): DayView => {
    if (!cell.date) {
      const { gregorian } = cell;
      return {
        key: gregorian.toDateString(),
        date: null,
        testID: `past-table-${gregorian.getFullYear()}-${gregorian.getMonth() + 1}-${gregorian.getDate()}`,
        gregorianDay: String(gregorian.getDate()),
      };
    }
    const { key, bs, gregorianDay } = cell;
    const mark = markOf(marks, key);
    const isToday = key === todayKey;
    const c = colorsOf(mark, cell.inMonth, cell.weekday, chosenDay(cell.inMonth, cell.day, selected), cType);
    return {
      key,
      date: cell.date,
      ...c,
      bs,
      gregorianDay,
      name: dayName(labelOf(key, mark, cell.inMonth, isToday, cType), bs, gregorianDay),
      current: isToday,
    };
  });

  return (
    <View style={styles.grid}>
      {opening.notice ? (
        <Text testID="calendar-notice" accessibilityRole="alert" style={styles.notice}>
          {opening.notice}
        </Text>
      ) : null}
      <MonthGridDays days={days} onPick={pick} />
      <MonthBar shown={shown} onMove={onMove} />
    </View>
  );
}

export default MonthGrid;

const styles = StyleSheet.create({
  grid: {
    backgroundColor: 'white',
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: APP_COLOR,
    paddingHorizontal: SIZES.padding,
    paddingVertical: SIZES.base,
  },
  middle: {
    alignItems: 'center',
  },
  provisional: {
    color: COLORS.white,
    fontSize: 10,
    marginTop: 2,
  },
  notice: {
    ...FONTS.body4,
    color: '#8a4b00',
    backgroundColor: '#fff4e0',
    padding: SIZES.base,
  },
  pill: {
    backgroundColor: 'white',
    borderRadius: SIZES.radiusSmall,
    paddingHorizontal: SIZES.padding,
    paddingVertical: 4,
  },
  title: {
    ...FONTS.body4,
    color: APP_COLOR,
  },
});
