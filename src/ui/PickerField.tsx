import { Suspense, memo, useCallback, useMemo } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { loadPickerSelect } from './kitLoads';
import { lazyComponent, onDemand } from './onDemand';
import { FieldCaption, FieldMessage } from './TextField';
import { COLORS, FONTS, SIZES } from './theme';

const PickerSelect = lazyComponent(onDemand(loadPickerSelect), (m) => m.default, { name: 'PickerSelect' });

export interface PickerEntry {
  /** Shown in the drop-down. */
  label: string;
  /** The entry's value as text (the browser's select hands texts back). */
  value: string;
}

export interface PickerFieldProps {
  /** The bold caption above the picker ("Class "); none when empty. */
  caption?: string;
  entries: readonly PickerEntry[];
  /** A first entry with the empty value ("Select One"), when given. */
  placeholder?: string;
  /** The value shown; the empty text when nothing is chosen. */
  selected: string;
  /** Called with the picked value and its position among `entries` (-1 for the placeholder). */
  onChange: (value: string, index: number) => void;
  /** The red line under the picker shows " " + message + " "; an empty message leaves it empty. */
  message?: string;
  /** Spoken name of the picker; the caption without its blanks when not given. */
  label?: string;
  enabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A captioned, bordered drop-down picker with its message line. */
export const PickerField = memo(function PickerField({
  caption,
  entries,
  placeholder,
  selected,
  onChange,
  message,
  label,
  enabled = true,
  style,
}: PickerFieldProps) {
  const handle = useCallback(
    (value: string | number, position: number) => {
      const text = String(value ?? '');
      if (text === '' && placeholder !== undefined) return onChange('', -1);
      // The position the picker reports, when it agrees with the value; else the first entry with it.
      const at = position - (placeholder !== undefined ? 1 : 0);
      onChange(text, entries[at]?.value === text ? at : entries.findIndex((e) => e.value === text));
    },
    [entries, placeholder, onChange],
  );
  const items = useMemo(
    () => [
      ...(placeholder !== undefined ? [{ key: 'placeholder', label: placeholder, value: '' }] : []),
      ...entries.map((e, i) => ({ key: `${i}:${e.value}`, label: e.label, value: e.value })),
    ],
    [entries, placeholder],
  );
  return (
    <View style={[styles.field, style]}>
      {caption ? <FieldCaption text={caption} style={styles.caption} /> : null}
      <View style={styles.box}>
        <Suspense fallback={<View style={styles.picker} />}>
          <PickerSelect
            label={label ?? (caption ?? '').trim()}
            selected={selected}
            onChange={handle}
            enabled={enabled}
            style={styles.picker}
            items={items}
          />
        </Suspense>
      </View>
      <FieldMessage message={message ?? ''} />
    </View>
  );
});

const styles = StyleSheet.create({
  // Shares a row with its neighbours; in a column it never gets less height than its caption, picker
  // and message line (react-native-web lets a flex item shrink below its content, whatever flex it is given).
  field: { flex: 1, marginHorizontal: SIZES.base / 2, ...Platform.select({ web: { minHeight: 'auto' as const } }) },
  caption: { ...FONTS.h4, fontWeight: 'bold', color: COLORS.black, marginBottom: 4 },
  box: {
    borderWidth: 1,
    borderColor: COLORS.gray,
    borderRadius: 5,
    backgroundColor: COLORS.white,
    overflow: 'hidden',
    justifyContent: 'center',
    minHeight: 44,
  },
  picker: { minHeight: 44, borderWidth: 0, backgroundColor: COLORS.white, paddingHorizontal: 6 },
});
