/*
 * Shows one month of days with their missions and a wheel below for changing the month. The
 * calendar model comes from the global state: a newly published model is merged into the view,
 * while the list update event only redraws, since repeats are added to the model already held. The
 * view is a value that gets replaced, never changed in place, and each replacement is followed by
 * a redraw. Turning the wheel updates the view at once and settles after a pause. Taps on cards,
 * on the step buttons and on the wheel's steps go through the click action table.
 */
import { createRef, type CSSProperties, type ReactNode } from 'react';
import type { BuildContext } from '../../common/provider/BuildContext';
import { GlobalStateEnv } from '../../common/provider/GlobalStateEnv';
import { BaseWidget, BaseWidgetState, type ClickActionTable } from '../../components/BaseWidget';
import { CustomMarquee } from '../../components/CustomMarquee';
import { NamedIcon } from '../../components/NamedIcon';
import { withFocusRing } from '../../components/buttonStyles';
import { showOkCancelAlertDialog } from '../../components/showOkCancelAlertDialog';
import { ColorsConfig } from '../../config/ColorsConfig';
import { CONSTANTS } from '../../config/CONSTANTS';
import { MarqueInfo } from '../../config/MarqueInfo';
import { Params } from '../../config/Params';
import { S } from '../../generated/l10n';
import { CalendarModel } from '../../models/CalendarModel';
import type { DateTimeModel } from '../../models/DateTimeModel';
import { EventFn } from '../../models/EventFn';
import type { FolderModel } from '../../models/FolderModel';
import type { MissionModel } from '../../models/MissionModel';
import { Logger } from '../../util/Logger';
import { Utility } from '../../util/Utility';
import { SettingItemDetailPage } from '../lazyPages';
import { tagTitlesOf } from '../missionPage/missionTags';
import {
  WHEEL_SETTLE_MS,
  finishRecordOf,
  initialCalendarView,
  monthPositionOf,
  revealRowIndex,
  shownMonthModel,
  steppedWheelItem,
  wheelItemOfMonth,
  wheelMoved,
  wheelSettled,
  withModel,
  type CalendarView,
} from './calendarView';
import { CalendarSliverListWidget, type RevealRequest } from './components/CalendarSliverListWidget';
import type { MissionActions } from './components/missionActions';
import { MonthWheel, moveWheel } from './components/MonthWheel';

/** What a mission action carries: the mission and its list. */
interface MissionPayload {
  missionModel: MissionModel;
  /**
   * Null when the mission has no folder or its folder is not found.
   */
  folderModel: FolderModel | null;
}

/** The calendar tab: one month of days with their missions, a month wheel under it. */
export class CalendarPage extends BaseWidget {
  getState() {
    return CalendarPageState;
  }
}

/** The page's actions and the data each takes. */
interface CalendarPageActions {
  onClickToMissionDetailPage: MissionPayload;
  onClickFinishItem: MissionPayload;
  onClickSettingItem: MissionPayload;
  onClickPreviousPage: void;
  onClickNextPage: void;
}

class CalendarPageState extends BaseWidgetState<object, CalendarPageActions> {
  /**
   * Starts from an empty model so that there is something to build from; creation replaces it with
   * the published one.
   */
  view: CalendarView = initialCalendarView(new CalendarModel());
  /**
   * The last month picker result, used to open the picker at the same place again.
   */
  private lastPicked: DateTimeModel | undefined;
  /**
   * Pending only between a wheel change and its settling.
   */
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private reveal: RevealRequest | undefined;
  /**
   * Counts the reveal requests. Asking for the same row twice gives the same row number but a new
   * sequence number, so the list can tell the second request from the first.
   */
  private revealSeq = 0;
  /**
   * Kept so that disposing removes the listener from the very object it was added to.
   */
  private sharedState: GlobalStateEnv | undefined;
  private readonly wheelRef = createRef<HTMLDivElement>();
  private readonly manager = this.services.cloudData();

