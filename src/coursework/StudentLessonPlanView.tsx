/*
 * Draws the one plan found under lessonplan in the route params, using the shared detail view with
 * the student list as its way back and the span hidden.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '@/app/nav';
import { rec } from '@/net';
import { LessonPlanDetail } from './LessonPlanDetail';

type Props = NativeStackScreenProps<RootStackParamList, 'StudentLessonPlanView'>;

export default function StudentLessonPlanView({ navigation, route }: Props) {
  return (
    <LessonPlanDetail
      navigation={navigation}
      plan={rec(route.params, 'lessonplan')}
      back="StudentLessonPlan"
      showSpan={false}
    />
  );
}
