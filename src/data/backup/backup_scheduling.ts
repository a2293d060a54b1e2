// When the automatic copies' work runs: the clock, a wait, and a turn once
// the screen's own work is done; tests hand in their own.

export interface Scheduling {
  now(): number;
  /** Runs `run` after `ms`; gives the cancellation. */
  wait(ms: number, run: () => void): () => void;
  /** Runs `run` once the screen's own work is done. */
  afterScreenWork(run: () => void): void;
}

type IdleGlobal = { requestIdleCallback?: (run: () => void, options: { timeout: number }) => void };

export const systemScheduling: Scheduling = {
  now: () => Date.now(),
  wait(ms, run) {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
  afterScreenWork(run) {
    const idle = (globalThis as IdleGlobal).requestIdleCallback;
    if (typeof idle === 'function') idle(run, { timeout: 5000 });
    else setTimeout(run, 0);
  },
};
