/*
 * Form for a new assignment: class, section and subject, some text fields and a strip of photos.
 * The values live in local state as typed, and sending first checks the class picks, then gathers
 * everything into one upload. The upload hook supplies the busy flag and progress that the frame
 * shows, and the follow-up step leads to the teacher's home screen.
 */
import { useState } from 'react';
import { StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { reportError } from '@/net';
import { CascadePicker } from '@/staff/CascadeFields';
import { CASCADES, useClassCascade } from '@/staff/useClassCascade';
import { BTNNORMAL, COLORS, PhotoStrip, SIZES, usePickedPhotos, FormFrame, TextField } from '@/ui';
import { uploadAssignment } from './assignmentsApi';
import { sheetStyles } from './AssignmentSubmit';
import { useUploadSend } from './useUploadSend';

type Props = NativeStackScreenProps<RootStackParamList, 'TeacherAssignmentCreate'>;

/**
 * Used both for the photo picker and for the strip, so the limit enforced and the limit displayed
 * stay the same number.
 */
export const ASSIGNMENT_MAX_PHOTOS = 5;

/**
 * The part of TextField's props that varies between this form's inputs; colours and styles are
 * fixed in Field.
 */
interface FieldProps {
  caption: string;
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  /**
   * Defaults to 1. A larger number makes the box taller and starts its text at the top.
   */
  lines?: number;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
}

/**
 * Wraps TextField so that the inputs here share one look. The minimum height applies only above
 * one line: lines = 4 gives 24 * 4 = 96, while a single line keeps the height from the shared
 * input style. textAlignVertical is needed on Android, where multi-line text would otherwise sit
 * in the middle of the box.
 */
function Field({ caption, value, onChange, placeholder, lines = 1, keyboardType, maxLength }: FieldProps) {
  return (
    <TextField
      caption={caption}
      value={value}
      onChangeText={onChange}
      placeholder={placeholder}
      placeholderTextColor={COLORS.darkgray}
      lines={lines}
      keyboardType={keyboardType}
      maxLength={maxLength}
      style={styles.field}
      captionStyle={styles.caption}
      inputStyle={[styles.input, lines > 1 && { minHeight: 24 * lines, textAlignVertical: 'top' }]}
    />
  );
}

export default function TeacherAssignmentCreate({ navigation }: Props) {
  // Unlike the assignment list, this keeps the preset's own validation, which send relies on
  // before it uploads.
  const cascade = useClassCascade({
    ...CASCADES.coursework,
    onFailure: (_level, failure) => reportError(failure, navigation),
  });
  const [title, setTitle] = useState('');
  const [details, setDetails] = useState('');
  const [link, setLink] = useState('');
  // Starts at one day, so an untouched field still sends a value. It stays a string, and the input
  // accepts at most two characters, so 99 is the largest whole number that fits.
  const [deadlineDays, setDeadlineDays] = useState('1');
  const [marks, setMarks] = useState('');
  const photos = usePickedPhotos({ max: ASSIGNMENT_MAX_PHOTOS });
  const upload = useUploadSend(navigation);

  // Starts the upload from the values of the current render. Only the cascade is checked here;
  // title, details, link, days and marks go on exactly as typed, including when empty.
  const send = () => {
    // The busy test comes first, so a press during an upload neither sends again nor runs the
    // validation.
    if (upload.busy || !cascade.validate()) return;
    const { held } = cascade;
    // The request is passed as a function because the hook provides opts when it calls it. The
    // promise is deliberately not awaited, since busy and progress reach the screen through the
    // hook.
    void upload.send(
      (opts) =>
        uploadAssignment(
          {
            photos: photos.list,
            title,
            details,
            classId: held.class,
            sectionId: held.section,
            subjectId: held.subject,
            link,
            deadlineDays,
            marks,
          },
          opts,
        ),
      () => go(navigation, 'TeacherHome'),
    );
  };

  return (
    <FormFrame title="Assignment" onBack={() => navigation.goBack()} busy={upload.busy} progress={upload.progress}>
      <View style={styles.row}>
        <CascadePicker cascade={cascade} level="class" style={styles.half} />
        <CascadePicker cascade={cascade} level="section" style={styles.half} />
      </View>
      <CascadePicker cascade={cascade} level="subject" />
      <Field caption="Title " value={title} onChange={setTitle} placeholder=" Title" />
      <Field caption="Details " value={details} onChange={setDetails} placeholder=" Details" lines={4} />
      <Field caption="Link " value={link} onChange={setLink} placeholder="https://www.example.com" keyboardType="url" />
      <View style={styles.row}>
        <View style={styles.half}>
          <Field
            caption="Deadline Days "
            value={deadlineDays}
            onChange={setDeadlineDays}
            placeholder=""
            keyboardType="numeric"
            maxLength={2}
          />
        </View>
        <View style={styles.half}>
          <Field caption="Marks " value={marks} onChange={setMarks} placeholder="" keyboardType="numeric" />
        </View>
      </View>
      <Text style={styles.caption}> Image/File </Text>
      <PhotoStrip photos={photos.list} max={ASSIGNMENT_MAX_PHOTOS} onAdd={photos.add} onRemove={photos.remove} />
      <View style={styles.button}>
        <BTNNORMAL Title="View" onPress={send} />
      </View>
    </FormFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: SIZES.base },
  half: { flex: 1 },
  field: { marginTop: SIZES.base },
  // The fields look like the hand-in sheet's.
  caption: sheetStyles.caption,
  input: sheetStyles.input,
  button: { marginTop: SIZES.padding3 },
});
