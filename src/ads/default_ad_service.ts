// The web build's ad service: the simulated one, set by the page address's
// query. Its twin for Android is default_ad_service.native.ts.

import type { DefaultAdService } from './default_ad_service.types';
import { SimulatedAdService, settingsFromQuery } from './simulated_ad_service';

export const { createAdService } = {
  createAdService: () =>
    new SimulatedAdService(settingsFromQuery(window.location.search)),
} satisfies DefaultAdService;
