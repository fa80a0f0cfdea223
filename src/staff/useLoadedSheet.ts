import { useCallback, useEffect, useState } from 'react';
import type { Navigator } from '@/app/nav';
import { showToast } from '@/app/toast';
import { reportError, useRequest, type Rec } from '@/net';
import { showDialog } from '@/ui';
import { useRecordSheet } from './useRecordSheet';

/** What a sheet's load answers: its records, and whatever else the screen shows beside them. */
export interface SheetReply {
  students: readonly Rec[];
}

export interface LoadedSheet<R extends SheetReply> {
  sheet: readonly Rec[];
  /** Replaces the record with this key by `change`'s answer; null leaves the sheet as it is. Stable. */
  edit: (id: unknown, change: (record: Rec) => Rec | null) => void;
  /** The answer of the latest load, once it has come (none while it runs or after it failed). */
  reply: R | undefined;
  /** Whether the latest load has answered: a sheet that has not loaded offers no save. */
  loaded: boolean;
  busy: boolean;
  setBusy: (busy: boolean) => void;
}

/**
 * A record sheet fetched on first show (and again whenever `load` changes; keep it stable), only the
 * latest answer applied. The sheet is emptied while a load runs; a failure goes to reportError.
 */
export function useLoadedSheet<R extends SheetReply>(
  key: string,
  load: () => Promise<R>,
  navigation: Navigator,
): LoadedSheet<R> {
  const { sheet, setSheet, edit } = useRecordSheet(key);
  const [saving, setBusy] = useState(false);
  const report = useCallback((failure: unknown) => reportError(failure, navigation), [navigation]);
  const { data: reply, loading } = useRequest(load, report, {
    key: load,
    clearWhileRunning: true,
    onData: (answer) => setSheet(answer.students),
  });
  // The sheet is emptied as a load starts.
  useEffect(() => setSheet([]), [load, setSheet]);

  return { sheet, edit, reply, loaded: reply !== undefined, busy: loading || saving, setBusy };
}

export interface ConfirmedSave {
  /** The dialog's title. */
  title: string;
  /** Sends the sheet. */
  save: () => Promise<unknown>;
  /** Where the screen goes once the sheet is saved. */
  after: () => void;
  setBusy: (busy: boolean) => void;
  navigation: Navigator;
}

/** Asks "Are you sure you want to Save", then saves with the busy cover, a success toast and `after`. */
export function confirmSave({ title, save, after, setBusy, navigation }: ConfirmedSave): void {
  const run = () => {
    setBusy(true);
    save().then(
      () => {
        setBusy(false);
        showToast('successToast', 'Successfully submitted');
        after();
      },
      (failure: unknown) => {
        setBusy(false);
        reportError(failure, navigation);
      },
    );
  };
  showDialog({
    title,
    message: 'Are you sure you want to Save',
    cancelable: false,
    buttons: [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Yes', onPress: run },
    ],
  });
}
