import { useEffect, useReducer } from 'react';
import { ColorsConfig } from '../config/ColorsConfig';
import { PageFromEnum } from '../config/ENUMS';
import { Params } from '../config/Params';
import { EventFn } from '../models/EventFn';
import { MoneyManager } from '../util/MoneyManager';
import { IconViewWidget } from './IconViewWidget';
import { getSVGPicture } from '../util/utility/drawing';

export interface MoneyLook {
  fontSize: number;
  gap: number;
  iconSize: number;
  color: number;
}

const DARK_TEXT = 0xff404040;

/** The coin display's sizes and text colour on the page it sits on. */
export function moneyLookOf(pageFrom: PageFromEnum | undefined): MoneyLook {
  switch (pageFrom) {
    case PageFromEnum.MobileMinePage:
      return { fontSize: 18, gap: 3, iconSize: 18, color: 0xffffffff };
    case PageFromEnum.MissionDetailPage:
      return { fontSize: 24, gap: 3, iconSize: 30, color: 0xffffffff };
    case PageFromEnum.PresentDialog:
      return { fontSize: 18, gap: 1, iconSize: 16, color: DARK_TEXT };
    default:
      return { fontSize: 22, gap: 1, iconSize: 22, color: DARK_TEXT };
  }
}

export interface MoneyHandlerWidgetProps {
  pageFrom?: PageFromEnum;
  /** Shown instead of the balance (a reward's price). */
  text?: string;
}

/** The coin picture and the balance, redrawn whenever the balance changes, or a fixed price. */
export function MoneyHandlerWidget({ pageFrom, text }: MoneyHandlerWidgetProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const showsBalance = text === undefined;
  useEffect(() => {
    // A fixed price (one per reward row) never changes with the balance.
    if (!showsBalance) return;
    const subscription = EventFn.listen((event) => {
      if (event.type === Params.ACTION_UPDATE_MONEY) redraw();
    });
    return () => subscription.cancel();
  }, [showsBalance]);
  const look = moneyLookOf(pageFrom);
  const shown = text ?? String(MoneyManager.getInstance().getLocalMoney());
  return (
    <span data-money-handler="" style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
      <IconViewWidget icon={getSVGPicture('assets/img/ic_money2.svg', { size: look.iconSize })} />
      <span style={{ width: look.gap, flex: 'none' }} />
      <span data-money-value="" style={{ fontSize: look.fontSize, color: ColorsConfig.toCss(look.color) }}>
        {shown}
      </span>
    </span>
  );
}
