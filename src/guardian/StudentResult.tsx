/*
 * Makes one request through useRequest and turns its answer into nested lists: a dated separator
 * for each session, then a pressable card for each exam in it. The loading flag drives the
 * screen's busy state, and a failure goes to reportError together with the navigation object. The
 * exam's mark record travels along as the route parameter item, so the marksheet route gets its
 * data from here.
 */
import { Fragment, useCallback } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { reportError, useRequest } from '@/net';
import { BasicCard, BasicSeparator, COLORS, FONTS, Icon, SIZES, Screen } from '@/ui';
import { loadResults } from './recordsApi';

type Props = NativeStackScreenProps<RootStackParamList, 'StudentResult'>;

/** The published exams by session; an exam opens its report card. */
export default function StudentResult({ navigation }: Props) {
  const report = useCallback((failure: unknown) => reportError(failure, navigation), [navigation]);
  // There is no data until an answer arrives, so the list below falls back to an empty array.
  const { data, loading } = useRequest(loadResults, report);

  // The session key joins index and date, so two sessions with the same date still get different
  // keys.
  return (
    <Screen title="Result" onBack={() => go(navigation, 'Home')} busy={loading} scroll contentStyle={styles.content}>
      {(data ?? []).map((session, i) => (
        <Fragment key={`${i}-${session.date}`}>
          <BasicSeparator title={'session ' + session.date} />
          {session.item.map((exam, k) => (
            <Pressable
              key={k}
              accessibilityRole="button"
              accessibilityLabel={`${exam.examtype} ${session.date}`}
              onPress={() => go(navigation, 'StudentMarksheet', { item: exam.mark })}
            >
              <BasicCard style={styles.card}>
                <Text style={styles.exam}>{' ' + exam.examtype + ' '}</Text>
                <Icon name="arrow_right" size={24} color={COLORS.duvuravadured} />
              </BasicCard>
            </Pressable>
          ))}
        </Fragment>
      ))}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: SIZES.padding4 },
  card: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: SIZES.padding3 },
  exam: { ...FONTS.h4, color: COLORS.black, flex: 1 },
});
