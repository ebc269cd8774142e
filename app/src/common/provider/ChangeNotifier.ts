import { useCallback, useRef, useSyncExternalStore } from 'react';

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

/**
 * One derived value of a holder: the calling component re-renders only when the selected value
 * changes, so a holder that notifies every second re-renders just what shows the changed value.
 */
export function useSelect<T extends ChangeNotifier, V>(
  notifier: T,
  selector: (holder: T) => V,
  isEqual: (previous: V, next: V) => boolean = Object.is,
): V {
  const selectorRef = useRef(selector);
  const isEqualRef = useRef(isEqual);
  selectorRef.current = selector;
  isEqualRef.current = isEqual;
  const last = useRef<{ value: V } | undefined>(undefined);
  const select = useCallback(() => {
    const next = selectorRef.current(notifier);
    // The same value as before keeps React from rendering again.
    if (last.current && isEqualRef.current(last.current.value, next)) return last.current.value;
    last.current = { value: next };
    return next;
  }, [notifier]);
  return useSyncExternalStore(notifier.subscribe, select, select);
}
