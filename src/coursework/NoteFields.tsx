import { StyleSheet, View } from 'react-native';
import { BTNMid, SIZES } from '@/ui';
import type { PickedPhotos } from '@/ui/usePickedPhotos';
import { AttachmentPicks } from './AttachmentPicks';
import { FormField } from './FormField';
import type { FieldText } from './useFieldText';
import type { HeldPdf } from './useHeldPdf';

export interface NoteFieldsProps {
  title: FieldText;
  details: string;
  onDetails: (text: string) => void;
  photos: PickedPhotos;
  pdf: HeldPdf;
  /** Text of the photo tile. */
  photoLabel: string;
  onSubmit: () => void;
}

/** The body of a teacher's note (lesson plan, observation): title, details, photos and a PDF, Submit. */
export function NoteFields({ title, details, onDetails, photos, pdf, photoLabel, onSubmit }: NoteFieldsProps) {
  return (
    <>
      <FormField caption="Title " value={title.value} onChangeText={title.onChangeText} message={title.message} />
      <FormField caption="Details " value={details} lines={4} onChangeText={onDetails} />
      <AttachmentPicks
        photos={photos.list}
        pdf={pdf.pdf}
        onAddPhoto={() => void photos.add()}
        onPickPdf={() => void pdf.pick()}
        photoLabel={photoLabel}
        pdfLabel=" Upload valid PDF."
      />
      <View style={styles.submit}>
        <BTNMid Title="Submit" onPress={onSubmit} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  submit: { marginTop: SIZES.padding },
});
