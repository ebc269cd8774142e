import './CheckContainer.css';
import { Component, type ReactNode } from 'react';

export interface CheckContainerProps {
  resourceIconWidgetChecked: ReactNode;
  isChecked?: boolean;
  resourceIconWidgetUnChecked: ReactNode;
  /** A number of pixels, or a CSS length such as "100%" where the parent sets the size. */
  height?: number | string;
  /** Whether a tap flips the shown value; when false the listener hears the unchanged value. */
  isNeedUpdateUI?: boolean;
  /** Hears the value after the tap (flipped only when `isNeedUpdateUI`) and `data`. Without it taps are ignored. */
  onCheckedListener?: (checked: boolean, data: unknown) => void;
  width?: number | string;
  data?: unknown;
  /** The accessible name, for children that carry no text. */
  label?: string;
}

/** A toggle box with a touch ripple: one child for checked, one for unchecked. */
export class CheckContainer extends Component<CheckContainerProps> {
  private current = this.props.isChecked ?? false;
  private shownProps: CheckContainerProps = this.props;

  private readonly onTap = () => {
    if (this.props.isNeedUpdateUI ?? true) {
      this.current = !this.current;
      this.forceUpdate();
    }
    this.props.onCheckedListener?.(this.current, this.props.data);
  };

  override render(): ReactNode {
    const { resourceIconWidgetChecked, resourceIconWidgetUnChecked, onCheckedListener } = this.props;
    if (this.props !== this.shownProps) {
      this.shownProps = this.props;
      this.current = this.props.isChecked ?? false;
    }
    const child = this.current ? resourceIconWidgetChecked : resourceIconWidgetUnChecked;
    if (!onCheckedListener) return <>{child}</>;
    const { width = 35, height = 35, label } = this.props;
    return (
      <button
        type="button"
        className="ink-well"
        aria-pressed={this.current}
        aria-label={label}
        onClick={this.onTap}
        style={{
          width,
          height,
          padding: 0,
          border: 'none',
          background: 'transparent',
          color: 'inherit',
          font: 'inherit',
          cursor: 'pointer',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {child}
      </button>
    );
  }
}
