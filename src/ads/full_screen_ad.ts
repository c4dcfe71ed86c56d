// The show bookkeeping that both services' full-screen ads share: the shows
// whose dismissed or failed event has not been delivered yet, the handlers
// read when that event arrives, and a release that waits for the last show.
import type { AdError, FullScreenContentCallback } from './ad_service';

export abstract class FullScreenAdBase<A> {
  fullScreenContentCallback: FullScreenContentCallback<A> | null = null;
  private _pendingShows = 0;
  private _disposeWhenIdle = false;

  protected abstract get self(): A;

  abstract dispose(): void;

  protected showStarted(): void {
    this._pendingShows += 1;
  }

  // The handlers are read now, as the app sets them right after show().
  protected showEnded(error: AdError | null): void {
    this._pendingShows -= 1;
    const handlers = this.fullScreenContentCallback;
    if (error) {
      handlers?.onAdFailedToShowFullScreenContent?.(this.self, error);
    } else {
      handlers?.onAdDismissedFullScreenContent?.(this.self);
    }
    if (this._disposeWhenIdle && this._pendingShows === 0) this.dispose();
  }

  disposeWhenIdle(): void {
    if (this._pendingShows === 0) this.dispose();
    else this._disposeWhenIdle = true;
  }
}
