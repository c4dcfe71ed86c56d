// The grid's interstitial: kept loaded, shown when a category opens, and
// loaded again after every showing. A failed load or show is retried later.
import { AdCycle } from './ad_cycle';
import type { InterstitialAd } from './ad_service';
import { adUnitIds } from './ad_units';
import { debugLog, textForm } from '../common/debug_log';

const retryAfterLoadFailure = 10_000;
const retryAfterShowFailure = 5_000;

export class InterstitialGate extends AdCycle<InterstitialAd> {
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

  // Runs `open` at once, or, where an ad is ready, once the ad has been
  // closed or has failed to show, and then loads the next ad.
  pass(open: () => void): void {
    const ad = this.ad;
    if (!this.ready || !ad) {
      open();
      return;
    }
    ad.show();
    // Set after the show request: the ad reads its handlers when the
    // showing's event arrives, so this tap's handlers receive it.
    const afterAd = () => {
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
