import { act, waitFor } from '@testing-library/react-native';
import { openRequests } from './traffic';

// A test that must show that nothing (more) happened first waits for `settled()`: every answer the
// app asked for has reached it and the app has done what it does with it. Then it asserts the absence.

/** Lets every queued promise job and already due timer run, inside act. */
function drain(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

/** Waits until no request is open after the queued work has run twice over. */
export async function settled(): Promise<void> {
  for (;;) {
    await drain();
    if (openRequests() === 0) {
      await drain();
      if (openRequests() === 0) return;
    }
    await waitFor(() => {
      const open = openRequests();
      if (open > 0) throw new Error(`${open} request(s) still waiting for their answers`);
    });
  }
}

/** Lets one turn of the event loop run inside act: the callbacks of an answered device call run to their end. */
export async function nextTurn(): Promise<void> {
  await act(() => new Promise<void>((r) => setImmediate(r)));
}

/** A promise released by hand: a peer holds its answer until the test lets it go. */
export function gate<T = void>() {
  let release!: (v: T) => void;
  const promise = new Promise<T>((r) => (release = r));
  return { promise, release };
}
