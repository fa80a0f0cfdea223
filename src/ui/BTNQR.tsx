import { ButtonBase, type ButtonProps } from './ButtonBase';

/** Shows the QR icon in place of its title. */
export function BTNQR(props: ButtonProps) {
  return <ButtonBase {...props} look="qr" label="Scan login code" />;
}
