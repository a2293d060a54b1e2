// What the dashboard reads from the store, and its first read, started with
// the app. This module stays free of the UI so that the start can load it
// ahead of the app's components.
import { ignore } from '#/core/ignore';
import { readDashboard, type HomeFigures as StoredFigures } from '#/data/fill_ups/dashboard_store';
import { readVehicleState, type VehicleState } from '../vehicles/vehicle_state';

/** The figures with the vehicle they are of, read together so that they always match. */
export interface HomeFigures extends StoredFigures {
  readonly vehicles: VehicleState;
}

async function readFigures(): Promise<HomeFigures> {
  const [figures, vehicles] = await Promise.all([readDashboard(), readVehicleState()]);
  return { ...figures, vehicles };
}

interface FirstRead {
  readonly figures: Promise<HomeFigures>;
  /** The figures once they are in. */
  settled?: HomeFigures;
}

// The dashboard's first figures, asked for while the app starts.
let firstRead: FirstRead | undefined;

/**
 * Starts the dashboard's first queries, so that they run while the app's
 * code loads; the dashboard's first read takes them over, and every later
 * read asks its own.
 */
export function startFirstHomeRead(): void {
  if (firstRead) return;
  const read: FirstRead = { figures: readFigures() };
  read.figures.then((figures) => {
    read.settled = figures;
    // A failure is for the dashboard's read to meet and show.
  }, ignore);
  firstRead = read;
}

/**
 * The first read's figures if they are already in: the dashboard then draws
 * them in its first render instead of a loading ring, and reads no more.
 */
export function takeSettledHomeFigures(): HomeFigures | undefined {
  const figures = firstRead?.settled;
  if (figures) firstRead = undefined;
  return figures;
}

/** The dashboard's figures: the first read's if one is under way, else a new read. */
export function readHomeFigures(): Promise<HomeFigures> {
  const read = firstRead;
  firstRead = undefined;
  return read ? read.figures : readFigures();
}
