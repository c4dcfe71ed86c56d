// The pages' spacing and corner radii, in logical pixels, by the step they
// take; the pages' own designed lengths that no other page shares stay named
// where they are drawn.
export const spacing = {
  // Between the parts of a chip or a row's edge and its buttons.
  small: 4,
  // Between chips, rows and a message's lines.
  medium: 8,
  // Inside a row: its text from its edge.
  row: 12,
  // A page's text from the page's sides.
  page: 16,
  // Around a message that fills a page, and between its parts.
  large: 24,
} as const;

export const radii = {
  // A row of the favourites and search pages.
  row: 10,
  // A chip, drawn round at its ends.
  chip: 20,
} as const;
