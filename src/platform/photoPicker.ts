// Photo library picker: `const photo = await pickPhoto()` opens the device's photo library (on the web a
// file input), one photo at a time, and answers it scaled to fit within 1200 × 1200 as a JPEG or PNG
// ready for a form part (`type`, `uri`, `fileName`), or null when the pick was cancelled or failed (only
// logged). Screens hold the list through `usePickedPhotos` (src/ui).
import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';
import { log } from '@/app/log';

export interface PickedPhoto {
  /** MIME type: "image/jpeg" or "image/png". */
  type: string;
  uri: string;
  fileName: string;
}

export const PHOTO_MAX_SIDE = 1200;

/** The size that fits within `max` × `max`, keeping the shape; a picture that already fits keeps its size. */
export function fitWithin(width: number, height: number, max = PHOTO_MAX_SIDE): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: 0, height: 0 };
  const scale = Math.min(1, max / width, max / height);
  return {
    width: Math.max(1, Math.min(max, Math.round(width * scale))),
    height: Math.max(1, Math.min(max, Math.round(height * scale))),
  };
}

function baseName(name: string | null | undefined): string {
  const plain = (name ?? '').replace(/^.*[\\/]/, '').replace(/\.[^.]*$/, '');
  return plain.replace(/[^A-Za-z0-9_-]+/g, '-').replace(/^-+|-+$/g, '') || 'photo';
}

let counter = 0;

// The module is an instance on every platform; its web declarations give it the type of its class.
const manipulator = ImageManipulator as unknown as { manipulate(source: string): ImageManipulatorContext };

/** One photo from the library, scaled and re-encoded; null when none was picked. */
export async function pickPhoto(): Promise<PickedPhoto | null> {
  try {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: 1,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) {
      log.debug('photo picker: cancelled');
      return null;
    }
    // Everything is re-encoded, so what goes up is a JPEG or a PNG whatever the library holds (HEIC, WebP).
    const png = asset.mimeType === 'image/png';
    const context = manipulator.manipulate(asset.uri);
    const fit = fitWithin(asset.width, asset.height);
    if (fit.width > 0 && (fit.width !== asset.width || fit.height !== asset.height)) context.resize(fit);
    const image = await context.renderAsync();
    const saved = await image.saveAsync(png ? { format: SaveFormat.PNG } : { format: SaveFormat.JPEG, compress: 0.85 });
    counter += 1;
    return {
      type: png ? 'image/png' : 'image/jpeg',
      uri: saved.uri,
      fileName: `${baseName(asset.fileName)}-${counter}.${png ? 'png' : 'jpg'}`,
    };
  } catch (e) {
    log.debug('photo picker: failed', e instanceof Error ? e.name : typeof e);
    return null;
  }
}
