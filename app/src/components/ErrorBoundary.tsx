import { Component, createContext, type CSSProperties, type ErrorInfo, type ReactNode } from 'react';
import { S } from '../generated/l10n';
import { getAppWindow } from '../platform/appWindow';
import { getCrashReporter } from '../platform/crashReport';
import { Logger } from '../util/Logger';

/**
 * How the screen around a boundary can be left: its route's pop, its layer's close. Asked when the
 * notice is drawn, so a page that became the first route offers no way back.
 */
export type FaultBackAction = () => (() => void) | undefined;

export const FaultBackScope = createContext<FaultBackAction | undefined>(undefined);

// The catalogue has no sentence for this; the app's other notices are as short.
const FAULT_TEXT = '这里出了点问题';
const RELOAD_TEXT = '重新加载';

interface ErrorBoundaryProps {
  /** Which page or layer this is, for the log. */
  name: string;
  children?: ReactNode;
  /** Called when the user asks to draw the screen again, before it is drawn. */
  onRetry?: () => void;
}

interface ErrorBoundaryState {
  failed: boolean;
  attempt: number;
}

/**
 * Keeps a fault in drawing one page or layer inside it: the page shows a small notice with a way
 * back, a retry and a reload, and the shell, the timer and the other pages go on.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  static override contextType = FaultBackScope;
  declare context: FaultBackAction | undefined;

  override state: ErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    Logger.e(`ErrorBoundary: ${this.props.name} failed to draw`, error, info.componentStack);
    getCrashReporter().report(error);
  }

  private readonly retry = (): void => {
    this.props.onRetry?.();
    // A new key mounts the screen afresh rather than reusing what broke.
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  override render(): ReactNode {
    if (!this.state.failed)
      return <ErrorBoundaryAttempt key={this.state.attempt}>{this.props.children}</ErrorBoundaryAttempt>;
    const s = S.current;
    const back = this.context?.();
    return (
      <div role="alert" data-fault-notice={this.props.name} style={noticeStyle}>
        <p style={{ margin: 0 }}>{FAULT_TEXT}</p>
        <div style={actionsStyle}>
          {back && (
            <button type="button" style={buttonStyle} onClick={back}>
              {s.back}
            </button>
          )}
          <button type="button" style={buttonStyle} onClick={this.retry}>
            {s.retry}
          </button>
          <button type="button" style={buttonStyle} onClick={() => getAppWindow().reload()}>
            {RELOAD_TEXT}
          </button>
        </div>
      </div>
    );
  }
}

function ErrorBoundaryAttempt({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

const noticeStyle: CSSProperties = {
  boxSizing: 'border-box',
  maxWidth: 320,
  margin: '40px auto',
  padding: 16,
  borderRadius: 8,
  background: '#fff',
  boxShadow: '0 1px 4px rgba(0, 0, 0, 0.2)',
  color: '#333',
  fontSize: 14,
  textAlign: 'center',
  pointerEvents: 'auto',
};
const actionsStyle: CSSProperties = {
  display: 'flex',
  justifyContent: 'center',
  flexWrap: 'wrap',
  gap: 8,
  marginTop: 12,
};
const buttonStyle: CSSProperties = {
  minWidth: 64,
  minHeight: 32,
  padding: '4px 12px',
  border: '1px solid #ccc',
  borderRadius: 4,
  background: '#fff',
  color: '#333',
  fontSize: 14,
  cursor: 'pointer',
};
