// State shared by the stand-ins. It lives on the global object so that it
// survives jest.resetModules(), which the tests use to start a new "process".
import os from 'os';
import path from 'path';

interface StandInState {
  documentsDirectory: string;
  documentsError: Error | null;
  assetRoot: string;
  statements: string[];
  // `skip`: how many matching statements still run before this one fails.
  faults: { match: RegExp; message: string; skip: number }[];
  // Work done just before a matching statement runs, once, after `skip` more.
  hooks: { match: RegExp; work: () => void; skip: number }[];
  // Paths of the database connections not closed yet, over all tests.
  openFiles: string[];
  // SQL of the prepared statements not finalized yet.
  preparedStatements: string[];
  // Calls into the engine, one for each call of expo-sqlite's API that the
  // native module answers (a hop to its database thread and back).
  engineCalls: number;
  // Rows the captions table takes before the disk is full, the error that
  // refuses the next, whether SQLite then rolls the whole transaction back,
  // and, once known, the connection it holds for and the table's size at
  // which it is full; null for a disk with room.
  room: {
    rows: number;
    message: string;
    rollsBack: boolean;
    limit: number | null;
    connection: unknown;
  } | null;
  // Folders made for this test, removed after it.
  temporaryFolders: string[];
  // The packaged files' digests, by file, with the version of the file
  // each was worked out for.
  packagedDigests: Map<string, { version: string; digest: string }>;
}

const key = '__quilloryStandIn';
const holder = globalThis as unknown as Record<string, StandInState>;

export function standIn(): StandInState {
  holder[key] ??= {
    documentsDirectory: os.tmpdir(),
    documentsError: null,
    assetRoot: path.resolve(__dirname, '..', '..'),
    statements: [],
    faults: [],
    hooks: [],
    openFiles: [],
    preparedStatements: [],
    engineCalls: 0,
    room: null,
    temporaryFolders: [],
    packagedDigests: new Map(),
  };
  return holder[key];
}
