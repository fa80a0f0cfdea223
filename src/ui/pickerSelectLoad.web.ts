// In the browser the drop-down (which draws on the whole of react-native-web) comes with the first form using it.
import type { PickerSelectModule } from './PickerSelect';

export const loadPickerSelect = (): PickerSelectModule | Promise<PickerSelectModule> => import('./PickerSelect');
