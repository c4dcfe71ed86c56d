// The captions page's banner: created and asked to load when the page opens,
// drawn once it has loaded, and replaced by a new one some time after a
// failed load.
import { AdCycle } from './ad_cycle';
import { standardBanner, type BannerAd } from './ad_service';
import { adUnitIds } from './ad_units';
import { debugLog, textForm } from '../common/debug_log';

const retryDelay = 10_000;

export class BannerSlot extends AdCycle<BannerAd> {
  load(): void {
    if (!this.host.mounted) return;
    const banner = this.adService.createBanner(
      adUnitIds.banner,
      standardBanner,
      {
        onAdLoaded: () => {
          if (this.host.mounted) this.host.setState(() => (this.ready = true));
        },
        onAdFailedToLoad: (ad, error) => {
          ad.dispose();
          if (!this.host.mounted) return;
          debugLog(`Banner Ad failed to load: ${textForm(error)}`);
          // Not drawn until the page is drawn again for another reason.
          this.ready = false;
          this.retry(retryDelay);
        },
      },
    );
    // A rebuild, so that a retry's banner is drawn, and on Android its view
    // mounted and requested, without waiting for another cause.
    this.host.setState(() => (this.ad = banner));
    banner.load();
  }
}
