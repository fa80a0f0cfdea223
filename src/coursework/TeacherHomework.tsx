/*
 * Lets a teacher pick a class and section, lists the subjects there, and opens the homework form
 * for the one pressed. View validates the picks and loads the list, while picking a section
 * empties it. The form receives three ids: the class and section from the pickers and the subject
 * from the card.
 */
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { reportError, str } from '@/net';
import { useFetchedList } from '@/net/useFetchedList';
import { CascadeFields } from '@/staff/CascadeFields';
import { getSectionSubjects, type CascadeEntry } from '@/staff/cascadeApi';
import { CASCADES, useClassCascade, type Level } from '@/staff/useClassCascade';
import { BTNNORMAL, BasicEmpty, COLORS, FONTS, SIZES, FormFrame } from '@/ui';

type Props = NativeStackScreenProps<RootStackParamList, 'TeacherHomework'>;

/** A subject shows without a frame only when its status is the text "0". */
export const framed = (entry: CascadeEntry) => entry.record.status !== '0';

export default function TeacherHomework({ navigation }: Props) {
  const subjects = useFetchedList<CascadeEntry>(navigation);
  const { drop } = subjects;
  // Built on drop alone, so the callback handed to the cascade changes only if drop does.
  const onPick = useCallback(
    (level: Level) => {
      // Another section: the cards of the last one go, and a late answer for it is dropped.
      if (level === 'section') drop();
    },
    [drop],
  );
  const cascade = useClassCascade({
    ...CASCADES.courseworkSections,
    onFailure: (_level, failure) => reportError(failure, navigation),
    onPick,
  });

  // With picks missing it stops at the validation, so no request starts and the cards already
  // shown stay.
  const view = async () => {
    if (!cascade.validate()) return;
    await subjects.load(() => getSectionSubjects(cascade.held.class, cascade.held.section));
  };

  // Class and section are read from the pickers at the press, not remembered from the load. That
  // is why a section pick has to empty the list: a card loaded for section A would otherwise open
  // the form with section B and a subject of A.
  const open = (subject: CascadeEntry) =>
    go(navigation, 'TeacherHomeworkCreate', {
      class_id: cascade.held.class,
      section_id: cascade.held.section,
      subject_id: subject.id,
    });

  return (
    <FormFrame
      title="HomeWork"
      onBack={() => go(navigation, 'TeacherHome')}
      busy={subjects.loading}
      after={
        <>
          <Text style={styles.heading}>{'Subjects List '}</Text>
          {subjects.list.length === 0 ? (
            <BasicEmpty Title="No subjecs at the moment" />
          ) : (
            subjects.list.map((s, k) => (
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
        </>
      }
    >
      <CascadeFields cascade={cascade} />
      <BTNNORMAL Title="View" onPress={() => void view()} />
    </FormFrame>
  );
}

/**
 * Each card already has a 2 wide border in its own background colour. The framed style changes
 * only the colour, so framed and unframed cards keep the same size.
 */
const styles = StyleSheet.create({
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
