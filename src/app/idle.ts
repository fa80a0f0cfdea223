// Work that must never slow what shows: run once the page is idle.

/** Runs `run` when the page is next idle (at the latest after `timeoutMs`, 2 s unless given). */
export const idle = (run: () => void, timeoutMs = 2_000): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: timeoutMs });
  else setTimeout(run, Math.min(50, timeoutMs));
};

/** Once the frame now being drawn, and the one after it, are painted. */
export const afterPainted = (run: () => void): void => {
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(run, 0)));
};
