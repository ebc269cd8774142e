/*
 * Draws the selectable icons as a radio group and reports each choice to its owner. The selected
 * index is a plain instance field, so both ways of changing it, a click and the owner's
 * setCurIndex through the state key, set the field, force a redraw and then call onSelect.
 */
import { Component, type ReactNode } from 'react';
import { ColorsConfig } from '../config/ColorsConfig';
import type { GlobalKey } from '../config/GlobalKey';
import { getSelectIcons } from '../config/tables/lists';
import type { SelectObjectTypeModel } from '../models/SelectObjectTypeModel';
import { withFocusRing } from './buttonStyles';
import { MaterialIcon } from './MaterialIcon';

const IDLE_GREY = 0xffb4b6b9;

export interface IconsGridViewWidgetProps {
  onSelect?: (choice: SelectObjectTypeModel) => void;
  /** 32-bit ARGB of the selected cell. */
  highlightColor: number;
  /** Lets the owner reach this grid (`setCurIndex`). */
  stateKey?: GlobalKey<unknown>;
}

/** The icon choices of lists and rewards as a grid; the first one shows selected from the start. */
export class IconsGridViewWidget extends Component<IconsGridViewWidgetProps> {
  /**
   * Read once per instance, so an index keeps pointing at the same choice for as long as the grid
   * is mounted.
   */
  readonly choices: SelectObjectTypeModel[] = getSelectIcons();
  /**
   * The initial selection is only drawn; onSelect is not called for it, so an owner that needs a
   * value before the first click must supply its own.
   */
  selectedIndex = 0;

  override componentDidMount(): void {
    // The key reaches this grid only between mount and unmount.
    this.props.stateKey?.bind(this);
  }

  override componentWillUnmount(): void {
    this.props.stateKey?.unbind(this);
  }

  /** Selects the last choice of that code point and reports it; an unknown code point changes nothing. */
  setCurIndex(codePoint: number | null | undefined): void {
    let found = -1;
    // Runs through the whole list without stopping, so a later duplicate overwrites an earlier
    // one: with the code point at indexes 2 and 7, found ends as 7.
    this.choices.forEach((choice, index) => {
      if (choice.icon.codePoint === codePoint) found = index;
    });
    if (found < 0) return;
    this.selectedIndex = found;
    this.forceUpdate();
    // Reports just as a click does, so an owner must not call setCurIndex from its onSelect
    // handler: each call would trigger the next.
    this.props.onSelect?.(this.choices[found]);
  }

  /**
   * Takes the index and not the code point, so a click on one of two equal icons selects exactly
   * the clicked cell. Clicking the selected cell reports it again.
   */
  private select(index: number): void {
    this.selectedIndex = index;
    this.forceUpdate();
    this.props.onSelect?.(this.choices[index]);
  }

  override render(): ReactNode {
    return (
      <div
        data-icons-grid=""
        role="radiogroup"
        aria-label="图标"
        style={{
          height: 300,
          overflowY: 'auto',
          display: 'flex',
          flexWrap: 'wrap',
          columnGap: 2,
          rowGap: 5,
          alignContent: 'flex-start',
        }}
      >
        {this.choices.map((choice, index) => {
          const selected = index === this.selectedIndex;
          return (
            <button
              key={index}
              type="button"
              role="radio"
              aria-checked={selected}
              aria-label={`图标 ${index + 1}`}
              data-code-point={choice.icon.codePoint}
              onClick={() => this.select(index)}
              style={withFocusRing({
                width: 40,
                height: 40,
                padding: 0,
                border: 'none',
                cursor: 'pointer',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: selected ? ColorsConfig.toCss(this.props.highlightColor) : 'transparent',
                borderRadius: selected ? '0 0 8px 8px' : 0,
              })}
            >
              <MaterialIcon codePoint={choice.icon.codePoint} size={24} color={selected ? 0xffffffff : IDLE_GREY} />
            </button>
          );
        })}
      </div>
    );
  }
}
