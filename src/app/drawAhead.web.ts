// In the browser a home's other tabs are drawn ahead while the page is idle.

const idle = (run: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 2_000 }) : setTimeout(run, 50);

/** After the next frame is drawn, on idle: so drawing ahead never holds back what shows. */
export const whenIdle = (run: () => void): void => {
  requestAnimationFrame(() => requestAnimationFrame(() => idle(run)));
};
