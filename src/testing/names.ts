import { screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { nameHoldsShown } from '@/ui';

// A control's name as assistive technology builds it, and the text it draws, read from the tree.

type Props = Record<string, unknown>;
type ReactTestInstance = ReturnType<typeof screen.getByRole>;
type Child = ReactTestInstance | string;

// Left out of names and of what is drawn: parts hidden from assistive technology, and see-through
// parts (a tab draws its label twice, focused and not, and shows one).
const hidden = (p: Props) =>
  StyleSheet.flatten(p.style as StyleProp<ViewStyle>)?.opacity === 0 ||
  p.importantForAccessibility === 'no' ||
  p.importantForAccessibility === 'no-hide-descendants' ||
  p['aria-hidden'] === true;

const labelOf = (p: Props): string | undefined => {
  const label = p.accessibilityLabel ?? p['aria-label'];
  return typeof label === 'string' ? label : undefined;
};

const squeeze = (parts: string[]) => parts.join(' ').replace(/\s+/g, ' ').trim();

/** The whole text of a Text, nested Texts included. */
function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  if (hidden(node.props as Props)) return '';
  return node.children.map((c: Child) => textOf(c)).join('');
}

function collect(node: ReactTestInstance | string, useLabels: boolean, out: string[]): void {
  if (typeof node === 'string') return;
  const p = node.props as Props;
  if (hidden(p)) return;
  const label = useLabels ? labelOf(p) : undefined;
  if (label !== undefined) out.push(label);
  else if (node.type === 'Text') out.push(textOf(node));
  else node.children.forEach((c: Child) => collect(c, useLabels, out));
}

/** The texts a control draws, in order, with its icons left out. */
export function drawnText(el: ReactTestInstance): string {
  const out: string[] = [];
  el.children.forEach((c: Child) => collect(c, false, out));
  return squeeze(out);
}

/** The name a control is announced by: its label, else its content (a part's label standing for the part). */
export function spokenName(el: ReactTestInstance): string {
  const own = labelOf(el.props as Props);
  if (own !== undefined) return squeeze([own]);
  const out: string[] = [];
  el.children.forEach((c: Child) => collect(c, true, out));
  return squeeze(out);
}

/** Whether a control's name holds the words it draws, in order. */
export const nameHoldsDrawn = (el: ReactTestInstance): boolean => nameHoldsShown(spokenName(el), drawnText(el));

/** Every element of this role whose spoken name matches (a text: the whole name). */
export function allNamed(role: string, name: string | RegExp): ReactTestInstance[] {
  const hit = (n: string) => (typeof name === 'string' ? n === name : name.test(n));
  return screen.queryAllByRole(role).filter((el) => hit(spokenName(el)));
}

/** The one element of this role whose spoken name matches. */
export function named(role: string, name: string | RegExp): ReactTestInstance {
  const found = allNamed(role, name);
  if (found.length !== 1) {
    const names = screen.queryAllByRole(role).map(spokenName);
    throw new Error(`${found.length} ${role}s named ${String(name)} among: ${JSON.stringify(names)}`);
  }
  return found[0];
}

/** Waits for the one element of this role whose spoken name matches. */
export const findNamed = (role: string, name: string | RegExp): Promise<ReactTestInstance> =>
  waitFor(() => named(role, name));

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The name of a month-grid day that means `meaning` ("2083-08-27, absent", or a pattern of it), followed
 * by the two numbers the day draws (its BS day in Nepali digits, its Gregorian day).
 */
export function dayNamed(meaning: string | RegExp): RegExp {
  const core = typeof meaning === 'string' ? escaped(meaning) : meaning.source.replace(/^\^/, '').replace(/\$$/, '');
  return new RegExp(`^(?:${core}), [०-९]+ \\d{1,2}$`);
}
