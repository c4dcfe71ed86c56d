import { registerRootComponent } from 'expo';

import { createAdService } from './src/ads/default_ad_service';
import { AppRoot, main } from './src/main';
import { keepOfflineCopy } from './src/offline';

registerRootComponent(AppRoot);
void main(createAdService());
void keepOfflineCopy();
