// Real consumption from full tank to full tank: the segments the fill-ups
// close, read in odometer order, and the figures of a period's segments.

import type { StatisticsRow } from './statistics_rows';

/** One closed segment: from one full fill to the next. */
export interface Segment {
  /** The date text of the full fill that closes it. */
  readonly date: string;
  readonly distance: number;
  readonly liters: number;
  readonly cost: number;
  readonly kmPerLiter: number;
}

export interface ConsumptionFigures {
  readonly kmPerLiter: number;
  readonly litersPer100Km: number;
  readonly best: Segment;
  readonly worst: Segment;
  readonly last: Segment;
  readonly segments: number;
}

/**
 * A reader of fill-ups in odometer order, lowest first: each call takes the
 * next one and gives the segment it closes, or null. A full fill closes the
 * segment the previous full fill opened, with the litres and cost of every
 * fill after that one; fills before the first full fill only lead up to it.
 * A segment of no distance or no litres is left out, and its full fill
 * opens the next. A fill after one that went unrecorded closes nothing (the
 * missing fill's litres would be counted as driven on the ones recorded):
 * the open segment is dropped, and the fill opens the next when full, else
 * the next full fill does.
 */
export function segmentCloser(): (row: StatisticsRow) => Segment | null {
  // NaN before the first full fill.
  let openedAt = Number.NaN;
  let liters = 0;
  let cost = 0;
  return (row) => {
    if (row.missedBefore) {
      openedAt = row.isFullTank ? row.odometer : Number.NaN;
      liters = 0;
      cost = 0;
      return null;
    }
    if (!Number.isNaN(openedAt)) {
      liters += row.liters;
      cost += row.totalCost;
    }
    if (!row.isFullTank) return null;
    const distance = row.odometer - openedAt;
    // Before the first full fill the distance is NaN, and the comparison false.
    const segment =
      distance > 0 && liters > 0
        ? { date: row.date, distance, liters, cost, kmPerLiter: distance / liters }
        : null;
    openedAt = row.odometer;
    liters = 0;
    cost = 0;
    return segment;
  };
}

/**
 * The consumption and cost per km of `segments`, in the order they close,
 * or nulls without one: Σ distance / Σ litres, weighted by distance.
 */
export function segmentFigures(segments: readonly Segment[]): {
  consumption: ConsumptionFigures | null;
  costPerKm: number | null;
} {
  const first = segments[0];
  if (!first) return { consumption: null, costPerKm: null };
  let distance = 0;
  let liters = 0;
  let cost = 0;
  let best = first;
  let worst = first;
  for (const segment of segments) {
    distance += segment.distance;
    liters += segment.liters;
    cost += segment.cost;
    if (segment.kmPerLiter > best.kmPerLiter) best = segment;
    if (segment.kmPerLiter < worst.kmPerLiter) worst = segment;
  }
  return {
    consumption: {
      kmPerLiter: distance / liters,
      litersPer100Km: (100 * liters) / distance,
      best,
      worst,
      last: segments[segments.length - 1]!,
      segments: segments.length,
    },
    costPerKm: cost / distance,
  };
}
