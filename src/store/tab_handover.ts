// The browser build's storage passing from one tab to another. One tab at a
// time holds the origin's storage under a Web Lock (database_file.ts); a tab
// that waits offers "Use Quillory here". Asked, the tab that holds it lets
// its writes finish, closes its databases and ends the SQLite worker, which
// alone lets go of the storage's files, and then shows the waiting message
// itself; the asking tab takes the lock from it and goes on. A tab that has
// given its storage away starts afresh when it gets it back, since its worker
// has gone.
import { poolReleased } from './storage_pool';
import { storageStatus, takingBackKey } from './storage_status';

export const lockName = 'quillory-captions-db';
const channelName = 'quillory-storage';
// A page that asked to take over before it reloaded asks again once it waits.
const askAgainKey = 'quillory-take-over';
// How long the tab that handed over keeps its lock for the asking tab to
// take; past that, the asking tab has gone and the lock is let go.
const takeWithin = 5_000;

type Message =
  { type: 'take-over'; from: string } | { type: 'handed-over'; to: string };

type Hold = () => Promise<void>;

const tabId = `${Date.now()}-${Math.random()}`;

// expo-sqlite makes its worker out of the app's sight, and only ending it
// lets go of the storage's files; so every worker the page makes is noted.
//
// A worker whose script cannot be loaded never answers, so its calls would
// wait for ever; the browser reports the failure on the worker. A worker
// that this tab ends while it still loads its script fails just so, and
// that is the hand-over, not the browser refusing the storage: the failure
// of an ended worker is let go unreported.
const workers: Worker[] = [];
if (typeof Worker !== 'undefined') {
  const PageWorker = Worker;
  globalThis.Worker = class extends PageWorker {
    private ended = false;

    constructor(...args: ConstructorParameters<typeof Worker>) {
      super(...args);
      workers.push(this);
      this.addEventListener('error', (event) => {
        if (this.ended) event.preventDefault();
        else if (/WorkerGlobalScope|importScripts/.test(event.message)) {
          refused();
        }
      });
    }

    override terminate(): void {
      this.ended = true;
      super.terminate();
    }
  };
}

let channel: BroadcastChannel | null = null;
// While this tab holds the storage: lets go of the lock.
let letGo: (() => void) | null = null;
// While this tab waits: calls off the wait, and takes the lock instead.
let waiting: { abort: AbortController; hold: Hold } | null = null;
// From this tab's turn to take the lock (granted, or handed it and stealing
// it) to its holding the storage (its pool mended): a tab that asks to take
// over meanwhile is answered once it holds.
let taking = false;
let askedMeanwhile: string | null = null;

function post(message: Message): void {
  channel?.postMessage(message);
}

function listen(): void {
  if (channel || typeof BroadcastChannel === 'undefined') return;
  channel = new BroadcastChannel(channelName);
  channel.onmessage = ({ data }: MessageEvent<Message>) => {
    if (data.type === 'take-over') {
      if (letGo) void handOver(data.from);
      else if (taking) askedMeanwhile = data.from;
    }
    if (data.type === 'handed-over' && data.to === tabId) takeLock();
  };
}

export function refused(): void {
  storageStatus.set('refused');
}

// A lock request that the hand-over calls off or takes over ends with an
// AbortError; any other failure is the browser refusing the storage.
export function request(
  options: LockOptions,
  callback: LockGrantedCallback<unknown>,
): void {
  navigator.locks.request(lockName, options, callback).catch((error) => {
    if ((error as Error | null)?.name !== 'AbortError') refused();
  });
}

// What the holding tab's lock callback returns: settles when it lets go.
export function holdUntilHandedOver(): Promise<void> {
  listen();
  return new Promise<void>((release) => {
    letGo = release;
    taking = false;
    const to = askedMeanwhile;
    askedMeanwhile = null;
    if (to !== null) void handOver(to);
  });
}

// The lock's callback for a tab that waited for it.
function granted(hold: Hold): () => Promise<void> {
  return () => {
    taking = true;
    return hold();
  };
}

// Waits its turn for the storage, saying so on the page, unless asked to
// take it over first.
export function waitForStorage(hold: Hold): void {
  listen();
  storageStatus.set('other-tab');
  const abort = new AbortController();
  waiting = { abort, hold };
  request({ signal: abort.signal }, () => {
    waiting = null;
    return granted(hold)();
  });
  if (sessionStorage.getItem(askAgainKey) !== null) {
    sessionStorage.removeItem(askAgainKey);
    takeStorageOver();
  }
}

// "Use Quillory here". A tab that has handed its storage over has no worker
// left, so it starts afresh and asks again from there.
export function takeStorageOver(): void {
  if (storageStatus.handedOver) {
    sessionStorage.setItem(askAgainKey, '');
    sessionStorage.setItem(takingBackKey, '');
    location.reload();
    return;
  }
  if (waiting) post({ type: 'take-over', from: tabId });
}

function takeLock(): void {
  if (!waiting) return;
  const { abort, hold } = waiting;
  waiting = null;
  taking = true;
  abort.abort();
  request({ steal: true }, granted(hold));
}

async function handOver(to: string): Promise<void> {
  const release = letGo;
  letGo = null;
  await storageStatus.handOver();
  for (const worker of workers) worker.terminate();
  await poolReleased();
  post({ type: 'handed-over', to });
  // Back here once the other tab lets go: this page has no worker, so it
  // starts again.
  request({}, () => {
    sessionStorage.setItem(takingBackKey, '');
    location.reload();
    return new Promise<never>(() => {});
  });
  setTimeout(() => release?.(), takeWithin);
}
