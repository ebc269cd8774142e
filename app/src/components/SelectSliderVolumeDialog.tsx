/*
 * Lets the user choose a volume on a range input inside a dialog card. Drags pass through volumeAt
 * and keys through volumeAfterKey, and both write the one number in the state, which the large
 * figure and the slider show. Confirming hands that number to onConfirm, while the cancel button
 * and the card's Escape call onCancel if there is one. The component does not hide itself after
 * either.
 */
import { Component, type KeyboardEvent, type ReactNode } from 'react';
import { ColorsConfig } from '../config/ColorsConfig';
import { S } from '../generated/l10n';
import { Logger } from '../util/Logger';
import type { SelectSliderVolumeDialogArgs } from '../util/OverlayManagement';
import { WidgetManager } from '../util/WidgetManager';
import { DialogButtonPair } from './DialogButtonPair';
import { SliderDialogCard } from './SliderDialogCard';
import { TextEditingController } from './TextEditingController';
import { volumeAfterKey, volumeAt } from './volumeStep';

/** What the overlay manager builds the dialog with; the value is per cent. */
export type SelectSliderVolumeDialogProps = SelectSliderVolumeDialogArgs;

/**
 * Holds a whole number from 0 to 100, since the constructor, the change handler and the key
 * handler all take it from volumeAt or volumeAfterKey.
 */
interface SelectSliderVolumeDialogState {
  value: number;
}

/** The sound volume from 0 to 100 per cent; the opener stores it and removes the layer. */
export class SelectSliderVolumeDialog extends Component<SelectSliderVolumeDialogProps, SelectSliderVolumeDialogState> {
  /**
   * Takes the title given at construction. A later title prop reaches the labels of the card and
   * the slider, but not this text.
   */
  readonly titleController: TextEditingController;

  constructor(props: SelectSliderVolumeDialogProps) {
    super(props);
    // A new configuration while shown leaves the chosen value alone.
    this.state = { value: volumeAt(props.value) };
    this.titleController = new TextEditingController(props.title);
  }

  /**
   * An arrow property keeps this bound when the method is handed over as the slider's handler.
   */
  private readonly onSliderKey = (event: KeyboardEvent<HTMLInputElement>) => {
    const next = volumeAfterKey(this.state.value, event.key);
    // Leaving before preventDefault keeps the browser's own action for other keys, such as Tab
    // moving the focus.
    if (next === undefined) return;
    // The native range would step by its own rules; ours are whole per cent.
    event.preventDefault();
    // At an end the same value is set again: ArrowUp at 100 gives 100.
    this.setState({ value: next });
  };

  /**
   * The range has step "any", so it can report fractions, and volumeAt does the rounding down: a
   * drag to 37.8 is stored as 37, and the controlled input then shows 37 as well.
   */
  override render(): ReactNode {
    const s = S.current;
    const { value } = this.state;
    return (
      <SliderDialogCard label={this.props.title} maxHeight={300} onCancel={this.props.onCancel}>
        <div style={{ padding: '0 20px' }}>
          {WidgetManager.getSliderDialogTitleWidget(this.titleController)}
          <div data-volume-value="" style={{ textAlign: 'right', fontWeight: 700 }}>
            <span style={{ fontSize: 36 }}>{value}</span>
            <span style={{ fontSize: 14 }}>%</span>
          </div>
          <input
            type="range"
            aria-label={this.props.title}
            min={0}
            max={100}
            step="any"
            value={value}
            onChange={(event) => this.setState({ value: volumeAt(Number(event.target.value)) })}
            onKeyDown={this.onSliderKey}
            onPointerDown={(event) => Logger.d(`volume: drag starts at ${(event.target as HTMLInputElement).value}`)}
            onPointerUp={(event) => Logger.d(`volume: drag ends at ${(event.target as HTMLInputElement).value}`)}
            style={{
              width: '100%',
              accentColor: ColorsConfig.toCss(ColorsConfig.red),
              height: 24,
              margin: '8px 0 16px',
            }}
          />
        </div>
        <DialogButtonPair
          cancelText={s.cancel}
          confirmText={s.confirm}
          confirmLook="text"
          onCancel={() => this.props.onCancel?.()}
          onConfirm={() => this.props.onConfirm(this.state.value)}
        />
      </SliderDialogCard>
    );
  }
}
