// The photos an upload form holds: `const photos = usePickedPhotos({ max: 5 })`; `photos.add()` opens the
// photo picker and appends the photo chosen (nothing on a cancelled or failed pick, nothing while a pick
// is already open; at `max` it opens nothing and says so in an error toast), `photos.remove(i)` drops
// one keeping the order of the rest. `mode: 'replace'` keeps only the latest photo (a form that holds one). `photos.list` goes to
// `PhotoStrip` and, as file parts, to the form.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { showToast } from '@/app/toast';
import type { PickedPhoto } from '@/platform/photoPicker';
import { loadPhotoPicker } from './kitLoads';
import { onDemand } from './onDemand';

// The picker and the image resizer come with the first form that holds photos, not with the app.
const pickerCode = onDemand(loadPhotoPicker);
const loadPicker = async () => pickerCode.get();

/** The toast of a pick past the form's limit. */
export const photoLimitText = (max: number) => `You can add at most ${max} ${max === 1 ? 'photo' : 'photos'}`;

export interface PickedPhotos {
  list: PickedPhoto[];
  add: () => Promise<void>;
  remove: (index: number) => void;
  clear: () => void;
}

export function usePickedPhotos(opts: { max?: number; mode?: 'append' | 'replace' } = {}): PickedPhotos {
  const { max, mode = 'append' } = opts;
  const [list, setList] = useState<PickedPhoto[]>([]);
  const picking = useRef(false);
  const alive = useRef(true);
  const held = useRef(list);
  useLayoutEffect(() => {
    held.current = list;
  });
  useEffect(() => {
    // Fetched ahead, so a tap opens the picker at once (a browser opens it only close to the tap).
    loadPicker().catch(() => undefined);
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const add = useCallback(async () => {
    if (picking.current) return;
    if (mode === 'append' && max !== undefined && held.current.length >= max) {
      showToast('errorToast', photoLimitText(max));
      return;
    }
    picking.current = true;
    try {
      const picker = await loadPicker().catch(() => undefined);
      if (!picker) return;
      const photo = await picker.pickPhoto();
      if (!photo || !alive.current) return;
      setList((prev) => {
        if (mode === 'replace') return [photo];
        if (max !== undefined && prev.length >= max) return prev;
        return [...prev, photo];
      });
    } finally {
      picking.current = false;
    }
  }, [max, mode]);

  const remove = useCallback((index: number) => {
    setList((prev) => prev.filter((_, i) => i !== index));
  }, []);
  const clear = useCallback(() => setList([]), []);

  return { list, add, remove, clear };
}
