// The web build's ad service: the simulated one, set by the page address's
// query. Its twin for Android is default_ad_service.native.ts.

import type { AdService } from './ad_service';
import { SimulatedAdService, settingsFromQuery } from './simulated_ad_service';

export function createAdService(): AdService {
  return new SimulatedAdService(settingsFromQuery(window.location.search));
}
