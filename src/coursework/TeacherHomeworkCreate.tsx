import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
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
  Loading,
  NormalCard,
  PictureViewer,
  SIZES,
  ScreenHeader,
} from '@/ui';
import { DateGroupList } from '@/ui/DateGroupList';
import { usePickedPhotos } from '@/ui/usePickedPhotos';
import { getPreviousHomework, homeworkParts, saveHomework } from './courseworkApi';
import { FormField } from './FormField';
import { HomeworkItem } from './HomeworkItem';
import { useUploadSend } from './useUploadSend';

type Props = NativeStackScreenProps<RootStackParamList, 'TeacherHomeworkCreate'>;

export default function TeacherHomeworkCreate({ navigation, route }: Props) {
  const { class_id, section_id, subject_id } = route.params;
  const [title, setTitle] = useState('');
  const [homework, setHomework] = useState('');
  const [titleMessage, setTitleMessage] = useState('');
  const [homeworkMessage, setHomeworkMessage] = useState('');
  const [photo, setPhoto] = useState<string | null>(null);
  const held = usePickedPhotos({ mode: 'replace' });
  const upload = useUploadSend(navigation);
  const previous = useRequest(
    () => getPreviousHomework(subject_id, class_id, section_id),
    (failure) => reportError(failure, navigation),
  );
  const groups = previous.data ?? [];

  const create = () => {
    if (title === '') return setTitleMessage('title is required!');
    if (homework === '') return setHomeworkMessage('homework is required!');
    const parts = homeworkParts({
      photo: held.list[0],
      title,
      homework,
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
    <View style={styles.root}>
      <ScreenHeader Title="HomeWork" onPress={() => go(navigation, 'TeacherHomework')} />
      <Loading modalVisible={upload.busy} progress={upload.progress} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <NormalCard>
          <FormField
            caption="Title "
            value={title}
            onChangeText={(t) => {
              setTitle(t);
              setTitleMessage('');
            }}
            message={titleMessage}
          />
          <FormField
            caption="Details "
            value={homework}
            lines={4}
            onChangeText={(t) => {
              setHomework(t);
              setHomeworkMessage('');
            }}
            message={homeworkMessage}
          />
          {held.list[0] ? <Image source={{ uri: held.list[0].uri }} style={styles.thumb} testID="held-photo" /> : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Upload homework image"
            onPress={() => void held.add()}
            style={styles.upload}
          >
            <Icon name="upload" size={30} color={COLORS.icon} />
            <Text style={styles.uploadText}>{'Please upload valid homework  images .'}</Text>
          </Pressable>
          <BTNMid Title="Create Homwork" onPress={create} />
        </NormalCard>
        <BasicSeparator title="Previous Homework" />
        {groups.length === 0 ? (
          <BasicEmpty Title="No homework at the moment" />
        ) : (
          <DateGroupList groups={groups} renderItem={(item) => <HomeworkItem item={item} onPhoto={setPhoto} />} />
        )}
      </ScrollView>
      <PictureViewer
        images={photo ? [{ uri: photo }] : []}
        imageIndex={0}
        visible={photo !== null}
        onRequestClose={() => setPhoto(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.inputbg },
  content: { paddingBottom: SIZES.padding4 },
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
