import { useCallback, useRef, useState } from 'react';
import { showToast } from '@/app/toast';
import { pdfSizeAllowed, pickPdf, type PickedPdf } from '@/platform/documentPicker';

export const PDF_TOO_BIG = 'Invalid file size. Maximum allowed file size is 1MB';

export interface HeldPdf {
  pdf: PickedPdf | undefined;
  /** Opens the PDF picker; a file below 1,000,000 bytes replaces the one held, a bigger one is refused. */
  pick: () => Promise<void>;
}

/** The one PDF a form holds. A cancelled or failed pick changes nothing (the picker logs it). */
export function useHeldPdf(): HeldPdf {
  const [pdf, setPdf] = useState<PickedPdf | undefined>(undefined);
  const picking = useRef(false);
  const pick = useCallback(async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const picked = await pickPdf();
      if (!picked) return;
      if (pdfSizeAllowed(picked.size)) setPdf(picked);
      else showToast('errorToast', PDF_TOO_BIG);
    } finally {
      picking.current = false;
    }
  }, []);
  return { pdf, pick };
}
