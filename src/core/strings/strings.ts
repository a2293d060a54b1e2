// Every text the app shows or has a screen reader say, by the place it stands.
// A language module fills the whole of AppStrings, so a text it misses fails
// the type check rather than showing up blank.

import { es } from './es';
import type { CostsStrings } from './costs_strings';
import type { StatisticsStrings } from './statistics_strings';
import type { SyncStrings } from './sync_strings';
import type { VehiclesStrings } from './vehicles_strings';

/**
 * A text built around a number. It is a function rather than a fixed string so that a language
 * module can choose the word form itself, as 1 and 2 often need different nouns; callers pass the
 * bare number and add no words of their own.
 */
type Count = (count: number) => string;

export interface AppStrings {
  readonly app: {
    /** The browser tab's title. */
    readonly name: string;
    readonly loading: string;
    readonly back: string;
    readonly close: string;
    readonly cancel: string;
    readonly otherTab: string;
    readonly fuelType: string;
  };
  readonly home: {
    readonly title: string;
    readonly history: string;
    readonly settings: string;
    readonly efficiency: string;
    readonly optimal: string;
    readonly efficiencyUnit: string;
    /** The reading in the vehicle's distance unit (km unless told), as the others below. */
    readonly currentOdometer: (odometer: number, unit?: string) => string;
    readonly totalSpent: string;
    readonly totalSpentCaption: string;
    readonly totalDistance: string;
    readonly totalDistanceCaption: string;
    readonly distance: (km: number, unit?: string) => string;
    readonly trend: string;
    readonly recent: string;
    readonly seeAll: string;
    readonly addFillUp: string;
    /** The volume in the vehicle's unit ('L' unless told) and its fuel ('Gasolina' unless told). */
    readonly recentLiters: (liters: number, unit?: string, fuel?: string) => string;
    readonly recentDetail: (date: string, odometer: number, unit?: string) => string;
    readonly empty: string;
    readonly emptyHint: string;
  };
  /** What a screen reader says for one fill-up row, part by part. */
  readonly fillUp: {
    readonly liters: (liters: number, word?: string) => string;
    readonly odometer: (odometer: number, unit?: string) => string;
  };
  readonly form: {
    readonly title: string;
    readonly fullTank: string;
    readonly fullTankNote: string;
    readonly odometer: string;
    /** The odometer field's label in a vehicle's distance unit. */
    readonly odometerIn: (unit: string) => string;
    readonly liters: string;
    readonly cost: string;
    readonly odometerExample: string;
    readonly litersExample: string;
    readonly costExample: string;
    readonly costPrefix: string;
    readonly save: string;
    readonly lastOdometer: (odometer: number, unit?: string) => string;
    readonly badOdometer: string;
    readonly badLiters: string;
    readonly badTotal: string;
    readonly belowLast: (lastOdometer: number, unit?: string) => string;
    /** The price per litre of the pages for a past or stored fill-up: computed or typed. */
    readonly price: string;
    readonly priceExample: string;
    readonly badPrice: string;
  };
  readonly history: {
    readonly title: string;
    readonly empty: string;
    readonly liters: (liters: number, word?: string) => string;
    readonly detail: (date: string, odometer: number, unit?: string) => string;
    readonly deleteRow: string;
    readonly deleteQuestion: string;
    readonly delete: string;
  };
  readonly transfer: {
    readonly moreOptions: string;
    /** The dimmed area around the open menu, which closes it. */
    readonly closeMenu: string;
    readonly exportCsv: string;
    readonly importRecords: string;
    readonly createBackup: string;
    readonly restoreBackup: string;
    readonly restore: string;
    /**
     * All three arguments are numbers, so the compiler cannot catch a wrong order: (12, 45000, 30)
     * and (12, 30, 45000) both type-check. Keep to count, highest, currentCount at each call and
     * in the language module.
     */
    readonly restoreQuestion: (count: number, highest: number, currentCount: number) => string;
    readonly unreadable: string;
    readonly tooLarge: string;
    readonly unknownFormat: string;
    readonly noRows: string;
    readonly notBackup: string;
    readonly unwritable: string;
    readonly backupSaved: string;
    readonly exported: Count;
    readonly imported: Count;
    readonly restored: Count;
  };
  readonly importPage: {
    readonly title: string;
    readonly format: string;
    /** Where the rows of another vehicle's export came from. */
    readonly sourceVehicle: string;
    readonly odomark: string;
    readonly fuelio: string;
    readonly spreadsheet: string;
    readonly distance: string;
    readonly volume: string;
    readonly date: string;
    readonly kilometers: string;
    readonly miles: string;
    readonly liters: string;
    readonly usGallons: string;
    readonly imperialGallons: string;
    readonly dayMonth: string;
    readonly monthDay: string;
    readonly choice: (title: string, choice: string) => string;
    readonly newRows: Count;
    readonly alreadyStored: Count;
    readonly invalidRows: Count;
    readonly invalidLine: (line: number, reason: string) => string;
    readonly previewTitle: string;
    readonly previewOdometer: (odometer: number) => string;
    readonly previewLiters: (liters: number) => string;
    /** A preview row's tank: filled or not. */
    readonly previewFull: string;
    readonly previewPartial: string;
    readonly importButton: Count;
    /** An import whose page was left before it ended. */
    readonly finishedElsewhere: Count;
    readonly failed: string;
    readonly missingColumns: string;
    readonly missingDate: string;
    readonly badDate: string;
    readonly badTime: string;
    readonly badOdometer: string;
    readonly badVolume: string;
    readonly badTotal: string;
    readonly badPrice: string;
  };
  readonly settings: {
    readonly title: string;
    readonly tagline: string;
    readonly version: (version: string) => string;
    readonly checkUpdate: string;
    readonly checkUpdateNote: string;
    readonly privacy: string;
    readonly privacyNote: string;
    readonly suite: string;
    readonly suiteNote: string;
  };
  readonly update: {
    readonly progress: string;
    readonly upToDate: string;
    readonly upToDateBody: (version: string) => string;
    readonly noConnection: string;
    readonly noConnectionBody: string;
    readonly understood: string;
    readonly newVersion: string;
    readonly offer: (version: string) => string;
    /**
     * current comes first and is the installed version, whereas offer takes the version on offer.
     * UpdateDetails.fileSize is '' when the server sent no size.
     */
    readonly versions: (current: string, fileSize: string) => string;
    /**
     * Takes no argument, so it cannot contain the server's own notes; those are in
     * UpdateDetails.changelog.
     */
    readonly changelog: string;
    readonly later: string;
    readonly download: string;
  };
  readonly statistics: StatisticsStrings;
  readonly vehicles: VehiclesStrings;
  /** Costs other than fuel and service reminders. */
  readonly costs: CostsStrings;
  /** Sync between the driver's devices. */
  readonly sync: SyncStrings;
  readonly foreignFiles: {
    readonly unboundedFigures: string;
    readonly unreadRows: (dates: number, flags: number, amounts: number) => string;
    readonly unclosedQuote: string;
  };
  readonly automaticBackups: {
    readonly title: string;
    readonly enabled: string;
    readonly enabledNote: string;
    readonly folder: string;
    readonly noFolder: string;
    /** Why the switch and "Hacer copia ahora" wait. */
    readonly chooseFolderFirst: string;
    /** In a browser: when copies are made, and how one is restored. */
    readonly browserWhen: string;
    readonly browserRestore: string;
    readonly pickFolder: string;
    readonly allowFolder: string;
    readonly unsupported: string;
    readonly frequency: string;
    readonly afterEachChange: string;
    readonly daily: string;
    readonly weekly: string;
    readonly keep: string;
    readonly keepChoice: Count;
    readonly lastCopy: string;
    readonly noCopyYet: string;
    readonly copyAt: (dateTime: string, name: string) => string;
    readonly failedAt: (dateTime: string, reason: string) => string;
    readonly copyNow: string;
    readonly copying: string;
    readonly noPermission: string;
    readonly noSpace: string;
    readonly noFolderChosen: string;
    readonly folderGone: string;
    readonly checkFailed: string;
    readonly tooLarge: string;
    readonly writeFailed: string;
    readonly storeFailed: string;
    readonly failedNotice: string;
    readonly see: string;
  };
  /** The import of a driver's own spreadsheet: its price column, missing amounts, a refusal. */
  readonly spreadsheetImport: {
    readonly price: string;
    readonly totalPaid: string;
    readonly perLiter: string;
    /** While the values could not tell what the price column holds. */
    readonly askPrice: string;
    readonly noAmounts: string;
    readonly unknownColumns: string;
    readonly fileColumns: string;
    readonly moreColumns: Count;
  };
  readonly datedFillUp: {
    /** The history menu's entries. */
    readonly recordPast: string;
    readonly editRecords: string;
    /** The page's titles: a new fill-up of a past date, and a stored one. */
    readonly pastTitle: string;
    readonly editTitle: string;
    /** The history's app bar in edit mode, and its close action. */
    readonly editMode: string;
    readonly done: string;
    /** A history row's screen reader action. */
    readonly editRow: string;
    readonly date: string;
    /** The date field's text: day, month, year and the time. */
    readonly dateTime: (date: string, time: string) => string;
    readonly badDate: string;
    readonly futureDate: string;
    /** The neighbours by date a reading must lie between, each with its shown date. */
    readonly between: (
      below: number,
      belowDate: string,
      above: number,
      aboveDate: string,
      unit?: string,
    ) => string;
    readonly aboveOnly: (below: number, belowDate: string, unit?: string) => string;
    readonly belowOnly: (above: number, aboveDate: string, unit?: string) => string;
    readonly missing: string;
    /** A reading with which a fill-up it derives again would get no finite km/L. */
    readonly nextUnbounded: string;
    readonly saved: string;
    readonly updated: string;
    /** Saves and clears the figures for the next receipt, on the same day. */
    readonly saveAnother: string;
    /** The switch of a fill-up after one that went unrecorded. */
    readonly missedBefore: string;
    readonly missedBeforeNote: string;
    /** What a history row's screen reader label adds for a partial or a flagged fill-up. */
    readonly partialLabel: string;
    readonly missedLabel: string;
  };
  readonly failure: {
    readonly load: string;
    readonly retry: string;
    readonly save: string;
    readonly exportCsv: string;
    readonly createBackup: string;
    readonly restoreBackup: string;
    readonly importRecords: string;
    readonly deleteRecord: string;
    readonly crashed: string;
    readonly restart: string;
    /** Every page's failure, and every refused save and restore, for a store of a newer build. */
    readonly newerStore: string;
  };
}

/** The app speaks Spanish only; a second language would be chosen here. */
export const strings: AppStrings = es;
