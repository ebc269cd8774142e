import type { CSSProperties } from 'react';
import { ColorsConfig } from './ColorsConfig';

export interface Size {
  width: number;
  height: number;
}

// Shared button styles and box decorations; each function gives a new value per call.
export class StylesConfig {
  /** Buttons whose content draws itself: no highlight in any state, content centred. */
  static readonly transparentTextButtonStyle: Readonly<CSSProperties> = Object.freeze({
    background: 'transparent',
    border: 'none',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
    outline: 'none',
  });

  /** No padding, exactly `size`, transparent fore-, back- and overlay colours. */
  static transparentTextButtonStyleWithSize(size: Size): CSSProperties {
    return {
      ...StylesConfig.transparentTextButtonStyle,
      padding: 0,
      width: size.width,
      height: size.height,
      minWidth: size.width,
      minHeight: size.height,
      maxWidth: size.width,
      maxHeight: size.height,
      boxSizing: 'border-box',
      color: 'transparent',
    };
  }

  static getConfirmButtonDecoration(): CSSProperties {
    return { backgroundColor: ColorsConfig.toCss(ColorsConfig.red), borderRadius: 6 };
  }

  static getCloseButtonDecoration(): CSSProperties {
    return { backgroundColor: ColorsConfig.toCss(ColorsConfig.red), borderRadius: 20 };
  }

  static getBackButtonDecoration(): CSSProperties {
    return {
      backgroundColor: ColorsConfig.toCss(0xffffffff),
      border: `1px solid ${ColorsConfig.toCss(ColorsConfig.red)}`,
      borderRadius: 6,
    };
  }

  static getDecoration(): CSSProperties {
    return { backgroundColor: ColorsConfig.toCss(0xffffffff), borderRadius: 12 };
  }

  /** Height of one calendar day cell; start-up sets it before any screen shows. */
  static heightItemOfCalendar = 120.0;
}
