/*
 * Loads the teacher's week through useRequest and passes it to WeekdayTabs, which draws each
 * period with the renderer below.
 */
import { useCallback } from 'react';
import { go, type Navigator } from '@/app/nav';
import { rec, reportError, str, useRequest, type Rec } from '@/net';
import { Screen } from '@/ui';
import { PeriodCard } from './PeriodCard';
import { teacherClassRoutine } from './servicesApi';
import { WeekdayTabs } from './WeekdayTabs';

/**
 * The second line names the class and section, for example " Class: 5 (A)  ". Living outside the
 * component keeps the function's identity fixed, so memoised day lists can skip redraws.
 */
const renderPeriod = (p: Rec, i: number) => (
  <PeriodCard
    key={i}
    subject={str(rec(p, 'subject'), 'name')}
    line={' Class: ' + str(rec(p, 'student_class'), 'name') + ' (' + str(rec(p, 'section'), 'name') + ')  '}
    from={str(p, 'from')}
    to={str(p, 'to')}
  />
);

/** The teacher's own weekly periods, across the classes taught. */
export default function TeacherClassRoutine({ navigation }: { navigation: Navigator }) {
  const report = useCallback((failure: unknown) => reportError(failure, navigation), [navigation]);
  const { data, loading } = useRequest(teacherClassRoutine, report);
  return (
    <Screen title="Class Routine" onBack={() => go(navigation, 'TeacherHome')} busy={loading}>
      <WeekdayTabs week={data} renderPeriod={renderPeriod} />
    </Screen>
  );
}
