import { useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import type { BuildContext } from '../common/provider/BuildContext';
import { ColorsConfig } from '../config/ColorsConfig';
import type { CheckButtonStateModel } from '../models/CheckButtonStateModel';
import { isSubmitEnter } from '../util/isSubmitEnter';
import { MoneyManager } from '../util/MoneyManager';
import { WidgetManager } from '../util/WidgetManager';
import { CheckButtonListWidget } from './CheckButtonListWidget';
import { DialogButtonPair } from './DialogButtonPair';
import { DialogFocusScope } from './DialogFocusScope';
import { useBuildContext } from './ElementContext';
import { FocusNode } from './FocusNode';
import { DialogRoute, NavigatorState, useModalRoute } from './Navigator';
import { TextEditingController } from './TextEditingController';
import { getSelectMoneyDialogList } from '../config/tables/timer';
import { getI18NKey } from '../util/utility/i18n';

/** The slider never ends below this, however few coins there are. */
export const MIN_SLIDER_MAXIMUM = 100;
/** A longer typed number would lose digits as a number and be confirmed as another amount. */
export const MAX_TYPED_DIGITS = 9;

/** The slider's end: the balance once it reaches 100, else 100. */
export function sliderMaximum(balance: number): number {
  return balance >= MIN_SLIDER_MAXIMUM ? balance : MIN_SLIDER_MAXIMUM;
}

/** What a preset makes the amount: its number, but never more than the slider's end. */
export function presetAmount(title: string, maximum: number): number {
  return Math.min(Number(title), maximum);
}

/**
 * The field's text cut to the digits we keep, and the amount it gives; an empty field gives no
 * amount, so the last one stays.
 */
export function typedAmount(text: string): { text: string; amount: number | undefined } {
  const kept = text.replace(/[^0-9]/g, '').slice(0, MAX_TYPED_DIGITS);
  return { text: kept, amount: kept === '' ? undefined : Number(kept) };
}

/** The slider shows the amount, or its end when the amount is larger. */
export function sliderValue(amount: number, maximum: number): number {
  return Math.min(amount, maximum);
}

export interface SelectMoneySettingDialogProps {
  title: string;
  cancelText: string;
  confirmText: string;
  onConfirm: (amount: number) => void;
  initVal: number;
  /** The balance as it was when the dialog opened. */
  balance: number;
}

/** The amount dialog's body: the title, a number field, a slider and three presets. */
export function SelectMoneySettingDialog({
  title,
  cancelText,
  confirmText,
  onConfirm,
  initVal,
  balance,
}: SelectMoneySettingDialogProps) {
  const context = useBuildContext();
  const route = useModalRoute();
  const texts = getI18NKey(context);
  const [amount, setAmount] = useState(initVal);
  const [maximum] = useState(() => sliderMaximum(balance));
  const [presets] = useState<CheckButtonStateModel[]>(() => getSelectMoneyDialogList());
  const [titleController] = useState(() => new TextEditingController(title));
  const [numberController] = useState(() => new TextEditingController());
  const [numberFocus] = useState(() => new FocusNode());
  const closed = useRef(false);
  // The latest amount for the Enter key, whatever render the handler came from.
  const current = useRef(amount);
  current.current = amount;

  const close = () => {
    closed.current = true;
    if (route) route.navigator?.removeRoute(route);
  };
  const confirm = () => {
    if (closed.current) return;
    close();
    onConfirm(current.current);
  };

  const onTyped = (text: string) => {
    const typed = typedAmount(text);
    if (typed.text !== text) numberController.text = typed.text;
    if (typed.amount !== undefined) setAmount(typed.amount);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!isSubmitEnter(event)) return;
    event.preventDefault();
    confirm();
  };

  return (
    <DialogFocusScope>
      <div data-money-dialog="" onKeyDown={onKeyDown} style={cardStyle}>
        <div style={{ height: 10, flex: 'none' }} />
        <div style={{ height: 62, padding: '0 10px', boxSizing: 'border-box', flex: 'none' }}>
          {WidgetManager.getSliderDialogTitleWidget(titleController)}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', padding: '0 10px', flex: 'none' }}>
          {WidgetManager.getSliderDialogInputNumberWidget(numberFocus, onTyped, numberController)}
          <div style={{ flex: 1 }} />
          <span data-money-amount="" style={{ fontWeight: 700, fontSize: 16 }}>
            {amount}
          </span>
          <span style={{ width: 5 }} />
          <span style={{ fontSize: 14, fontWeight: 700 }}>{texts.rmb}</span>
          <span style={{ width: 10 }} />
        </div>
        <input
          type="range"
          data-money-slider=""
          aria-label={title || texts.rmb}
          min={1}
          max={maximum}
          step={1}
          value={sliderValue(amount, maximum)}
          onPointerDown={() => numberFocus.unfocus()}
          onChange={(event) => {
            numberController.text = '';
            setAmount(Math.trunc(Number(event.target.value)));
          }}
          style={{ height: 24, margin: '6px 15px', accentColor: ColorsConfig.toCss(ColorsConfig.red), flex: 'none' }}
        />
        <div style={{ padding: '0 10px', flex: 'none' }}>
          <CheckButtonListWidget
            models={presets}
            unit={texts.rmb}
            onChange={(change) => {
              numberFocus.unfocus();
              numberController.text = '';
              setAmount(presetAmount(change.data.title, maximum));
            }}
          />
        </div>
        <div style={{ height: 10, flex: 'none' }} />
        <div style={{ flex: 'none', width: '100%' }}>
          <DialogButtonPair
            cancelText={cancelText}
            confirmText={confirmText}
            onCancel={close}
            onConfirm={confirm}
            confirmOnEnter={false}
          />
        </div>
      </div>
    </DialogFocusScope>
  );
}

const cardStyle: CSSProperties = {
  width: 'min(500px, calc(100vw - 32px))',
  maxHeight: 'min(300px, calc(100vh - 32px))',
  boxSizing: 'border-box',
  backgroundColor: '#ffffff',
  borderRadius: 14,
  overflow: 'hidden auto',
  paddingBottom: 15,
  display: 'flex',
  flexDirection: 'column',
};

/** Opens the amount dialog used to spend coins, price a reward and set the coins per minute. */
export class SelectMoneySettingDialogUtil {
  private constructor() {}

  /** Returns at once; `onConfirm` hears the amount after the dialog has closed. A tap outside gives nothing. */
  static show(
    context: BuildContext,
    onConfirm: (amount: number) => void,
    title: string,
    { initVal = 10 }: { initVal?: number } = {},
  ): void {
    const texts = getI18NKey(context);
    // Read once: the slider's end does not move while the dialog is open.
    const balance = MoneyManager.getInstance().getLocalMoney();
    const route = new DialogRoute(
      () => (
        <SelectMoneySettingDialog
          title={title}
          cancelText={texts.cancel}
          confirmText={texts.confirm}
          onConfirm={onConfirm}
          initVal={initVal}
          balance={balance}
        />
      ),
      { label: title || texts.title_consume },
    );
    void NavigatorState.of(context, { root: true }).push(route);
  }
}
