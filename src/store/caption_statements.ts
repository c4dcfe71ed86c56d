// The SQL of the caption store, shared by DatabaseHelper and by the web
// build's engine warm-up, which runs the very same statements on a throwaway
// database.

export const createCaptionsTable =
  'CREATE TABLE captions (id INTEGER PRIMARY KEY AUTOINCREMENT, category TEXT, caption TEXT)';
export const readUserVersion = 'PRAGMA user_version';
export const readColumns = 'PRAGMA table_info(captions)';
export const countCaptions = 'SELECT COUNT(*) FROM captions';
export const insertCaption =
  'INSERT INTO captions (category, caption) VALUES (?, ?)';
export const insertNullCaption =
  'INSERT INTO captions (category, caption) VALUES (?, NULL)';
export const lookUpAttitudeCaption =
  'SELECT * FROM captions WHERE category = ? AND caption = ?';
export const selectAllCaptions = 'SELECT * FROM captions';
export const selectCategoryCaptions =
  'SELECT * FROM captions WHERE category = ?';
export const selectCaptionsInOrder = 'SELECT * FROM captions ORDER BY id';
// Which packaged caption file the table was last brought to, as its
// fingerprint: one row, beside the catalogue it describes.
export const createPackagedFileTable =
  'CREATE TABLE IF NOT EXISTS packaged_file (id INTEGER PRIMARY KEY CHECK (id = 1), fingerprint TEXT NOT NULL)';
export const recordPackagedFile =
  'INSERT OR REPLACE INTO packaged_file (id, fingerprint) VALUES (1, ?)';
export const readPackagedFile = 'SELECT fingerprint FROM packaged_file';
export const deleteCaptionsAfter = 'DELETE FROM captions WHERE id > ?';
export const resetCaptionIds =
  "UPDATE sqlite_sequence SET seq = ? WHERE name = 'captions'";
// Many rows in one call into SQLite (a message to the web build's worker, a
// hop to the phone's database thread): a JSON array of [category, caption]
// pairs, bound as one value and read back in its own order, one row each,
// with SQL NULL for a null caption.
export const insertCaptionBatch =
  "INSERT INTO captions (category, caption) SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]') FROM json_each(?) ORDER BY key";
// The places, in a JSON array of captions, of those that are stored exactly
// so under the category bound second.
export const lookUpCaptionBatch =
  'SELECT listed.key AS place FROM json_each(?) AS listed WHERE EXISTS (SELECT * FROM captions WHERE category = ? AND caption = listed.value) ORDER BY listed.key';
