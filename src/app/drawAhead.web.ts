// In the browser a home's other tabs are drawn ahead once the home is painted.

/** Once the frame now being drawn, and the one after it, are painted. */
export { afterPainted as whenPainted } from './idle';
