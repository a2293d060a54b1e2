// The Delete key on a history row is a browser's: on a phone a row has no
// key of its own to delete it by, and focus is the system's to move.

import type { FuelLog } from '#/data/models/fuel_log';
import type { KeyDeletion, KeyDeletionPlaces } from './history_key_deletion_types';

const NONE: KeyDeletion = {
  rowProps: () => ({}),
  noteKeyDeletion: () => undefined,
  forgetKeyDeletion: () => undefined,
};

export function useKeyDeletion(
  _logs: readonly FuelLog[] | undefined,
  _places: KeyDeletionPlaces,
): KeyDeletion {
  return NONE;
}
