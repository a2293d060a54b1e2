// In a browser each history row is one Tab stop, and Delete (Supr) asks to
// delete it as the swipe does. Once the list is read again without it, focus
// goes to the row that took its place, or to the one before it when it was
// last, or to the page's title when none is left: never to the page's body.

import { useCallback, useEffect, useMemo, useRef } from 'react';

import { focusOn, keyboardLast } from '#/core/ui/keyboard_focus';
import { appBarContentId } from '#/core/ui/page_column';
import type { FuelLog } from '#/data/models/fuel_log';
import type { KeyDeletion, KeyDeletionPlaces } from './history_key_deletion_types';

const ROW_ID = 'history-row-';
// How many frames a row scrolled to is given to be drawn, and the question's
// dialog to fade out.
const DRAW_FRAMES = 30;
const CLOSE_FRAMES = 60;

interface Deleted {
  readonly id: string;
  /** Its place in the list it was deleted from. */
  readonly index: number;
}

const rowProps = (id: string) => ({ nativeID: ROW_ID + id, tabIndex: 0 as const });

/** Whether focus is nowhere the driver put it: on the body, or on what has gone. */
function focusLost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected;
}

/** Whether a dialog holds focus: the question, fading out, hands it back once gone. */
const inDialog = () => document.activeElement?.closest('[role="dialog"]') != null;

export function useKeyDeletion(
  logs: readonly FuelLog[] | undefined,
  places: KeyDeletionPlaces,
): KeyDeletion {
  const pending = useRef<Deleted | null>(null);
  // The list as last drawn, for the place of the row the key deletes.
  const shown = useRef<readonly FuelLog[]>([]);
  const latestPlaces = useRef(places);
  useEffect(() => {
    latestPlaces.current = places;
  });

  const noteKeyDeletion = useCallback((id: string) => {
    pending.current = { id, index: shown.current.findIndex((log) => log.id === id) };
  }, []);
  const forgetKeyDeletion = useCallback((id: string) => {
    if (pending.current?.id === id) pending.current = null;
  }, []);

  useEffect(() => {
    // While the list is read again there is nothing to hand focus to yet.
    if (!logs) return undefined;
    shown.current = logs;
    const deleted = pending.current;
    if (!deleted || logs.some((log) => log.id === deleted.id)) return undefined;
    pending.current = null;
    if (!keyboardLast()) return undefined;
    const { routeKey, reveal } = latestPlaces.current;
    const index = Math.min(Math.max(deleted.index, 0), logs.length - 1);
    const next = logs[index];
    let frame = 0;
    let frames = 0;
    let closing = 0;
    const attempt = () => {
      if (inDialog() && ++closing < CLOSE_FRAMES) {
        frame = requestAnimationFrame(attempt);
        return;
      }
      // The driver moved on meanwhile: focus stays where they put it.
      if (!focusLost() && !inDialog()) return;
      const row = next && document.getElementById(ROW_ID + next.id);
      if (row) {
        // Not `focusOn`: a row below the fold scrolls into view as it takes focus.
        row.focus();
        return;
      }
      if (next && frames === 0) reveal(index);
      if (!next || ++frames >= DRAW_FRAMES) {
        const heading = document.querySelector<HTMLElement>(
          `[data-testid="${appBarContentId(routeKey)}-title-text"]`,
        );
        if (heading) heading.tabIndex = -1;
        focusOn(heading);
        return;
      }
      frame = requestAnimationFrame(attempt);
    };
    frame = requestAnimationFrame(attempt);
    return () => cancelAnimationFrame(frame);
  }, [logs]);

  return useMemo(
    () => ({ rowProps, noteKeyDeletion, forgetKeyDeletion }),
    [noteKeyDeletion, forgetKeyDeletion],
  );
}
