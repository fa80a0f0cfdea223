/*
 * Fixes the button's look to border; standing after the spread, it wins over the props.
 */
import { ButtonBase, type ButtonProps } from './ButtonBase';

export function BTNBORDER(props: ButtonProps) {
  return <ButtonBase {...props} look="border" />;
}
