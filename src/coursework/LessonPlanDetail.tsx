import { StyleSheet } from 'react-native';
import { go, type Navigator } from '@/app/nav';
import { rec, str, type Rec } from '@/net';
import { SIZES, Screen } from '@/ui';
import { AttachmentDetail, FooterLine } from './AttachmentDetail';

export interface LessonPlanDetailProps {
  navigation: Navigator;
  plan: Rec;
  /** Where the back action leads. */
  back: 'TeacherLessonPlan' | 'StudentLessonPlan';
  /** The teacher's view shows the span of the plan. */
  showSpan: boolean;
}

/** One lesson plan, for the teacher and the guardian alike; sends no request. */
export function LessonPlanDetail({ navigation, plan, back, showSpan }: LessonPlanDetailProps) {
  return (
    <Screen
      title={str(rec(plan, 'subject'), 'name')}
      onBack={() => go(navigation, back)}
      scroll
      contentStyle={styles.content}
    >
      <AttachmentDetail
        record={plan}
        footer={
          showSpan ? (
            <FooterLine
              left={' Active From: ' + str(plan, 'start_date') + ' '}
              right={' To : ' + str(plan, 'end_date') + '  '}
            />
          ) : null
        }
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: SIZES.padding },
});
