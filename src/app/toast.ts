import { toastAtOnce } from '@/platform/toastAtOnce';

export type ToastKind = 'successToast' | 'errorToast';

type ShowParams = { type: ToastKind; text1?: string; text2?: string; visibilityTime?: number };
type Show = (p: ShowParams) => void;

/** How long a toast stays, as the toast layer shows it. */
export const TOAST_MS = 4000;

// Toasts go to the layer drawn last: the app's own, or the one inside an open sheet or dialog (on
// phones those are windows above the app, and in the browser they cover its layer). In the browser
// the app's layer arrives with the first toast; toasts shown meanwhile wait for it.
interface Host {
  show: Show;
}
const hosts: Host[] = [];
const waiting: ShowParams[] = [];
let wanted = toastAtOnce !== undefined;
const watchers = new Set<() => void>();
/** The toast shown last, and on which layer: it moves down when its sheet closes before it is over. */
let recent: { p: ShowParams; at: number; on: Host } | undefined;

function deliver(p: ShowParams, at = Date.now()) {
  const top = hosts[hosts.length - 1];
  if (top) {
    recent = { p, at, on: top };
    return top.show(p);
  }
  recent = undefined;
  if (toastAtOnce) return toastAtOnce.default.show(p);
  waiting.push(p);
  wantToastLayer();
}

/** Shows one toast; only `text1` is ever drawn. */
export function showToast(type: ToastKind, text1?: string, text2?: string): void {
  deliver({ type, text1, text2 });
}

/**
 * A toast layer tells that it is drawn, with how to show on it; the returned call tells that it is gone.
 * A toast still running on a layer that goes (a sheet closed right after its toast) goes on below it.
 */
export function addToastHost(show: Show, root = false): () => void {
  const host: Host = { show };
  hosts.push(host);
  if (root) setRootDrawn(true);
  if (hosts.length === 1) for (const p of waiting.splice(0)) deliver(p);
  return () => {
    const at = hosts.indexOf(host);
    if (at < 0) return;
    hosts.splice(at, 1);
    if (root) setRootDrawn(false);
    if (recent?.on !== host) return;
    const left = TOAST_MS - (Date.now() - recent.at);
    const { p, at: shownAt } = recent;
    recent = undefined;
    if (left > 0) deliver({ ...p, visibilityTime: left }, shownAt);
  };
}

// The toast facility shows on the layer drawn last; a sheet's layer is drawn only once the app's own
// is, so that it lies above it.
let rootDrawn = false;
const rootWatchers = new Set<() => void>();
function setRootDrawn(drawn: boolean) {
  rootDrawn = drawn;
  for (const w of rootWatchers) w();
}

/** Asks for the app's own toast layer (in the browser it is otherwise drawn with the first toast). */
export function wantToastLayer(): void {
  if (wanted) return;
  wanted = true;
  for (const w of watchers) w();
}

export const toastRootDrawn = {
  subscribe(watch: () => void): () => void {
    rootWatchers.add(watch);
    return () => rootWatchers.delete(watch);
  },
  now: (): boolean => rootDrawn,
};

export const toastLayerWanted = {
  subscribe(watch: () => void): () => void {
    watchers.add(watch);
    return () => watchers.delete(watch);
  },
  now: (): boolean => wanted,
};
