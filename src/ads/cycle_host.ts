// What an ad cycle needs of the page that holds it: whether the page is still
// there (timers are never cancelled, so every late callback asks), and a way
// to change the page's state and have it drawn again.
export interface CycleHost {
  readonly mounted: boolean;
  setState(update: () => void): void;
}
