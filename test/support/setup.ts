// Every test starts with an empty documents directory, the app's own packaged
// files and a clean log; the directory and every other folder the test made
// are removed, pass or fail, as the next test starts (after every hook of
// this one, which may still write there) or once the file's tests are done. The log is captured rather than printed, and an
// unexpected console.error fails the test.
import path from 'path';
import { format } from 'util';

import { phoneKeyboard } from './phone_keyboard';
import { phoneLifecycle } from './phone_lifecycle';
import { standIn } from './stand_in_state';
import { removeTemporaryFolders, temporaryFolder } from './temporary';

// The phone's safe-area insets: the provider otherwise waits for the native
// side before it draws anything.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The activity's foreground state and the phone's network, which the app
// follows.
jest.mock(
  'react-native/Libraries/AppState/AppState',
  () => jest.requireActual('./phone_lifecycle').appStateModule,
);
jest.mock(
  'expo-network/build/ExpoNetwork',
  () => jest.requireActual('./phone_lifecycle').networkModule,
);

// The on-screen keyboard's module of insets.
jest.mock(
  'react-native-avoid-softinput/lib/commonjs/NativeAvoidSoftInputModule',
  () => jest.requireActual('./phone_keyboard').phoneKeyboard.nativeModule,
);

const errors: string[] = [];

beforeEach(() => {
  removeTemporaryFolders();
  const state = standIn();
  state.documentsDirectory = temporaryFolder();
  state.documentsError = null;
  state.assetRoot = path.resolve(__dirname, '..', '..');
  state.statements = [];
  state.faults = [];
  state.hooks = [];
  state.preparedStatements = [];
  state.engineCalls = 0;
  state.room = null;
  errors.length = 0;
  phoneLifecycle.reset();
  phoneKeyboard.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest
    .spyOn(console, 'error')
    .mockImplementation((...args: unknown[]) => errors.push(format(...args)));
});

afterEach(() => {
  const reported = errors.splice(0);
  jest.restoreAllMocks();
  if (reported.length > 0) {
    throw new Error(`Unexpected console.error:\n${reported.join('\n')}`);
  }
});

afterAll(() => removeTemporaryFolders());
