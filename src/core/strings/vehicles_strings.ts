// The texts of the vehicles pages, declared apart from the rest of the app's texts.

export interface VehiclesStrings {
  /** The page's title and its entry in the history's menu. */
  readonly title: string;
}
