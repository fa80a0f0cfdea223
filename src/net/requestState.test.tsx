/*
 * Drives the request hooks with promises that the tests settle by hand, so the state between
 * asking and answering can be checked. Calling the controlled request adds an entry to `runs`; a
 * test then resolves or rejects that entry inside `act` and reads the hook's result. The entry's
 * signal tells whether the hook called the request off. Hooks that ask on first show must have
 * made their entry before a test touches `runs[0]`.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { RequestFailure } from './failure';
import type { Rec } from './read';
import { useLatest } from './useLatest';
import { usePagedRequest } from './usePagedRequest';
import { useRequest } from './useRequest';
import { useSend } from './useSend';

/** Requests whose answers the test gives; each run keeps its signal. */
function controlled<T>() {
  // Entries stand in call order and the test holds this same array, so it sees runs added after
  // `controlled` has returned.
  const runs: { resolve: (v: T) => void; reject: (e: unknown) => void; signal: AbortSignal; arg: unknown }[] = [];
  const request = (signal: AbortSignal, arg?: unknown) =>
    new Promise<T>((resolve, reject) => {
      // A Promise executor runs at once, so the entry exists as soon as the request is called.
      // Tests that use `runs[2]` right after a `fetch` rely on this.
      runs.push({ resolve, reject, signal, arg });
      // Like the request layer: a call-off fails the call as cancelled.
      signal.addEventListener('abort', () => reject(new RequestFailure({ kind: 'cancelled' })));
    });
  return { request, runs };
}

describe('useRequest', () => {
  it('leaving the screen calls the request off; nothing is applied or reported', async () => {
    const { request, runs } = controlled<string>();
    const failures: unknown[] = [];
    const { result, unmount } = renderHook(() => useRequest(request, (f) => failures.push(f)));
    await waitFor(() => expect(runs).toHaveLength(1));
    unmount();
    expect(runs[0].signal.aborted).toBe(true);
    // The abort has already rejected this promise, so resolving it now has no effect. The `act`
    // gives the hook time to turn the cancelled failure into `dropped`.
    await act(async () => runs[0].resolve('late'));
    expect(result.current.data).toBeUndefined();
    expect(failures).toEqual([]);
  });

  it('another request supersedes the one under way: the earlier one is called off', async () => {
    const { request, runs } = controlled<string>();
    const failures: unknown[] = [];
    const { result } = renderHook(() => useRequest(request, (f) => failures.push(f)));
    await waitFor(() => expect(runs).toHaveLength(1));
    // `void` keeps the pending promise from being returned to `act`, which stays synchronous; the
    // request is not answered here.
    act(() => void result.current.fetch((s) => request(s, 'filter')));
    await waitFor(() => expect(runs).toHaveLength(2));
    expect([runs[0].signal.aborted, runs[1].signal.aborted]).toEqual([true, false]);
    let outcome: unknown;
    await act(async () => {
      const pending = result.current.fetch((s) => request(s, 'again'));
      // This third run called off `runs[1]` when it started: 0 is the first show, 1 the filter, 2
      // this one.
      runs[2].resolve('answer');
      outcome = await pending;
    });
    expect(outcome).toEqual({ kind: 'answered', value: 'answer' });
    expect(result.current).toMatchObject({ data: 'answer', loading: false });
    expect(failures).toEqual([]);
  });

  it('drop calls off what runs and takes the loading flag down', async () => {
    const { request, runs } = controlled<string>();
    const { result } = renderHook(() => useRequest(request));
    await waitFor(() => expect(runs).toHaveLength(1));
    expect(result.current.loading).toBe(true);
    act(() => result.current.drop());
    expect(runs[0].signal.aborted).toBe(true);
    // `drop` lowers the flag itself, because the `fetch` it cut short returns on `dropped` without
    // touching the flag.
    expect(result.current.loading).toBe(false);
  });

  it.each([
    ['keeps', false, 'old'],
    ['empties', true, undefined],
  ])('a new key runs the request anew; the running one %s the data', async (_, clearWhileRunning, during) => {
    const { request, runs } = controlled<string>();
    const { result, rerender } = renderHook(
      ({ id }: { id: number }) => useRequest(request, undefined, { key: id, clearWhileRunning }),
      {
        initialProps: { id: 1 },
      },
    );
    await waitFor(() => expect(runs).toHaveLength(1));
    await act(async () => runs[0].resolve('old'));
    // `request` stays the same function, so only the key going from 1 to 2 sets off the new run.
    rerender({ id: 2 });
    await waitFor(() => expect(runs).toHaveLength(2));
    // Read while the second run is pending: `fetch` clears the data at its start only with
    // `clearWhileRunning`, so the rows expect 'old' and undefined.
    expect(result.current).toMatchObject({ data: during, loading: true });
    await act(async () => runs[1].resolve('new'));
    expect(result.current).toMatchObject({ data: 'new', loading: false });
  });

  it('runs nothing while not enabled, and runs once it turns enabled', async () => {
    const { request, runs } = controlled<string>();
    const seen: string[] = [];
    const { result, rerender } = renderHook(
      ({ on }: { on: boolean }) => useRequest(request, undefined, { enabled: on, onData: (d) => seen.push(d) }),
      { initialProps: { on: false } },
    );
    // The flag starts from the enabled state, so a screen that asks nothing yet shows no loading.
    expect(result.current.loading).toBe(false);
    rerender({ on: true });
    await waitFor(() => expect(runs).toHaveLength(1));
    await act(async () => runs[0].resolve('now'));
    expect(seen).toEqual(['now']);
  });

  it('a request given as none runs only when fetched', async () => {
    const { request, runs } = controlled<string>();
    const { result } = renderHook(() => useRequest<string>(null));
    expect(result.current.loading).toBe(false);
    await act(async () => {
      const pending = result.current.fetch(request);
      // The signal is not aborted here, so the outcome is `failed` and not `dropped`. `fetch`
      // resolves with that outcome instead of rejecting, and the caller can read it without a
      // catch.
      runs[0].reject(new RequestFailure({ kind: 'timeout' }));
      expect(await pending).toMatchObject({ kind: 'failed' });
    });
    expect(runs).toHaveLength(1);
  });
});

