/*
 * Shows a handed-in assignment in two tabs: the student's answer with its review state, and the
 * assignment itself. The record comes through `useRecordById`, from the route parameters or a
 * fetch. A fetched record that turns out not to be handed in is never drawn here; the screen
 * replaces itself with the hand-in screen. Both tabs read the same `item` and stay blank while it
 * is undefined.
 */
import { useCallback, useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { go, type RootStackParamList } from '@/app/nav';
import { num, rec, str, type Rec } from '@/net';
import { BasicCard, COLORS, FONTS, SIZES, tabOptions, Screen } from '@/ui';
import { AssignmentCard, PhotoRow, picturesIn } from './AssignmentCard';
import { findStudentAssignment } from './assignmentsApi';
import { notHandedIn } from './StudentAssignment';
import { useKeyboardShown } from './useKeyboardShown';
import { useRecordById } from './useRecordById';

type Props = NativeStackScreenProps<RootStackParamList, 'StudentAssignmentShow'>;

const Tabs = createMaterialTopTabNavigator();

/**
 * Reads two records: the hand-in nested under `submit_assignment` gives the date, note, marks
 * obtained and review, while the assignment around it gives the deadline and full marks.
 */
function Answer({ item }: { item: Rec }) {
  const handIn = rec(item, 'submit_assignment');
  // Status 1 shows the red "Not Approve" banner and no comment. Any other value shows the comment
  // and the approver, and 2 adds the result line: 8 obtained of 10 marks reads "Result: 8 / 10".
  const status = num(handIn, 'status', 1);
  return (
    <ScrollView style={styles.tab}>
      <BasicCard style={styles.card}>
        <Text style={styles.line}>{' Submitted Date: ' + str(handIn, 'submit_date_np') + ' '}</Text>
        <Text style={styles.line}>{' Deadline: ' + str(item, 'deadline_bs') + ' '}</Text>
        {status === 2 ? (
          <Text style={styles.result}>{'Result: ' + str(handIn, 'obtain_marks') + ' / ' + str(item, 'marks')}</Text>
        ) : null}
        <Text style={styles.line}>{' ' + str(handIn, 'note')}</Text>
        <Text style={styles.caption}>Image/File</Text>
        <PhotoRow pictures={picturesIn(handIn)} size={150} label="Handed-in photo" />
        {status === 1 ? (
          <View style={[styles.banner, styles.waiting]}>
            <Text style={[styles.bannerText, styles.onRed]}>Not Approve</Text>
          </View>
        ) : (
          <View>
            <Text style={styles.caption}>{' Comment :  '}</Text>
            <Text style={styles.line}>{' ' + str(handIn, 'comment') + ' '}</Text>
            <View style={[styles.banner, styles.reviewed]}>
              <Text style={styles.bannerText}>{'Approved By: ' + str(handIn, 'approved_by')}</Text>
            </View>
          </View>
        )}
      </BasicCard>
    </ScrollView>
  );
}

export default function StudentAssignmentShow({ navigation, route }: Props) {
  const shown = useRecordById(navigation, route.params, findStudentAssignment, () =>
    go(navigation, 'StudentAssignment'),
  );
  // Fetched by its id, a record not handed in after all opens the hand-in screen instead.
  const open = shown.fetched && shown.item !== undefined && notHandedIn(shown.item) ? shown.item : undefined;
  // Runs as an effect because navigating during render is not allowed. `replace` takes this screen
  // off the stack, so Back from the hand-in screen does not land here and redirect again. The
  // hand-in screen redirects on the opposite test, so one and the same record cannot bounce
  // between the two.
  useEffect(() => {
    if (open) navigation.replace('StudentAssignmentView', { item: open, id: str(open, 'id') });
  }, [open, navigation]);
  // Withheld while the redirect is pending, so an open assignment does not flash up as an answer
  // with empty fields.
  const item = open ? undefined : shown.item;
  const keyboard = useKeyboardShown();
  // Depends on `item` alone: the tab keeps its identity, and with it its scroll position, when
  // just the keyboard state or the loading flag changes.
  const AnswerTab = useCallback(() => (item ? <Answer item={item} /> : <View style={styles.tab} />), [item]);
  // Built the same way as the answer tab, for the same reason; the `guardian` side is what the
  // hand-in screen passes to the card as well.
  const AssignmentTab = useCallback(
    () => <ScrollView style={styles.tab}>{item ? <AssignmentCard item={item} side="guardian" /> : null}</ScrollView>,
    [item],
  );
  return (
    <Screen title={str(item, 'subject')} onBack={() => go(navigation, 'StudentAssignment')} busy={shown.loading}>
      <Tabs.Navigator screenOptions={tabOptions(keyboard)}>
        <Tabs.Screen name="Answer" component={AnswerTab} />
        <Tabs.Screen name="Assignment " component={AssignmentTab} />
      </Tabs.Navigator>
    </Screen>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: COLORS.inputbg },
  card: { margin: SIZES.padding },
  line: { ...FONTS.body3, color: COLORS.black, marginTop: 4 },
  result: { ...FONTS.h4, color: COLORS.black, marginTop: 4 },
  caption: { ...FONTS.h4, color: COLORS.black, marginTop: SIZES.padding },
  banner: { borderRadius: 10, padding: SIZES.padding, marginTop: SIZES.padding, alignItems: 'center' },
  waiting: { backgroundColor: COLORS.red },
  reviewed: { backgroundColor: COLORS.lightGreen },
  bannerText: { ...FONTS.h4, color: COLORS.black },
  onRed: { color: COLORS.white },
});
