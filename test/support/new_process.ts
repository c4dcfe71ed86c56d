// A new process for the caption store: fresh modules, so the shared
// connection slot is empty.
export function newDatabaseHelper() {
  jest.resetModules();
  const { DatabaseHelper } = jest.requireActual<
    typeof import('../../src/database_helper')
  >('../../src/database_helper');
  return new DatabaseHelper();
}
