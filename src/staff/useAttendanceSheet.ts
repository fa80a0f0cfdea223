import { useCallback } from 'react';
import type { Navigator } from '@/app/nav';
import { withStatus, type StatusCode } from './AttendanceSheetView';
import { NO_COUNTS, type AttendanceCounts, type AttendanceSheet } from './sheetsApi';
import { useLoadedSheet, type LoadedSheet } from './useLoadedSheet';

export interface AttendanceSheetState extends LoadedSheet<AttendanceSheet> {
  counts: AttendanceCounts;
  /** Sets one student's status. Stable. */
  onSet: (stdid: unknown, code: StatusCode) => void;
}

/** A day's attendance sheet: loaded on first show (keep `load` stable), edited a status at a time. */
export function useAttendanceSheet(load: () => Promise<AttendanceSheet>, navigation: Navigator): AttendanceSheetState {
  const loaded = useLoadedSheet('stdid', load, navigation);
  const { edit } = loaded;
  const onSet = useCallback((stdid: unknown, code: StatusCode) => edit(stdid, (r) => withStatus(r, code)), [edit]);
  return { ...loaded, counts: loaded.reply?.count ?? NO_COUNTS, onSet };
}
