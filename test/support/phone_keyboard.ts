// The phone's on-screen keyboard on Android 11 and later, as the app hears
// of it through two native modules:
// - React Native's root view (ReactRootView.checkForKeyboardEvents) sends
//   keyboardDidShow, with the height, and keyboardDidHide only when the
//   keyboard's visibility changes: a new height while it stays open sends
//   nothing;
// - react-native-avoid-softinput's module (WindowInsetsListenerImpl) hears
//   every window insets pass and, 250 ms after the last one, sends
//   softInputHeightChanged with the keyboard's height above the system bars
//   (0 once it has gone), in dp.
// Its module is mapped in for every suite by setup.ts.
import { DeviceEventEmitter } from 'react-native';

const debounce = 250;

class PhoneKeyboard {
  height = 0;
  private heightTimer: ReturnType<typeof setTimeout> | null = null;

  reset(): void {
    if (this.heightTimer) clearTimeout(this.heightTimer);
    this.heightTimer = null;
    this.height = 0;
  }

  show(height: number): void {
    this.insets(height);
  }

  // The emoji panel, another keyboard, a rotation with it open.
  resize(height: number): void {
    this.insets(height);
  }

  hide(): void {
    this.insets(0);
  }

  private insets(height: number): void {
    const wasVisible = this.height > 0;
    this.height = height;
    if (height > 0 !== wasVisible) {
      if (height > 0) {
        DeviceEventEmitter.emit('keyboardDidShow', {
          endCoordinates: { height, screenX: 0, screenY: 0, width: 0 },
        });
      } else {
        DeviceEventEmitter.emit('keyboardDidHide', {
          endCoordinates: { height: 0, screenX: 0, screenY: 0, width: 0 },
        });
      }
    }
    if (this.heightTimer) clearTimeout(this.heightTimer);
    this.heightTimer = setTimeout(() => {
      this.heightTimer = null;
      DeviceEventEmitter.emit('softInputHeightChanged', {
        softInputHeight: this.height,
      });
    }, debounce);
  }

  // The library's TurboModule: the app only listens.
  readonly nativeModule = {
    __esModule: true,
    default: {
      setEnabled: () => {},
      setAdjustNothing: () => {},
      setAdjustPan: () => {},
      setAdjustResize: () => {},
      setAdjustUnspecified: () => {},
      setDefaultAppSoftInputMode: () => {},
      setAvoidOffset: () => {},
      setEasing: () => {},
      setHideAnimationDelay: () => {},
      setHideAnimationDuration: () => {},
      setShowAnimationDelay: () => {},
      setShowAnimationDuration: () => {},
      setShouldMimicIOSBehavior: () => {},
      addListener: () => {},
      removeListeners: () => {},
    },
  };
}

export const phoneKeyboard = new PhoneKeyboard();
