// Work that must never slow what shows: run once the page is idle.

/** Runs `run` when the page is next idle (at the latest after 2 s). */
export const idle = (run: () => void): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2_000 });
  else setTimeout(run, 50);
};

/** After the next frame is drawn, on idle. */
export const afterPaint = (run: () => void): void => {
  requestAnimationFrame(() => requestAnimationFrame(() => idle(run)));
};
