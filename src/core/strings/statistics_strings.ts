// The texts of the statistics page, declared apart from the rest of the
// app's texts for their number.

/** A text of a count, in its singular for one. */
type Count = (count: number) => string;

export interface StatisticsStrings {
  readonly title: string;
  /** The app-bar action of the history that opens the page. */
  readonly open: string;
  readonly days30: string;
  readonly months12: string;
  readonly all: string;
  readonly empty: string;
  readonly consumption: string;
  readonly consumptionCaption: string;
  readonly noSegments: string;
  /** The consumption section of a period that holds no fill-up. */
  readonly noFillUps: string;
  readonly average: string;
  /** An efficiency; in a vehicle's own shape and units when `unit` is given. */
  readonly kmPerLiter: (value: number, unit?: string) => string;
  readonly litersPer100Km: (value: number) => string;
  readonly best: string;
  readonly worst: string;
  readonly last: string;
  readonly aboveAverage: string;
  readonly belowAverage: string;
  readonly segments: string;
  readonly spend: string;
  readonly spent: string;
  readonly perMonth: string;
  readonly costPerKm: string;
  /** A cost per km, or per `unit` of distance written by `amount`. */
  readonly perKm: (value: number, unit?: string, amount?: (value: number) => string) => string;
  readonly noCostPerKm: string;
  readonly price: string;
  readonly lastPrice: string;
  readonly averagePrice: string;
  readonly lowest: string;
  readonly highest: string;
  readonly amount: (value: number) => string;
  readonly distanceAndFuel: string;
  readonly distance: string;
  readonly kilometers: (value: number, unit?: string) => string;
  readonly liters: string;
  readonly litersValue: (value: number, unit?: string) => string;
  readonly fillUps: string;
  readonly consumptionChart: string;
  readonly priceChart: string;
  readonly spendChart: string;
  readonly byMonth: string;
  readonly byYear: string;
  /** The text alternative of a chart: what it shows, how many, the range and the average. */
  readonly chartSummary: (
    title: string,
    count: string,
    lowest: string,
    highest: string,
    average: string,
  ) => string;
  readonly segmentCount: Count;
  readonly fillUpCount: Count;
  readonly monthCount: Count;
  readonly point: (date: string, value: string) => string;
  /** The label of a month's bar that counts only from the day the period starts ("04/12"). */
  readonly since: (day: string) => string;
  readonly pointHint: string;
  readonly showTable: string;
  readonly hideTable: string;
  readonly date: string;
  readonly value: string;
}
