// Android's ad service: Google Mobile Ads. Its twin for the web build is
// default_ad_service.ts.

import type { AdService } from './ad_service';
import { GoogleAdService } from './google_ad_service.native';

export function createAdService(): AdService {
  return new GoogleAdService();
}
