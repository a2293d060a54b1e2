// The texts of the vehicles pages, declared apart from the rest of the app's texts.

type Count = (count: number) => string;

export interface VehiclesStrings {
  /** The page's title and its entry in the history's menu. */
  readonly title: string;
  readonly add: string;
  readonly newTitle: string;
  readonly editTitle: string;
  readonly name: string;
  readonly nameExample: string;
  readonly fuel: string;
  readonly distance: string;
  readonly volume: string;
  readonly consumption: string;
  readonly currency: string;
  readonly currencyExample: string;
  readonly decimals: string;
  readonly archived: string;
  readonly archivedNote: string;
  readonly badName: string;
  readonly badCurrency: string;
  readonly lastUnarchived: string;
  /** Fuel types by their stored code. */
  readonly fuelTypes: {
    readonly gasoline: string;
    readonly diesel: string;
    readonly cng: string;
    readonly lpg: string;
    readonly ethanol: string;
  };
  readonly distanceUnits: { readonly km: string; readonly mi: string };
  readonly volumeUnits: { readonly l: string; readonly us_gal: string; readonly imp_gal: string };
  /** The list's mark of the vehicle the dashboard shows. */
  readonly current: string;
  readonly fillUpCount: Count;
  readonly noFillUps: string;
  /** A list row's second line: fuel, last reading and count. */
  readonly summary: (fuel: string, odometer: string | null, fillUps: string) => string;
  readonly delete: string;
  readonly deleteQuestion: (name: string, fillUps: number) => string;
  readonly lastVehicle: string;
  readonly saved: string;
  readonly deleted: string;
  readonly saveFailed: string;
  readonly deleteFailed: string;
  readonly missing: string;
  /** The chip row's name for a screen reader. */
  readonly chooser: string;
  /** The volume after a row's figure, in the history ("Litros") and read aloud ("litros"). */
  readonly volumeWord: { readonly l: string; readonly gal: string };
  readonly volumeSpoken: { readonly l: string; readonly gal: string };
  /** The statistics' labels that name a unit. */
  readonly costPer: (distance: string) => string;
  readonly pricePer: { readonly l: string; readonly gal: string };
  readonly volumeFilled: { readonly l: string; readonly gal: string };
  readonly priceChartPerGallon: string;
  readonly totalExample: string;
}
