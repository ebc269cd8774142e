import { createContext, useContext } from 'react';
import type { BuildContext } from './BuildContext';
import { ChangeNotifier, useWatch } from './ChangeNotifier';
import type { ResourceDeliveryInfoBean } from '../../beans/ResourceDeliveryInfoBean';
import type { CalendarModel } from '../../models/CalendarModel';

// The calendar and resource records belong to their own modules; this holder only carries them.
export type CalendarModelLike = CalendarModel;
export type ResourceDeliveryInfoBeanLike = ResourceDeliveryInfoBean;

/** Shared data: the calendar model and the game resources the server delivers at start-up. */
export class GlobalStateEnv extends ChangeNotifier {
  private calendarModelValue: CalendarModelLike | undefined;
  private gamePagesValue: ResourceDeliveryInfoBeanLike[] | undefined;
  private gameBackgroundsValue: ResourceDeliveryInfoBeanLike[] | undefined;

  /** Absent until the first mission load; readers treat absent as an empty calendar. */
  get calendarModel(): CalendarModelLike | undefined {
    return this.calendarModelValue;
  }

  set calendarModel(value: CalendarModelLike | undefined) {
    this.calendarModelValue = value;
    this.notifyListeners();
  }

  /** Game entries of the games hub (resource location "vision_focus"). */
  get gamePagesResourceDeliveryInfoBeanList(): ResourceDeliveryInfoBeanLike[] | undefined {
    return this.gamePagesValue;
  }

  set gamePagesResourceDeliveryInfoBeanList(value: ResourceDeliveryInfoBeanLike[] | undefined) {
    this.gamePagesValue = value;
    this.notifyListeners();
  }

  /** Game background pictures (resource location "game_background"). */
  get gameBackgroundDeliveryInfoBeanList(): ResourceDeliveryInfoBeanLike[] | undefined {
    return this.gameBackgroundsValue;
  }

  set gameBackgroundDeliveryInfoBeanList(value: ResourceDeliveryInfoBeanLike[] | undefined) {
    this.gameBackgroundsValue = value;
    this.notifyListeners();
  }

  /** The nearest GlobalStateEnv above the context, read without watching it. */
  static of(context: BuildContext): GlobalStateEnv {
    const lookup = (context as Partial<GlobalStateLookup>).lookupGlobalStateEnv;
    const holder = lookup?.call(context);
    if (!(holder instanceof GlobalStateEnv)) throw new Error('GlobalStateEnv.of: no GlobalStateEnv above this context');
    return holder;
  }
}

/** Screen contexts that can reach the shared data holder. */
export interface GlobalStateLookup {
  lookupGlobalStateEnv(): unknown;
}

export const GlobalStateEnvContext = createContext<GlobalStateEnv | undefined>(undefined);

/** Watches the nearest GlobalStateEnv. */
export function useGlobalStateEnv(): GlobalStateEnv {
  const holder = useContext(GlobalStateEnvContext);
  if (!holder) throw new Error('useGlobalStateEnv: no GlobalStateEnv above this component');
  return useWatch(holder);
}
