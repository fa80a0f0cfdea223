import { StyleSheet, Text, View } from 'react-native';
import { COLORS, FONTS, HomeworkCard, SIZES } from '@/ui';

export interface PeriodCardProps {
  subject: string;
  /** The second line, as the role's screen words it. */
  line: string;
  from: string;
  to: string;
}

/** One period of a class routine: the subject centred and ruled under, who or which class, the times. */
export function PeriodCard({ subject, line, from, to }: PeriodCardProps) {
  return (
    <HomeworkCard style={styles.card}>
      <Text style={styles.subject}>{subject + '   '}</Text>
      <Text style={styles.line}>{line}</Text>
      <View style={styles.times}>
        <Text style={styles.time}>{'From: ' + from}</Text>
        <Text style={styles.time}>{'To: ' + to}</Text>
      </View>
    </HomeworkCard>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 0 },
  subject: {
    ...FONTS.h4,
    color: COLORS.black,
    textAlign: 'center',
    paddingBottom: SIZES.base,
    marginHorizontal: SIZES.padding,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.divider,
  },
  line: { ...FONTS.body4, color: COLORS.black, marginTop: SIZES.base, paddingHorizontal: SIZES.padding },
  times: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: SIZES.base,
    paddingHorizontal: SIZES.padding,
  },
  time: { ...FONTS.body4, color: COLORS.black },
});
