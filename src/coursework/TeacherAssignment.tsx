/*
 * Lets a teacher pick class, section, subject and a day range, and lists the matching assignments
 * in date groups. Pressing View builds a query from the picks of that moment, and the query that
 * last succeeded is kept in a ref. Each later focus of the screen runs that kept query again, so
 * the list stays tied to the picks it was made with even if the pickers have moved on. Pressing a
 * row passes its whole record to the detail screen.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { reportError, str, type Rec } from '@/net';
import { useFetchedList } from '@/net/useFetchedList';
import { CascadePicker } from '@/staff/CascadeFields';
import { CASCADES, useClassCascade } from '@/staff/useClassCascade';
import {
  BTNBORDER,
  BTNNORMAL,
  BasicSeparator,
  COLORS,
  DateGroupList,
  FONTS,
  SIZES,
  type DateGroup,
  FormFrame,
} from '@/ui';
import { PickerField } from '@/ui/PickerField';
import { getTeacherAssignments, type Filter } from './assignmentsApi';

type Props = NativeStackScreenProps<RootStackParamList, 'TeacherAssignment'>;

/**
 * The values are strings because the picker compares them with String(filter). They turn back into
 * numbers when one is chosen.
 */
export const FILTERS = [
  { label: 'Today', value: '1' },
  { label: 'Last 7 Days', value: '2' },
  { label: 'Last 30 Days', value: '3' },
];

/**
 * One assignment as a card: subject with status, a title cut to one line, the submit count in the
 * badge, and the deadline. The press returns the full record rather than an id, because the next
 * screen takes the item itself.
 */
const AssignmentRow = memo(function AssignmentRow({ item, onOpen }: { item: Rec; onOpen: (item: Rec) => void }) {
  const subject = str(item, 'subject');
  const title = str(item, 'title');
  return (
    <Pressable accessibilityRole="button" onPress={() => onOpen(item)} style={styles.card}>
      <View style={styles.top}>
        <View style={styles.texts}>
          <Text style={styles.subject}>{'   ' + subject + ' (' + str(item, 'assignment_status') + ') '}</Text>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {' ' + title + ' '}
          </Text>
        </View>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{str(item, 'submit_count')}</Text>
        </View>
      </View>
      <View style={styles.bottom}>
        <Text style={styles.small}>{'  Deadline : ' + str(item, 'deadline_bs') + ' '}</Text>
        <Text style={styles.small}>{'  Create By: : ' + str(item, 'create_by') + ' '}</Text>
      </View>
    </Pressable>
  );
});

export default function TeacherAssignment({ navigation }: Props) {
  // The spread comes first so that the empty validate list below wins over one in the preset. This
  // cascade is never asked to validate here, so View works with levels still unpicked.
  const cascade = useClassCascade({
    ...CASCADES.coursework,
    // Nothing is required before "View".
    validate: [],
    // A failed load is reported the same way whichever level it was for, so the level goes unused.
    onFailure: (_level, failure) => reportError(failure, navigation),
  });
  // Kept as a number while the picker speaks in strings: choosing '2' stores 2. Text that gives
  // NaN or 0 falls back to 1, the Today entry. Changing it does not reload the list; that waits
  // for View.
  const [filter, setFilter] = useState<Filter>(1);
  const groups = useFetchedList<DateGroup>(navigation);

  // The query behind the list shown: run again on each return to this screen, so a record opened
  // next carries what the server holds now (a review just saved, a hand-in just made).
  const shownQuery = useRef<(() => Promise<DateGroup[]>) | null>(null);
  // Taken out on its own so the effect below can depend on load and not on the whole groups
  // object.
  const { load } = groups;
  // addListener returns its own unsubscribe function, and the arrow hands that to React as the
  // cleanup. Without that return, each new subscription would leave the old listener running
  // beside it.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // Before the first successful View the ref is null, so the first focus loads nothing.
        if (shownQuery.current) void load(shownQuery.current);
      }),
    [navigation, load],
  );

  // The held picks and the filter are fixed in the closure here. With filter 2 at the press, a
  // later refresh still asks for 2 even if the picker has since moved to 3.
  const view = () => {
    const { held } = cascade;
    const query = async () => {
      const list = await getTeacherAssignments(held.class, held.section, held.subject, filter);
      // Reached only once the request has succeeded. If it throws, the ref keeps the earlier
      // query, so the next focus refreshes with the one that last worked.
      shownQuery.current = query;
      return list;
    };
    return groups.load(query);
  };
  const open = (item: Rec) => go(navigation, 'TeacherAssignmentView', { item });

  return (
    <FormFrame
      title="Assignment"
      onBack={() => go(navigation, 'TeacherHome')}
      busy={groups.loading}
      after={
        <>
          <BasicSeparator title="Assignment List" />
          <DateGroupList groups={groups.list} renderItem={(item) => <AssignmentRow item={item} onOpen={open} />} />
        </>
      }
    >
      <View style={styles.row}>
        <CascadePicker cascade={cascade} level="class" style={styles.half} />
        <CascadePicker cascade={cascade} level="section" style={styles.half} />
      </View>
      <View style={styles.row}>
        <CascadePicker cascade={cascade} level="subject" style={styles.half} />
        <PickerField
          caption="Filter "
          label="Filter"
          entries={FILTERS}
          selected={String(filter)}
          onChange={(value) => setFilter((Number(value) || 1) as Filter)}
          style={styles.half}
        />
      </View>
      <View style={styles.buttons}>
        <View style={styles.half}>
          <BTNBORDER Title="Create" onPress={() => go(navigation, 'TeacherAssignmentCreate')} />
        </View>
        <View style={styles.half}>
          <BTNNORMAL Title="View" onPress={view} />
        </View>
      </View>
    </FormFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: SIZES.base },
  half: { flex: 1 },
  buttons: { flexDirection: 'row', gap: SIZES.padding, marginTop: SIZES.padding },
  card: {
    backgroundColor: COLORS.white,
    padding: SIZES.padding,
    marginHorizontal: SIZES.padding,
    marginTop: SIZES.padding,
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
  subject: { ...FONTS.h4, color: COLORS.black },
  title: { ...FONTS.body3, color: COLORS.black },
  badge: {
    minWidth: 30,
    height: 30,
    borderRadius: 15,
    paddingHorizontal: 6,
    backgroundColor: COLORS.duvuravadured,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...FONTS.h5, color: COLORS.white },
  bottom: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', marginTop: SIZES.base },
  small: { ...FONTS.body4, color: COLORS.black },
});
