// Android's ad service: Google Mobile Ads. Its twin for the web build is
// default_ad_service.ts.

import type { DefaultAdService } from './default_ad_service.types';
import { GoogleAdService } from './google_ad_service.native';

export const { createAdService } = {
  createAdService: () => new GoogleAdService(),
} satisfies DefaultAdService;
