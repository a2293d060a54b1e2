// Where keyboard focus goes in a browser: into a dialog, sheet or menu while it
// is open and back to its opener once it closes, onto a page as it opens and
// back to the control that opened it. Android moves its own accessibility
// focus, so every piece here acts on the web alone.

import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';

const IS_WEB = Platform.OS === 'web';

const FOCUSABLE =
  'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** The Tab stops inside `container`, in document order, leaving out what is hidden or disabled. */
function tabStops(container: Element): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      !element.hasAttribute('disabled') &&
      element.closest('[aria-hidden="true"]') === null &&
      element.getClientRects().length > 0,
  );
}

// Whether the driver is at the keyboard: focus moves by script only then. A
// pointer or a finger keeps focus where it put it, so a touch screen raises no
// keyboard for a field it did not tap, and no ring shows where none was asked for.
let keyboardInUse = false;
let listening = false;

/** Starts telling keyboard from pointer; the hooks here call it as they mount. */
export function watchInput(): void {
  if (listening) return;
  listening = true;
  document.addEventListener('keydown', () => (keyboardInUse = true), true);
  document.addEventListener('pointerdown', () => (keyboardInUse = false), true);
}

/** Whether the last thing the driver did was on the keyboard. */
export function keyboardLast(): boolean {
  watchInput();
  return keyboardInUse;
}

/** Moves focus to `element` without scrolling the page under a dialog. */
function focusOn(element: HTMLElement | null | undefined): boolean {
  if (!element?.isConnected) return false;
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}

interface Trap {
  readonly container: HTMLElement;
  /** Where focus goes back to; handed on when it leaves with an overlay that closed before. */
  opener: HTMLElement | null;
}

// The open traps, innermost last: only the top one answers the keys.
const traps: Trap[] = [];

interface TrapOptions {
  /** Runs on Escape; without it the key goes on to the overlay host. */
  readonly onEscape?: () => void;
  /** Keys of the container's own, such as a menu's arrows; true when handled. */
  readonly onKey?: (event: KeyboardEvent, container: HTMLElement) => boolean;
  /** False where the component focuses its first stop itself, as paper's Menu does once it has grown. */
  readonly focusFirst?: boolean;
}

/**
 * Keeps keyboard focus inside the element `ref` holds while it is mounted:
 * its first Tab stop takes focus as it opens, Tab and Shift+Tab wrap around
 * its stops, and focus goes back to the element that held it before, once
 * the container is gone.
 */
export function useFocusTrap(ref: RefObject<unknown>, options: TrapOptions = {}): void {
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  useEffect(() => {
    if (!IS_WEB) return undefined;
    const container = ref.current as HTMLElement | null;
    if (!container) return undefined;
    watchInput();
    const trap: Trap = { container, opener: document.activeElement as HTMLElement | null };
    traps.push(trap);

    // Opened overlays grow in over a few frames: focus goes in once they have a size.
    let frame = 0;
    const enter = () => {
      if (container.getClientRects().length === 0) {
        frame = requestAnimationFrame(enter);
        return;
      }
      if (!container.contains(document.activeElement)) {
        if (!focusOn(tabStops(container)[0])) {
          container.tabIndex = -1;
          focusOn(container);
        }
      }
    };
    if (latest.current.focusFirst !== false && keyboardLast()) frame = requestAnimationFrame(enter);

    const onKeyDown = (event: KeyboardEvent) => {
      if (traps.at(-1) !== trap) return;
      if (event.key === 'Escape' && latest.current.onEscape) {
        event.preventDefault();
        event.stopPropagation();
        latest.current.onEscape();
        return;
      }
      if (latest.current.onKey?.(event, container)) {
        event.preventDefault();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = tabStops(container);
      if (stops.length === 0) {
        event.preventDefault();
        return;
      }
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const last = stops.length - 1;
      if (event.shiftKey && at <= 0) {
        event.preventDefault();
        focusOn(stops[last]);
      } else if (!event.shiftKey && (at === -1 || at === last)) {
        event.preventDefault();
        focusOn(stops[0]);
      }
    };
    // Capture: the trap decides before the page or the overlay host hears the key.
    document.addEventListener('keydown', onKeyDown, true);

    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown, true);
      traps.splice(traps.indexOf(trap), 1);
      // A dialog opened from this sheet goes back to what opened the sheet.
      for (const other of traps) {
        if (other.opener && container.contains(other.opener)) other.opener = trap.opener;
      }
      // Focus goes back only if it was still inside, or was lost with it.
      const active = document.activeElement;
      const lost = active === null || active === document.body || container.contains(active);
      if (lost && keyboardLast()) focusOn(trap.opener);
    };
  }, [ref]);
}

