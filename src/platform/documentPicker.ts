// PDF picker: `const pdf = await pickPdf()` opens the system document picker limited to PDF files and
// answers the first file picked (`type`, `uri`, `name`, `size` in bytes), or null when the pick was
// cancelled or failed (only logged). The size check (below 1,000,000 bytes) is the form's; the server
// checks again.
import * as DocumentPicker from 'expo-document-picker';
import { log } from '@/app/log';

export interface PickedPdf {
  type: string;
  uri: string;
  name: string;
  /** Bytes; 0 when the platform does not say. */
  size: number;
}

export const PDF_MAX_BYTES = 1_000_000;

/** True for a PDF small enough to hold: strictly below 1,000,000 bytes. */
export function pdfSizeAllowed(size: number): boolean {
  return Number.isFinite(size) && size >= 0 && size < PDF_MAX_BYTES;
}

export async function pickPdf(): Promise<PickedPdf | null> {
  try {
    const result = await DocumentPicker.getDocumentAsync({
      type: 'application/pdf',
      multiple: false,
      copyToCacheDirectory: true,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) {
      log.debug('document picker: cancelled');
      return null;
    }
    const size = typeof asset.size === 'number' ? asset.size : (asset.file?.size ?? 0);
    return {
      type: 'application/pdf',
      uri: asset.uri,
      name: asset.name || 'document.pdf',
      size,
    };
  } catch (e) {
    log.debug('document picker: failed', e instanceof Error ? e.name : typeof e);
    return null;
  }
}
