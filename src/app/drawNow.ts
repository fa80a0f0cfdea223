/** Applies a state change; phones draw it on their own schedule. */
export function drawNow(change: () => void): void {
  change();
}
