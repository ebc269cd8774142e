/*
 * Shows the user's ranking and focus time beside the coin widgets. The user's figures aren't React
 * state: the bar reads them from the login manager at each render and listens on the event bus to
 * learn when to render again. The subscription lasts as long as the bar is mounted.
 */
import { useEffect, useReducer, type CSSProperties } from 'react';
import { ConsumeMoneyButtonWidget } from '../components/ConsumeMoneyButtonWidget';
import { useBuildContext } from '../components/ElementContext';
import { MoneyHandlerWidget } from '../components/MoneyHandlerWidget';
import { PageFromEnum } from '../config/ENUMS';
import { Params } from '../config/Params';
import { EventFn } from '../models/EventFn';
import { LoginManager } from '../util/LoginManager';
import { formatHourAndMin } from '../util/utility/dates';
import { getI18NKey } from '../util/utility/i18n';

/** The desktop shell's top bar: the user's ranking when there is one, then the coins. */
export function PCTopMenuWidget() {
  const context = useBuildContext();
  const texts = getI18NKey(context);
  // The count itself is never read; raising it only forces a render, which fetches the user again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The user's figures change under the shell after a focus period or a profile change.
  useEffect(() => {
    const subscription = EventFn.listen((event) => {
      if (event.type === Params.ACTION_UPDATE_TOTAL_FOCUS_TIME || event.type === Params.ACTION_UPDATE_USERINFO_AVATAR)
        redraw();
    });
    // Without the cancel, the bus would go on calling redraw for a bar that is gone.
    return () => subscription.cancel();
  }, []);
  // Read at each build.
  const user = LoginManager.getInstance().getUserBean();
  // Zero counts as a ranking and is shown; a negative value hides the whole block, the focus time
  // included.
  const ranking = user.totalFocusTimeRanking;
  return (
    <div data-testid="desktop-top-bar" style={barStyle}>
      <div style={{ width: 10 }} />
      {ranking >= 0 && (
        <div data-testid="desktop-ranking" style={rankingStyle}>
          <span>{texts.my_ranking(String(ranking))}</span>
          <span>
            {texts.total_focus_time}
            {formatHourAndMin(user.totalFocusTime)}
          </span>
        </div>
      )}
      <div style={{ flex: 1 }} />
      <MoneyHandlerWidget pageFrom={PageFromEnum.MinePage} />
      <div style={{ width: 5 }} />
      <ConsumeMoneyButtonWidget />
    </div>
  );
}

/**
 * With border-box the right padding is counted inside the bar's width, so the bar doesn't grow
 * past its column.
 */
const barStyle: CSSProperties = {
  boxSizing: 'border-box',
  height: 50,
  paddingRight: 16,
  display: 'flex',
  alignItems: 'center',
  background: '#fff',
};

const rankingStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  color: '#9e9e9e',
  fontSize: 12,
  fontWeight: 'bold',
};
