import { Component, type ReactNode } from 'react';
import { ColorsConfig } from '../config/ColorsConfig';
import { getColors } from '../config/tables/lists';
import type { ColorsModel } from '../models/ColorsModel';
import { withFocusRing } from './buttonStyles';

export interface ColorsGridViewWidgetProps {
  onChange?: (entry: ColorsModel) => void;
  /**
   * The colour the owner holds already. When it is one of the palette's it starts selected and is
   * reported after the first frame; any other non-zero colour starts with nothing selected and is
   * not replaced. Without one the first entry is selected and reported.
   */
  initialColor?: number;
}

/** The palette as a row of round swatches; the owner hears each choice. */
export class ColorsGridViewWidget extends Component<ColorsGridViewWidgetProps> {
  readonly palette: ColorsModel[] = getColors();
  selectedIndex = this.startIndex();

  private startIndex(): number {
    const initial = this.props.initialColor;
    if (initial === undefined || initial === 0) return 0;
    return this.palette.findIndex((entry) => entry.color === initial);
  }

  override componentDidMount(): void {
    const entry = this.palette[this.selectedIndex];
    if (entry) this.props.onChange?.(entry);
  }

  private select(index: number): void {
    this.selectedIndex = index;
    this.props.onChange?.(this.palette[index]);
    this.forceUpdate();
  }

  override render(): ReactNode {
    return (
      <div
        data-colors-grid=""
        role="radiogroup"
        aria-label="颜色"
        style={{ height: 40, display: 'flex', overflowX: 'auto', flex: 'none' }}
      >
        {this.palette.map((entry, index) => {
          const css = ColorsConfig.toCss(entry.color ?? 0);
          const selected = index === this.selectedIndex;
          return (
            <button
              key={index}
              type="button"
              role="radio"
              aria-checked={selected}
              aria-label={`颜色 ${index + 1}`}
              data-color={css}
              onClick={() => this.select(index)}
              style={withFocusRing({
                width: 40,
                height: 40,
                margin: '0 5px',
                padding: 3,
                flex: 'none',
                boxSizing: 'border-box',
                borderRadius: '50%',
                background: css,
                border: `1px solid ${css}`,
                cursor: 'pointer',
              })}
            >
              {selected && (
                <span
                  style={{
                    display: 'block',
                    width: '100%',
                    height: '100%',
                    boxSizing: 'border-box',
                    borderRadius: '50%',
                    border: '1px solid #fff',
                  }}
                />
              )}
            </button>
          );
        })}
      </div>
    );
  }
}
