/*
 * Draws a separator band with its title not centred, through the shared SeparatorBand.
 */
import { SeparatorBand, type SeparatorProps } from './SeparatorBand';

export function BasicSeparator({ title }: SeparatorProps) {
  return <SeparatorBand title={title} centred={false} />;
}
