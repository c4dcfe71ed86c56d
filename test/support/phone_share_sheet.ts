// Android's share sheet, in place of expo-sharing's native module, behaving
// as its Kotlin code does: only a file:// URL inside the app's own folders
// is taken, one share at a time; the chosen app reads the file through the
// module's FileProvider; the promise resolves with null once the user is
// back in the app (onActivityResult), the same whether an app took the file
// or the sheet was closed. Where the chosen app starts in a task of its own,
// Android reports the chooser's result at once (as cancelled), so the promise
// resolves while that app has yet to read the file (`chooseAppInNewTask`).
// expo-sharing's own JavaScript still runs.
import fs from 'fs';

import { cacheDirectoryOf } from './expo_file_system';
import { standIn } from './stand_in_state';

export interface SharedFile {
  fileName: string;
  mimeType: string | undefined;
  dialogTitle: string | undefined;
  // What the receiving app read, or the error it met.
  bytes: Buffer | null;
  readError: string | null;
}

class PhoneShareSheet {
  shared: SharedFile[] = [];
  private pending: (() => void) | null = null;

  private failure: string | null = null;
  private inNewTask = false;
  private unread: { path: string; file: SharedFile }[] = [];

  // A sheet a test left open is closed, as the user coming back would.
  reset(): void {
    this.returnToApp();
    this.shared = [];
    this.failure = null;
    this.inNewTask = false;
    this.unread = [];
  }

  // The user's next choice on the sheet is an app that starts in a task of
  // its own and reads the file when it has started.
  chooseAppInNewTask(): void {
    this.inNewTask = true;
  }

  // That app has started and reads what it was given.
  chosenAppReads(): void {
    for (const { path, file } of this.unread.splice(0)) {
      Object.assign(file, readFile(path));
    }
  }

  // The next share fails as the module's does when it cannot start the
  // sheet (no activity, say).
  failNext(reason: string): void {
    this.failure = reason;
  }

  get open(): boolean {
    return this.pending !== null;
  }

  // The user leaves the receiving app (or the sheet) and is back.
  returnToApp(): void {
    const pending = this.pending;
    this.pending = null;
    pending?.();
  }

  shareAsync = async (
    url: string | null,
    params: { mimeType?: string; dialogTitle?: string },
  ): Promise<null> => {
    if (this.pending) {
      throw new Error('Another share request is being processed now.');
    }
    if (url === null) throw new Error('URL to share cannot be null.');
    const parsed = new URL(url);
    if (parsed.protocol !== 'file:') {
      throw new Error(
        `Only local file URLs are supported (expected scheme to be 'file', got '${parsed.protocol.slice(0, -1)}'.`,
      );
    }
    const path = decodeURIComponent(parsed.pathname);
    const { documentsDirectory } = standIn();
    const appFolders = [
      documentsDirectory,
      cacheDirectoryOf(documentsDirectory),
    ];
    if (!appFolders.some((folder) => path.startsWith(`${folder}/`))) {
      throw new Error('Not allowed to read file under given URL.');
    }
    const failure = this.failure;
    this.failure = null;
    if (failure) throw new Error(`Failed to share the file: ${failure}`);
    const file: SharedFile = {
      fileName: path.slice(path.lastIndexOf('/') + 1),
      mimeType: params.mimeType,
      dialogTitle: params.dialogTitle,
      bytes: null,
      readError: null,
    };
    this.shared.push(file);
    if (this.inNewTask) {
      this.inNewTask = false;
      this.unread.push({ path, file });
      return null;
    }
    Object.assign(file, readFile(path));
    return new Promise<null>((resolve) => {
      this.pending = () => resolve(null);
    });
  };
}

function readFile(path: string): Pick<SharedFile, 'bytes' | 'readError'> {
  try {
    return { bytes: fs.readFileSync(path), readError: null };
  } catch (error) {
    return { bytes: null, readError: String(error) };
  }
}

export const phoneShareSheet = new PhoneShareSheet();

export const nativeSharingModule = {
  __esModule: true,
  default: {
    shareAsync: phoneShareSheet.shareAsync,
    isAvailableAsync: async () => true,
  },
};
