// The button rows of the focus screen and its dialogs, the tomato picker's tabs, the desktop
// settings tabs, the coin presets and the focus screen's status title.
import { S } from '../../generated/l10n';
import { CheckButtonStateModel } from '../../models/CheckButtonStateModel';
import { CheckModel } from '../../models/CheckModel';
import { CounterStatus } from '../ENUMS';

/** Minutes offered by the focus-length slider dialog; the last means no limit. */
export function getSliderDialogList(): CheckButtonStateModel[] {
  return [
    new CheckButtonStateModel({ title: '25', isChecked: true }),
    new CheckButtonStateModel({ title: '60' }),
    new CheckButtonStateModel({ title: '120' }),
    new CheckButtonStateModel({ title: S.current.no_time_limit }),
  ];
}

export function getMissionDetailSettingButtonList(): CheckButtonStateModel[] {
  const s = S.current;
  return [
    new CheckButtonStateModel({
      code: 'focus_duration',
      title: s.focus_duration,
      isChecked: true,
      iconPath: 'assets/img/ic_focus.svg',
    }),
    new CheckButtonStateModel({ code: 'rest_duration', title: s.rest_duration, iconPath: 'assets/img/ic_rest.svg' }),
    new CheckButtonStateModel({ code: 'music', title: s.music, iconPath: 'assets/img/ic_music.svg' }),
    new CheckButtonStateModel({ code: 'volume', title: s.volume, iconPath: 'assets/img/ic_volume.svg' }),
  ];
}

export function getTomatoesTabbar(): CheckModel[] {
  const s = S.current;
  return [new CheckModel(0, s.previewTomatoesNum, true), new CheckModel(1, s.tomatoesDuration, false)];
}

export function getPCSettingButtonList(): CheckButtonStateModel[] {
  const s = S.current;
  return [
    new CheckButtonStateModel({
      code: 'clock',
      title: s.tomatoClock,
      isChecked: true,
      iconPath: 'assets/img/ic_clock.svg',
    }),
    new CheckButtonStateModel({ code: 'account', title: s.account, iconPath: 'assets/img/ic_account.svg' }),
  ];
}

/** Coins earned per focused minute. */
export function getSelectMoneyDialogList(): CheckButtonStateModel[] {
  return [
    new CheckButtonStateModel({ title: '1', isChecked: true }),
    new CheckButtonStateModel({ title: '10' }),
    new CheckButtonStateModel({ title: '100' }),
  ];
}

/**
 * The title for the timer's status. The timer sits above this layer, so the focus screen passes the
 * status it shows (the timer holds waitingToFocus from its creation on).
 */
export function getMissionDetailCounterStatusTitle(status: CounterStatus): string {
  const s = S.current;
  switch (status) {
    case CounterStatus.focusing:
      return s.focusing;
    case CounterStatus.pausingFocusing:
      return s.focusPausing;
    case CounterStatus.relaxing:
      return s.resting;
    case CounterStatus.waitingToFocus:
      return s.startFocusing;
    case CounterStatus.waitingToStartRelaxing:
      return s.focusFinished;
    case CounterStatus.pausingRelaixing:
      return s.restPausing;
  }
}
