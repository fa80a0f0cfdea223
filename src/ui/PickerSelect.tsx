/*
 * Draws the given items, in their order, as a drop-down and passes each change straight to the
 * caller. It holds no state: a pick only lasts if the parent feeds the new value back through
 * `selected`.
 */
import type { StyleProp, TextStyle } from 'react-native';
import { Picker } from '@react-native-picker/picker';

export interface PickerSelectProps {
  label: string;
  selected: string;
  /**
   * The position counts `items`, so a placeholder placed first is 0 and moves the real entries up
   * by one.
   */
  onChange: (value: string | number, position: number) => void;
  enabled: boolean;
  style: StyleProp<TextStyle>;
  items: readonly { key: string; label: string; value: string }[];
}

/** The platform's drop-down itself (on the web a select element). */
export default function PickerSelect({ label, selected, onChange, enabled, style, items }: PickerSelectProps) {
  return (
    <Picker
      accessibilityLabel={label}
      selectedValue={selected}
      onValueChange={onChange}
      enabled={enabled}
      style={style}
      mode="dropdown"
    >
      {items.map((e) => (
        <Picker.Item key={e.key} label={e.label} value={e.value} />
      ))}
    </Picker>
  );
}

export type PickerSelectModule = { default: typeof PickerSelect };
