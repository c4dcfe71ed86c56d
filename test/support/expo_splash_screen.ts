// expo-splash-screen as its Android module behaves: preventAutoHideAsync()
// keeps the launch screen up past the first drawn content, and hideAsync()
// lets it go (the module's hide() only clears a flag, so later calls change
// nothing). The launch screen's state is the phone's, kept in `phone`.
import { phone } from './google_mobile_ads';

export async function preventAutoHideAsync(): Promise<boolean> {
  phone.calls.push('keep launch screen');
  return true;
}

export async function hideAsync(): Promise<void> {
  phone.letLaunchScreenGo();
}
