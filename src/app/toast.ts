import { toastAtOnce } from './toastLoad';

export type ToastKind = 'successToast' | 'errorToast';

type ShowParams = { type: ToastKind; text1?: string; text2?: string };
type Show = (p: ShowParams) => void;

// In the browser the layer arrives with the first toast; toasts shown meanwhile wait for it.
let hostShow: Show | undefined;
const waiting: ShowParams[] = [];
let wanted = toastAtOnce !== undefined;
const watchers = new Set<() => void>();

/** Shows one toast; only `text1` is ever drawn. */
export function showToast(type: ToastKind, text1?: string, text2?: string): void {
  const p = { type, text1, text2 };
  if (toastAtOnce) return toastAtOnce.default.show(p);
  if (hostShow) return hostShow(p);
  waiting.push(p);
  if (!wanted) {
    wanted = true;
    for (const w of watchers) w();
  }
}

/** The layer tells when it is drawn (with how to show on it) and when it is gone. */
export function toastHostReady(show: Show | undefined): void {
  hostShow = show;
  if (show) for (const p of waiting.splice(0)) show(p);
}

export const toastLayerWanted = {
  subscribe(watch: () => void): () => void {
    watchers.add(watch);
    return () => watchers.delete(watch);
  },
  now: (): boolean => wanted,
};
