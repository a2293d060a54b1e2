// The units a fill-up file may count in, and what turns them into the
// kilometres and litres the store keeps.

export type DistanceUnit = 'km' | 'mi';
export type VolumeUnit = 'l' | 'usgal' | 'impgal';

export const KM_PER_MILE = 1.609344;
export const LITERS_PER_UNIT: Readonly<Record<VolumeUnit, number>> = {
  l: 1,
  usgal: 3.785411784,
  impgal: 4.54609,
};