/** Moves focus among the items of a menu with the up and down arrows, Home and End. */
export function menuKeys(event: KeyboardEvent, container: HTMLElement): boolean {
  const moves: Record<string, (at: number, count: number) => number> = {
    ArrowDown: (at, count) => (at + 1) % count,
    ArrowUp: (at, count) => (at - 1 + count) % count,
    Home: () => 0,
    End: (_at, count) => count - 1,
  };
  const move = moves[event.key];
  if (!move) return false;
  const items = tabStops(container).filter((item) => item.getAttribute('role') === 'menuitem');
  if (items.length === 0) return false;
  const at = items.indexOf(document.activeElement as HTMLElement);
  focusOn(items[move(at, items.length)]);
  return true;
}

/**
 * A way to find `element` again: itself while it is on the page, else the
 * shown Tab stop with the same role and name, as a list read again draws its
 * controls afresh.
 */
export function controlFinder(element: HTMLElement): () => HTMLElement | undefined {
  const key = (candidate: Element) =>
    `${candidate.getAttribute('role')}|${candidate.getAttribute('aria-label') ?? candidate.textContent}`;
  const wanted = key(element);
  return () =>
    element.isConnected && element.getClientRects().length > 0
      ? element
      : tabStops(document.body).find((candidate) => key(candidate) === wanted);
}

/** The shown Tab stop named `name`. */
export function namedControl(name: string): HTMLElement | undefined {
  return tabStops(document.body).find((element) => element.getAttribute('aria-label') === name);
}

// How many frames a control that gives way to another waits for it to be shown.
const SUCCESSOR_FRAMES = 30;

/**
 * For a control about to go with what it did (an entry of a menu, an action
 * another takes the place of): once it has gone, focus goes to the control
 * `find` gives as soon as that is shown, unless focus went elsewhere meanwhile.
 * Only at the keyboard, as focus moves by script only then.
 */
export function focusWhenGone(find: () => HTMLElement | null | undefined): void {
  if (!IS_WEB || !keyboardLast()) return;
  const from = document.activeElement;
  let frames = 0;
  const attempt = () => {
    const active = document.activeElement;
    const lost = !active || active === document.body || !active.isConnected;
    if (!lost && active !== from) return;
    if (lost && focusOn(find())) return;
    if (++frames < SUCCESSOR_FRAMES) requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
}

const FIELD = 'input:not([type="hidden"]), textarea, select';

/**
 * What a page focuses as it opens: its first field, else its title (focused
 * by script only, never a Tab stop), else the page itself. A field that
 * arrives later (a lazily loaded page's code) still takes focus from them.
 * Returns the function that stops waiting for it.
 */
export function focusPageStart(page: HTMLElement, title: HTMLElement | null): () => void {
  const firstField = () =>
    tabStops(page).find((element) => element.matches(FIELD)) as HTMLElement | undefined;
  if (focusOn(firstField())) return () => undefined;
  if (title) title.tabIndex = -1;
  if (!focusOn(title)) {
    page.tabIndex = -1;
    focusOn(page);
  }
  const start = document.activeElement;
  // A lazily loaded form draws its fields a moment later.
  const observer = new MutationObserver(() => {
    if (document.activeElement !== start) {
      observer.disconnect();
      return;
    }
    if (focusOn(firstField())) observer.disconnect();
  });
  observer.observe(page, { childList: true, subtree: true });
  const timer = setTimeout(() => observer.disconnect(), 3000);
  return () => {
    clearTimeout(timer);
    observer.disconnect();
  };
}

export { focusOn, IS_WEB as KEYBOARD_FOCUS_ON_WEB };
