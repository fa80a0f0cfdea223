/*
 * Fixes the look to wide: filled colours plus side margins on the title.
 */
import { ButtonBase, type ButtonProps } from './ButtonBase';

export function BTNNORMAL(props: ButtonProps) {
  return <ButtonBase {...props} look="wide" />;
}
