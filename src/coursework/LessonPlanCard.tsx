import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { rec, str, type Rec } from '@/net';
import { COLORS, FONTS, SIZES } from '@/ui';
import { FooterLine } from './AttachmentDetail';

const pad = (n: number) => String(n).padStart(2, '0');

/** The device's local date in the Gregorian calendar, "YYYY-MM-DD". */
export function deviceToday(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** A plan is in force from its first to its last Gregorian day, both included (compared as texts). */
export function isActive(plan: Rec, today: string): boolean {
  return str(plan, 'start_date_ad') <= today && today <= str(plan, 'end_date_ad');
}

export interface LessonPlanCardProps {
  plan: Rec;
  /** Marks a plan in force: a brand-coloured frame and "(Active)"; a list that marks no plan leaves it out. */
  active?: boolean;
  onPress: (plan: Rec) => void;
}

export const LessonPlanCard = memo(function LessonPlanCard({ plan, active, onPress }: LessonPlanCardProps) {
  const subject = str(rec(plan, 'subject'), 'name');
  const title = str(plan, 'title');
  return (
    <Pressable accessibilityRole="button" onPress={() => onPress(plan)} style={[styles.card, active && styles.active]}>
      <Text style={styles.subject}>
        {' ' + subject + ' ' + (active === undefined ? '' : (active ? '(Active)' : '') + ' ')}
      </Text>
      <Text style={styles.title}>{' ' + title + ' '}</Text>
      <FooterLine
        left={' Valid up to: ' + str(plan, 'end_date') + ' '}
        right={' By: ' + str(plan, 'create_by') + '  '}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.white,
    borderRadius: 10,
    padding: SIZES.padding3,
    marginHorizontal: SIZES.padding,
    marginTop: SIZES.padding,
    borderWidth: 2,
    borderColor: COLORS.white,
  },
  active: { borderColor: COLORS.duvuravadured },
  subject: { ...FONTS.h4, color: COLORS.black },
  title: { ...FONTS.body3, color: COLORS.black, marginTop: 4 },
});
