import { StyleSheet, Text, View } from 'react-native';
import PieSlices from './PieSlices';

export interface PieSeries {
  name: string;
  color: string;
  /** The series' value; undefined draws nothing for it and an empty count in the legend. */
  value?: number;
  /** The spoken name of a shortened `name` ("present days" for "Present D."). */
  spoken?: string;
}

export interface PieChartProps {
  series: readonly PieSeries[];
  height: number;
  width: number;
  /** What the chart shows, said before its figures ("Monthly Graph"). */
  label?: string;
  testID?: string;
}

const LEGEND_COLOR = '#7F7F7F';
const EMPTY_COLOR = '#e6e6e6';

/** The chart's spoken name: its label, then each series' count and name ("no figures yet" before any count). */
export function pieLabel(series: readonly PieSeries[], label?: string): string {
  const figures = series.some((s) => s.value !== undefined)
    ? series.map((s) => `${s.value ?? 0} ${s.spoken ?? s.name}`).join(', ')
    : 'no figures yet';
  return label ? `${label}: ${figures}` : figures;
}

/** A pie of the series on a transparent background, with a legend beside it: each count, then its name. */
export function PieChart({ series, height, width, label, testID }: PieChartProps) {
  const slices = series
    .filter((s) => typeof s.value === 'number' && s.value > 0)
    .map((s) => ({ value: s.value as number, color: s.color }));
  const radius = Math.max(10, height / 2 - 10);
  return (
    <View style={[styles.frame, { height, width }]} testID={testID}>
      <View
        style={styles.pie}
        testID={testID ? `${testID}-pie` : undefined}
        role="img"
        accessible
        accessibilityLabel={pieLabel(series, label)}
      >
        {/* Nothing counted yet: an empty grey disc in place of the slices. */}
        <PieSlices slices={slices.length > 0 ? slices : [{ value: 1, color: EMPTY_COLOR }]} radius={radius} />
      </View>
      <View style={styles.legend}>
        {series.map((s) => (
          <View key={s.name} style={styles.entry}>
            <View style={[styles.swatch, { backgroundColor: s.color }]} />
            <Text style={styles.label}>{(s.value === undefined ? '' : String(s.value)) + ' ' + s.name}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'transparent' },
  pie: { paddingHorizontal: 16 },
  legend: { flex: 1, justifyContent: 'center' },
  entry: { flexDirection: 'row', alignItems: 'center', marginVertical: 2 },
  swatch: { width: 12, height: 12, borderRadius: 6, marginRight: 8 },
  label: { color: LEGEND_COLOR, fontSize: 15 },
});
