import { Component, type ReactNode } from 'react';
import { StylesConfig } from '../config/StylesConfig';
import { withFocusRing } from './buttonStyles';

export interface CheckImageProps {
  checkedChild: ReactNode;
  uncheckedChild: ReactNode;
  /** Flips the shown value after each tap; otherwise the parent decides through `checked`. */
  autoCheck?: boolean;
  checked?: boolean;
  height?: number;
  /** The button takes exactly `width` × `height`. */
  isSizeConfigured?: boolean;
  /** Hears the value as it was before the tap. Without it the view ignores taps. */
  onTapListener?: (checked: boolean) => void;
  width?: number;
  /** The button's accessible name, for pictures that carry no text. */
  label?: string;
}

/** A picture toggle: one child for checked, one for unchecked. */
export class CheckImage extends Component<CheckImageProps> {
  private current = this.props.checked ?? false;
  private shownProps: CheckImageProps = this.props;

  private readonly onTap = () => {
    this.props.onTapListener?.(this.current);
    if (this.props.autoCheck) {
      this.current = !this.current;
      this.forceUpdate();
    }
  };

  override render(): ReactNode {
    const { checkedChild, uncheckedChild, checked = false, onTapListener } = this.props;
    // A parent's rebuild hands a new configuration, whose `checked` wins over the tapped value.
    if (this.props !== this.shownProps) {
      this.shownProps = this.props;
      this.current = checked;
    }
    if (!onTapListener) return <>{checked ? checkedChild : uncheckedChild}</>;
    const { width = 30, height = 30, isSizeConfigured = false, label } = this.props;
    const style = withFocusRing(
      isSizeConfigured
        ? StylesConfig.transparentTextButtonStyleWithSize({ width, height })
        : { ...StylesConfig.transparentTextButtonStyle, color: 'inherit' },
    );
    return (
      <button type="button" aria-pressed={this.current} aria-label={label} style={style} onClick={this.onTap}>
        {this.current ? checkedChild : uncheckedChild}
      </button>
    );
  }
}
