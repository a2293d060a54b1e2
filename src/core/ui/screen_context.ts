// Whether a screen is still shown after an await, so that a late answer does not
// act on a screen that has gone.

import { useEffect, useState } from 'react';

/** What outlives an await of a screen: whether the screen is still on screen. */
export interface ScreenContext {
  readonly mounted: boolean;
}

class MountFlag implements ScreenContext {
  private live = false;

  get mounted(): boolean {
    return this.live;
  }

  /** Marks the screen mounted; the returned function marks it gone. */
  attach(): () => void {
    this.live = true;
    return () => {
      this.live = false;
    };
  }
}

/** A context that stays the same object for the screen's life and turns unmounted with it. */
export function useScreenContext(): ScreenContext {
  const [context] = useState(() => new MountFlag());
  useEffect(() => context.attach(), [context]);
  return context;
}
