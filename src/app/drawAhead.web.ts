// In the browser a home's other tabs are drawn ahead while the page is idle.

/** After the next frame is drawn, on idle: so drawing ahead never holds back what shows. */
export { afterPaint as whenIdle } from './idle';
