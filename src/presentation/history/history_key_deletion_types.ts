// What the history's keyboard deletion offers its rows and asks of its page,
// the same on every platform.

export interface KeyDeletion {
  /** What makes the row `id` a Tab stop that focus can be handed to. */
  readonly rowProps: (id: string) => { readonly nativeID?: string; readonly tabIndex?: 0 };
  /** The Delete key asked to delete the row `id`. */
  readonly noteKeyDeletion: (id: string) => void;
  /** The row `id` stays: its deletion was refused or failed. */
  readonly forgetKeyDeletion: (id: string) => void;
}

export interface KeyDeletionPlaces {
  /** The page's route, whose app-bar title takes focus once no row is left. */
  readonly routeKey: string;
  /** Scrolls the list until the row at `index` is drawn. */
  readonly reveal: (index: number) => void;
}
