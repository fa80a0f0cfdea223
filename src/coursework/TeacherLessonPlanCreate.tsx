/*
 * Form for a new lesson plan for the class, section and subject given by the route. The two dates
 * are kept here, while title, notes and photos belong to the shared note form, whose fields also
 * hold the submit button. Submitting merges both sets of values into one upload and then leads to
 * the lesson plan list.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { SIZES, FormFrame, TextField } from '@/ui';
import { createLessonPlan, lessonPlanParts } from './courseworkApi';
import { NoteFields, useNoteForm } from './NoteFields';
import { useUploadSend } from './useUploadSend';

type Props = NativeStackScreenProps<RootStackParamList, 'TeacherLessonPlanCreate'>;

/**
 * Passed as the field's message, so it appears where an error would.
 */
export const DATE_HINT = ' Input valid nepali date';

export default function TeacherLessonPlanCreate({ navigation, route }: Props) {
  const { class_id, section_id, subject_id } = route.params;
  const [activeFrom, setActiveFrom] = useState('');
  const [activeTo, setActiveTo] = useState('');
  // Each date has its own hint, so editing one leaves the other's in place. The first change
  // empties it for good: clearing the date again does not bring it back.
  const [fromHint, setFromHint] = useState(DATE_HINT);
  const [toHint, setToHint] = useState(DATE_HINT);
  const note = useNoteForm();
  const upload = useUploadSend(navigation);

  // The title is the only field checked here. The dates go on as entered, and an untouched one is
  // sent as an empty string.
  const submit = () => {
    if (!note.title.filled()) return;
    // The note values are spread first, so a key they shared with the dates or ids would be
    // overridden by those below.
    const parts = lessonPlanParts({
      ...note.values,
      activeFrom,
      activeTo,
      class_id,
      section_id,
      subject_id,
    });
    void upload.send(
      (opts) => createLessonPlan(parts, opts),
      () => go(navigation, 'TeacherLessonPlan'),
    );
  };

  return (
    <FormFrame
      title="Create Lesson Plan"
      onBack={() => go(navigation, 'TeacherLessonPlan')}
      busy={upload.busy}
      progress={upload.progress}
    >
      <View style={styles.dates}>
        <TextField
          style={styles.date}
          date
          caption={'Active From  '}
          value={activeFrom}
          onChangeText={(t) => {
            setActiveFrom(t);
            setFromHint('');
          }}
          message={fromHint}
          rawMessage
        />
        <TextField
          style={styles.date}
          date
          caption={'Active To '}
          value={activeTo}
          onChangeText={(t) => {
            setActiveTo(t);
            setToHint('');
          }}
          message={toHint}
          rawMessage
        />
      </View>
      <NoteFields note={note} photoLabel="Upload valid images." onSubmit={submit} />
    </FormFrame>
  );
}

/**
 * Equal flex puts the two date fields side by side at the same width.
 */
const styles = StyleSheet.create({
  dates: { flexDirection: 'row', gap: SIZES.padding },
  date: { flex: 1 },
});
