import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { go, type Navigator } from '@/app/nav';
import { rec, reportError, str, useRequest, type Rec } from '@/net';
import { COLORS, Loading, ScreenHeader } from '@/ui';
import { PeriodCard } from './PeriodCard';
import { classRoutine } from './servicesApi';
import { WeekdayTabs } from './WeekdayTabs';

const renderPeriod = (p: Rec, i: number) => (
  <PeriodCard
    key={i}
    subject={str(rec(p, 'subject'), 'name')}
    line={' Teacher : ' + str(rec(p, 'teacher'), 'name') + '  '}
    from={str(p, 'from')}
    to={str(p, 'to')}
  />
);

/** The student's weekly class routine. */
export default function StudentClassRoutine({ navigation }: { navigation: Navigator }) {
  const report = useCallback((failure: unknown) => reportError(failure, navigation), [navigation]);
  const { data, loading } = useRequest(classRoutine, report);
  return (
    <View style={styles.root}>
      <ScreenHeader Title="Class Routine" onPress={() => go(navigation, 'Home')} />
      <WeekdayTabs week={data} renderPeriod={renderPeriod} />
      <Loading modalVisible={loading} />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: COLORS.inputbg } });
