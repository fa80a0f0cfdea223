/*
 * Draws the sheet for handing in work, and exports the styles that the review sheet also uses.
 * Text and photos belong to the parent: the sheet shows what it is given and reports typing,
 * adding, removing and submitting through callbacks.
 */
import { StyleSheet, Text, View } from 'react-native';
import { BTNBORDER, BTNMid, COLORS, FONTS, FormSheet, PhotoStrip, SIZES, TextField } from '@/ui';

export const HAND_IN_MAX_PHOTOS = 5;

export interface AssignmentSubmitProps {
  modalVisible: boolean;
  value: string;
  changeInput: (text: string) => void;
  images: readonly { uri: string }[];
  inputImage: () => void;
  /**
   * The index is a position in `images`, so the parent must remove from the same list, in the same
   * order, that it passed in.
   */
  deleteImage: (index: number) => void;
  closeRequest: () => void;
  touchOutside: () => void;
  submit: () => void;
}

/** The hand-in sheet: the note, the photo strip and the two buttons. It holds nothing of its own. */
export function AssignmentSubmit(p: AssignmentSubmitProps) {
  return (
    <FormSheet visible={p.modalVisible} touchOutside={p.touchOutside}>
      <TextField
        caption="Deatils "
        lines={4}
        placeholder=" Details"
        placeholderTextColor={COLORS.darkgray}
        value={p.value}
        onChangeText={p.changeInput}
        captionStyle={styles.caption}
        inputStyle={styles.input}
      />
      <Text style={styles.caption}> Image/File </Text>
      <PhotoStrip photos={p.images} max={HAND_IN_MAX_PHOTOS} onAdd={p.inputImage} onRemove={p.deleteImage} />
      <View style={styles.buttons}>
        <View style={styles.button}>
          <BTNBORDER Title="close" onPress={p.closeRequest} />
        </View>
        <View style={styles.button}>
          <BTNMid Title="Submit" onPress={p.submit} />
        </View>
      </View>
    </FormSheet>
  );
}

/**
 * Shared with AssignmentCheckModal, so a change here alters both sheets.
 */
export const sheetStyles = StyleSheet.create({
  caption: { ...FONTS.h4, color: COLORS.black, marginTop: SIZES.base },
  input: {
    ...FONTS.body3,
    color: COLORS.black,
    backgroundColor: COLORS.inputbg,
    borderRadius: 10,
    paddingHorizontal: SIZES.padding,
    paddingVertical: SIZES.base,
    marginTop: 4,
  },
  buttons: { flexDirection: 'row', marginTop: SIZES.padding3, gap: SIZES.padding },
  button: { flex: 1 },
});
/**
 * Only this sheet's input gets the minimum height of 100; the exported input style stays without
 * it, and the review sheet adds its own 80 for the comment.
 */
const styles = { ...sheetStyles, input: [sheetStyles.input, { minHeight: 100 }] };
