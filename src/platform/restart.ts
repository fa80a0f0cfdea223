import { reloadAppAsync } from 'expo';
import * as Updates from 'expo-updates';
import type { Restart } from './restart.types';

export type { Restart } from './restart.types';

// A release build reloads through expo-updates; a development build has no updates module to ask.
const reload: Restart = async () => {
  try {
    await Updates.reloadAsync();
  } catch {
    await reloadAppAsync();
  }
};

let restart: Restart = reload;

/** Starts the whole app again, from its start-up. */
export function restartApp(): Promise<void> {
  return restart();
}

/** Swaps the restart (tests record it instead). */
export function setRestart(next: Restart): void {
  restart = next;
}
