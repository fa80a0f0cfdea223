/*
 * Lists the student's lesson plans from a single request, one card per plan. Pressing a card puts
 * the whole plan record into the route params, so the detail screen draws from that record. Until
 * data exists, the list gets an empty array.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { reportError, useRequest, type Rec } from '@/net';
import { SIZES, Screen } from '@/ui';
import { getStudentLessonPlans } from './courseworkApi';
import { LessonPlanCard } from './LessonPlanCard';

type Props = NativeStackScreenProps<RootStackParamList, 'StudentLessonPlan'>;

export default function StudentLessonPlan({ navigation }: Props) {
  const { data } = useRequest(getStudentLessonPlans, (failure) => reportError(failure, navigation));
  // Depends only on navigation, so the cards keep receiving the same handler when new data causes
  // a render.
  const open = useCallback((plan: Rec) => go(navigation, 'StudentLessonPlanView', { lessonplan: plan }), [navigation]);
  return (
    <Screen title="Lesson Plan" onBack={() => go(navigation, 'Home')}>
      <FlatList
        data={data ?? []}
        keyExtractor={(item, k) => `${k}:${String(item.id ?? '')}`}
        contentContainerStyle={styles.content}
        renderItem={({ item }) => <LessonPlanCard plan={item} onPress={open} />}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: SIZES.padding4 },
});
