// A new process of the app's stores: fresh modules, so the process-wide
// connection slots are empty, as after the app was closed and started again.
import type { DatabaseHelper } from '../../src/store/database_helper';
import type { FavouritesStore } from '../../src/store/favourites_store';

type StoreModules = {
  database_helper: typeof import('../../src/store/database_helper');
  favourites_store: typeof import('../../src/store/favourites_store');
  storage_status: typeof import('../../src/store/storage_status');
};

function freshStore<K extends keyof StoreModules>(name: K): StoreModules[K] {
  return jest.requireActual<StoreModules[K]>(`../../src/store/${name}`);
}

// Both stores and the storage status of one new process.
export function newProcess(): {
  catalogue: DatabaseHelper;
  favourites: FavouritesStore;
} & StoreModules['storage_status'] {
  jest.resetModules();
  return {
    favourites: new (freshStore('favourites_store').FavouritesStore)(),
    catalogue: new (freshStore('database_helper').DatabaseHelper)(),
    ...freshStore('storage_status'),
  };
}

// The caption store's class of a new process, for a test that makes its
// helpers itself.
export function newDatabaseHelperClass(): typeof DatabaseHelper {
  jest.resetModules();
  return freshStore('database_helper').DatabaseHelper;
}

export function newDatabaseHelper(): DatabaseHelper {
  return new (newDatabaseHelperClass())();
}

export function newFavouritesStore(): FavouritesStore {
  jest.resetModules();
  return new (freshStore('favourites_store').FavouritesStore)();
}
