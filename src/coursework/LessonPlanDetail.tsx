import { ScrollView, StyleSheet, View } from 'react-native';
import { go, type Navigator } from '@/app/nav';
import { rec, str, type Rec } from '@/net';
import { COLORS, SIZES, ScreenHeader } from '@/ui';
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
    <View style={styles.root}>
      <ScreenHeader Title={str(rec(plan, 'subject'), 'name')} onPress={() => go(navigation, back)} />
      <ScrollView contentContainerStyle={styles.content}>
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
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.inputbg },
  content: { padding: SIZES.padding },
});
