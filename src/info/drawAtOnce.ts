/** Applies an answer's state: phones draw it as it comes. */
export function drawAtOnce(apply: () => void): void {
  apply();
}
