// The sync as the page follows it: the engine's code loaded on first use,
// the kept sync resumed, and each change of its status.

import { useCallback, useEffect, useState } from 'react';

import type { SyncSetup } from '#/data/sync/sync_service';
import type { SyncStatus } from '#/data/sync/sync_session';

type SyncService = typeof import('#/data/sync/sync_service');

/** The engine's code, in the chunk of its own that the start also loads while sync is on. */
export const loadSyncService = (): Promise<SyncService> => import('#/data/sync/sync_service');

export interface SyncView {
  readonly setup: SyncSetup;
  readonly status: SyncStatus;
}

export function useSync(): {
  sync: SyncView | null;
  loading: boolean;
  error: unknown;
  retry: () => void;
} {
  const [sync, setSync] = useState<SyncView | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<unknown>(null);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    let unsubscribe: (() => void) | undefined;
    loadSyncService()
      .then(async (service) => {
        await service.resumeSync();
        if (!live) return;
        setSync(service.currentSync());
        unsubscribe = service.onSyncStatus(() => {
          if (live) setSync(service.currentSync());
        });
        setLoading(false);
      })
      .catch((caught: unknown) => {
        if (!live) return;
        setError(caught);
        setLoading(false);
      });
    return () => {
      live = false;
      unsubscribe?.();
    };
  }, [attempt]);

  const retry = useCallback(() => {
    setLoading(true);
    setError(null);
    setAttempt((count) => count + 1);
  }, []);
  return { sync, loading, error, retry };
}
