import { registerRootComponent } from 'expo';

import { createAdService } from './src/ads/default_ad_service';
import { chooseAnimationDriver } from './src/app/animation_driver';
import { AppRoot, main } from './src/app/main';
import {
  keepOfflineCopy,
  startUnlessNewBuildTakesOver,
} from './src/app/offline';
import { keepLaunchScreen } from './src/common/launch_screen';

// The phone's launch screen stays up until the splash page's picture is
// drawn, over the ad service's start-up, instead of giving way to an empty
// window.
keepLaunchScreen();
chooseAnimationDriver();
registerRootComponent(AppRoot);
// In the browser a new build may take over first, and the page starts again
// on it.
startUnlessNewBuildTakesOver(() => {
  void main(createAdService());
  void keepOfflineCopy();
});
