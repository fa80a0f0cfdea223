/*
 * Settles overlapping runs of `useRequest` out of order and checks that only the newest one shapes
 * the data and the loading flag. The requests here take no signal, so a superseded run can still
 * answer or fail late, and the hook has to discard it by its generation. Indexes in `pending`
 * follow start order through a whole test.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { useRequest } from './useRequest';

/** A request whose answer the test gives, one pending answer per run. */
function controlled() {
  const pending: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  const run = () => new Promise<string>((resolve, reject) => pending.push({ resolve, reject }));
  return { run, pending };
}

describe('useRequest', () => {
  it('keeps the answer of the latest run when an earlier one arrives after it', async () => {
    const { run, pending } = controlled();
    const failures: unknown[] = [];
    const { result } = renderHook(() => useRequest(run, (f) => failures.push(f)));
    await waitFor(() => expect(pending).toHaveLength(1));
    act(() => pending[0].resolve('first'));
    await waitFor(() => expect(result.current.data).toBe('first'));
    const reloadTwice = () =>
      act(() => {
        void result.current.reload();
        void result.current.reload();
      });

    // Two pulls to refresh; the older answer comes last.
    reloadTwice();
    // Entry 0 is the first show; the two reloads added 1 and 2, and 2 is the latest.
    await waitFor(() => expect(pending).toHaveLength(3));
    await act(async () => pending[2].resolve('newest'));
    expect(result.current).toMatchObject({ data: 'newest', loading: false });
    await act(async () => pending[1].resolve('older'));
    expect(result.current.data).toBe('newest');
    // A superseded failure is not reported either.
    reloadTwice();
    await waitFor(() => expect(pending).toHaveLength(5));
    await act(async () => pending[4].resolve('last'));
    // A plain Error is no cancellation, so it is dropped only because run 4 has taken over from
    // run 3.
    await act(async () => pending[3].reject(new Error('late')));
    expect(result.current).toMatchObject({ data: 'last', loading: false });
    expect(failures).toEqual([]);
  });

  it('keeps the loading flag on while the latest run is still under way', async () => {
    const { run, pending } = controlled();
    const { result } = renderHook(() => useRequest(run));
    await waitFor(() => expect(pending).toHaveLength(1));
    act(() => {
      void result.current.reload();
    });
    await waitFor(() => expect(pending).toHaveLength(2));
    await act(async () => pending[0].resolve('stale'));
    // The stale run returns before it would lower the flag, so loading stays true for run 1 and no
    // data is set.
    expect(result.current).toMatchObject({ data: undefined, loading: true });
    await act(async () => pending[1].resolve('fresh'));
    expect(result.current).toMatchObject({ data: 'fresh', loading: false });
  });
});
