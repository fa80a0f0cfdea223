// Phones ship one bundle: the chart is there from the start.
export { default as PieSlicesView } from './PieSlices';
