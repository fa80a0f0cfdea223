/*
 * Records a new observation for one student in one subject and shows the earlier ones below the
 * form. The route's class, student and subject ids drive both halves: they select the earlier
 * observations and are sent along with the new note. Loading and uploading are separate requests
 * that share the frame's busy state. A finished upload leads back to the student list.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { reportError, str, useRequest, type Rec } from '@/net';
import { BasicEmpty, BasicSeparator, COLORS, FONTS, SIZES, FormFrame } from '@/ui';
import { FooterLine } from './AttachmentDetail';
import { createObservation, getPreviousObservations, observationParts } from './courseworkApi';
import { NoteFields, useNoteForm } from './NoteFields';
import { useUploadSend } from './useUploadSend';

type Props = NativeStackScreenProps<RootStackParamList, 'TeacherObservationCreate'>;

/**
 * One shared array, so `earlier` keeps the same reference between renders while there is no data.
 */
const NONE: Rec[] = [];

const EarlierCard = memo(function EarlierCard({ item, onPress }: { item: Rec; onPress: (o: Rec) => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={() => onPress(item)} style={styles.card}>
      <Text style={styles.title}>{' ' + str(item, 'title') + ' '}</Text>
      <FooterLine
        left={'  date: ' + str(item, 'created_date_bs') + ' '}
        right={' By: ' + str(item, 'create_by') + '  '}
      />
    </Pressable>
  );
});

export default function TeacherObservationCreate({ navigation, route }: Props) {
  const { class_id, student_id, subject_id } = route.params;
  const note = useNoteForm();
  const upload = useUploadSend(navigation);
  // Memoized so that `useRequest` gets the same failure handler until the navigation object
  // changes.
  const report = useCallback((failure: unknown) => reportError(failure, navigation), [navigation]);
  // The key covers all three ids the request uses: class 4, student 17 and subject 3 give
  // `4/17/3`, and changing one of them gives a different key.
  const previous = useRequest(() => getPreviousObservations(class_id, student_id, subject_id), report, {
    key: `${class_id}/${student_id}/${subject_id}`,
  });
  const earlier = previous.data ?? NONE;
  const { loading } = previous;

  // The title is the one field checked here; without it nothing is built or sent.
  const submit = () => {
    if (!note.title.filled()) return;
    // The ids come after the spread, so they win if the note's values ever hold a key of the same
    // name.
    const parts = observationParts({
      ...note.values,
      class_id,
      student_id,
      subject_id,
    });
    // Navigation is handed over as a callback instead of following the call, because `send` isn't
    // awaited and the screen would otherwise change before the upload ended.
    void upload.send(
      (opts) => createObservation(parts, opts),
      () => go(navigation, 'TeacherObservation'),
    );
  };

  const open = (o: Rec) => go(navigation, 'TeacherObservationShow', { observation: o });

  // Progress is passed only during an upload; while the earlier observations load, the frame is
  // busy without a figure.
  return (
    <FormFrame
      title="Create Observation"
      onBack={() => go(navigation, 'TeacherObservation')}
      busy={loading || upload.busy}
      progress={upload.busy ? upload.progress : undefined}
      after={
        <>
          <BasicSeparator title="Previous Observation" />
          {earlier.length === 0 ? (
            <BasicEmpty Title="No data at the moment" />
          ) : (
            earlier.map((o, k) => <EarlierCard key={`${k}:${str(o, 'id')}`} item={o} onPress={open} />)
          )}
        </>
      }
    >
      <NoteFields note={note} photoLabel=" Upload valid images." onSubmit={submit} />
    </FormFrame>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.white,
    borderRadius: 10,
    padding: SIZES.padding3,
    marginHorizontal: SIZES.padding,
    marginTop: SIZES.padding,
  },
  title: { ...FONTS.h4, color: COLORS.black },
});
