/*
 * Pins down how useStoreRead moves between loading, data and error, using reads that the test
 * settles by hand. Each call to the fake read leaves its resolve and reject in calls, so calls[0]
 * is the first read and calls[1] the next, and they can finish in either order. Outcomes go
 * through settle, so the hook's updates have landed before the expectations run.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useStoreRead } from './use_store_read';

/** A read whose calls each wait to be settled by hand, in any order. */
function heldReads<T>() {
  const calls: { resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  const read = jest.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        // A promise runs its executor at once, so the entry exists as soon as read has been
        // called.
        calls.push({ resolve, reject });
      }),
  );
  return { read, calls };
}

const settle = (step: () => void) =>
  act(async () => {
    step();
    // Yields inside act so that promise callbacks queued by the step can run before act finishes.
    await Promise.resolve();
  });

describe('useStoreRead', () => {
  it('reads on mount, keeps the data through a failed retry and shows the next success', async () => {
    const { read, calls } = heldReads<string>();
    const { result } = renderHook(() => useStoreRead(read));
    expect(result.current).toMatchObject({ data: undefined, loading: true, error: null });

    await settle(() => calls[0]!.resolve('first'));
    expect(result.current).toMatchObject({ data: 'first', loading: false, error: null });

    act(() => result.current.retry());
    // A retry keeps the old data on show while loading.
    expect(result.current).toMatchObject({ data: 'first', loading: true, error: null });
    const failure = new Error('locked');
    await settle(() => calls[1]!.reject(failure));
    expect(result.current).toMatchObject({ data: 'first', loading: false, error: failure });

    act(() => result.current.retry());
    await settle(() => calls[2]!.resolve('third'));
    expect(result.current).toMatchObject({ data: 'third', loading: false, error: null });
    // One read on mount and one for each of the two retries.
    expect(read).toHaveBeenCalledTimes(3);
  });

  it('drops the outcome of a read that a later one has overtaken', async () => {
    const { read, calls } = heldReads<string>();
    const { result } = renderHook(() => useStoreRead(read));
    act(() => result.current.retry());

    await settle(() => calls[1]!.resolve('newer'));
    // The overtaken read fails last, yet neither its error nor a change of loading may show.
    await settle(() => calls[0]!.reject(new Error('older')));
    expect(result.current).toMatchObject({ data: 'newer', loading: false, error: null });
  });

  it('neither applies a late outcome nor reads again once unmounted', async () => {
    const { read, calls } = heldReads<string>();
    const { result, unmount } = renderHook(() => useStoreRead(read));
    // Taken before unmounting, as a caller might still hold it afterwards.
    const { retry } = result.current;
    unmount();

    await settle(() => calls[0]!.resolve('late'));
    retry();
    // The last rendered result stays as it was, still loading.
    expect(result.current).toMatchObject({ data: undefined, loading: true });
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('starts with data already read, reading only on retry; without it, reads as usual', async () => {
    const { read, calls } = heldReads<string>();
    const settled = jest.fn(() => 'early');
    const { result, rerender } = renderHook(() => useStoreRead(read, settled));
    expect(result.current).toMatchObject({ data: 'early', loading: false, error: null });
    // Rendering again must not ask for the early data a second time.
    rerender({});
    expect(settled).toHaveBeenCalledTimes(1);
    expect(read).not.toHaveBeenCalled();

    act(() => result.current.retry());
    await settle(() => calls[0]!.resolve('fresh'));
    expect(result.current).toMatchObject({ data: 'fresh', loading: false });

    // Undefined counts as nothing read yet, so this second hook reads on mount; with the earlier
    // retry that makes two calls.
    const empty = renderHook(() => useStoreRead(read, () => undefined));
    expect(empty.result.current).toMatchObject({ data: undefined, loading: true });
    expect(read).toHaveBeenCalledTimes(2);
  });
});
