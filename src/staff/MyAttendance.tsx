/*
 * Lists the signed-in user's attendance, one coloured card per day in the order received. Each
 * record passes through `dayKind`, which reduces its flags to a single kind, and `DayCard` picks
 * colour and content from that kind alone. The whole list depends on `settings.attendance_module`:
 * when it is off, no request is made and the list stays empty.
 */
import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { settings } from '@/app/settings';
import { go, type RootStackParamList } from '@/app/nav';
import { bool, reportError, str, useRequest, type Rec } from '@/net';
import { COLORS, FONTS, SIZES, Screen } from '@/ui';
import { getMyAttendance } from './lookupsApi';

type Props = NativeStackScreenProps<RootStackParamList, 'MyAttendance'>;

/**
 * `DayCard` switches on these values and also puts them into its test ids, so renaming one changes
 * both.
 */
export type DayKind = 'weekend' | 'leave' | 'holiday' | 'attended' | 'absent';

/**
 * The card colour of a holiday, written here because it is not taken from `COLORS`; the tests
 * expect this exact value.
 */
const HOLIDAY = '#fb8500';

/** The card of a day record: the first rule that fits, tested in this order. */
export function dayKind(day: Rec): DayKind {
  // Weekend outranks everything: a record with weekend, leave 1, holiday and status 0 all set is
  // still drawn as a weekend.
  if (bool(day, 'weekend')) return 'weekend';
  // Compared strictly with the number, so a leave of '1' sent as text does not count and the later
  // rules decide.
  if (day.leave === 1) return 'leave';
  if (bool(day, 'holiday')) return 'holiday';
  // Here 0 means attended. A status of 1, the text '0' or a missing status falls through to
  // absent.
  if (day.status === 0) return 'attended';
  return 'absent';
}

/**
 * The day number above the day name. `dark` turns the box black and its texts white, which makes
 * it stand out on the white card of an attended day; the coloured cards use the white box.
 */
function DateBox({ day, dark }: { day: Rec; dark: boolean }) {
  return (
    <View style={[styles.box, dark ? styles.boxDark : null]}>
      <Text style={[styles.boxDay, dark ? styles.white : null]}>{str(day, 'date_day')}</Text>
      <Text style={[styles.boxName, dark ? styles.white : null]}>{str(day, 'day')}</Text>
    </View>
  );
}

/**
 * Memoised on the record's identity, so a redraw of the list can skip days whose record object is
 * the same.
 */
const DayCard = memo(function DayCard({ day }: { day: Rec }) {
  const kind = dayKind(day);
  // Carries both the day number and the chosen kind, for example `day-4-attended`, so a test can
  // check the rule that won without reading colours.
  const testID = `day-${str(day, 'date_day')}-${kind}`;
  switch (kind) {
    case 'weekend':
      return (
        <View style={[styles.card, styles.centred, { backgroundColor: COLORS.red }]} testID={testID}>
          <Text style={styles.whiteText}>{'Weekend  ' + str(day, 'date_day') + ' Saturday '}</Text>
        </View>
      );
    case 'leave':
      return (
        <View style={[styles.card, { backgroundColor: COLORS.yellow }]} testID={testID}>
          <DateBox day={day} dark={false} />
          <Text style={styles.blackText}>{' Leave  '}</Text>
        </View>
      );
    case 'holiday':
      return (
        <View style={[styles.card, { backgroundColor: HOLIDAY }]} testID={testID}>
          <DateBox day={day} dark={false} />
          <View style={styles.column}>
            <Text style={styles.whiteText}>Holiday</Text>
            <Text style={styles.whiteSmall}>{' ' + str(day, 'event') + '  '}</Text>
          </View>
        </View>
      );
    // Two columns of equal width, arrival on the left and departure on the right, each with its
    // remark below the time.
    case 'attended':
      return (
        <View style={[styles.card, { backgroundColor: COLORS.white }]} testID={testID}>
          <DateBox day={day} dark />
          <View style={styles.column}>
            <Text style={styles.time}>{str(day, 'in')}</Text>
            <Text style={styles.remark}>{str(day, 'in_remarks') + ' '}</Text>
          </View>
          <View style={styles.column}>
            <Text style={styles.time}>{str(day, 'out')}</Text>
            <Text style={styles.remark}>{str(day, 'out_remarks')}</Text>
          </View>
        </View>
      );
    // Takes 'absent', the one kind without a case of its own. A kind added to `DayKind` without a
    // case would also be drawn as absent.
    default:
      return (
        <View style={[styles.card, { backgroundColor: COLORS.red }]} testID={testID}>
          <DateBox day={day} dark={false} />
          <Text style={styles.whiteText}>{' Absent  '}</Text>
        </View>
      );
  }
});

export default function MyAttendance({ navigation }: Props) {
  // Read on each render and used twice: it stops the request, and it forces an empty list whatever
  // `data` holds.
  const on = settings.attendance_module;
  const { data } = useRequest(getMyAttendance, (f) => reportError(f, navigation), { enabled: on });
  // Uses nothing from the component, so one function serves for the screen's whole life and gives
  // the list no reason to redraw its rows.
  const renderItem = useCallback(({ item }: { item: Rec }) => <DayCard day={item} />, []);
  return (
    <Screen title="Attendance Report" onBack={() => go(navigation, 'TeacherHome')} background="lightGray">
      <FlatList
        data={on ? (data ?? []) : []}
        keyExtractor={(item, i) => `${i}:${str(item, 'date_day')}`}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: SIZES.padding * 2 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    padding: SIZES.base,
    marginHorizontal: SIZES.padding,
    marginTop: SIZES.base,
    minHeight: 72,
  },
  centred: { justifyContent: 'center' },
  column: { flex: 1, marginLeft: SIZES.padding },
  box: {
    width: 64,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.white,
    borderRadius: 8,
    paddingVertical: 4,
  },
  boxDark: { backgroundColor: COLORS.black },
  boxDay: { ...FONTS.h2, color: COLORS.black },
  boxName: { ...FONTS.body5, color: COLORS.black },
  white: { color: COLORS.white },
  whiteText: { ...FONTS.h3, color: COLORS.white, marginLeft: SIZES.padding },
  whiteSmall: { ...FONTS.body4, color: COLORS.white, marginLeft: SIZES.padding },
  blackText: { ...FONTS.h3, color: COLORS.black, marginLeft: SIZES.padding },
  time: { ...FONTS.h4, color: COLORS.black },
  remark: { ...FONTS.body5, color: COLORS.black },
});
