/*
 * Loads the exam routine once through a request hook and shows the exam type as a heading above
 * one card per entry. While the request runs the page stays blank under the busy mark, and the
 * empty-state card appears only when loading is over and there are no entries.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { go, type Navigator } from '@/app/nav';
import { reportError, str, useRequest } from '@/net';
import { BasicCard, BasicEmpty, BasicSeparator, COLORS, FONTS, SIZES, Screen } from '@/ui';
import { examRoutine } from './servicesApi';

/** The routine of the student's next exam, or the empty-state card. */
export default function StudentExamRoutine({ navigation }: { navigation: Navigator }) {
  const report = useCallback((failure: unknown) => reportError(failure, navigation), [navigation]);
  const { data, loading } = useRequest(examRoutine, report);
  // Data is undefined until an answer arrives; treating that as an empty list gives the render a
  // single length to test. The loading check there is what keeps "no exam routine" from flashing
  // up before the answer.
  const entries = data?.data ?? [];
  return (
    <Screen
      title="Exam Routine"
      onBack={() => go(navigation, 'Home')}
      busy={loading}
      scroll
      contentStyle={styles.content}
    >
      {entries.length > 0 ? (
        <>
          <BasicSeparator title={data?.examtype ?? ''} />
          {entries.map((e, i) => (
            <BasicCard key={i}>
              <Text style={styles.subject}>{' ' + str(e, 'subjectname') + ' '}</Text>
              <View style={styles.row}>
                <Text style={styles.when}>{' Date: ' + str(e, 'examdate') + ' '}</Text>
                <Text style={styles.when}>{' Time: ' + str(e, 'examtime') + ' '}</Text>
              </View>
            </BasicCard>
          ))}
        </>
      ) : loading ? null : (
        <BasicEmpty Title="No exam routine at the moment" />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: SIZES.padding4 },
  subject: { ...FONTS.h3, color: COLORS.black, textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: SIZES.base },
  when: { ...FONTS.body4, color: COLORS.black },
});
