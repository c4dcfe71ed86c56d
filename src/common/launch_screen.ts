// The phone's launch screen: kept up from the bundle's start over the ad
// service's start-up (index.ts), let go by the splash page once its picture
// is drawn. On Android 12 and later it is the system's starting window, and
// whatever the app shows meanwhile, a dialog or a form, lies beneath it
// unseen: such things wait for `launchScreenGone()`.
import * as LaunchScreen from 'expo-splash-screen';

import { reportError } from './debug_log';

let markGone: () => void = () => {};
const gone = new Promise<void>((resolve) => {
  markGone = resolve;
});

export function keepLaunchScreen(): void {
  LaunchScreen.preventAutoHideAsync().catch(reportError);
}

// Later calls, as a rotation reloads the splash picture, find it gone and
// do nothing. A launch screen that cannot be hidden is no reason to hold
// back what waits for it for ever.
export function hideLaunchScreen(): void {
  LaunchScreen.hideAsync().catch(reportError).finally(markGone);
}

// Resolves once the launch screen has been let go, for the rest of the run.
export function launchScreenGone(): Promise<void> {
  return gone;
}
