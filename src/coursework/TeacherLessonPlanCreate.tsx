import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { BTNMid, COLORS, FONTS, Loading, MaskedDateInput, NormalCard, SIZES, ScreenHeader } from '@/ui';
import { usePickedPhotos } from '@/ui/usePickedPhotos';
import { AttachmentPicks } from './AttachmentPicks';
import { createLessonPlan, lessonPlanParts } from './courseworkApi';
import { FormField, MessageLine } from './FormField';
import { useHeldPdf } from './useHeldPdf';
import { useUploadSend } from './useUploadSend';

type Props = NativeStackScreenProps<RootStackParamList, 'TeacherLessonPlanCreate'>;

export const DATE_HINT = ' Input valid nepali date';

export default function TeacherLessonPlanCreate({ navigation, route }: Props) {
  const { class_id, section_id, subject_id } = route.params;
  const [activeFrom, setActiveFrom] = useState('');
  const [activeTo, setActiveTo] = useState('');
  const [fromHint, setFromHint] = useState(DATE_HINT);
  const [toHint, setToHint] = useState(DATE_HINT);
  const [title, setTitle] = useState('');
  const [titleMessage, setTitleMessage] = useState('');
  const [details, setDetails] = useState('');
  const photos = usePickedPhotos();
  const pdf = useHeldPdf();
  const upload = useUploadSend(navigation);

  const submit = () => {
    if (title === '') return setTitleMessage('Title is required!');
    const parts = lessonPlanParts({
      photos: photos.list,
      pdf: pdf.pdf,
      activeFrom,
      activeTo,
      title,
      details,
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
    <View style={styles.root}>
      <ScreenHeader Title="Create Lesson Plan" onPress={() => go(navigation, 'TeacherLessonPlan')} />
      <Loading modalVisible={upload.busy} progress={upload.progress} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <NormalCard>
          <View style={styles.dates}>
            <View style={styles.date}>
              <Text style={styles.caption}>{'Active From  '}</Text>
              <MaskedDateInput
                accessibilityLabel="Active From"
                value={activeFrom}
                onChangeText={(t) => {
                  setActiveFrom(t);
                  setFromHint('');
                }}
              />
              <MessageLine message={fromHint} raw />
            </View>
            <View style={styles.date}>
              <Text style={styles.caption}>{'Active To '}</Text>
              <MaskedDateInput
                accessibilityLabel="Active To"
                value={activeTo}
                onChangeText={(t) => {
                  setActiveTo(t);
                  setToHint('');
                }}
              />
              <MessageLine message={toHint} raw />
            </View>
          </View>
          <FormField
            caption="Title "
            value={title}
            onChangeText={(t) => {
              setTitle(t);
              setTitleMessage('');
            }}
            message={titleMessage}
          />
          <FormField caption="Details " value={details} lines={4} onChangeText={setDetails} />
          <AttachmentPicks
            photos={photos.list}
            pdf={pdf.pdf}
            onAddPhoto={() => void photos.add()}
            onPickPdf={() => void pdf.pick()}
            photoLabel="Upload valid images."
            pdfLabel=" Upload valid PDF."
          />
          <View style={styles.submit}>
            <BTNMid Title="Submit" onPress={submit} />
          </View>
        </NormalCard>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.inputbg },
  content: { paddingBottom: SIZES.padding4 },
  dates: { flexDirection: 'row', gap: SIZES.padding },
  date: { flex: 1 },
  caption: { ...FONTS.h4, color: COLORS.black, marginBottom: 4 },
  submit: { marginTop: SIZES.padding },
});
