import { lazy } from 'react';

// In the browser the chart library is a chunk of its own, fetched when the first chart is drawn.
export const PieSlicesView = lazy(() => import('./PieSlices'));
