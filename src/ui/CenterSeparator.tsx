/*
 * Draws the same separator band as BasicSeparator, but with centred switched on.
 */
import { SeparatorBand, type SeparatorProps } from './SeparatorBand';

export function CenterSeparator({ title }: SeparatorProps) {
  return <SeparatorBand title={title} centred />;
}
