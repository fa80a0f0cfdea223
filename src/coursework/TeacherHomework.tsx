import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { reportError, str, useGeneration } from '@/net';
import { CascadeFields } from '@/staff/CascadeFields';
import { getSectionSubjects, type CascadeEntry } from '@/staff/cascadeApi';
import { CASCADES, useClassCascade, type Level } from '@/staff/useClassCascade';
import { BTNNORMAL, BasicEmpty, COLORS, FONTS, Loading, NormalCard, SIZES, ScreenHeader } from '@/ui';

type Props = NativeStackScreenProps<RootStackParamList, 'TeacherHomework'>;

/** A subject shows without a frame only when its status is the text "0". */
export const framed = (entry: CascadeEntry) => entry.record.status !== '0';

export default function TeacherHomework({ navigation }: Props) {
  const [subjects, setSubjects] = useState<CascadeEntry[]>([]);
  const [loading, setLoading] = useState(false);
  const { next: nextAnswer } = useGeneration();
  const onPick = useCallback(
    (level: Level) => {
      if (level !== 'section') return;
      // Another section: the cards of the last one go, and a late answer for it is dropped.
      nextAnswer();
      setSubjects([]);
    },
    [nextAnswer],
  );
  const cascade = useClassCascade({
    ...CASCADES.courseworkSections,
    onFailure: (_level, failure) => reportError(failure, navigation),
    onPick,
  });

  const view = async () => {
    if (!cascade.validate()) return;
    const current = nextAnswer();
    setLoading(true);
    try {
      const list = await getSectionSubjects(cascade.held.class, cascade.held.section);
      if (!current()) return;
      setLoading(false);
      setSubjects(list);
    } catch (failure) {
      if (!current()) return;
      setLoading(false);
      reportError(failure, navigation);
    }
  };

  const open = (subject: CascadeEntry) =>
    go(navigation, 'TeacherHomeworkCreate', {
      class_id: cascade.held.class,
      section_id: cascade.held.section,
      subject_id: subject.id,
    });

  return (
    <View style={styles.root}>
      <ScreenHeader Title="HomeWork" onPress={() => go(navigation, 'TeacherHome')} />
      <Loading modalVisible={loading} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <NormalCard>
          <CascadeFields cascade={cascade} />
          <BTNNORMAL Title="View" onPress={() => void view()} />
        </NormalCard>
        <Text style={styles.heading}>{'Subjects List '}</Text>
        {subjects.length === 0 ? (
          <BasicEmpty Title="No subjecs at the moment" />
        ) : (
          subjects.map((s, k) => (
            <Pressable
              key={`${k}:${String(s.id)}`}
              accessibilityRole="button"
              accessibilityLabel={s.name}
              onPress={() => open(s)}
              style={[styles.card, framed(s) && styles.framed]}
            >
              <Text style={styles.name}>{' ' + str(s.record, 'name') + ' '}</Text>
            </Pressable>
          ))
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.inputbg },
  content: { paddingBottom: SIZES.padding4 },
  heading: { ...FONTS.h4, color: COLORS.black, margin: SIZES.padding },
  card: {
    backgroundColor: COLORS.white,
    borderRadius: 10,
    padding: SIZES.padding3,
    marginHorizontal: SIZES.padding,
    marginBottom: SIZES.padding,
    borderWidth: 2,
    borderColor: COLORS.white,
  },
  framed: { borderColor: COLORS.duvuravadured },
  name: { ...FONTS.h4, color: COLORS.black },
});
