import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PickedPdf } from '@/platform/documentPicker';
import type { PickedPhoto } from '@/platform/photoPicker';
import { BTNMid, SIZES, useFieldText, type FieldText, TextField } from '@/ui';
import { usePickedPhotos, type PickedPhotos } from '@/ui/usePickedPhotos';
import { AttachmentPicks } from './AttachmentPicks';
import { useHeldPdf, type HeldPdf } from './useHeldPdf';

export interface NoteForm {
  title: FieldText;
  details: string;
  setDetails: (text: string) => void;
  photos: PickedPhotos;
  pdf: HeldPdf;
  /** What the form holds, as its parts take it. */
  values: { photos: readonly PickedPhoto[]; pdf: PickedPdf | undefined; title: string; details: string };
}

/** The most photos the server keeps with one lesson plan or observation. */
export const NOTE_MAX_PHOTOS = 10;

/** What a teacher's note holds: a title that is required, details, up to ten photos and one PDF. */
export function useNoteForm(): NoteForm {
  const title = useFieldText('Title is required!');
  const [details, setDetails] = useState('');
  const photos = usePickedPhotos({ max: NOTE_MAX_PHOTOS });
  const pdf = useHeldPdf();
  const values = { photos: photos.list, pdf: pdf.pdf, title: title.value, details };
  return { title, details, setDetails, photos, pdf, values };
}

export interface NoteFieldsProps {
  note: NoteForm;
  /** Text of the photo tile. */
  photoLabel: string;
  onSubmit: () => void;
}

/** The body of a teacher's note (lesson plan, observation): title, details, photos and a PDF, Submit. */
export function NoteFields({ note, photoLabel, onSubmit }: NoteFieldsProps) {
  const { title, photos, pdf } = note;
  return (
    <>
      <TextField caption="Title " field={title} style={styles.field} />
      <TextField
        caption="Details "
        value={note.details}
        lines={4}
        onChangeText={note.setDetails}
        style={styles.field}
      />
      <AttachmentPicks
        photos={photos.list}
        pdf={pdf.pdf}
        onAddPhoto={() => void photos.add()}
        onRemovePhoto={photos.remove}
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
  field: { marginTop: SIZES.base },
  submit: { marginTop: SIZES.padding },
});
