/*
 * Lets a teacher choose an exam type and an extra subject, then opens the sheet where grades are
 * entered. Two pick lists hold the choices and their messages; each request delivers its entries
 * to its own list through arrive. The open handler checks both choices and passes them on as route
 * parameters. Under the button stands a key to the grade codes.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { reportError, useRequest } from '@/net';
import { COLORS, FONTS, SIZES } from '@/ui';
import { getExamTypes } from './cascadeApi';
import { ChoiceFrame } from './ChoiceFrame';
import { PickListField } from './PickListField';
import { getExtraSubjects } from './sheetsApi';
import { usePickList } from './usePickList';

type Props = NativeStackScreenProps<RootStackParamList, 'ExtraSubject'>;

/** The grade key, in three pairs of columns. */
export const GRADE_KEY: readonly (readonly [string, string])[][] = [
  [
    ['1 =', 'A+ '],
    ['2 =', 'A'],
    ['3 =', 'B+'],
    ['4 =', 'B'],
  ],
  [
    ['5 =', 'C+ '],
    ['6 =', 'C'],
    ['7 =', 'D+'],
    ['8 =', 'D'],
  ],
  [
    ['9 =', 'E '],
    ['10 =', 'G'],
    ['11 =', 'I'],
    ['Other =', 'Other'],
  ],
];

export default function ExtraSubject({ navigation }: Props) {
  const examtype = usePickList();
  const subject = usePickList();
  // Both requests report failures through this one callback, which changes only when navigation
  // does.
  const report = useCallback((failure: unknown) => reportError(failure, navigation), [navigation]);
  // The answer is used twice: its entries go to the exam type list, and the presence of data
  // switches on the next request. If this one fails, the subjects are not asked for.
  const types = useRequest(() => getExamTypes(), report, { onData: examtype.arrive });
  // The extra subjects are asked for once the exam types have come.
  useRequest(getExtraSubjects, report, { enabled: types.data !== undefined, onData: subject.arrive });

  const open = () => {
    // The subject is checked first and each check returns, so one press shows one message. With
    // both empty, only the subject's appears; the exam type's can follow on the next press.
    if (subject.held === '') return subject.setMessage('Extra subject is required!');
    if (examtype.held === '') return examtype.setMessage('Examtype is required!');
    // The name goes along with the ids so that the entry screen can show it; it is the empty text
    // when the list has no entry for the choice.
    go(navigation, 'ExtraSubjectEntry', {
      examtype_id: examtype.held,
      subject_id: subject.held,
      subject_name: subject.entry?.name ?? '',
    });
  };

  return (
    <ChoiceFrame
      title="Extra Subject"
      onBack={() => go(navigation, 'TeacherHome')}
      button="Marks Entry"
      onOpen={open}
      after={
        <>
          <Text style={styles.heading}>Key To Grade </Text>
          <View style={styles.key}>
            {GRADE_KEY.map((column, i) => (
              <View key={i} style={styles.column}>
                {column.map(([code, grade]) => (
                  <View key={code} style={styles.pair}>
                    <Text style={styles.code}>{code}</Text>
                    <Text style={styles.grade}>{grade}</Text>
                  </View>
                ))}
              </View>
            ))}
          </View>
        </>
      }
    >
      <View style={styles.row}>
        <PickListField caption="Examtype " list={examtype} />
        <PickListField caption="Extra Subjects " list={subject} />
      </View>
    </ChoiceFrame>
  );
}

/**
 * The fixed width of code makes the grades of a column start at the same place, beside "1 =" as
 * beside "Other =".
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginBottom: SIZES.base },
  heading: { ...FONTS.h4, color: COLORS.black, marginTop: SIZES.padding4, marginBottom: SIZES.base },
  key: { flexDirection: 'row', justifyContent: 'space-between' },
  column: { flex: 1 },
  pair: { flexDirection: 'row', paddingVertical: 2 },
  code: { ...FONTS.body3, color: COLORS.black, width: 64 },
  grade: { ...FONTS.h4, color: COLORS.black },
});
