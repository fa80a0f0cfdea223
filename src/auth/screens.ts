/* eslint-disable @typescript-eslint/no-require-imports */
// The screens of this folder, each module run on its first open (see the group of each route in
// src/app/routeTable.ts).
import { screenGroup } from '@/app/screenGroup';

export const screens = screenGroup({
  AddChild: () => require('./AddChild').default,
});
