// The one way a screen reads the store: the read starts as the screen mounts,
// and its outcome lands only while the screen is there and only if no later
// read has started since, so a slow first read cannot cover a newer one.

import { useCallback, useEffect, useRef, useState } from 'react';

export interface StoreRead<T> {
  /** What the last successful read gave; undefined until one has. */
  readonly data: T | undefined;
  /** Whether a read is under way; the first starts with the screen. */
  readonly loading: boolean;
  /** Why the last read failed; null when it did not. */
  readonly error: unknown;
  /** Reads again, keeping `data` until the new read lands. Does nothing once the screen is gone. */
  readonly retry: () => void;
}

interface ReadState<T> {
  readonly data: T | undefined;
  readonly loading: boolean;
  readonly error: unknown;
}

/**
 * The state of `read`, run on mount and on each `retry`. `read` must keep
 * its identity across renders (a module function, or one kept with
 * useCallback): a new one is read again. `settled`, asked once as the screen
 * first renders, may hand over data already read: the screen then starts
 * with it, and reads only on `retry`.
 */
export function useStoreRead<T>(
  read: () => Promise<T>,
  settled?: () => T | undefined,
): StoreRead<T> {
  const [state, setState] = useState<ReadState<T>>(() => {
    const data = settled?.();
    return { data, loading: data === undefined, error: null };
  });
  // Whether the mount still has to read: not when it started with data.
  const startRead = useRef(state.loading);
  const mounted = useRef(false);
  // The number of the latest read; an older one's outcome is dropped.
  const latest = useRef(0);

  const run = useCallback(() => {
    const turn = ++latest.current;
    const current = () => mounted.current && turn === latest.current;
    read().then(
      (data) => {
        if (current()) setState({ data, loading: false, error: null });
      },
      (error: unknown) => {
        if (current()) setState((now) => ({ ...now, loading: false, error }));
      },
    );
  }, [read]);

  useEffect(() => {
    mounted.current = true;
    if (startRead.current) run();
    startRead.current = true;
    return () => {
      mounted.current = false;
    };
  }, [run]);

  const retry = useCallback(() => {
    if (!mounted.current) return;
    setState((now) => ({ ...now, loading: true, error: null }));
    run();
  }, [run]);

  return { ...state, retry };
}
