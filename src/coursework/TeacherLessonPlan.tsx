/*
 * Lists the lesson plans for a chosen class, section and subject, and is the way in to creating
 * one. Both buttons need the picks to validate first; Create carries them to the form as route
 * params, and View uses them to load the list. A card opens its plan by passing on the whole
 * record. The list is loaded only by View, so changed picks show up after the next press.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { reportError, type Rec } from '@/net';
import { useFetchedList } from '@/net/useFetchedList';
import { CascadeFields } from '@/staff/CascadeFields';
import { CASCADES, useClassCascade } from '@/staff/useClassCascade';
import { BTNBORDER, BTNNORMAL, BasicCard, COLORS, FONTS, SIZES, FormFrame } from '@/ui';
import { getTeacherLessonPlans } from './courseworkApi';
import { LessonPlanCard, deviceToday, isActive } from './LessonPlanCard';

type Props = NativeStackScreenProps<RootStackParamList, 'TeacherLessonPlan'>;

export default function TeacherLessonPlan({ navigation }: Props) {
  const plans = useFetchedList<Rec>(navigation);
  const cascade = useClassCascade({
    ...CASCADES.coursework,
    onFailure: (_level, failure) => reportError(failure, navigation),
  });
  // Renamed because class is a reserved word and cannot be a variable name. Both handlers below
  // use the picks of the render they were created in.
  const { class: classId, section, subject } = cascade.held;

  // The form takes its three ids from the route, so it must not be opened before the picks pass.
  const create = () => {
    if (!cascade.validate()) return;
    go(navigation, 'TeacherLessonPlanCreate', { class_id: classId, section_id: section, subject_id: subject });
  };

  // The order matters: validation may stop the load, and messages are cleared only after it has
  // passed, so those explaining a refusal stay visible.
  const view = async () => {
    if (!cascade.validate()) return;
    cascade.clearMessages();
    await plans.load(() => getTeacherLessonPlans(classId, section, subject));
  };

  // Stable while navigation is, so the cards are not given a new handler each time a pick changes.
  const open = useCallback((plan: Rec) => go(navigation, 'TeacherLessonPlanView', { lessonplan: plan }), [navigation]);
  // Worked out once per render and shared by all the cards, so each isActive test in a render
  // compares against the same day.
  const today = deviceToday();

  return (
    <FormFrame
      title="Lesson Plan"
      onBack={() => go(navigation, 'TeacherHome')}
      busy={plans.loading}
      after={
        <>
          <Text style={styles.heading}>{'Previous Lists '}</Text>
          {plans.list.length === 0 ? (
            <BasicCard style={styles.empty}>
              <Text style={styles.emptyText}>{' No data at the moment '}</Text>
            </BasicCard>
          ) : (
            plans.list.map((p, k) => (
              <LessonPlanCard key={`${k}:${String(p.id ?? '')}`} plan={p} active={isActive(p, today)} onPress={open} />
            ))
          )}
        </>
      }
    >
      <CascadeFields cascade={cascade} />
      <View style={styles.buttons}>
        <View style={styles.button}>
          <BTNBORDER Title="Create" onPress={create} />
        </View>
        <View style={styles.button}>
          <BTNNORMAL Title="View" onPress={() => void view()} />
        </View>
      </View>
    </FormFrame>
  );
}

/**
 * Both buttons have flex 1, so they split the row evenly whatever their titles.
 */
const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: SIZES.padding, marginTop: SIZES.base },
  button: { flex: 1 },
  heading: { ...FONTS.h4, color: COLORS.black, margin: SIZES.padding },
  empty: { marginHorizontal: SIZES.padding },
  emptyText: { ...FONTS.body3, color: COLORS.black },
});
