export type Restart = () => Promise<void>;

const reload: Restart = async () => {
  window.location.reload();
};

let restart: Restart = reload;

/** Starts the whole app again: the page loads anew and start-up runs. */
export function restartApp(): Promise<void> {
  return restart();
}

export function setRestart(next: Restart): void {
  restart = next;
}
