/*
 * Lets the user choose a length in minutes by chip, typed number or slider. All three inputs go
 * through functions of `durationChoice` into a single state holding the minutes, the slider's end
 * and the counter mode, from which the text and slider are drawn. Choosing by chip or slider
 * empties the number field, so an old number does not stand beside a newer choice. Confirm and
 * cancel only call the owner's handlers; closing the dialog is left to the owner.
 */
import { Component, type ReactNode } from 'react';
import { CONSTANTS } from '../config/CONSTANTS';
import { ColorsConfig } from '../config/ColorsConfig';
import { CounterEnum } from '../config/ENUMS';
import { S } from '../generated/l10n';
import type { CheckButtonStateModel } from '../models/CheckButtonStateModel';
import type { SelectSliderDurationDialogArgs } from '../util/OverlayManagement';
import { WidgetManager } from '../util/WidgetManager';
import { CheckButtonListWidget } from './CheckButtonListWidget';
import type { CheckButtonChange } from './ChoiceSelection';
import { DialogButtonPair } from './DialogButtonPair';
import {
  chooseChip,
  initialDurationChoice,
  MAX_DURATION_MINUTES,
  moveSlider,
  typeMinutes,
  type DurationChoice,
} from './durationChoice';
import { FocusNode } from './FocusNode';
import { SliderDialogCard } from './SliderDialogCard';
import { TextEditingController } from './TextEditingController';

/** What the overlay manager builds the dialog with. */
export type SelectSliderDurationDialogProps = SelectSliderDurationDialogArgs;

type SelectSliderDurationDialogState = DurationChoice;

/** A length in minutes: preset chips, a custom number and a slider. It stores nothing itself. */
export class SelectSliderDurationDialog extends Component<
  SelectSliderDurationDialogProps,
  SelectSliderDurationDialogState
> {
  /**
   * Fetched once per dialog, so every render hands the chip list the same models.
   */
  readonly checkButtonList: CheckButtonStateModel[] = CONSTANTS.getSliderDialogList();
  readonly titleController: TextEditingController;
  readonly numberController = new TextEditingController();
  readonly numberFocusNode = new FocusNode();

  constructor(props: SelectSliderDurationDialogProps) {
    super(props);
    // Later configurations of the layer keep the user's choice.
    this.state = initialDurationChoice(props.value);
    this.titleController = new TextEditingController(props.title);
  }

  /**
   * A chip's meaning comes from its title: "60" becomes 60 minutes, while a title that is no
   * number gives NaN, fails the integer test and selects no limit.
   */
  private readonly onChip = ({ data }: CheckButtonChange) => {
    this.numberController.clear();
    const minutes = Number(data.title);
    this.setState((choice) => chooseChip(choice, Number.isInteger(minutes) ? { minutes } : 'noLimit'));
  };

  /**
   * Leaves the field alone, since the user is typing in it. The previous choice is passed along
   * because an entry such as "0" keeps the minutes chosen before.
   */
  private readonly onNumber = (digits: string) => {
    this.setState((choice) => typeMinutes(choice, digits));
  };

  /**
   * Changes the minutes and, if needed, the slider's end, but not the mode: after the no-limit
   * chip, a move to 40 confirms as timer with 40.
   */
  private readonly onSlider = (position: number) => {
    this.numberController.clear();
    this.setState((choice) => moveSlider(choice, position));
  };

  /**
   * Passes a number of minutes in timer mode too, 120 right after the no-limit chip, so the
   * receiver has to look at the mode first.
   */
  private readonly confirm = () => this.props.onConfirm(this.state.counterEnum, this.state.value);

  override render(): ReactNode {
    const s = S.current;
    const { value, maxValue, counterEnum } = this.state;
    // In timer mode the text replaces the minutes, although `value` still exists and keeps
    // positioning the slider.
    const shown =
      counterEnum === CounterEnum.timer ? (
        <span data-duration-value="" style={{ fontSize: 30, fontWeight: 700 }}>
          {s.no_time_limit}
        </span>
      ) : (
        <span data-duration-value="">
          <span style={{ fontSize: 36, fontWeight: 700 }}>{value}</span>
          <span style={{ fontSize: 14, fontWeight: 700 }}>{s.min_en}</span>
        </span>
      );
    // The slider's end comes from the state and not from a constant: it is 120 for a chip such as
    // "60" and 201 once 200 has been typed. The number field has its own upper limit,
    // `MAX_DURATION_MINUTES`.
    return (
      <SliderDialogCard label={this.props.title} maxHeight={300} onCancel={this.props.onCancel}>
        <div style={{ padding: '0 20px' }}>
          {WidgetManager.getSliderDialogTitleWidget(this.titleController)}
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            {WidgetManager.getSliderDialogInputNumberWidget(
              this.numberFocusNode,
              this.onNumber,
              this.numberController,
              {
                maxValue: MAX_DURATION_MINUTES,
              },
            )}
            {shown}
          </div>
          <input
            type="range"
            aria-label={this.props.title}
            min={1}
            max={maxValue}
            step={1}
            value={value}
            onChange={(event) => this.onSlider(Number(event.target.value))}
            style={{ width: '100%', accentColor: ColorsConfig.toCss(ColorsConfig.red), height: 24, margin: '8px 0' }}
          />
          <CheckButtonListWidget models={this.checkButtonList} onChange={this.onChip} />
          <div style={{ height: 15 }} />
        </div>
        <DialogButtonPair
          cancelText={this.props.leftText}
          confirmText={this.props.rightText}
          onCancel={this.props.onCancel}
          onConfirm={this.confirm}
        />
      </SliderDialogCard>
    );
  }
}
