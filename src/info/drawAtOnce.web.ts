import { flushSync } from 'react-dom';

/**
 * Applies an answer's state and draws it at once. An answer's update otherwise waits behind whatever
 * transition is being drawn meanwhile (a home drawing its rest, a list's next batch): React never lets
 * an update of default priority interrupt one.
 */
export function drawAtOnce(apply: () => void): void {
  flushSync(apply);
}
