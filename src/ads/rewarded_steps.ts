// The captions page's rewarded ad: kept loaded, and shown on the third step
// forward once one is ready; the count starts again after each showing. Under
// the publisher's "offered" setting the third step only offers the ad, which
// shows if the user takes the offer.
import { AdCycle, type CycleHost } from './ad_cycle';
import { adPlacements, type RewardedMode } from './ad_placements';
import type { AdService, Reward, RewardedAd } from './ad_service';
import { adUnitIds } from './ad_units';
import { debugLog, textForm } from '../common/debug_log';

const stepsBeforeAd = 3;
const retryAfterLoadFailure = 10_000;
const retryAfterShowFailure = 5_000;

export class RewardedSteps extends AdCycle<RewardedAd> {
  steps = 0;

  constructor(
    adService: AdService,
    host: CycleHost,
    private readonly onReward: (reward: Reward) => void,
    // Puts the offer to the user, who takes it by calling `watch`.
    private readonly offer: (watch: () => void) => void = () => {},
    private readonly mode: RewardedMode = adPlacements.rewardedAds,
  ) {
    super(adService, host);
  }

  // Counts a step forward; the caller logs the count before `showIfDue`.
  countStep(): number {
    this.steps += 1;
    return this.steps;
  }

  showIfDue(): void {
    if (this.steps >= stepsBeforeAd && this.ready && this.ad) {
      if (this.mode === 'offered') {
        const offered = this.ad;
        // Taken late, the offer shows nothing if that ad has been shown or
        // replaced meanwhile, or the page has gone.
        this.offer(() => {
          if (this.host.mounted && this.ready && this.ad === offered) {
            this.show();
          }
        });
      } else this.show();
      this.steps = 0;
    }
  }

  load(): void {
    if (!this.host.mounted) return;
    this.adService.loadRewarded(adUnitIds.rewarded, {
      onAdLoaded: (ad) => {
        if (!this.host.mounted) {
          ad.dispose();
          return;
        }
        ad.fullScreenContentCallback = {
          onAdDismissedFullScreenContent: () => {
            if (!this.host.mounted) return;
            this.host.setState(() => (this.ready = false));
            this.load();
          },
          onAdFailedToShowFullScreenContent: (_ad, error) => {
            if (!this.host.mounted) return;
            debugLog(`Failed to show rewarded ad: ${textForm(error)}`);
            this.host.setState(() => (this.ready = false));
            this.retry(retryAfterShowFailure);
          },
        };
        const replaced = this.ad;
        this.host.setState(() => {
          this.ad = ad;
          this.ready = true;
        });
        // The ad it replaces is of no more use once it is off the screen.
        replaced?.disposeWhenIdle();
      },
      onAdFailedToLoad: (error) => {
        if (!this.host.mounted) return;
        debugLog(`RewardedAd failed to load: ${textForm(error)}`);
        this.host.setState(() => (this.ready = false));
        this.retry(retryAfterLoadFailure);
      },
    });
  }

  show(): void {
    const ad = this.ad;
    if (!ad) {
      debugLog('Rewarded ad is not ready yet.');
      return;
    }
    ad.show((_ad, reward) => {
      if (!this.host.mounted) return;
      debugLog(`User earned reward: ${textForm(reward)}`);
      this.onReward(reward);
    });
  }
}
