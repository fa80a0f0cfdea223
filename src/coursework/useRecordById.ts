import { useEffect } from 'react';
import type { Navigator } from '@/app/nav';
import { useLatestRef } from '@/app/useLatestRef';
import { isRec, rec, reportError, str, useRequest, type Rec } from '@/net';

export interface RecordParams {
  /** The record handed over by the screen before. */
  item?: unknown;
  /** Its id, when the screen was opened by address (a reload or a bookmark) without the record. */
  id?: unknown;
}

export interface RecordById {
  /** The record to show: the one handed over, or the one fetched; undefined while none is there. */
  item: Rec | undefined;
  /** The record came from the server, not from the screen before. */
  fetched: boolean;
  loading: boolean;
}

/**
 * The record a detail screen shows. Handed over by its list, it is used as it is; opened with only its
 * id, the record is fetched with `find`, a failure is reported, and an id `find` doesn't know calls
 * `onUnknown` (the screen opens its list).
 */
export function useRecordById(
  navigation: Navigator,
  params: RecordParams | undefined,
  find: (id: string) => Promise<Rec | null>,
  onUnknown: () => void,
): RecordById {
  const id = str(params?.id).trim();
  const byId = !isRec(params?.item) && id !== '';
  const { data, loading } = useRequest(
    () => find(id),
    (failure) => reportError(failure, navigation),
    {
      enabled: byId,
    },
  );
  const unknownRef = useLatestRef(onUnknown);
  const unknown = byId && data === null;
  useEffect(() => {
    if (unknown) unknownRef.current();
  }, [unknown, unknownRef]);
  if (!byId) return { item: rec(params?.item), fetched: false, loading: false };
  return { item: data ?? undefined, fetched: true, loading };
}
