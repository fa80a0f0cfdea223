import { act, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { dismissAllDialogs } from '@/ui';
import type { Recorded } from '@/testing/peers';

// Helpers of the coursework screens' tests: the parts of a multipart form a peer received, and the
// picked files the device libraries hand over.

export interface ReceivedPart {
  name: string;
  /** Set for a file part. */
  filename?: string;
  value: string;
}

/** The parts of a multipart body, in the order sent. */
export function formParts(req: Recorded): ReceivedPart[] {
  const type = String(req.headers['content-type'] ?? '');
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!boundary) return [];
  const sep = `--${boundary[1] ?? boundary[2]}`;
  return req.body
    .split(sep)
    .slice(1, -1)
    .map((chunk) => {
      const at = chunk.indexOf('\r\n\r\n');
      const head = chunk.slice(0, at);
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/.exec(head)?.[1];
      const value = chunk.slice(at + 4, chunk.length - 2);
      return filename === undefined ? { name, value } : { name, filename, value };
    });
}

/** The names of the parts, in order. */
export const partNames = (req: Recorded) => formParts(req).map((p) => p.name);

/** The text parts as name → value. */
export const textParts = (req: Recorded) => Object.fromEntries(formParts(req).map((p) => [p.name, p.value] as const));

/** Text matching that keeps blanks: the screens' texts carry leading and trailing blanks. */
export const asIs = { normalizer: (s: string) => s };

/** Waits for a toast of the kind with this text. */
export async function toastShown(text: string): Promise<void> {
  await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
}

/** Lets the callbacks of an answered pick run to their end (the picker takes no second pick before). */
export async function settle(): Promise<void> {
  await act(() => new Promise<void>((r) => setImmediate(r)));
}

export function cleanUp(): void {
  act(() => {
    Toast.hide();
    dismissAllDialogs();
  });
}
