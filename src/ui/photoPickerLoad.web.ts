// In the browser the photo picker and the image resizer are a download of their own.
type PickerModule = typeof import('@/platform/photoPicker');

export const loadPhotoPicker = (): PickerModule | Promise<PickerModule> => import('@/platform/photoPicker');
