import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { rec, str } from '@/net';
import { BTNNORMAL, COLORS, Loading, SIZES, ScreenHeader, showDialog, usePickedPhotos } from '@/ui';
import { AssignmentCard } from './AssignmentCard';
import { AssignmentSubmit, HAND_IN_MAX_PHOTOS } from './AssignmentSubmit';
import { submitAssignment } from './assignmentsApi';
import { useUploadSend } from './useUploadSend';

type Props = NativeStackScreenProps<RootStackParamList, 'StudentAssignmentView'>;

export default function StudentAssignmentView({ navigation, route }: Props) {
  const item = rec(route.params?.item);
  const [sheet, setSheet] = useState(false);
  const [note, setNote] = useState('');
  const photos = usePickedPhotos({ max: HAND_IN_MAX_PHOTOS });
  const upload = useUploadSend(navigation);

  const submit = () => {
    if (upload.busy) return;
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
    <View style={styles.root}>
      <ScreenHeader Title={str(item, 'subject')} onPress={() => go(navigation, 'StudentAssignment')} />
      <ScrollView contentContainerStyle={styles.content}>
        <AssignmentCard item={item} side="guardian">
          <View style={styles.button}>
            <BTNNORMAL Title="Submit Assignment" onPress={() => setSheet(true)} />
          </View>
        </AssignmentCard>
      </ScrollView>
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
      <Loading modalVisible={upload.busy} progress={upload.progress} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.inputbg },
  content: { paddingBottom: SIZES.padding4 },
  button: { marginTop: SIZES.padding3 },
});
