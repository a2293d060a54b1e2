import { useEffect, useRef } from 'react';

/** What outlives an await of a screen: whether the screen is still on screen. */
export interface ScreenContext {
  readonly mounted: boolean;
}

/** A context that stays the same object for the screen's life and turns unmounted with it. */
export function useScreenContext(): ScreenContext {
  const context = useRef({ mounted: false });
  useEffect(() => {
    const current = context.current;
    current.mounted = true;
    return () => {
      current.mounted = false;
    };
  }, []);
  return context.current;
}
