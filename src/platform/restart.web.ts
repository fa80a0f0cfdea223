import type { Restart } from './restart.types';

export type { Restart } from './restart.types';

// A new start opens the app at its start, not at the screen whose address the page shows now.
const reload: Restart = async () => {
  window.location.assign(`${window.location.origin}/`);
};

let restart: Restart = reload;

/** Starts the whole app again: the page loads anew at the app's start and start-up runs. */
export function restartApp(): Promise<void> {
  return restart();
}

export function setRestart(next: Restart): void {
  restart = next;
}
