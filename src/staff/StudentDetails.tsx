import { Pressable, StyleSheet, Text, View } from 'react-native';
import { dial } from '@/platform/linking';
import { BasicCard, COLORS, DetailRow, FONTS, SIZES } from '@/ui';

export interface DetailLine {
  label: string;
  value: string;
  /** A number the line calls when tapped. */
  call?: boolean;
}

export interface DetailSection {
  title: string;
  lines: DetailLine[];
}

/** A student's details: sections of bold labels and values; the calling line dials its number. */
export function StudentDetails({ sections }: { sections: DetailSection[] }) {
  return (
    <BasicCard>
      {sections.map((s) => (
        <View key={s.title} style={styles.section}>
          <Text style={styles.title}>{s.title}</Text>
          {s.lines.map((l) =>
            l.call ? (
              <View key={l.label} style={styles.row}>
                <Text style={styles.label}>{l.label}</Text>
                <Pressable
                  accessibilityRole="link"
                  accessibilityLabel={`Call ${l.value}`.trim()}
                  onPress={() => void dial(l.value)}
                  style={styles.value}
                >
                  <Text style={styles.callText}>{l.value}</Text>
                </Pressable>
              </View>
            ) : (
              <DetailRow key={l.label} label={l.label} value={l.value} />
            ),
          )}
        </View>
      ))}
    </BasicCard>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: SIZES.base },
  title: { ...FONTS.h4, color: COLORS.black, marginBottom: 4 },
  row: { flexDirection: 'row', paddingVertical: 3 },
  label: { ...FONTS.h5, fontSize: SIZES.body4, color: COLORS.black, width: '40%' },
  value: { flex: 1 },
  callText: { ...FONTS.body4, color: COLORS.duvuravadured },
});
