// The small base of the screens' state holders. A holder keeps a screen's
// fields; `setState` applies a change and then tells the view once, so every
// handler runs to its end in one turn and the view draws from the fields alone.

import { useEffect, useState, useSyncExternalStore } from 'react';

import { Observable } from './observable';

export abstract class StateHolder extends Observable {
  private _mounted = false;

  get mounted(): boolean {
    return this._mounted;
  }

  setState(update: () => void): void {
    update();
    this.notify();
  }

  mount(): void {
    if (this._mounted) return;
    this._mounted = true;
    this.initState();
  }

  unmount(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this.dispose();
  }

  protected initState(): void {}

  protected dispose(): void {}
}

// Creates the screen's holder once and keeps the view subscribed to it. The
// holder is set up before the first drawing, so the set-up's log lines come
// before the first build line, and it is disposed when the screen goes away.
export function useStateHolder<T extends StateHolder>(create: () => T): T {
  const [holder] = useState(() => {
    const created = create();
    created.mount();
    return created;
  });
  useSyncExternalStore(holder.subscribe, holder.getVersion);
  useEffect(() => () => holder.unmount(), [holder]);
  return holder;
}
