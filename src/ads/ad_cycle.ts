// What the pages' three ad cycles share: the page that holds the cycle, the
// cycle's ad and whether it is ready to be drawn or shown, a retry that asks
// again later, and the release of the ad when the page goes.
import type { AdService } from './ad_service';

// What an ad cycle needs of the page that holds it: whether the page is still
// there (timers are never cancelled, so every late callback asks), and a way
// to change the page's state and have it drawn again.
export interface CycleHost {
  readonly mounted: boolean;
  setState(update: () => void): void;
}

export abstract class AdCycle<A extends { dispose(): void }> {
  ad: A | null = null;
  ready = false;

  constructor(
    protected readonly adService: AdService,
    protected readonly host: CycleHost,
  ) {}

  abstract load(): void;

  // A load of its own after `delay`; it does nothing once the page has gone.
  protected retry(delay: number): void {
    setTimeout(() => this.load(), delay);
  }

  dispose(): void {
    this.ad?.dispose();
  }
}
