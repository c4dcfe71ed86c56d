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
