import { useCallback, useEffect, useState } from 'react';
import type { Navigator } from '@/app/nav';
import { reportError, useRequest } from '@/net';
import type { LeaveList } from './servicesApi';

/**
 * A leave screen's state: the list (reloaded after every accepted request, which also sets both form
 * dates to the server's `today_np`), the form's values, whether the sheet is open, and the busy flag.
 */
export function useLeaveScreen<F extends { date_from: string; date_to: string }>(
  navigation: Navigator,
  load: () => Promise<LeaveList>,
  save: (form: F) => Promise<unknown>,
  blank: F,
) {
  const report = useCallback((failure: unknown) => reportError(failure, navigation), [navigation]);
  const list = useRequest(load, report);
  const [form, setForm] = useState<F>(blank);
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);

  const today = list.data?.today_np;
  useEffect(() => {
    if (list.data) setForm((f) => ({ ...f, date_from: list.data!.today_np, date_to: list.data!.today_np }));
  }, [list.data, today]);

  const change = useCallback((patch: Partial<F>) => setForm((f) => ({ ...f, ...patch })), []);

  const submit = useCallback(() => {
    setBusy(true);
    save(form).then(
      () => {
        setOpen(false);
        setBusy(false);
        void list.reload();
      },
      (failure: unknown) => {
        // The sheet stays open with what was typed, to correct and send again.
        setBusy(false);
        reportError(failure, navigation);
      },
    );
  }, [form, list, navigation, save]);

  return {
    leaves: list.data?.leaves ?? [],
    leaveTypes: list.data?.leave_types ?? [],
    form,
    change,
    open,
    setOpen,
    busy,
    submit,
  };
}
