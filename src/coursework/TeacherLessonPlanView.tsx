/*
 * Shows one lesson plan to a teacher, passing the record in the route's `lessonplan` param to the
 * shared detail component and naming TeacherLessonPlan as the back target.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '@/app/nav';
import { rec } from '@/net';
import { LessonPlanDetail } from './LessonPlanDetail';

type Props = NativeStackScreenProps<RootStackParamList, 'TeacherLessonPlanView'>;

export default function TeacherLessonPlanView({ navigation, route }: Props) {
  return (
    <LessonPlanDetail
      navigation={navigation}
      plan={rec(route.params, 'lessonplan')}
      back="TeacherLessonPlan"
      showSpan
    />
  );
}
