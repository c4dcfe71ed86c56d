// A new process for the caption store: fresh modules, so the shared
// connection slot is empty.
export function newDatabaseHelper() {
  jest.resetModules();
  const { DatabaseHelper } = jest.requireActual<
    typeof import('../../src/store/database_helper')
  >('../../src/store/database_helper');
  return new DatabaseHelper();
}
