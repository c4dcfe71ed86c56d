// The ad service each platform starts with (default_ad_service.ts,
// default_ad_service.native.ts).
import type { AdService } from './ad_service';

export interface DefaultAdService {
  createAdService(): AdService;
}
