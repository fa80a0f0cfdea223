/*
 * Lets a teacher pick a class and fetches its exam routine when the button is pressed; picking
 * alone loads nothing. The cascade supplies the class entries, while the picked id is held here
 * and is what the request sends. Answers replace the groups drawn below the picker, each a heading
 * followed by its exams.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { go, type Navigator } from '@/app/nav';
import { rec, recs, reportError, str, useGeneration, type Rec } from '@/net';
import { BasicSeparator, BTNNORMAL, COLORS, FONTS, HomeworkCard, NormalCard, SIZES, Screen } from '@/ui';
import { PickerField } from '@/ui/PickerField';
import { CASCADES, useClassCascade } from '@/staff/useClassCascade';
import { teacherExamRoutine } from './servicesApi';

/** The exam routine of a chosen class: the class level of the cascade, then "View Routine". */
export default function TeacherExamRoutine({ navigation }: { navigation: Navigator }) {
  const report = useCallback((failure: unknown) => reportError(failure, navigation), [navigation]);
  // Only the class level of the cascade is used, so the failing level is ignored and the error
  // goes to the same reporter as the routine request.
  const cascade = useClassCascade({ ...CASCADES.classOnly, onFailure: (_level, failure) => report(failure) });
  const classLevel = cascade.level('class');
  // The held class starts as id 1 whatever the list holds; only the user's pick changes it.
  const [classId, setClassId] = useState('1');
  const [groups, setGroups] = useState<Rec[]>([]);
  const [loading, setLoading] = useState(false);
  const gen = useGeneration();

  const view = () => {
    // Each press starts a new generation. If class 1 is asked and then class 2, `current()` turns
    // false for the first, so a late answer for class 1 cannot replace the groups of class 2.
    const current = gen.next();
    setLoading(true);
    teacherExamRoutine(classId).then(
      (answer) => {
        if (!current()) return;
        setLoading(false);
        setGroups(answer);
      },
      (failure: unknown) => {
        // An outdated failure is dropped too, leaving the busy mark to the newer request. A
        // current failure is reported and the groups already shown stay.
        if (!current()) return;
        setLoading(false);
        report(failure);
      },
    );
  };

  return (
    <Screen
      title="Exam Routine"
      onBack={() => go(navigation, 'TeacherHome')}
      busy={loading}
      scroll
      contentStyle={styles.content}
      above={
        <NormalCard style={styles.pick}>
          <PickerField
            caption="Class "
            entries={classLevel?.entries ?? []}
            selected={classId}
            onChange={(value, index) => {
              setClassId(value);
              classLevel?.onChange(value, index);
            }}
            style={styles.picker}
          />
          <BTNNORMAL Title="View Routine" onPress={view} />
        </NormalCard>
      }
    >
      {groups.map((g, i) => (
        <View key={i}>
          <BasicSeparator title={str(g, 'type')} />
          {recs(g, 'item').map((e, k) => (
            <HomeworkCard key={k} style={styles.card}>
              <Text style={styles.name}>{(str(e, 'name') || str(rec(e, 'subject'), 'name')) + '  '}</Text>
              <Text style={styles.when}>{'Exam date time: ' + str(e, 'examdate') + ' - ' + str(e, 'time') + ' '}</Text>
            </HomeworkCard>
          ))}
        </View>
      ))}
    </Screen>
  );
}

const styles = StyleSheet.create({
  pick: { padding: SIZES.padding },
  picker: { flex: 0, marginHorizontal: 0 },
  content: { paddingBottom: SIZES.padding4 },
  card: { paddingHorizontal: SIZES.padding },
  name: { ...FONTS.h4, color: COLORS.black },
  when: { ...FONTS.body4, color: COLORS.black, marginTop: 4 },
});
