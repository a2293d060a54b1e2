// The spacing the screens lay out with, named by where it stands.

export const spacing = {
  /** Between a page's edge and its content; the floating button's margin too. */
  page: 16,
  /** Between the form's edge and its fields. */
  form: 20,
  /** Inside the dark boxes: tiles, the chart card, history rows. */
  box: 16,
  /** Inside the compact recent rows. */
  row: 12,
  /** Between the big sections of a page. */
  section: 24,
  /** Between the efficiency card and the summary tiles, between form fields. */
  group: 16,
  /** Between boxes side by side, or a row and the next. */
  between: 12,
  /** Between a section title and its content. */
  heading: 8,
} as const;
