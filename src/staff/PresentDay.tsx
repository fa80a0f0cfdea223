/*
 * Asks for an exam type and a number of school days, then passes both to `ExamAttendance` as route
 * params. The exam types are requested when the screen mounts and handed to the pick list through
 * `arrive`; the days are local text state. `open` checks both values and navigates once neither is
 * empty, so the next screen can count on having them.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { reportError, useGeneration } from '@/net';
import { COLORS, FONTS, SIZES, TextField } from '@/ui';
import { getExamTypes } from './cascadeApi';
import { ChoiceFrame } from './ChoiceFrame';
import { PickListField } from './PickListField';
import { NUMBER_INPUT } from './SheetField';
import { usePickList } from './usePickList';

type Props = NativeStackScreenProps<RootStackParamList, 'PresentDay'>;

/** The exam type and the total school days of an exam attendance sheet. */
export default function PresentDay({ navigation }: Props) {
  const examtype = usePickList();
  // Taken out so the effect can depend on this function alone instead of on the whole pick list
  // object.
  const { arrive } = examtype;
  const [days, setDays] = useState('');
  const [daysMessage, setDaysMessage] = useState('');
  const { next } = useGeneration();

  // Each run gets its own `current` from `next`, and both outcomes ask it first, so an answer that
  // is no longer current neither fills the picker nor reports an error.
  useEffect(() => {
    const current = next();
    getExamTypes().then(
      (list) => {
        if (current()) arrive(list);
      },
      (failure: unknown) => {
        if (current()) reportError(failure, navigation);
      },
    );
  }, [next, arrive, navigation]);

  // Stops at the first empty value. With both empty, one press shows just the days message, and
  // the exam type message needs a second press after days are typed. Days of 220 travel on as the
  // text '220', not as a number.
  const open = () => {
    // The days are tested first, although their field stands second.
    if (days === '') return setDaysMessage('Total days is required!');
    if (examtype.held === '') return examtype.setMessage('Examtype is required!');
    go(navigation, 'ExamAttendance', { examtype_id: examtype.held, days });
  };

  return (
    <ChoiceFrame title="Present Days" onBack={() => go(navigation, 'TeacherHome')} button="Attendance" onOpen={open}>
      <View style={styles.row}>
        <PickListField caption="Examtype " list={examtype} />
        <TextField
          caption="Total Days "
          value={days}
          onChangeText={(t) => {
            // Typing also clears the message at once, so an old refusal does not stay under a
            // field that is being corrected.
            setDays(t);
            setDaysMessage('');
          }}
          keyboardType="numeric"
          {...NUMBER_INPUT}
          message={daysMessage}
          style={styles.field}
          captionStyle={styles.caption}
          inputStyle={styles.input}
        />
      </View>
    </ChoiceFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginBottom: SIZES.base },
  field: { flex: 1, marginHorizontal: SIZES.base / 2 },
  caption: { ...FONTS.h4, fontWeight: 'bold', color: COLORS.black, marginBottom: 4 },
  input: {
    ...FONTS.body3,
    color: COLORS.black,
    minHeight: 44,
    borderWidth: 1,
    borderColor: COLORS.gray,
    borderRadius: 5,
    paddingHorizontal: SIZES.base,
  },
});
