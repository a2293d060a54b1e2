// The statistics page's figures in the vehicle's units and currency: its
// consumption in its shape (km/L, mpg, L/100 km...), distances, volumes and
// prices per its units, every amount in its currency. The segments stay
// those the figures chose: the best is the most efficient whichever way its
// number reads.

import { strings } from '#/core/strings/strings';
import type { PeriodStatistics } from '#/data/statistics/fuel_statistics';
import type { ChartSeries } from '#/data/statistics/statistics_series';
import {
  formatVehicleCents,
  higherIsBetter,
  perShownDistance,
  perShownVolume,
  shownConsumption,
  shownDistance,
  shownVolume,
  unitLabels,
} from '#/data/vehicles/units';
import type { Vehicle } from '#/data/vehicles/vehicle';

const texts = strings.statistics;

export interface StatisticsUnits {
  /** A stored km/L in the vehicle's shape. */
  readonly consumption: (kmPerLiter: number) => number;
  /** A value of that shape with its unit: "12.3 km/L", "9.8 L/100 km". */
  readonly consumptionText: (value: number) => string;
  /** The period's average the other way round, beside the first: "8.1 L/100 km" beside km/L. */
  readonly otherShapeText: (figures: { kmPerLiter: number; litersPer100Km: number }) => string;
  readonly higherIsBetter: boolean;
  readonly distanceText: (km: number) => string;
  readonly volumeText: (liters: number) => string;
  readonly amount: (value: number) => string;
  readonly perDistanceText: (perKm: number) => string;
  /** A price per litre, per the vehicle's volume unit. */
  readonly price: (perLiter: number) => number;
  /** The labels that name a unit. */
  readonly costPerDistance: string;
  readonly priceTitle: string;
  readonly priceChartTitle: string;
  readonly volumeTitle: string;
}

export function statisticsUnits(vehicle: Vehicle): StatisticsUnits {
  const labels = unitLabels(vehicle);
  const metric = vehicle.distanceUnit === 'km' && vehicle.volumeUnit === 'l';
  const other = unitLabels({
    ...vehicle,
    consumptionUnit: vehicle.consumptionUnit === 'per_volume' ? 'per_100' : 'per_volume',
  });
  const gallons = vehicle.volumeUnit === 'l' ? 'l' : 'gal';
  const amount = (value: number) => formatVehicleCents(value, vehicle);
  const otherShape = (figures: { kmPerLiter: number; litersPer100Km: number }) =>
    // In km and litres the period's own L/100 km is written, as it always was.
    vehicle.consumptionUnit === 'per_volume' && metric
      ? texts.litersPer100Km(figures.litersPer100Km)
      : texts.kmPerLiter(
          shownConsumption(figures.kmPerLiter, {
            ...vehicle,
            consumptionUnit: vehicle.consumptionUnit === 'per_volume' ? 'per_100' : 'per_volume',
          }),
          other.consumption,
        );
  return {
    consumption: (kmPerLiter) => shownConsumption(kmPerLiter, vehicle),
    consumptionText: (value) => texts.kmPerLiter(value, labels.consumption),
    otherShapeText: otherShape,
    higherIsBetter: higherIsBetter(vehicle.consumptionUnit),
    distanceText: (km) =>
      texts.kilometers(shownDistance(km, vehicle.distanceUnit), labels.distance),
    volumeText: (liters) =>
      texts.litersValue(shownVolume(liters, vehicle.volumeUnit), labels.volume),
    amount,
    perDistanceText: (perKm) =>
      texts.perKm(perShownDistance(perKm, vehicle.distanceUnit), labels.distance, amount),
    price: (perLiter) => perShownVolume(perLiter, vehicle.volumeUnit),
    costPerDistance:
      vehicle.distanceUnit === 'km' ? texts.costPerKm : strings.vehicles.costPer(labels.distance),
    priceTitle: vehicle.volumeUnit === 'l' ? texts.price : strings.vehicles.pricePer[gallons],
    priceChartTitle:
      vehicle.volumeUnit === 'l' ? texts.priceChart : strings.vehicles.priceChartPerGallon,
    volumeTitle: vehicle.volumeUnit === 'l' ? texts.liters : strings.vehicles.volumeFilled[gallons],
  };
}

/** A series with every point's value converted; its extremes follow, swapped when the order turns. */
function convertedSeries(series: ChartSeries, convert: (value: number) => number): ChartSeries {
  const a = convert(series.lowest);
  const b = convert(series.highest);
  return {
    ...series,
    points: series.points.map((point) => ({ ...point, value: convert(point.value) })),
    lowest: Math.min(a, b),
    highest: Math.max(a, b),
  };
}

/** The charts' series in the vehicle's units; the spend is in its currency already. */
export function shownCharts(stats: PeriodStatistics, units: StatisticsUnits) {
  const { consumption, price, spend } = stats.charts;
  return {
    consumption: convertedSeries(consumption, units.consumption),
    price: convertedSeries(price, units.price),
    spend,
  };
}
