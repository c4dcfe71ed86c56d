// Something a view can subscribe to with useSyncExternalStore: every change
// bumps the version and tells the listeners once.
type Listener = () => void;

export class Observable {
  private _listeners = new Set<Listener>();
  private _version = 0;

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getVersion = (): number => this._version;

  protected notify(): void {
    this._version += 1;
    for (const listener of this._listeners) listener();
  }
}
