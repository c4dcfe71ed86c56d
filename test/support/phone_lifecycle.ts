// The phone's side of two things the app listens to: the activity coming
// back to the foreground (React Native's AppState, whose Android module
// reports 'active' on the activity's onResume and 'background' on onPause),
// and the network (expo-network's module, which registers Android's default
// network callback: onAvailable reports the new network 250 ms later, as the
// module waits for ConnectivityManager to settle; onLost reports at once
// that nothing is connected). Mapped in by the test files that use it:
type AppStateValue = 'active' | 'background';
type Listener<T> = (value: T) => void;

interface NetworkState {
  type: string;
  isConnected: boolean;
  isInternetReachable: boolean;
}

const networkEvent = 'onNetworkStateChanged';

class PhoneLifecycle {
  appState: AppStateValue = 'active';
  online = true;
  private appStateListeners = new Set<Listener<AppStateValue>>();
  private networkListeners = new Set<Listener<NetworkState>>();

  reset(): void {
    this.appState = 'active';
    this.online = true;
    this.appStateListeners.clear();
    this.networkListeners.clear();
  }

  // The user leaves the app, or comes back to it.
  leave(): void {
    this.setAppState('background');
  }

  comeBack(): void {
    this.setAppState('active');
  }

  goOffline(): void {
    this.online = false;
    this.emitNetwork();
  }

  goOnline(): void {
    this.online = true;
    setTimeout(() => this.emitNetwork(), 250);
  }

  private setAppState(state: AppStateValue): void {
    if (state === this.appState) return;
    this.appState = state;
    for (const listener of [...this.appStateListeners]) listener(state);
  }

  private emitNetwork(): void {
    const state: NetworkState = this.online
      ? { type: 'WIFI', isConnected: true, isInternetReachable: true }
      : { type: 'NONE', isConnected: false, isInternetReachable: false };
    for (const listener of [...this.networkListeners]) listener(state);
  }

  readonly appStateModule = {
    __esModule: true,
    default: {
      get currentState() {
        return phoneLifecycle.appState;
      },
      addEventListener: (type: string, listener: Listener<AppStateValue>) => {
        const listeners =
          type === 'change' ? this.appStateListeners : new Set();
        listeners.add(listener);
        return { remove: () => listeners.delete(listener) };
      },
    },
  };

  readonly networkModule = {
    __esModule: true,
    default: {
      addListener: (event: string, listener: Listener<NetworkState>) => {
        if (event !== networkEvent) throw new Error(`No event ${event}`);
        this.networkListeners.add(listener);
        return { remove: () => this.networkListeners.delete(listener) };
      },
      getNetworkStateAsync: async () =>
        this.online
          ? { type: 'WIFI', isConnected: true, isInternetReachable: true }
          : { type: 'NONE', isConnected: false, isInternetReachable: false },
    },
  };
}

export const phoneLifecycle = new PhoneLifecycle();
export const { appStateModule, networkModule } = phoneLifecycle;
