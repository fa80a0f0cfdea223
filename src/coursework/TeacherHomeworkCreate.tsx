/*
 * Homework form for one class, section and subject, with the earlier homework for the same three
 * listed below it. The ids come from the route and serve both the list request and the upload.
 * Creating checks title and details, packs them with an optional photo, and sends them through the
 * upload hook. Pressing a photo in an earlier entry opens it in the viewer.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { reportError, useRequest } from '@/net';
import {
  BTNMid,
  BasicEmpty,
  BasicSeparator,
  COLORS,
  FONTS,
  Icon,
  PictureViewer,
  SIZES,
  FormFrame,
  useFieldText,
  TextField,
} from '@/ui';
import { DateGroupList } from '@/ui/DateGroupList';
import { usePickedPhotos } from '@/ui/usePickedPhotos';
import { getPreviousHomework, homeworkParts, saveHomework } from './courseworkApi';
import { HomeworkItem } from './HomeworkItem';
import { useUploadSend } from './useUploadSend';

type Props = NativeStackScreenProps<RootStackParamList, 'TeacherHomeworkCreate'>;

export default function TeacherHomeworkCreate({ navigation, route }: Props) {
  const { class_id, section_id, subject_id } = route.params;
  // Each hook holds a field's text together with its required message, and TextField takes the
  // whole object through its field prop.
  const title = useFieldText('title is required!');
  const homework = useFieldText('homework is required!');
  // The address of the photo being viewed, where null means the viewer is closed. One value covers
  // both, so the viewer cannot be visible without a picture chosen.
  const [photo, setPhoto] = useState<string | null>(null);
  // The form works with a single photo: the preview and the upload both read only the first entry
  // of the list.
  const held = usePickedPhotos({ mode: 'replace' });
  const upload = useUploadSend(navigation);
  const previous = useRequest(
    () => getPreviousHomework(subject_id, class_id, section_id),
    (failure) => reportError(failure, navigation),
  );
  // Stays empty while there is no data, so the screen shows the "No homework" text during the
  // first load and after a failed one as well.
  const groups = previous.data ?? [];

  // Collects the form into parts and uploads them, with the teacher's home screen as the
  // follow-up.
  const create = () => {
    // The two checks run in order and stop at the first failure. With both fields empty only the
    // title is checked, and the details get their turn once the title is filled.
    if (!title.filled() || !homework.filled()) return;
    // Built before the upload starts, so the request carries the values of this press. With no
    // photo picked, held.list[0] is undefined, and the photo is passed on as that.
    const parts = homeworkParts({
      photo: held.list[0],
      title: title.value,
      homework: homework.value,
      classid: class_id,
      sectionid: section_id,
      subjectid: subject_id,
    });
    void upload.send(
      (opts) => saveHomework(parts, opts),
      () => go(navigation, 'TeacherHome'),
    );
  };

  return (
    <FormFrame
      title="HomeWork"
      onBack={() => go(navigation, 'TeacherHomework')}
      busy={upload.busy}
      progress={upload.progress}
      after={
        <>
          <BasicSeparator title="Previous Homework" />
          {groups.length === 0 ? (
            <BasicEmpty Title="No homework at the moment" />
          ) : (
            <DateGroupList groups={groups} renderItem={(item) => <HomeworkItem item={item} onPhoto={setPhoto} />} />
          )}
          <PictureViewer
            images={photo ? [{ uri: photo }] : []}
            imageIndex={0}
            visible={photo !== null}
            onRequestClose={() => setPhoto(null)}
          />
        </>
      }
    >
      <TextField caption="Title " field={title} style={styles.field} />
      <TextField caption="Details " field={homework} lines={4} style={styles.field} />
      {held.list[0] ? <Image source={{ uri: held.list[0].uri }} style={styles.thumb} testID="held-photo" /> : null}
      <Pressable accessibilityRole="button" onPress={() => void held.add()} style={styles.upload}>
        <Icon name="upload" size={30} color={COLORS.icon} />
        <Text style={styles.uploadText}>{'Please upload valid homework  images .'}</Text>
      </Pressable>
      <BTNMid Title="Create Homwork" onPress={create} />
    </FormFrame>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: SIZES.base },
  thumb: { width: 80, height: 80, borderRadius: 6, marginTop: SIZES.base },
  upload: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SIZES.base,
    padding: SIZES.padding3,
    marginVertical: SIZES.padding,
    borderRadius: 10,
    backgroundColor: COLORS.iconBG,
  },
  uploadText: { ...FONTS.body4, color: COLORS.black, flex: 1 },
});
