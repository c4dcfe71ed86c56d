// What the navigator takes from the browser's history, on either platform
// (browser_history.ts, browser_history.native.ts): nothing on Android.
import type { NavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '../common/navigation';

export interface BrowserHistoryBinding {
  useBrowserHistory(): {
    ref?: NavigationContainerRef<RootStackParamList>;
    onStateChange?: () => void;
  };
}
