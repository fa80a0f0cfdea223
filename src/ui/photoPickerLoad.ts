/* eslint-disable @typescript-eslint/no-require-imports */
// Phones carry the photo picker in their one bundle.
type PickerModule = typeof import('@/platform/photoPicker');

export const loadPhotoPicker = (): PickerModule | Promise<PickerModule> => require('@/platform/photoPicker');
