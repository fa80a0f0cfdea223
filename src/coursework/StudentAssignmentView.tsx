/*
 * Shows an assignment still to be handed in and sends the student's answer. The card's button
 * opens a sheet for a note and photos, and submitting passes both with the assignment to
 * `submitAssignment` through `useUploadSend`. If the fetched record has been handed in already,
 * the screen replaces itself with the handed-in one.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { str } from '@/net';
import { BTNNORMAL, SIZES, showDialog, usePickedPhotos, Screen } from '@/ui';
import { AssignmentCard } from './AssignmentCard';
import { AssignmentSubmit, HAND_IN_MAX_PHOTOS } from './AssignmentSubmit';
import { findStudentAssignment, submitAssignment } from './assignmentsApi';
import { notHandedIn } from './StudentAssignment';
import { useRecordById } from './useRecordById';
import { useUploadSend } from './useUploadSend';

type Props = NativeStackScreenProps<RootStackParamList, 'StudentAssignmentView'>;

export default function StudentAssignmentView({ navigation, route }: Props) {
  const shown = useRecordById(navigation, route.params, findStudentAssignment, () =>
    go(navigation, 'StudentAssignment'),
  );
  // Fetched by its id, a record handed in since opens the handed-in screen instead.
  const done = shown.fetched && shown.item !== undefined && !notHandedIn(shown.item) ? shown.item : undefined;
  // `replace` rather than a push keeps this form off the back stack once the record counts as
  // handed in.
  useEffect(() => {
    if (done) navigation.replace('StudentAssignmentShow', { item: done, id: str(done, 'id') });
  }, [done, navigation]);
  // Undefined during a redirect as well as before the record is there; the card with its button is
  // then left out, and `submit` does nothing.
  const item = done ? undefined : shown.item;
  const [sheet, setSheet] = useState(false);
  // Note and photos are held by the screen and not by the sheet, so closing the sheet and opening
  // it again keeps what was entered.
  const [note, setNote] = useState('');
  const photos = usePickedPhotos({ max: HAND_IN_MAX_PHOTOS });
  const upload = useUploadSend(navigation);

  const submit = () => {
    // Ignores a second press while an upload is running, which would otherwise send the same
    // answer twice.
    if (upload.busy || !item) return;
    // At least one photo is required, whereas an empty note is accepted. The check stops before
    // the upload starts, so the sheet and its contents stay as they are.
    if (photos.list.length === 0) {
      showDialog({ title: 'image required' });
      return;
    }
    void upload.send(
      (opts) => submitAssignment({ photos: photos.list, assignment: item, note }, opts),
      () => go(navigation, 'Home'),
    );
  };

  return (
    <Screen
      title={str(item, 'subject')}
      onBack={() => go(navigation, 'StudentAssignment')}
      busy={upload.busy || shown.loading}
      progress={upload.busy ? upload.progress : undefined}
      scroll
      contentStyle={styles.content}
      outside={
        <AssignmentSubmit
          modalVisible={sheet}
          value={note}
          changeInput={setNote}
          images={photos.list}
          inputImage={photos.add}
          deleteImage={photos.remove}
          closeRequest={() => setSheet(false)}
          touchOutside={() => setSheet(false)}
          submit={submit}
        />
      }
    >
      {item ? (
        <AssignmentCard item={item} side="guardian">
          <View style={styles.button}>
            <BTNNORMAL Title="Submit Assignment" onPress={() => setSheet(true)} />
          </View>
        </AssignmentCard>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: SIZES.padding4 },
  button: { marginTop: SIZES.padding3 },
});
