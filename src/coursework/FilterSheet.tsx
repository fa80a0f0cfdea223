/*
 * Lays out a one-field filter form inside a `FormSheet` and keeps no state. The caller supplies
 * the field as `children`, and button presses go straight back through its callbacks. Visibility
 * is the caller's too, so a handler that should hide the sheet has to change `visible` itself.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BTNBORDER, BTNMid, COLORS, FONTS, FormSheet, SIZES } from '@/ui';

export interface FilterSheetProps {
  visible: boolean;
  caption: string;
  /** The filter's field. */
  children: ReactNode;
  /**
   * Runs from the "close" button, while `touchOutside` is handed to `FormSheet`; a screen that
   * wants both ways out to act alike passes the same handler twice.
   */
  closeRequest: () => void;
  touchOutside: () => void;
  submit: () => void;
}

/** A filter sheet of one field: its caption, the field, then "close" and "Filter". */
export function FilterSheet({ visible, caption, children, closeRequest, touchOutside, submit }: FilterSheetProps) {
  return (
    <FormSheet visible={visible} touchOutside={touchOutside}>
      <Text style={styles.caption}>{caption}</Text>
      {children}
      <View style={styles.buttons}>
        <View style={styles.button}>
          <BTNBORDER Title="close" onPress={closeRequest} />
        </View>
        <View style={styles.button}>
          <BTNMid Title="Filter" onPress={submit} />
        </View>
      </View>
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  caption: { ...FONTS.h4, color: COLORS.black, marginBottom: 4 },
  buttons: { flexDirection: 'row', gap: SIZES.padding, marginTop: SIZES.padding },
  button: { flex: 1 },
});
