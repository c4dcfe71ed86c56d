// Tables under our names that another program left in a file: the same
// name, other columns. The stores' suites and the browser suite put them in
// a file before a launch.
export const otherCaptionsTable =
  'CREATE TABLE captions (id INTEGER PRIMARY KEY, text TEXT, author TEXT)';
export const otherFavouritesTable =
  'CREATE TABLE favourites (id INTEGER PRIMARY KEY, url TEXT)';