  /** A model published anywhere (a mission added, changed or finished) shows at once. */
  private readonly onStateChanged = () => {
    // Has to be read before the view is replaced, as afterwards the old month list is gone.
    const firstDays = this.view.model.monthModelList.length === 0;
    this.view = withModel(this.view, this.publishedModel());
    this.updateUI();
    // The tab is often built before the first mission load: today's row shows once its days do.
    if (firstDays) this.revealToday();
  };

  /**
   * Falls back to an empty model when there is no shared state or nothing is published, so callers
   * need no null check.
   */
  private publishedModel(): CalendarModel {
    return this.sharedState?.calendarModel ?? new CalendarModel();
  }

  protected override clickActions: ClickActionTable<CalendarPageActions> = {
    onClickToMissionDetailPage: ({ missionModel, folderModel }) => {
      const context = this.buildContext;
      if (context) this.services.focusScreen.openMissionDetailPageOverlay(context, folderModel, missionModel);
    },
    onClickFinishItem: (payload) => this.finishMission(payload),
    onClickSettingItem: (payload) => this.openSettings(payload),
    onClickPreviousPage: () => this.stepWheel(-1),
    onClickNextPage: () => this.stepWheel(1),
  };

  /**
   * Created once and handed to the list on each build, so its identity stays the same between
   * redraws. The three tap actions go through onClick rather than calling the methods directly;
   * the two lookups answer at once.
   */
  private readonly actions: MissionActions = {
    finish: (missionModel, folderModel) => void this.onClick('onClickFinishItem', { missionModel, folderModel }),
    openFocus: (missionModel, folderModel) =>
      void this.onClick('onClickToMissionDetailPage', { missionModel, folderModel }),
    openSettings: (missionModel, folderModel) => void this.onClick('onClickSettingItem', { missionModel, folderModel }),
    folderOf: (missionModel) => {
      const id = missionModel.folder_id;
      // A mission without a folder is answered here, without asking the manager for an empty id.
      if (id === undefined || id === null || id === '') return null;
      return this.manager.queryWhereEqual_folderModelWithFolderId(id)[0] ?? null;
    },
    tagsOf: (missionModel) => CONSTANTS.getFolderModelListFromStringList(tagTitlesOf(missionModel)),
  };

  override onCreate(): void {
    this.pageTag = 'CalendarPage';
    this.showAppBarOnHandset = false;
    // Without a global context there is no shared state to listen to, and the page then stays on
    // the empty model until requestDatas builds one.
    const root = Utility.getGlobalContext();
    this.sharedState = root === undefined ? undefined : GlobalStateEnv.of(root);
    this.sharedState?.addListener(this.onStateChanged);
    // The repeats land on the published days a turn later; the mission views hear of it by this event.
    this.streamSubscription = EventFn.listen((event) => {
      if (event.type === Params.ACTION_UPDATE_LISTVIEW) this.updateUI();
    });
    this.view = initialCalendarView(this.publishedModel());
  }

  /**
   * The wheel can be scrolled only once its element exists, so this waits for the first render. It
   * jumps there without animation. With an empty model neither call has an effect.
   */
  override componentDidMount(): void {
    this.revealToday();
    this.moveWheelTo(this.view.model.indexMonth, false);
  }

  /**
   * Scrolls to today's row only when the model knows today and has found it among its days; a
   * negative index means it has not. On 12 March the day passed on is 12.
   */
  private revealToday(): void {
    const today = this.view.model.curDateTime;
    if (today !== null && this.view.model.curDaysIndex >= 0) this.requestReveal(today.getDate());
  }

  override dispose(): void {
    // The shared state outlives this page, so a listener left behind would keep calling into a
    // disposed state.
    this.sharedState?.removeListener(this.onStateChanged);
    super.dispose();
  }

  /** Builds a new calendar model and shows it. */
  async requestDatas(): Promise<void> {
    const model = await Utility.initCalendarModel();
    this.view = withModel(this.view, model);
    this.updateUI();
  }

