import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { BuildContext } from '../common/provider/BuildContext';
import { ChangeNotifier, useWatch } from '../common/provider/ChangeNotifier';
import type { ScaffoldMessengerLookup } from './ElementContext';
import { ScaffoldMessengerScope } from './scopes';

export interface SnackBarAction {
  label: string;
  onPressed: () => void;
}

export interface SnackBarData {
  content: ReactNode;
  durationMs: number;
  action?: SnackBarAction;
}

/** The floating-bar host: one bar at a time, later ones wait their turn. */
export class ScaffoldMessengerState extends ChangeNotifier {
  private queue: SnackBarData[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  get currentSnackBar(): SnackBarData | undefined {
    return this.queue[0];
  }

  showSnackBar(bar: SnackBarData): void {
    this.queue.push(bar);
    if (this.queue.length === 1) this.startCurrent();
  }

  /** Drops the bar showing and every waiting one, so the next bar comes up at once. */
  clearSnackBars(): void {
    if (this.queue.length === 0) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.queue = [];
    this.notifyListeners();
  }

  hideCurrentSnackBar(): void {
    if (this.queue.length === 0) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.queue.shift();
    this.startCurrent();
  }

  override dispose(): void {
    clearTimeout(this.timer);
    this.queue = [];
    super.dispose();
  }

  private startCurrent(): void {
    const bar = this.queue[0];
    if (bar) this.timer = setTimeout(() => this.hideCurrentSnackBar(), bar.durationMs);
    this.notifyListeners();
  }

  /** The host above the context, if any. */
  static maybeOf(context: BuildContext | undefined): ScaffoldMessengerState | undefined {
    const lookup = (context as Partial<ScaffoldMessengerLookup> | undefined)?.lookupScaffoldMessenger;
    return lookup?.call(context);
  }
}

const barStyle: CSSProperties = {
  position: 'fixed',
  left: '50%',
  bottom: 16,
  transform: 'translateX(-50%)',
  width: 'min(600px, calc(100% - 32px))',
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: '14px 16px',
  borderRadius: 4,
  background: '#323232',
  boxShadow: '0 3px 5px rgba(0, 0, 0, 0.2), 0 6px 10px rgba(0, 0, 0, 0.14)',
  zIndex: 1000,
  // A passing bar never takes a tap meant for the button it lies over; only its action does.
  pointerEvents: 'none',
};

const actionStyle: CSSProperties = {
  pointerEvents: 'auto',
  background: 'transparent',
  border: 'none',
  color: '#fff',
  cursor: 'pointer',
  minWidth: 24,
  minHeight: 24,
};

function SnackBarView({ bar, onAction }: { bar: SnackBarData; onAction: (action: SnackBarAction) => void }) {
  return (
    <div role="status" data-snackbar="" style={barStyle}>
      <div style={{ flex: 1, minWidth: 0 }}>{bar.content}</div>
      {bar.action && (
        <button
          type="button"
          data-snackbar-action=""
          // The toasts' action has no visible label; it closes the bar, so it is named after that.
          aria-label={bar.action.label || '关闭'}
          style={actionStyle}
          onClick={() => onAction(bar.action!)}
        >
          {bar.action.label}
        </button>
      )}
    </div>
  );
}

const barKeys = new WeakMap<SnackBarData, number>();
let lastBarKey = 0;

function barKey(bar: SnackBarData): number {
  let key = barKeys.get(bar);
  if (key === undefined) {
    key = ++lastBarKey;
    barKeys.set(bar, key);
  }
  return key;
}

export function ScaffoldMessenger({
  children,
  state: given,
}: {
  children?: ReactNode;
  state?: ScaffoldMessengerState;
}) {
  const [state] = useState(() => given ?? new ScaffoldMessengerState());
  useWatch(state);
  useEffect(() => () => state.dispose(), [state]);
  const bar = state.currentSnackBar;
  return (
    <ScaffoldMessengerScope.Provider value={state}>
      {children}
      {/* Keyed by the bar, so each new one is drawn afresh, even with the text of the one before. */}
      {bar && <SnackBarView key={barKey(bar)} bar={bar} onAction={(action) => action.onPressed()} />}
    </ScaffoldMessengerScope.Provider>
  );
}
