import { useCallback, useMemo } from 'react';
import { StyleSheet, Text, useWindowDimensions } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { log } from '@/app/log';
import { go, type RootStackParamList } from '@/app/nav';
import { useRequest } from '@/net';
import { MonthGrid, type MarkMap } from '@/info/MonthGrid';
import { Screen } from '@/ui';
import { PieChart, type PieSeries } from '@/ui/PieChart';
import { loadAttendance, loadMonthCounts, type DayCounts } from './recordsApi';

type Props = NativeStackScreenProps<RootStackParamList, 'StudentAttendance'>;

/** The four series of both charts, in order. */
export const SERIES = [
  { key: 'present', name: 'Present D.', color: '#367fa9', spoken: 'present days' },
  { key: 'absent', name: 'Absent D.', color: 'red', spoken: 'absent days' },
  { key: 'leave', name: 'Leave D.', color: '#00acd6', spoken: 'leave days' },
  { key: 'late', name: 'Late D.', color: 'orange', spoken: 'late days' },
] as const;

const seriesOf = (counts: DayCounts): PieSeries[] =>
  SERIES.map((s) => ({ name: s.name, color: s.color, value: counts[s.key], spoken: s.spoken }));

/** The day-mark map of the marked days: a later entry for a date replaces an earlier one. */
export function dayMarks(days: readonly { date: string; color: string; status?: string }[]): MarkMap {
  const marks: MarkMap = {};
  for (const d of days)
    if (d.date) marks[d.date] = d.status ? { color: d.color, status: d.status } : { color: d.color };
  return marks;
}

const failed = (path: string) => () => log.debug(`${path} failed`);

/** The child's attendance: the month grid coloured day by day, the month's and the year's pie charts. */
export default function StudentAttendance({ navigation }: Props) {
  const { width } = useWindowDimensions();
  const { data, loading } = useRequest(loadAttendance, failed('api/get-attendance'));
  // An answer for a month the user has already left is dropped.
  const month = useRequest<DayCounts>(null, failed('api/onchangemonth'));
  const marks = useMemo(() => dayMarks(data?.days ?? []), [data]);

  const { fetch } = month;
  const onChangeMonth = useCallback(
    (monthNumber: number, year: number) => {
      // At the first or last month the grid stays and reports 0 or 13: that month is still the one shown.
      const shown = Math.min(Math.max(monthNumber, 1), 12);
      void fetch(() => loadMonthCounts(year, shown));
    },
    [fetch],
  );

  const monthly = month.data ?? data?.month ?? {};
  const yearly = data?.year ?? {};
  return (
    <Screen
      title="Attendance"
      onBack={() => go(navigation, 'Home')}
      background="white"
      busy={loading}
      scroll
      contentStyle={styles.content}
    >
      {!loading && (
        <>
          <MonthGrid NpEvents={marks} cType="ATT" onChangeMonth={onChangeMonth} />
          <Text style={styles.caption}>{' Monthly Graph '}</Text>
          <PieChart
            testID="monthly-chart"
            series={seriesOf(monthly)}
            height={160}
            width={width}
            label="Monthly Graph"
          />
          <Text style={styles.caption}>{' Yearly Graph '}</Text>
          <PieChart testID="yearly-chart" series={seriesOf(yearly)} height={200} width={width} label="Yearly Graph" />
        </>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  caption: { color: 'grey', fontSize: 16, marginTop: 16, marginHorizontal: 10 },
});
