import { memo, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { reportError, str, useGeneration, type Rec } from '@/net';
import { BTNMid, BasicEmpty, BasicSeparator, COLORS, FONTS, Loading, NormalCard, SIZES, ScreenHeader } from '@/ui';
import { usePickedPhotos } from '@/ui/usePickedPhotos';
import { FooterLine } from './AttachmentDetail';
import { AttachmentPicks } from './AttachmentPicks';
import { createObservation, getPreviousObservations, observationParts } from './courseworkApi';
import { FormField } from './FormField';
import { useHeldPdf } from './useHeldPdf';
import { useUploadSend } from './useUploadSend';

type Props = NativeStackScreenProps<RootStackParamList, 'TeacherObservationCreate'>;

const EarlierCard = memo(function EarlierCard({ item, onPress }: { item: Rec; onPress: (o: Rec) => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={str(item, 'title')}
      onPress={() => onPress(item)}
      style={styles.card}
    >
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
  const [earlier, setEarlier] = useState<Rec[]>([]);
  const [loading, setLoading] = useState(true);
  const [title, setTitle] = useState('');
  const [titleMessage, setTitleMessage] = useState('');
  const [details, setDetails] = useState('');
  const photos = usePickedPhotos();
  const pdf = useHeldPdf();
  const upload = useUploadSend(navigation);
  const { next: nextAnswer } = useGeneration();

  useEffect(() => {
    const current = nextAnswer();
    getPreviousObservations(class_id, student_id, subject_id).then(
      (list) => {
        if (!current()) return;
        setLoading(false);
        setEarlier(list);
      },
      (failure: unknown) => {
        if (!current()) return;
        setLoading(false);
        reportError(failure, navigation);
      },
    );
  }, [nextAnswer, navigation, class_id, student_id, subject_id]);

  const submit = () => {
    if (title === '') return setTitleMessage('Title is required!');
    const parts = observationParts({
      photos: photos.list,
      pdf: pdf.pdf,
      title,
      details,
      class_id,
      student_id,
      subject_id,
    });
    void upload.send(
      (opts) => createObservation(parts, opts),
      () => go(navigation, 'TeacherObservation'),
    );
  };

  const open = (o: Rec) => go(navigation, 'TeacherObservationShow', { observation: o });

  return (
    <View style={styles.root}>
      <ScreenHeader Title="Create Observation" onPress={() => go(navigation, 'TeacherObservation')} />
      <Loading modalVisible={loading || upload.busy} progress={upload.busy ? upload.progress : undefined} />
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
          <FormField caption="Details " value={details} lines={4} onChangeText={setDetails} />
          <AttachmentPicks
            photos={photos.list}
            pdf={pdf.pdf}
            onAddPhoto={() => void photos.add()}
            onPickPdf={() => void pdf.pick()}
            photoLabel=" Upload valid images."
            pdfLabel=" Upload valid PDF."
          />
          <View style={styles.submit}>
            <BTNMid Title="Submit" onPress={submit} />
          </View>
        </NormalCard>
        <BasicSeparator title="Previous Observation" />
        {earlier.length === 0 ? (
          <BasicEmpty Title="No data at the moment" />
        ) : (
          earlier.map((o, k) => <EarlierCard key={`${k}:${str(o, 'id')}`} item={o} onPress={open} />)
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.inputbg },
  content: { paddingBottom: SIZES.padding4 },
  submit: { marginTop: SIZES.padding },
  card: {
    backgroundColor: COLORS.white,
    borderRadius: 10,
    padding: SIZES.padding3,
    marginHorizontal: SIZES.padding,
    marginTop: SIZES.padding,
  },
  title: { ...FONTS.h4, color: COLORS.black },
});