describe('usePagedRequest', () => {
  it('asks one page at a time from the count held, and calls the page under way off on leaving', async () => {
    // A page request takes the offset first, so this test records its own runs. These promises
    // ignore the signal: the last page stays pending after the unmount, and only its signal is
    // checked.
    const runs: { offset: number; signal: AbortSignal; resolve: (rows: Rec[]) => void }[] = [];
    const page = (offset: number, signal: AbortSignal) =>
      new Promise<Rec[]>((resolve) => runs.push({ offset, signal, resolve }));
    const { result, unmount } = renderHook(() => usePagedRequest(page, () => undefined));
    await waitFor(() => expect(runs).toHaveLength(1));
    // Page one is still pending, so the hook's busy mark makes this call return without asking.
    act(() => result.current.more());
    expect(runs).toHaveLength(1);
    await act(async () => runs[0].resolve([{ id: 1 }, { id: 2 }]));
    act(() => result.current.more());
    // The first page was asked with 0 records held and brought two, so the next offset is 2.
    expect(runs.map((r) => r.offset)).toEqual([0, 2]);
    await act(async () => runs[1].resolve([{ id: 3 }]));
    expect(result.current.items.map((r) => r.id)).toEqual([1, 2, 3]);
    act(() => result.current.more());
    unmount();
    expect(runs[2].signal.aborted).toBe(true);
  });
});

describe('useSend', () => {
  it('ignores a second send while one runs and reports a failure once', async () => {
    const { request, runs } = controlled<string>();
    const failures: unknown[] = [];
    const { result } = renderHook(() => useSend((f) => failures.push(f)));
    let second: unknown;
    await act(async () => {
      // Both sends happen before a new render, when `busy` still reads false. The second is
      // stopped by a ref that the first set at once, and its request is never called.
      void result.current.send(request);
      second = await result.current.send(request);
    });
    expect(second).toEqual({ kind: 'dropped' });
    expect(runs).toHaveLength(1);
    expect(result.current.busy).toBe(true);
    const refused = new RequestFailure({ kind: 'status', status: 422, body: { msg: 'No' } });
    await act(async () => runs[0].reject(refused));
    expect(result.current.busy).toBe(false);
    expect(failures).toEqual([refused]);
  });

  it('leaving the screen calls the send off and reports nothing', async () => {
    const { request, runs } = controlled<string>();
    const failures: unknown[] = [];
    const { result, unmount } = renderHook(() => useSend((f) => failures.push(f)));
    // Starts as a settled promise because TypeScript can't see that the `act` callback assigns it
    // before it is awaited.
    let outcome: Promise<unknown> = Promise.resolve();
    act(() => {
      outcome = result.current.send(request);
    });
    unmount();
    expect(runs[0].signal.aborted).toBe(true);
    // The abort rejects the request, the run ends as `dropped`, and `send` returns before it
    // reaches `onFailure`.
    expect(await outcome).toEqual({ kind: 'dropped' });
    expect(failures).toEqual([]);
  });
});

describe('useLatest', () => {
  it('sends nothing once the screen has gone', async () => {
    const { request, runs } = controlled<string>();
    const { result, unmount } = renderHook(() => useLatest());
    // Taken before the unmount, as a screen's late callback would hold it. `run` checks that the
    // screen is alive before it calls the request, so no entry is made.
    const latest = result.current;
    unmount();
    expect(await latest.run(request)).toEqual({ kind: 'dropped' });
    expect(runs).toHaveLength(0);
  });
});
