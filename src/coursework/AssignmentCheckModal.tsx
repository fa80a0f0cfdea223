/*
 * Draws the sheet in which a submission is given a status, a mark and a comment. Values come down
 * as props and each edit goes back through a callback, so a field changes only once the parent
 * stores the new value and renders again. Captions, inputs and buttons take their look from the
 * hand-in sheet's exported styles.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BTNBORDER, BTNMid, COLORS, DottedCard, FONTS, FormSheet, SIZES, TextField } from '@/ui';
import { PickerField } from '@/ui/PickerField';
import { sheetStyles } from './AssignmentSubmit';
import { IMAGE_BUTTON } from '@/ui/imageButton';

/** The review choices: 2 approved, 0 rejected. */
export const REVIEW_CHOICES = [
  { label: 'Approved', value: '2' },
  { label: 'Reject', value: '0' },
];

export interface AssignmentCheckModalProps {
  modalVisible: boolean;
  note: string;
  /**
   * Keys join position and address, so the same address listed twice still gets two distinct keys.
   */
  images: readonly { uri: string }[];
  /**
   * The picker works with text, so the number is turned into a string to find the selected entry
   * and back on a change: 2 selects '2', and choosing Reject calls setStatus(0). Zero is therefore
   * a real choice and must not be treated as unset.
   */
  status: number;
  setStatus: (status: number) => void;
  /**
   * Kept as text while it is typed. The numeric keyboard is only a hint to the device and does not
   * check the content, so the text may be empty or not a number.
   */
  mark: string;
  setMark: (text: string) => void;
  comment: string;
  /**
   * Receives the whole new text of the comment field, not just the typed part.
   */
  changeInput: (text: string) => void;
  closeRequest: () => void;
  touchOutside: () => void;
  /**
   * Called without an index, whichever picture is tapped, so the parent can't tell from the call
   * which one it was.
   */
  showSubmitedImage: () => void;
  /**
   * Carries no values: the parent sends the status, mark and comment it already holds.
   */
  submit: () => void;
}

/** The review sheet of one submission. It holds nothing of its own: the screen passes every value in. */
export function AssignmentCheckModal(p: AssignmentCheckModalProps) {
  return (
    <FormSheet visible={p.modalVisible} touchOutside={p.touchOutside}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <Text style={styles.note}>{p.note}</Text>
        <Text style={sheetStyles.caption}> Image/File </Text>
        <DottedCard>
          {p.images.map((img, i) => (
            <Pressable
              key={`${i}:${img.uri}`}
              {...IMAGE_BUTTON}
              accessibilityLabel={`Submitted photo ${i + 1}`}
              onPress={p.showSubmitedImage}
            >
              <Image source={{ uri: img.uri }} style={styles.thumb} resizeMode="cover" />
            </Pressable>
          ))}
        </DottedCard>
        <View style={styles.row}>
          <PickerField
            caption="Status "
            label="Status"
            entries={REVIEW_CHOICES}
            selected={String(p.status)}
            onChange={(value) => p.setStatus(Number(value))}
            style={styles.half}
          />
          <TextField
            caption="Mark "
            placeholder=" Title"
            placeholderTextColor={COLORS.darkgray}
            value={p.mark}
            onChangeText={p.setMark}
            keyboardType="numeric"
            style={styles.half}
            captionStyle={sheetStyles.caption}
            inputStyle={sheetStyles.input}
          />
        </View>
        <TextField
          caption="Deatils "
          lines={3}
          placeholder=" Details"
          placeholderTextColor={COLORS.darkgray}
          value={p.comment}
          onChangeText={p.changeInput}
          captionStyle={sheetStyles.caption}
          inputStyle={[sheetStyles.input, styles.details]}
        />
        <View style={sheetStyles.buttons}>
          <View style={sheetStyles.button}>
            <BTNBORDER Title="close" onPress={p.closeRequest} />
          </View>
          <View style={sheetStyles.button}>
            <BTNMid Title="Submit" onPress={p.submit} />
          </View>
        </View>
      </ScrollView>
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  note: { ...FONTS.body3, color: COLORS.black },
  thumb: { width: 80, height: 80, margin: 4, borderRadius: 6 },
  row: { flexDirection: 'row', gap: SIZES.padding, alignItems: 'flex-start' },
  half: { flex: 1 },
  details: { minHeight: 80 },
});
