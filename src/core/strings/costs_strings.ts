// The texts of the costs pages, declared apart from the rest of the app's texts.

export interface CostsStrings {
  /** The page's title and its entry in the history's menu. */
  readonly title: string;
}
