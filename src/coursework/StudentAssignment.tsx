/*
 * Lists a student's assignments in two tabs, split by the answer into those within the deadline
 * and those past it. One request feeds both tabs, and each hands its date groups to
 * `DateGroupList`, which draws a band per date and a row per record. The same test of
 * `assignment_status` picks a row's colour, its wording and the screen a tap opens, so the three
 * agree. Other screens import that test to decide whether they show the right record.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { go, type RootStackParamList } from '@/app/nav';
import { num, reportError, str, useRequest, type Rec } from '@/net';
import { COLORS, DateGroupList, FONTS, SIZES, type DateGroup, tabOptions, Screen } from '@/ui';
import { getStudentAssignments } from './assignmentsApi';
import { useKeyboardShown } from './useKeyboardShown';

type Props = NativeStackScreenProps<RootStackParamList, 'StudentAssignment'>;

const Tabs = createMaterialTopTabNavigator();

/** A record not handed in yet: `assignment_status` 0. */
export const notHandedIn = (item: Rec) => num(item, 'assignment_status', 0) === 0;

/**
 * Memoised, so a row is drawn again only when its record or `onOpen` changes; this relies on the
 * screen keeping `onOpen` stable with `useCallback`.
 */
const Row = memo(function Row({ item, onOpen }: { item: Rec; onOpen: (item: Rec) => void }) {
  const open = notHandedIn(item);
  const subject = str(item, 'subject');
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(item)}
      style={[styles.card, open ? styles.pending : styles.done]}
    >
      <Text style={styles.subject}>
        {'   ' + subject + ' '}
        <Text style={styles.state}>{open ? '(Not Submited)' : '(Submitted)'}</Text>
      </Text>
      <Text style={styles.title}>{' ' + str(item, 'title') + ' '}</Text>
      <View style={styles.bottom}>
        <Text style={styles.small}>{'  Deadline : ' + str(item, 'deadline_bs') + ' '}</Text>
        <Text style={styles.small}>{'  Create By: : ' + str(item, 'create_by') + ' '}</Text>
      </View>
    </Pressable>
  );
});

function Band({ date }: { date: string }) {
  return (
    <View style={styles.band}>
      <Text style={styles.bandText}>{' ' + date + ' '}</Text>
    </View>
  );
}

/**
 * Both tabs share this body and differ just in the groups passed in. It sits outside the screen
 * component so that its type stays the same from render to render.
 */
function GroupTab({ groups, onOpen }: { groups: readonly DateGroup[]; onOpen: (item: Rec) => void }) {
  return (
    <ScrollView style={styles.tab} contentContainerStyle={styles.list}>
      <DateGroupList
        groups={groups}
        renderHeading={(date) => <Band date={date} />}
        renderItem={(item) => <Row item={item} onOpen={onOpen} />}
      />
    </ScrollView>
  );
}

export default function StudentAssignment({ navigation }: Props) {
  // Fetched when first shown: laid beneath a record opened by address, the list waits until Back.
  const focused = useIsFocused();
  // Takes the focus of the first render: true starts the request at once, false holds it until the
  // effect below sees focus.
  const [shown, setShown] = useState(focused);
  useEffect(() => {
    // Goes from false to true and never back, so leaving the screen for a record does not switch
    // the request off again.
    if (focused) setShown(true);
  }, [focused]);
  const { data, loading } = useRequest(getStudentAssignments, (failure) => reportError(failure, navigation), {
    enabled: shown,
  });
  const keyboard = useKeyboardShown();
  // Status 0 opens the hand-in screen, and any other value, such as 1, opens the handed-in one.
  // The whole record travels along as `item`.
  const onOpen = useCallback(
    (item: Rec) => go(navigation, notHandedIn(item) ? 'StudentAssignmentView' : 'StudentAssignmentShow', { item }),
    [navigation],
  );
  // Undefined until an answer is there. The fallback to an empty list is made inside the tab
  // callbacks, since a new `[]` here would change their dependency on every render.
  const inside = data?.indata;
  const past = data?.outdata;
  // The navigator treats this function as a component type, so a new function on each render would
  // unmount the tab and lose its scroll position. With `useCallback` it changes only when the
  // groups or `onOpen` do, and a keyboard change leaves the tab mounted.
  const InDeadline = useCallback(() => <GroupTab groups={inside ?? []} onOpen={onOpen} />, [inside, onOpen]);
  const OutDeadline = useCallback(() => <GroupTab groups={past ?? []} onOpen={onOpen} />, [past, onOpen]);

  return (
    <Screen title="Assignment" onBack={() => go(navigation, 'Home')} busy={loading}>
      <Tabs.Navigator screenOptions={tabOptions(keyboard)}>
        <Tabs.Screen name="In Deadline" component={InDeadline} />
        <Tabs.Screen name="Out Deadline " component={OutDeadline} />
      </Tabs.Navigator>
    </Screen>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: COLORS.inputbg },
  list: { paddingBottom: SIZES.padding4 },
  band: { backgroundColor: COLORS.divider, paddingVertical: SIZES.base, marginTop: SIZES.padding },
  bandText: { ...FONTS.h4, color: COLORS.black },
  card: {
    backgroundColor: COLORS.white,
    padding: SIZES.padding,
    marginHorizontal: SIZES.padding,
    marginTop: SIZES.padding,
    borderWidth: 2,
  },
  pending: { borderColor: COLORS.red },
  done: { borderColor: COLORS.duvuravadured },
  subject: { ...FONTS.h4, color: COLORS.black },
  state: { ...FONTS.body4 },
  title: { ...FONTS.body3, color: COLORS.black },
  bottom: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', marginTop: SIZES.base },
  small: { ...FONTS.body4, color: COLORS.black },
});
