import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { reportError, useGeneration, type Rec } from '@/net';
import { CascadeFields } from '@/staff/CascadeFields';
import { CASCADES, useClassCascade } from '@/staff/useClassCascade';
import { BTNBORDER, BTNNORMAL, BasicCard, COLORS, FONTS, Loading, NormalCard, SIZES, ScreenHeader } from '@/ui';
import { getTeacherLessonPlans } from './courseworkApi';
import { LessonPlanCard, deviceToday, isActive } from './LessonPlanCard';

type Props = NativeStackScreenProps<RootStackParamList, 'TeacherLessonPlan'>;

export default function TeacherLessonPlan({ navigation }: Props) {
  const [plans, setPlans] = useState<Rec[]>([]);
  const [loading, setLoading] = useState(false);
  const { next: nextAnswer } = useGeneration();
  const cascade = useClassCascade({
    ...CASCADES.coursework,
    onFailure: (_level, failure) => reportError(failure, navigation),
  });
  const { class: classId, section, subject } = cascade.held;

  const create = () => {
    if (!cascade.validate()) return;
    go(navigation, 'TeacherLessonPlanCreate', { class_id: classId, section_id: section, subject_id: subject });
  };

  const view = async () => {
    if (!cascade.validate()) return;
    const current = nextAnswer();
    setLoading(true);
    cascade.clearMessages();
    try {
      const list = await getTeacherLessonPlans(classId, section, subject);
      if (!current()) return;
      setLoading(false);
      setPlans(list);
    } catch (failure) {
      if (!current()) return;
      setLoading(false);
      reportError(failure, navigation);
    }
  };

  const open = useCallback((plan: Rec) => go(navigation, 'TeacherLessonPlanView', { lessonplan: plan }), [navigation]);
  const today = deviceToday();

  return (
    <View style={styles.root}>
      <ScreenHeader Title="Lesson Plan" onPress={() => go(navigation, 'TeacherHome')} />
      <Loading modalVisible={loading} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <NormalCard>
          <CascadeFields cascade={cascade} />
          <View style={styles.buttons}>
            <View style={styles.button}>
              <BTNBORDER Title="Create" onPress={create} />
            </View>
            <View style={styles.button}>
              <BTNNORMAL Title="View" onPress={() => void view()} />
            </View>
          </View>
        </NormalCard>
        <Text style={styles.heading}>{'Previous Lists '}</Text>
        {plans.length === 0 ? (
          <BasicCard style={styles.empty}>
            <Text style={styles.emptyText}>{' No data at the moment '}</Text>
          </BasicCard>
        ) : (
          plans.map((p, k) => (
            <LessonPlanCard key={`${k}:${String(p.id ?? '')}`} plan={p} active={isActive(p, today)} onPress={open} />
          ))
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.inputbg },
  content: { paddingBottom: SIZES.padding4 },
  buttons: { flexDirection: 'row', gap: SIZES.padding, marginTop: SIZES.base },
  button: { flex: 1 },
  heading: { ...FONTS.h4, color: COLORS.black, margin: SIZES.padding },
  empty: { marginHorizontal: SIZES.padding },
  emptyText: { ...FONTS.body3, color: COLORS.black },
});
