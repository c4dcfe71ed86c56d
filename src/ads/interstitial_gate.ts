// The grid's interstitial: kept loaded, shown when a category opens (or at
// every Nth opening, a publisher's setting), and loaded again after every
// showing. A failed load or show is retried later.
import { AdCycle, type CycleHost } from './ad_cycle';
import { adPlacements } from './ad_placements';
import type { AdService, InterstitialAd } from './ad_service';
import { adUnitIds } from './ad_units';
import { debugLog, textForm } from '../common/debug_log';

const retryAfterLoadFailure = 10_000;
const retryAfterShowFailure = 5_000;

export class InterstitialGate extends AdCycle<InterstitialAd> {
  // Openings since the last one that offered the ad.
  private openings = 0;
  // Whether a tap's showing has not yet ended in its dismissed or failed
  // event. The ad covers the grid by then, but a second tap can land before
  // it does; it must neither ask for a second show (the SDK refuses it, and
  // the refusal would open a page under the ad) nor take over the first
  // tap's page.
  private showPending = false;

  constructor(
    adService: AdService,
    host: CycleHost,
    private readonly every = adPlacements.interstitialEvery,
  ) {
    super(adService, host);
  }

  load(): void {
    if (!this.host.mounted) return;
    this.adService.loadInterstitial(adUnitIds.interstitial, {
      onAdLoaded: (ad) => {
        if (!this.host.mounted) {
          ad.dispose();
          return;
        }
        const replaced = this.ad;
        this.ad = ad;
        this.ready = true;
        // The ad it replaces is of no more use once it is off the screen.
        replaced?.disposeWhenIdle();
        ad.fullScreenContentCallback = {
          onAdDismissedFullScreenContent: () => this.load(),
          onAdFailedToShowFullScreenContent: (_ad, error) => {
            if (!this.host.mounted) return;
            debugLog(`InterstitialAd failed to show: ${textForm(error)}`);
            this.ready = false;
            this.retry(retryAfterShowFailure);
          },
        };
      },
      onAdFailedToLoad: (error) => {
        if (!this.host.mounted) return;
        debugLog(`InterstitialAd failed to load: ${textForm(error)}`);
        this.ready = false;
        this.retry(retryAfterLoadFailure);
      },
    });
  }

  // Runs `open` at once, or, where an ad is ready and due, once the ad has
  // been closed or has failed to show, and then loads the next ad. A tap
  // while a showing is pending does nothing.
  pass(open: () => void): void {
    if (this.showPending) return;
    this.openings += 1;
    const ad = this.ad;
    if (!this.ready || !ad || this.openings < this.every) {
      open();
      return;
    }
    this.openings = 0;
    this.showPending = true;
    ad.show();
    // Set after the show request: the ad reads its handlers when the
    // showing's event arrives, so this tap's handlers receive it.
    const afterAd = () => {
      this.showPending = false;
      if (!this.host.mounted) return;
      open();
      this.load();
    };
    ad.fullScreenContentCallback = {
      onAdDismissedFullScreenContent: afterAd,
      onAdFailedToShowFullScreenContent: afterAd,
    };
  }
}
