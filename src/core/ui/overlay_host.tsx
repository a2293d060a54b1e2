// The app's dialogs and sheets live in one stack drawn by one host at the root,
// so that code which is not a component (the update check) can open and close
// them. Each overlay is drawn through paper's Portal, above every page.

import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

export interface OverlayHandle<T = undefined> {
  /** Takes the overlay off the screen, handing `result` to whoever waits for it. Later calls do nothing. */
  close(result?: T): void;
  /** Settles once the overlay is gone: with the result given to `close`, else undefined. */
  readonly closed: Promise<T | undefined>;
}

export interface OverlayOptions {
  /** Whether the back action (Escape in a browser) may close the overlay. */
  readonly dismissible: boolean;
  /** Runs instead of an immediate close on the back action, e.g. to play an exit animation. */
  readonly onBack?: () => void;
}

export type OverlayRender<T> = (handle: OverlayHandle<T>) => ReactNode;

interface Entry {
  readonly id: number;
  readonly render: OverlayRender<never>;
  readonly handle: OverlayHandle<never>;
  readonly options: OverlayOptions;
}

let stack: readonly Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly Entry[]): void {
  stack = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = (): readonly Entry[] => stack;

/** Puts an overlay on top of the stack; it stays until its handle closes it. */
export function openOverlay<T = undefined>(
  render: OverlayRender<T>,
  options: OverlayOptions,
): OverlayHandle<T> {
  const id = nextId++;
  let settle: (result: T | undefined) => void = () => undefined;
  const closed = new Promise<T | undefined>((resolve) => {
    settle = resolve;
  });
  const handle: OverlayHandle<T> = {
    close(result?: T) {
      if (!stack.some((entry) => entry.id === id)) return;
      publish(stack.filter((entry) => entry.id !== id));
      settle(result);
    },
    closed,
  };
  publish([
    ...stack,
    {
      id,
      render: render as OverlayRender<never>,
      handle: handle as OverlayHandle<never>,
      options,
    },
  ]);
  return handle;
}

/** Closes whatever overlay is on top, without a result. */
export function popTopOverlay(): void {
  stack.at(-1)?.handle.close();
}

/** How many overlays are open. */
export function overlayCount(): number {
  return stack.length;
}

// The back action belongs to the top overlay while any is open: it closes a
// dismissible one and is swallowed by the others, so it never reaches the
// page underneath.
function backOnTopOverlay(): boolean {
  const top = stack.at(-1);
  if (!top) return false;
  if (top.options.dismissible) {
    if (top.options.onBack) top.options.onBack();
    else top.handle.close();
  }
  return true;
}

/**
 * Holds the app's pages. While an overlay is open they are hidden from
 * Android's screen reader, which would otherwise walk on from a dialog into
 * the page under it; a browser is told so by the overlay's aria-modal.
 */
export function PagesBehindOverlays({ children }: { readonly children: ReactNode }) {
  const covered = useSyncExternalStore(subscribe, snapshot, snapshot).length > 0;
  if (Platform.OS === 'web') return <>{children}</>;
  return (
    <View
      style={styles.pages}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      testID="pages-behind-overlays"
    >
      {children}
    </View>
  );
}

/** Draws the open overlays. Mount it once, inside the PaperProvider. */
export function OverlayHost() {
  const entries = useSyncExternalStore(subscribe, snapshot, snapshot);
  const showing = entries.length > 0;

  // Registered while overlays are open, so that on Android it comes after the
  // navigator's back listener and is asked first.
  useEffect(() => {
    if (!showing) return undefined;
    if (Platform.OS === 'web') {
      const onKeyDown = (event: KeyboardEvent) => {
        if (event.key !== 'Escape') return;
        event.preventDefault();
        backOnTopOverlay();
      };
      document.addEventListener('keydown', onKeyDown);
      return () => document.removeEventListener('keydown', onKeyDown);
    }
    const subscription = BackHandler.addEventListener('hardwareBackPress', backOnTopOverlay);
    return () => subscription.remove();
  }, [showing]);

  return (
    <>
      {entries.map((entry) => (
        <Portal key={entry.id}>{entry.render(entry.handle)}</Portal>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  pages: { flex: 1 },
});
