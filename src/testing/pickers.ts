import { Platform } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

// Read and drive the drop-down pickers the way a user would, on iOS (the wheel's `selectedIndex` and
// change event) and on Android (the drop-down's `selected` and select event); find the field a line stands beside.

interface Item {
  label: string;
  value: string;
}

function picker(name: string) {
  return screen.getByLabelText(name);
}

/** The labels a picker offers, in order. */
export function offered(name: string): string[] {
  return (picker(name).props.items as Item[]).map((i) => i.label);
}

/** The index of the entry a picker shows. */
export function shownIndex(name: string): number {
  const p = picker(name);
  return (Platform.OS === 'android' ? p.props.selected : p.props.selectedIndex) as number;
}

/** The label of the entry a picker shows. */
export function showing(name: string): string | undefined {
  return (picker(name).props.items as Item[])[shownIndex(name)]?.label;
}

/** Picks the entry with this label, as a tap in the drop-down does. */
export function choose(name: string, label: string): void {
  const items = picker(name).props.items as Item[];
  const index = items.findIndex((i) => i.label === label);
  if (index < 0) throw new Error(`"${name}" offers no "${label}" (it offers ${items.map((i) => i.label).join(', ')})`);
  act(() => {
    if (Platform.OS === 'android') fireEvent(picker(name), 'select', { nativeEvent: { position: index } });
    else fireEvent(picker(name), 'change', { nativeEvent: { newValue: items[index].value, newIndex: index } });
  });
}

/** The label of the text field that shares the nearest drawn box with a shown text (the field a line stands beside). */
export function fieldBeside(text: string): string | undefined {
  const isField = (n: { type: unknown; props: Record<string, unknown> }) =>
    typeof n.type === 'string' && typeof n.props.accessibilityLabel === 'string' && 'value' in n.props;
  let node = screen.getByText(text, { normalizer: (t) => t }).parent;
  while (node) {
    // Only drawn boxes count: a component's own subtree says nothing about where its pieces stand.
    if (typeof node.type === 'string') {
      const fields = node.findAll(isField);
      if (fields.length > 0) return fields.length === 1 ? String(fields[0].props.accessibilityLabel) : undefined;
    }
    node = node.parent;
  }
  return undefined;
}
