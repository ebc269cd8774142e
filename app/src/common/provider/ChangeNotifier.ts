import { useSyncExternalStore } from 'react';

export type VoidCallback = () => void;

/**
 * Listeners plus a version counter. Every notification bumps the version, so React reads the
 * holder through `useSyncExternalStore` with the version as its snapshot: several notifications
 * before the next frame give one render with the last values.
 */
export class ChangeNotifier {
  private listeners: VoidCallback[] = [];
  private versionValue = 0;
  private disposed = false;

  /** How many notifications this holder has sent. */
  get version(): number {
    return this.versionValue;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  addListener(listener: VoidCallback): void {
    if (this.disposed) return;
    this.listeners.push(listener);
  }

  /** Removes one registration of the listener (a listener added twice stays once). */
  removeListener(listener: VoidCallback): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.versionValue++;
    // A listener may remove itself or others while we walk the list.
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }

  /** `useSyncExternalStore`'s subscribe: registers and gives the unsubscribe. */
  readonly subscribe = (listener: VoidCallback): VoidCallback => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /** `useSyncExternalStore`'s snapshot. */
  readonly getSnapshot = (): number => this.versionValue;
}

/** Re-renders the calling component after every notification of the holder; gives the holder back. */
export function useWatch<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
  return notifier;
}
