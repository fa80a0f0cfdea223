/* eslint-disable @typescript-eslint/no-require-imports */
// Phones carry the drop-down in their one bundle.
import type { PickerSelectModule } from './PickerSelect';

export const loadPickerSelect = (): PickerSelectModule | Promise<PickerSelectModule> => require('./PickerSelect');
