/*
 * Fixes the look to filled, leaving title, press and disabled to the caller.
 */
import { ButtonBase, type ButtonProps } from './ButtonBase';

export function BTNMid(props: ButtonProps) {
  return <ButtonBase {...props} look="filled" />;
}
