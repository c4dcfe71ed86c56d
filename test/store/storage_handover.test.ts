// A tab giving its stores to another tab, as the browser build's twin of the
// database file asks for it (its lock, channel and worker are the browser
// suite's): the writes under way finish and are kept, then both databases
// close; a write asked for afterwards is refused and a read never answers;
// work that never answers holds the hand-over ten seconds at most.
import { openDatabases, keptFavourites } from '../support/expo_sqlite';
import { newProcess } from '../support/new_process';
import { advance, settle } from '../support/time';

// Whether the promise has settled once everything that can run has run.
async function answered(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  await settle();
  return settled;
}

describe('handing the stores over', () => {
  it.each([
    { name: 'on open files', openFirst: true },
    { name: 'while the favourites file is still opening', openFirst: false },
  ])(
    'keeps a caption whose keep is under way, then closes both files ($name)',
    async ({ openFirst }) => {
      const { favourites, catalogue, storageStatus } = newProcess();
      await catalogue.getCaptionsByCategory('Funny');
      if (openFirst) await favourites.keep('Funny', 'first');
      const underWay = favourites.keep('Funny', 'second');

      const handedOver = storageStatus.handOver();
      expect(storageStatus.problem).toBe('other-tab');
      await Promise.all([underWay, handedOver]);

      expect(openDatabases()).toEqual([]);
      expect(keptFavourites()).toEqual([
        ...(openFirst ? [['Funny', 'first']] : []),
        ['Funny', 'second'],
      ]);
    },
  );

  it('goes on after ten seconds past work that never answers, closing nothing under it', async () => {
    jest.useFakeTimers();
    try {
      const { favourites, storageStatus } = newProcess();
      await favourites.keep('Sad', 'kept before');
      // A store call whose worker has stopped answering.
      storageStatus.track(new Promise<never>(() => {}));

      const handedOver = storageStatus.handOver();
      await advance(9_999);
      expect(await answered(handedOver)).toBe(false);
      expect(openDatabases()).toHaveLength(1);
      await advance(1);
      expect(await answered(handedOver)).toBe(true);
      expect(openDatabases()).toHaveLength(1);
      expect(keptFavourites()).toEqual([['Sad', 'kept before']]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('refuses the writes asked for afterwards, and leaves the reads unanswered', async () => {
    const { favourites, catalogue, storageStatus, StorageMovedError } =
      newProcess();
    await favourites.keep('Love', 'kept before');
    await storageStatus.handOver();

    await expect(favourites.keep('Love', 'after')).rejects.toBeInstanceOf(
      StorageMovedError,
    );
    await expect(favourites.drop('Love', 'kept before')).rejects.toBeInstanceOf(
      StorageMovedError,
    );
    for (const read of [
      favourites.all(),
      favourites.keptIn('Love'),
      catalogue.getCaptionsByCategory('Love'),
      catalogue.searchCaptions('love', 10),
    ]) {
      expect(await answered(read)).toBe(false);
    }
    expect(keptFavourites()).toEqual([['Love', 'kept before']]);
    expect(openDatabases()).toEqual([]);
  });
});
