/*
 * Draws the pickers of a class cascade from the state held in the Cascade object, keeping none of
 * its own. CascadeFields decides which levels share a row, and CascadePicker looks up one level
 * and passes its entries, selection, message and change handler to PickerField.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { PickerField } from '@/ui/PickerField';
import { SIZES } from '@/ui';
import type { Cascade, Level } from './useClassCascade';

export interface CascadePickerProps {
  cascade: Cascade;
  level: Level;
  style?: StyleProp<ViewStyle>;
}

/** One level of a cascade as a captioned picker with its message line. */
export function CascadePicker({ cascade, level, style }: CascadePickerProps) {
  const v = cascade.level(level);
  // A level this cascade does not have draws nothing, so a caller may ask for any level.
  if (!v) return null;
  return (
    <PickerField
      caption={v.caption}
      label={v.caption.trim()}
      entries={v.entries}
      placeholder={v.placeholder}
      selected={v.selected}
      onChange={v.onChange}
      message={v.message}
      style={style}
    />
  );
}

export interface CascadeFieldsProps {
  cascade: Cascade;
  style?: StyleProp<ViewStyle>;
}

/** The cascade's pickers: class and section side by side, exam type and subject side by side beneath. */
export function CascadeFields({ cascade, style }: CascadeFieldsProps) {
  const shown = new Set(cascade.levels.map((l) => l.level));
  // The order is fixed here, whatever the order of cascade.levels. Levels class, section and
  // examtype give the rows [class, section] and [examtype]; a row left empty is dropped.
  const rows: Level[][] = [
    (['class', 'section'] as Level[]).filter((l) => shown.has(l)),
    (['examtype', 'subject'] as Level[]).filter((l) => shown.has(l)),
  ].filter((r) => r.length > 0);
  return (
    <View style={style}>
      {rows.map((row) => (
        <View key={row.join()} style={styles.row}>
          {row.map((level) => (
            <CascadePicker key={level} cascade={cascade} level={level} />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginBottom: SIZES.base / 2 },
});
