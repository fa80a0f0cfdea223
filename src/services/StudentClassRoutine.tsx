/*
 * Loads the student's week through useRequest and hands it to WeekdayTabs, which calls the
 * renderer below for each period of a day.
 */
import { useCallback } from 'react';
import { go, type Navigator } from '@/app/nav';
import { rec, reportError, str, useRequest, type Rec } from '@/net';
import { Screen } from '@/ui';
import { PeriodCard } from './PeriodCard';
import { classRoutine } from './servicesApi';
import { WeekdayTabs } from './WeekdayTabs';

/**
 * Defined outside the component so its identity stays fixed and the memoised day lists can skip
 * redraws. Periods are keyed by their position in the day.
 */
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
    <Screen title="Class Routine" onBack={() => go(navigation, 'Home')} busy={loading}>
      <WeekdayTabs week={data} renderPeriod={renderPeriod} />
    </Screen>
  );
}
