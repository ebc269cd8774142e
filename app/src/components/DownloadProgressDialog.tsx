/*
 * Shows a progress card on the root navigator and lets non-React code drive it.
 * DownloadProgressDialog owns one ProgressState for its whole life; update() changes it and
 * notifies, and the watching card redraws. Each show() pushes a fresh route over that same state,
 * so a reopened dialog continues with the last message and progress.
 */
import type { BuildContext } from '../common/provider/BuildContext';
import { ChangeNotifier, useWatch } from '../common/provider/ChangeNotifier';
import { DialogRoute, NavigatorState } from './Navigator';

class ProgressState extends ChangeNotifier {
  message = '';
  /** 0 to 100. */
  progress = 0;
}

function ProgressCard({ state }: { state: ProgressState }) {
  useWatch(state);
  // Only the drawing is clamped: a progress of 130 fills the bar to 100%, while the dialog's
  // progress getter still returns 130.
  const percent = Math.max(0, Math.min(100, state.progress));
  return (
    <div
      data-download-progress=""
      style={{
        background: '#fff',
        borderRadius: 6,
        padding: 20,
        width: 'min(300px, calc(100vw - 48px))',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ fontSize: 15, marginBottom: 12 }}>{state.message}</div>
      <div
        role="progressbar"
        aria-valuenow={percent}
        aria-valuemin={0}
        aria-valuemax={100}
        style={{ height: 6, borderRadius: 3, background: '#eee' }}
      >
        <div style={{ width: `${percent}%`, height: '100%', borderRadius: 3, background: '#f44336' }} />
      </div>
      <div style={{ fontSize: 12, color: '#999', textAlign: 'right', marginTop: 6 }}>{Math.round(percent)}%</div>
    </div>
  );
}

/** A download-style progress dialog; a tap beside it closes it. */
export class DownloadProgressDialog {
  private readonly state = new ProgressState();
  private route?: DialogRoute<void>;

  constructor(
    private readonly context: BuildContext,
    message: string,
  ) {
    this.state.message = message;
  }

  isShowing(): boolean {
    // Asks the route instead of keeping a flag, because a tap on the barrier closes the dialog
    // without going through hide().
    return this.route?.navigator !== undefined;
  }

  show(): void {
    if (this.isShowing()) return;
    // The label is read once, here; later messages from update() reach the card but not the label.
    const route = new DialogRoute<void>(() => <ProgressCard state={this.state} />, {
      barrierDismissible: true,
      label: this.state.message,
    });
    this.route = route;
    void NavigatorState.of(this.context, { root: true }).push(route);
  }

  update({ message, progress }: { message?: string; progress?: number }): void {
    // Compared with undefined, so an empty message and a progress of 0 are applied, and an omitted
    // field keeps its value.
    if (message !== undefined) this.state.message = message;
    if (progress !== undefined) this.state.progress = progress;
    this.state.notifyListeners();
  }

  hide(): void {
    const route = this.route;
    // Removes this very route and does not pop, so a route opened above it stays.
    if (route?.navigator) route.navigator.removeRoute(route);
  }

  get message(): string {
    return this.state.message;
  }

  get progress(): number {
    return this.state.progress;
  }
}
