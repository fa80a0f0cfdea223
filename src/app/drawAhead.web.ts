// In the browser a home's other tabs are drawn ahead, the first once the home is painted, the others
// while the page is idle.

/** After the next frame is drawn, on idle: so drawing ahead never holds back what shows. */
export { afterPaint as whenIdle } from './idle';

/** Once the frame now being drawn, and the one after it, are painted. */
export { afterPainted as whenPainted } from './idle';