  /**
   * Turns a day of the month into a row of the month shown now and asks the list to bring it into
   * view. The month's length is passed along, so the row depends on which month the view shows at
   * the time of the call. Without a shown month nothing is requested.
   */
  private requestReveal(dayOfMonth: number): void {
    const month = shownMonthModel(this.view);
    if (!month) return;
    this.reveal = { row: revealRowIndex(dayOfMonth, month.dayModelList.length), seq: ++this.revealSeq };
    this.updateUI();
  }

  /**
   * Selects a wheel item in the view and scrolls the wheel element to match, so the two agree. The
   * month list itself is not switched here; that follows from the wheel's change callback. An
   * empty model has no items to move to.
   */
  private moveWheelTo(item: number, smooth = true): void {
    if (this.view.model.monthModelList.length === 0) return;
    this.view = { ...this.view, wheelItem: item };
    moveWheel(this.wheelRef.current, item, smooth);
    this.updateUI();
  }

  private stepWheel(step: number): void {
    const target = steppedWheelItem(this.view, step);
    // No target means there is no item in that direction, and the wheel stays where it is.
    if (target !== undefined) this.moveWheelTo(target);
  }

  /**
   * Follows the wheel while it turns, but settles only after it has rested for WHEEL_SETTLE_MS.
   * Each change cancels the timer of the one before: passing items 5, 6 and 7 in quick succession
   * settles on 7 alone, so the months in between are not settled on.
   */
  private readonly onWheelChanged = (item: number) => {
    this.view = wheelMoved(this.view, item);
    this.updateUI();
    if (this.settleTimer !== undefined) clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      this.settleTimer = undefined;
      this.view = wheelSettled(this.view, item);
      // The old request was counted for the rows shown before. Dropping it keeps a list mounted
      // for another month from acting on it.
      this.reveal = undefined;
      this.updateUI();
    }, WHEEL_SETTLE_MS);
  };

  private readonly openMonthPicker = async () => {
    const context = this.buildContext;
    if (!context) return;
    const picked = await Utility.showMonthPickerDialog(context, this.lastPicked?.timestamp ?? Date.now());
    // Stored before the check, so dismissing the picker also forgets the earlier choice and the
    // next one opens at the current time.
    this.lastPicked = picked;
    if (!picked) return;
    // JavaScript months count from 0, while the lookup takes them from 1: March is 2 in the date
    // and 3 here.
    const position = monthPositionOf(this.view.model, picked.dateTime.getFullYear(), picked.dateTime.getMonth() + 1);
    // A negative position means the model does not hold the picked month; the user is told and the
    // view stays as it was.
    if (position < 0) {
      Utility.showToast(S.of(context).dateOutOfLimit, { context, type: 'error' });
      return;
    }
    this.moveWheelTo(wheelItemOfMonth(position));
    this.requestReveal(picked.dateTime.getDate());
  };

  private confirmFinish(context: BuildContext): Promise<boolean> {
    const texts = S.of(context);
    return showOkCancelAlertDialog(context, texts.confirmToFinished, texts.confirmToFinishedContent);
  }

  /**
   * Finishing shows at once (the calendar is rebuilt from the changed rows) and goes through the write
   * queue with its statistic record, behind any booking of the mission still waiting, so a failed
   * request is tried again instead of losing the tap.
   */
  private async finishMission({ missionModel, folderModel }: MissionPayload): Promise<void> {
    const context = this.buildContext;
    if (!context || !(await this.confirmFinish(context))) return;
    const missionId = missionModel.objectId;
    // Without an object id the mission cannot be addressed in the queue, so nothing is recorded.
    if (!missionId) return;
    // The record is made from the mission as it stands, before the manager marks it finished and
    // moves its end time.
    const record = finishRecordOf(missionModel, folderModel, Date.now());
    // The manager tells the screens, this one included.
    this.manager.finishMission(missionModel, { ...record });
    this.updateUI();
  }

  /**
   * Closes whatever the right side panel shows before opening the settings. A phone gets a full
   * page, and the calendar model is built anew when that page is left; a wider screen gets the
   * settings in the side panel, with no callback here.
   */
  private openSettings({ missionModel }: MissionPayload): void {
    const context = this.buildContext;
    if (!context) return;
    Utility.popupDesktopRightNavigator(context);
    if (Utility.isHandsetBySize()) {
      Utility.pushNavigator(context, <SettingItemDetailPage missionModel={missionModel} />, {
        callback: () => void this.requestDatas().catch((error: unknown) => Logger.e('calendar refresh failed', error)),
      });
    } else {
      Utility.openRightSideDesktopNavigator(context, { missionModel });
    }
  }

  /**
   * Both layouts share this tree; the flag narrows the list and hides the words beside the step
   * icons, whose labels remain for screen readers. The list is keyed by the shown month, so
   * another month mounts a fresh list instead of reusing the old one's scroll position.
   */
  private body(context: BuildContext, handset: boolean): ReactNode {
    const { view } = this;
    const texts = S.of(context);
    // Returns a handler for the given action, so nothing runs during the build itself.
    const step = (action: 'onClickPreviousPage' | 'onClickNextPage') => () => void this.onClick(action);
    return (
      <div data-page="CalendarPage" data-layout={handset ? 'phone' : 'desktop'} style={pageStyle}>
        <CustomMarquee notice={MarqueInfo.marqueCalendarpage} />
        <CalendarSliverListWidget
          key={view.shownMonth}
          month={shownMonthModel(view)}
          actions={this.actions}
          narrow={handset}
          reveal={this.reveal}
          onOpenPicker={() => void this.openMonthPicker()}
          onTapOutside={() => Utility.popupDesktopRightNavigator(context)}
        />
        <div style={{ height: 1, flex: 'none', background: ColorsConfig.toCss(ColorsConfig.dividerLine) }} />
        <div style={{ height: 60, flex: 'none', display: 'flex', alignItems: 'center' }}>
          <button
            type="button"
            data-wheel-previous=""
            aria-label={texts.previous_page}
            onClick={step('onClickPreviousPage')}
            style={stepButtonStyle}
          >
            <NamedIcon name="skip_previous" size={24} />
            {!handset && <span style={{ marginLeft: 3 }}>{texts.previous_page}</span>}
          </button>
          <MonthWheel
            months={view.model.monthModelList}
            highlightedMonth={view.highlightedMonth}
            selectedItem={view.wheelItem}
            wheelRef={this.wheelRef}
            onSelectedItemChanged={this.onWheelChanged}
            onStep={(delta) => void this.onClick(delta < 0 ? 'onClickPreviousPage' : 'onClickNextPage')}
          />
          <button
            type="button"
            data-wheel-next=""
            aria-label={texts.next_page}
            onClick={step('onClickNextPage')}
            style={stepButtonStyle}
          >
            {!handset && <span style={{ marginRight: 3 }}>{texts.next_page}</span>}
            <NamedIcon name="skip_next" size={24} />
          </button>
        </div>
      </div>
    );
  }

  override baseMobileBuild(context: BuildContext): ReactNode {
    return this.body(context, true);
  }

  override baseDesktoptBuild(context: BuildContext): ReactNode {
    return this.body(context, false);
  }
}

/**
 * A column of full height; the divider and the 60 px wheel row in it do not shrink, so a short
 * window takes its space from the other parts.
 */
const pageStyle: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  height: '100%',
  backgroundColor: '#ffffff',
  display: 'flex',
  flexDirection: 'column',
};

const stepButtonStyle: CSSProperties = withFocusRing({
  flex: 'none',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  border: 'none',
  background: 'transparent',
  padding: '0 10px',
  cursor: 'pointer',
  fontSize: 14,
  color: '#000000',
});
