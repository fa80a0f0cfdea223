/* eslint-disable @typescript-eslint/no-require-imports */
// The screens of this folder, each module run on its first open (see the group of each route in
// src/app/routeTable.ts).
import { screenGroup } from '@/app/screenGroup';

export const screens = screenGroup({
  Bus: () => require('./Bus').default,
  Feedback: () => require('./Feedback').default,
  FoodMenu: () => require('./FoodMenu').default,
  Library: () => require('./Library').default,
  Statement: () => require('./Statement').default,
  StudentAttendance: () => require('./StudentAttendance').default,
  StudentMarksheet: () => require('./StudentMarksheet').default,
  StudentResult: () => require('./StudentResult').default,
  Teacher: () => require('./Teacher').default,
});
