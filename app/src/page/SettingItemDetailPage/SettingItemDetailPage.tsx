/*
 * Shows and edits the settings of one mission. The page class only names its state class; the
 * state holds the note being typed and the tag records, and SettingsBody draws from that state and
 * calls back into it. Most settings go through change, which alters the mission in memory,
 * redraws, and queues just the touched fields. The note is different: typing marks it dirty and
 * stores a draft, and saveNote later moves it to the mission and the write queue. Because
 * switching, leaving and disposing all call saveNote, the dirty flag must be right before each of
 * them.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import type { BuildContext } from '../../common/provider/BuildContext';
import { useGlobalStateEnv } from '../../common/provider/GlobalStateEnv';
import { AppBar } from '../../components/AppBar';
import { BaseWidget, BaseWidgetState, type ClickActionTable } from '../../components/BaseWidget';
import { withFocusRing } from '../../components/buttonStyles';
import { IconViewWidget, assetUrl } from '../../components/IconViewWidget';
import { MaterialIcon } from '../../components/MaterialIcon';
import { MenuItem2 } from '../../components/MenuItem2';
import { NamedIcon } from '../../components/NamedIcon';
import { RatingBar } from '../../components/RatingBar';
import { SelectDateDialogUtil } from '../../components/SelectDateDialogUtil';
import { SelectDatePeriodDialogUtil } from '../../components/SelectDatePeriodDialogUtil';
import { showOkCancelAlertDialog } from '../../components/showOkCancelAlertDialog';
import { TagsGridViewWidget } from '../../components/TagsGridViewWidget';
import { ColorsConfig } from '../../config/ColorsConfig';
import { Params } from '../../config/Params';
import { getFolderModelListFromStringList } from '../../config/tables/lists';
import {
  getAlertDateString,
  getDurationString,
  getPriorityModels,
  getRepetiveDateString1,
  getRepetiveDateString2,
  getWeekDayString,
} from '../../config/tables/missionSettings';
import { S } from '../../generated/l10n';
import { CalendarModel } from '../../models/CalendarModel';
import { EventFn } from '../../models/EventFn';
import type { FolderModel } from '../../models/FolderModel';
import { MissionModel } from '../../models/MissionModel';
import { DialogManagement } from '../../util/DialogManagement';
import { TextUtil } from '../../util/TextUtil';
import { FocusBooking } from '../../util/FocusBooking';
import { SharePreferenceUtil } from '../../util/SharePreferenceUtil';
import { getNextDateTime } from '../../util/utility/calendarDays';
import { showDatePickerDialog, showDateTimePickerDialog } from '../../util/utility/datePickers';
import { getDateTimeModelFromTimeStamp, getTimeStampToday } from '../../util/utility/dates';
import { getGlobalContext, isHandsetBySize } from '../../util/utility/i18n';
import { popNavigator, popupDesktopRightNavigator } from '../../util/utility/navigation';
import { showToast } from '../../util/utility/toast';
import { isBlankTitle, tooLongTitleMessage } from '../missionPage/missionTitle';
import { SelectCircleDialogUtil } from '../missionPage/SelectCircleDialogUtil';
import { SelectTagDialogUtil } from '../missionPage/SelectTagDialogUtil';

/**
 * Limits saveFields and change to real string keys of the mission, so a misspelt field name fails
 * to compile.
 */
type MissionField = Extract<keyof MissionModel, string>;

/**
 * Used twice: as the textarea's maxLength and as the cut in onNoteChanged, which also covers text
 * that did not come through that limit.
 */
const NOTE_MAX_LENGTH = 150;
/**
 * A number that must pass through ColorsConfig.toCss before it is used as CSS, unlike LIGHT_BLUE,
 * which is already a CSS string.
 */
const GREY = 0xff9e9e9e;
const LIGHT_BLUE = '#03a9f4';

export interface SettingItemDetailPageProps {
  missionModel?: MissionModel;
}

/** Every setting of one mission: a phone page, or the desktop's right panel. */
export class SettingItemDetailPage extends BaseWidget<SettingItemDetailPageProps> {
  getState() {
    return SettingItemDetailPageWidgetState;
  }
}

/** A tag added to the "," joined titles; null when it is empty or there already. */
export function addTagTitle(tagNames: string | null | undefined, title: string | null | undefined): string | null {
  // Splitting an empty text gives one empty piece, which is why the joined titles start with a
  // comma: '' plus '工作' becomes ['', '工作'] and then ',工作'. Adding '学习' gives ',工作,学习'.
  const pieces = (tagNames ?? '').split(',');
  // Whole pieces are compared, so a title that is merely part of another one still counts as new.
  // Null tells the caller that there is nothing to save.
  if (TextUtil.isEmpty(title) || pieces.includes(title!)) return null;
  pieces.push(title!);
  return pieces.join(',');
}

/** The first piece equal to the title taken out of the "," joined titles. */
export function removeTagTitle(tagNames: string | null | undefined, title: string | null | undefined): string {
  const pieces = (tagNames ?? '').split(',');
  const at = pieces.indexOf(title ?? '');
  // Without the check, a title that is not found would give -1, and splice would take out the last
  // tag instead.
  if (at >= 0) pieces.splice(at, 1);
  return pieces.join(',');
}

/** The page's actions and the data each takes. */
interface SettingItemDetailActions {
  onTapTagListener: void;
  onClickPriority: void;
  onClickFinishItem: void;
  onClickUpdate: void;
  onTapCreateTagListener: void;
  onTapCircleListener: void;
  onClickSelectTomatoes: void;
  onClickEditTitle: void;
  /**
   * The one action that carries data: the mission to start focusing on.
   */
  onClickPlay: MissionModel;
  // The delete button of the app bar sends this; deleting stays with the mission list.
  onClickDustBin: void;
}

export class SettingItemDetailPageWidgetState extends BaseWidgetState<
  SettingItemDetailPageProps,
  SettingItemDetailActions
> {
  /**
   * Kept as a field so that the mission getter hands out the same object on every call when no
   * missionModel is given; edits would otherwise land on an object that is thrown away.
   */
  private fallback = new MissionModel();
  /** The note as typed and not yet stored. */
  noteText = '';
  /**
   * True while noteText holds something saveNote has not dealt with yet, either typed or restored
   * from a draft. It stops the several callers of saveNote from writing the same text twice.
   */
  private noteDirty = false;
  tagRecords: FolderModel[] = [];

  /**
   * Maps the action names passed to onClick to their handlers. The entries read this.mission when
   * they run, so after the panel switches they act on the mission now shown.
   */
  protected override clickActions: ClickActionTable<SettingItemDetailActions> = {
    onTapTagListener: () => this.onClickCreateTag(),
    onClickPriority: () => this.onTapPriority(),
    onClickFinishItem: () => this.onClickFinishItem(this.mission),
    onClickDustBin: () => this.onClickDeleteItem(this.mission),
    onClickUpdate: () => this.onClickUpdate(),
    onTapCreateTagListener: () => {},
    onTapCircleListener: () => this.onTapCircleListener(),
    onClickSelectTomatoes: () => this.onClickSelectTomatoes(),
    onClickEditTitle: () => this.onClickEditTitle(this.mission),
    onClickPlay: (mission) =>
      this.services.focusScreen.openMissionDetailPageOverlay(this.pageContext(), undefined, mission),
  };

  /**
   * An arrow function in a field, so that componentDidMount and dispose pass the same reference;
   * removeEventListener would not find a different one.
   */
  private readonly onVisibilityChange = () => {
    if (document.visibilityState === 'hidden') this.saveNote(this.mission);
  };

  /**
   * Read afresh from the props each time. Code that must stay with one mission over several steps
   * takes it into a local first, as change does.
   */
  get mission(): MissionModel {
    return this.props.missionModel ?? this.fallback;
  }

  override onCreate(): void {
    this.pageTag = 'SettingItemDetailPage';
    this.showAppBarOnHandset = true;
    this.alwaysShowAppBar = false;
    // Comes last because it fills noteText and asks for the tags, which the first build shows.
    this.startWith(this.mission);
  }

  /**
   * Resets the note and the tags for a mission, both on creation and after a switch. It overwrites
   * noteText, so a dirty note of the previous mission has to be saved before this is called.
   */
  private startWith(mission: MissionModel): void {
    this.noteText = mission.message ?? '';
    this.noteDirty = false;
    // Text typed before a reload that never got saved: shown and saved now.
    const draft = TextUtil.isEmpty(mission.objectId)
      ? undefined
      : SharePreferenceUtil.getSyncInstance().getNoteDraft(mission.objectId as string);
    // Compared with undefined and not tested for emptiness: an empty draft means the user cleared
    // the note, and that edit has to be restored as well.
    if (draft !== undefined) {
      this.noteText = draft;
      // Must be set before saveNote, which returns at once when the note is not dirty. If the
      // draft equals the stored message, saveNote just drops the draft.
      this.noteDirty = true;
      this.saveNote(mission);
    }
    // Fills in a missing value on the mission itself, so that the split below has a string to work
    // on. No write is queued for this.
    mission.tagNames ??= '';
    void this.requestGetTags(mission.tagNames.split(','));
  }

  override componentDidMount(): void {
    document.addEventListener('visibilitychange', this.onVisibilityChange);
  }

  override didUpdateWidget(oldProps: SettingItemDetailPageProps): void {
    super.didUpdateWidget(oldProps);
    // Compares identity, not content. The page's own edits change the mission object in place, so
    // a redraw with the same object keeps the note being typed; only a different object starts the
    // page over.
    if (oldProps.missionModel === this.props.missionModel) return;
    // The panel switched missions: the first one's note is kept before the second one shows.
    if (oldProps.missionModel) this.saveNote(oldProps.missionModel);
    // The props already hold the new mission here, so this.mission is the second one, while the
    // save above named the old one explicitly.
    this.startWith(this.mission);
    this.updateUI();
  }

  override dispose(): void {
    document.removeEventListener('visibilitychange', this.onVisibilityChange);
    // Last chance for a note whose field was never left. After onClickUpdate, or after a confirmed
    // finish or delete, the flag is already false and this does nothing.
    this.saveNote(this.mission);
    super.dispose();
  }

  private pageContext(): BuildContext {
    return this.buildContext ?? getGlobalContext()!;
  }

  /**
   * Nothing inside is awaited, so tagRecords is already replaced when the call returns; callers
   * can ignore the promise.
   */
  async requestGetTags(titles: string[]): Promise<void> {
    this.tagRecords = getFolderModelListFromStringList(titles);
    this.updateUI();
  }

  /**
   * Queues the named fields of the mission, and only those, so that an older copy never overwrites
   * newer data (a booking's tomatoes). The queue keeps them in the order the user made them, behind
   * any earlier write, and tries again after a failure; a refusal is told.
   */
  saveFields(mission: MissionModel, fields: MissionField[]): void {
    // Without an id there is no record to write to. The change stays in memory and on the screen.
    if (TextUtil.isEmpty(mission.objectId)) return;
    const json = mission.toJson();
    const patch: Record<string, unknown> = {};
    // The patch takes the values in their toJson form. A missing value is sent as null so that its
    // key stays in the patch, while 0, false and the empty text pass through unchanged: clearing
    // the alert gives { alert_time: 0 }.
    for (const field of fields) patch[field] = json[field] ?? null;
    // Every cached copy shows the change at once, not only this page's; the manager tells the screens.
    const local: Record<string, unknown> = {};
    const values = mission as unknown as Record<string, unknown>;
    // The same fields as the mission holds them in memory, without the toJson form; changeMission
    // gets both, one for the cached copies and one for the server.
    for (const field of fields) local[field] = values[field];
    this.services.cloudData().changeMission(mission, local, patch, '保存失败，请稍后再试');
  }

  /**
   * The common path for a setting. The fields listed must name everything that apply touches,
   * since saveFields sends only those; a field left out would change on the screen and never be
   * stored.
   */
  change(fields: MissionField[], apply: (mission: MissionModel) => void): void {
    const mission = this.mission;
    // Has to run before saveFields, which reads the new values back from the mission.
    apply(mission);
    this.updateUI();
    this.saveFields(mission, fields);
  }

  /**
   * The note reaches the mission when its field is left, the page goes or the tab is hidden. It goes
   * through the write queue, which keeps it until the server has it: a failed save loses no text.
   */
  saveNote(mission: MissionModel): void {
    if (!this.noteDirty) return;
    // Cleared before the write is queued, so that a second call finds nothing to do. Pressing
    // update saves here, and the dispose that follows does not save again.
    this.noteDirty = false;
    const draft = SharePreferenceUtil.getSyncInstance();
    if (TextUtil.isEmpty(mission.objectId)) return;
    // Text typed and then changed back needs no write, but its draft has to go, or the next visit
    // would restore it. A missing message counts as empty.
    if ((mission.message ?? '') === this.noteText) {
      draft.setNoteDraft(mission.objectId as string, undefined);
      return;
    }
    // The mission in memory gets the text first, so a later visit with the same object shows it
    // even while the write still waits in the queue. The draft is not removed at this point.
    mission.message = this.noteText;
    FocusBooking.saveNote(mission.objectId as string, this.noteText);
  }

  onClickEditTitle(mission: MissionModel): void {
    // Held in a local because the dialog is opened and closed with the same context.
    const context = getGlobalContext() ?? this.pageContext();
    const dialogs = DialogManagement.getInstance();
    const close = () => dialogs.hideLoadingDialog(context);
    dialogs.showEditTitleDialog(
      context,
      close,
      mission.title ?? '',
      (text) => {
        // A title that is blank or too long shows a toast and returns before close, so the dialog
        // stays open with the user's text.
        if (isBlankTitle(text) || tooLongTitleMessage(text)) {
          // tooLongTitleMessage gives an empty result for a title that fits, and the message for a
          // blank title is used then.
          showToast(tooLongTitleMessage(text) || S.current.alertMessage2, { type: 'error' });
          return;
        }
        // Stored without surrounding spaces, and set before saveFields reads the title from the
        // mission.
        mission.title = text.trim();
        this.updateUI();
        close();
        this.saveFields(mission, ['title']);
      },
      S.current.edit_title(mission.title ?? ''),
    );
  }

  onTapPriority(): void {
    SelectDateDialogUtil.show(
      this.pageContext(),
      getPriorityModels(),
      (row) => this.change(['priorityStatus'], (m) => (m.priorityStatus = row.index)),
      S.current.priority,
    );
  }

  async onClickFinishItem(mission: MissionModel): Promise<void> {
    const s = S.current;
    if (!(await showOkCancelAlertDialog(this.pageContext(), s.confirmToFinished, s.confirmToFinishMission))) return;
    // Runs only after the confirmation, and before finishMission, so that the note enters the
    // queue ahead of the finish.
    this.saveNote(mission);
    if (TextUtil.isEmpty(mission.objectId)) return;
    // Queued behind the note and the settings just made, and behind a booking of this mission.
    this.services.cloudData().finishMission(mission);
    // Nothing waits for the server: the page closes as soon as the finish is queued.
    this.leave();
  }

  /** Deletes the mission after a confirmation; the queue sends it behind every earlier write of it. */
  async onClickDeleteItem(mission: MissionModel): Promise<void> {
    const s = S.current;
    // Answering no returns before anything is touched, so the typed note and its draft both stay.
    if (!(await showOkCancelAlertDialog(this.pageContext(), s.delete, s.confirmToDelete))) return;
    if (TextUtil.isEmpty(mission.objectId)) return;
    const objectId = mission.objectId as string;
    // A note of a deleted mission has nowhere to go.
    this.noteDirty = false;
    // Both traces of the note have to go before leave. A dirty flag would make dispose queue a
    // note write behind the deletion, and a draft left behind would stay stored for a mission that
    // is gone.
    SharePreferenceUtil.getSyncInstance().setNoteDraft(objectId, undefined);
    this.services.cloudData().deleteMission(objectId);
    this.leave();
  }

  private leave(result?: unknown): void {
    const context = this.pageContext();
    // On a phone the page is a route and is popped with the result; on the desktop it is the right
    // panel, which closes without one.
    if (isHandsetBySize()) popNavigator(context, result);
    else popupDesktopRightNavigator(context);
  }

  onClickCreateTag(): void {
    SelectTagDialogUtil.show(
      this.pageContext(),
      () => {},
      () => void this.onClick('onTapCreateTagListener'),
      (row) => {
        // Runs when a tag is picked. It adds the title to the mission, reloads the tag records,
        // queues tagNames, and closes the picker last.
        const tag = row.data as FolderModel;
        const mission = this.mission;
        const joined = addTagTitle(mission.tagNames, tag.title);
        // An empty title or one the mission already has changes nothing, and the picker stays open
        // for another choice.
        if (joined === null) return;
        mission.tagNames = joined;
        void this.requestGetTags(joined.split(','));
        this.saveFields(mission, ['tagNames']);
        const picker = SelectTagDialogUtil.DialogContentStateGlobalKey.currentState;
        // Takes out the picker's own route instead of popping the top one. The optional steps
        // cover a picker that is no longer mounted or has no route.
        picker?.props.route?.navigator?.removeRoute(picker.props.route);
      },
      S.current.selectTag,
    );
  }

  removeTag(tag: FolderModel): void {
    const mission = this.mission;
    // Only the first equal piece goes: ',工作,工作' becomes ',工作'. Removing the only tag from ',工作'
    // gives the empty text.
    mission.tagNames = removeTagTitle(mission.tagNames, tag.title);
    void this.requestGetTags(mission.tagNames.split(','));
    this.saveFields(mission, ['tagNames']);
  }

  onTapCircleListener(): void {
    SelectCircleDialogUtil.show(
      this.pageContext(),
      (list) => this.change(['folder_id'], (m) => (m.folder_id = list.objectId ?? '')),
      () => {},
      () => {},
      S.current.selectMission,
    );
  }

  onClickSelectTomatoes(): void {
    const mission = this.mission;
    // The picker works with zero-based rows, where row 0 is one minute. The default of 1,500,000
    // ms is 25 minutes, so row 24; a missing or zero duration takes that default. Partial minutes
    // are dropped, and anything under one minute would give -1, which is raised to 0.
    const minutes = Math.max(0, Math.floor((mission.tomato_duration || 1_500_000) / 60_000) - 1);
    // Counts are shifted in the same way: 4 planned tomatoes select row 3, and none or zero is
    // treated as 1.
    const count = Math.max(0, (mission.total_tomotoes || 1) - 1);
    // Mind the order: the picker takes minutes before count, but its callback gives the count
    // first. Swapping the two would still compile, as both are numbers.
    this.services.focusScreen.showTomatoPicker(this.pageContext(), minutes, count, (countIndex, minutesIndex) =>
      this.change(['tomato_duration', 'total_tomotoes'], (m) => {
        // The reverse of the conversion above: row 24 gives 25 * 60 * 1000 = 1,500,000 ms.
        m.tomato_duration = (minutesIndex + 1) * 60 * 1000;
        m.total_tomotoes = countIndex + 1;
      }),
    );
  }

  async onPickDeadline(): Promise<void> {
    const picked = await showDatePickerDialog(this.pageContext(), this.mission.end_time);
    // A dialog closed without a choice gives nothing, and then no write is queued and the old
    // deadline stays.
    if (picked) this.change(['end_time'], (m) => (m.end_time = picked.timestamp));
  }

  async onPickAlert(): Promise<void> {
    const picked = await showDateTimePickerDialog(this.pageContext());
    // The alert follows the same rule as the deadline: only a real choice changes the mission.
    if (picked) this.change(['alert_time'], (m) => (m.alert_time = picked.timestamp));
  }

  onPickRepeat(): void {
    SelectDatePeriodDialogUtil.show(this.pageContext(), (value, type, days) =>
      this.change(['repetiveValue', 'repetiveType', 'repetiveWeekDay'], (m) => {
        m.repetiveValue = value;
        m.repetiveType = type;
        // Reduces the dialog's day objects to plain booleans in their given order; a day whose
        // isChecked is unset becomes false.
        m.repetiveWeekDay = days.map((d) => d.isChecked === true);
      }),
    );
  }

  /**
   * Writes zeros and seven unchecked days instead of removing the fields. With a type of 0,
   * SettingsBody works out no next date.
   */
  clearRepeat(): void {
    this.change(['repetiveValue', 'repetiveType', 'repetiveWeekDay'], (m) => {
      m.repetiveValue = 0;
      m.repetiveType = 0;
      m.repetiveWeekDay = [false, false, false, false, false, false, false];
    });
  }

  onClickUpdate(): void {
    // The other settings were queued when they were made, so the note is the only thing that may
    // still be pending when this button is pressed.
    this.saveNote(this.mission);
    this.leave();
    // Sent after the note has reached the mission in memory, so that listeners reading that object
    // find the new text.
    EventFn.fire(Params.ACTION_UPDATE_LISTVIEW, {});
    EventFn.fire(Params.ACTION_UPDATE_CALENDARPAGE, {});
  }

  onNoteChanged(text: string): void {
    // Cut before anything else uses it, so the field, the draft and the saved message all hold the
    // same text of at most 150 UTF-16 units.
    this.noteText = text.slice(0, NOTE_MAX_LENGTH);
    this.noteDirty = true;
    // Kept as it is typed: a reload before the field is left must not lose it.
    if (!TextUtil.isEmpty(this.mission.objectId)) {
      // Drafts are stored by mission id, so a mission without one gets none. This runs on each
      // keystroke but queues no server write.
      SharePreferenceUtil.getSyncInstance().setNoteDraft(this.mission.objectId as string, this.noteText);
    }
    this.updateUI();
  }

  onNoteBlur(): void {
    // Leaving the field without having typed writes nothing, because the note is not dirty then.
    this.saveNote(this.mission);
  }

  /**
   * The play button passes the mission along as the action's data, while the delete button sends
   * none and its handler reads this.mission itself.
   */
  override baseAppBar(): ReactNode {
    const s = S.current;
    return (
      <AppBar
        title={s.setting}
        iconColor={0xff000000}
        backgroundColor={0xffffffff}
        actions={
          <>
            <button
              type="button"
              aria-label={s.startFocusing}
              style={iconButton}
              onClick={() => void this.onClick('onClickPlay', this.mission)}
            >
              <NamedIcon name="play_circle_outline" />
            </button>
            <button
              type="button"
              aria-label={s.delete}
              style={iconButton}
              onClick={() => void this.onClick('onClickDustBin')}
            >
              <NamedIcon name="delete" />
            </button>
          </>
        }
      />
    );
  }

  override baseBuild(_context: BuildContext): ReactNode {
    // The state object itself is handed down as owner. SettingsBody is a function component so
    // that it can use hooks, such as the one for the global state.
    return <SettingsBody owner={this} />;
  }
}

const iconButton: CSSProperties = withFocusRing({
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
  padding: 6,
  display: 'inline-flex',
});

/**
 * A small button that resets one setting. Its label joins the name of the setting and the word for
 * none, as in '提醒 无', so that the clear buttons of the rows can be told apart by screen readers
 * and by the tests.
 */
function ClearButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      style={{ ...iconButton, padding: '2px 0 2px 6px', margin: '-2px 0' }}
      onClick={onTap}
    >
      <NamedIcon name="cancel" size={20} color={GREY} />
    </button>
  );
}

/**
 * Draws the page from the owner's current values. It keeps no copy of the mission, so each render
 * shows whatever the owner's methods last put there.
 */
function SettingsBody({ owner }: { owner: SettingItemDetailPageWidgetState }) {
  const globalState = useGlobalStateEnv();
  const mission = owner.mission;
  const s = S.current;
  // The counter's value is never read. Raising it makes this component render again, which is
  // needed because noteText lives on the owner and not in React state.
  const [, rerender] = useState(0);
  // Looked up on each render, so a changed folder_id shows its new title, icon and colour at once.
  // When no list is found, the row falls back to grey and the word for none.
  const list = owner.services.cloudData().queryWhereEqual_folderModelWithFolderIdOfMission(mission.folder_id);
  const calendar = globalState.calendarModel ?? new CalendarModel();
  const repeatText = getRepetiveDateString1(mission);
  // The next date is worked out only for a mission that repeats; otherwise it stays undefined and
  // its line is left out. An empty CalendarModel stands in until the global state has one.
  const next = TextUtil.isEmpty(mission.repetiveType) ? undefined : getNextDateTime(calendar, mission);
  // An unset isFinished counts as not finished. A finished mission loses its finish button and the
  // rows for tomatoes, deadline, alert and repeat, while title, tags, list and note can still be
  // edited.
  const finished = mission.isFinished === true;
  // Row 3 is the default both for a mission with no priority and for a stored index outside the
  // table, so priority.icon below always has a row to read.
  const priority = getPriorityModels()[mission.priorityStatus ?? 3] ?? getPriorityModels()[3];
  const listColor = list?.color ?? GREY;
  // Turns a numeric colour into CSS and wraps the text, so that the values of the rows look alike.
  const value = (text: string, color: number, size = 15) => (
    <span style={{ color: ColorsConfig.toCss(color), fontSize: size }}>{text}</span>
  );

  return (
    <div
      data-setting-page={mission.title ?? ''}
      style={{ height: '100%', overflowY: 'auto', background: ColorsConfig.toCss(ColorsConfig.gray_bg) }}
    >
      <div
        style={{
          background: '#fff',
          minHeight: 100,
          padding: '0 10px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: 8,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          {!finished && (
            <button
              type="button"
              aria-label={s.finish}
              data-setting-finish=""
              style={iconButton}
              onClick={() => void owner.onClick('onClickFinishItem')}
            >
              <NamedIcon name="radio_button_unchecked" size={25} color={GREY} />
            </button>
          )}
          <span data-setting-title="" style={{ flex: 1, color: 'grey', fontSize: 14, overflowWrap: 'anywhere' }}>
            {mission.title ?? ''}
          </span>
          <button
            type="button"
            data-setting-edit-title=""
            style={{ ...iconButton, color: LIGHT_BLUE, fontSize: 14, fontFamily: 'inherit' }}
            onClick={() => void owner.onClick('onClickEditTitle')}
          >
            【{s.edit}】
          </button>
          <button
            type="button"
            aria-label={s.priority}
            data-setting-priority={mission.priorityStatus ?? 3}
            style={iconButton}
            onClick={() => void owner.onClick('onClickPriority')}
          >
            {priority.icon && <IconViewWidget icon={priority.icon} />}
          </button>
        </div>
        <TagsGridViewWidget
          tags={owner.tagRecords}
          onAdd={() => void owner.onClick('onTapTagListener')}
          onRemove={(tag) => owner.removeTag(tag)}
        />
      </div>
      <div style={{ height: 20 }} />
      <MenuItem2
        icon={
          list?.icon ? (
            <MaterialIcon codePoint={list.icon} size={25} color={listColor} />
          ) : (
            <NamedIcon name="circle" size={25} color={GREY} />
          )
        }
        title={s.mission}
        onTap={() => void owner.onClick('onTapCircleListener')}
        trailing={
          <>
            <span data-setting-list="">{list?.title ? value(list.title, listColor) : value(s.none, GREY)}</span>
            <ClearButton
              label={`${s.mission} ${s.none}`}
              onTap={() => owner.change(['folder_id'], (m: MissionModel) => (m.folder_id = ''))}
            />
          </>
        }
      />
      {!finished && (
        <>
          <MenuItem2
            icon={<NamedIcon name="timer" size={25} color={GREY} />}
            title="番茄数"
            onTap={() => void owner.onClick('onClickSelectTomatoes')}
            trailing={
              <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 3 }}>
                <RatingBar
                  finished={mission.no_tomotoes_finished ?? 0}
                  planned={mission.total_tomotoes ?? 0}
                  size={15}
                />
                <span style={{ display: 'flex', alignItems: 'center', color: 'grey', fontSize: 12 }}>
                  <img src={assetUrl('assets/img/ic_tomato_checked.svg')} alt="" width={15} height={15} />=
                  {getDurationString(mission)}
                </span>
              </span>
            }
          />
          <MenuItem2
            icon={<NamedIcon name="date_range" size={25} color={GREY} />}
            title={s.deadLine}
            onTap={() => void owner.onPickDeadline()}
            trailing={
              <>
                <span data-setting-deadline="">
                  {value(
                    TextUtil.isEmpty(mission.end_time)
                      ? s.none
                      : getWeekDayString(getDateTimeModelFromTimeStamp(mission.end_time!)),
                    ColorsConfig.darkRed,
                  )}
                </span>
                <ClearButton
                  label={`${s.deadLine} ${s.none}`}
                  onTap={() => owner.change(['end_time'], (m: MissionModel) => (m.end_time = getTimeStampToday()))}
                />
              </>
            }
          />
          <MenuItem2
            icon={<NamedIcon name="notifications" size={25} color={GREY} />}
            title={s.alert}
            onTap={() => void owner.onPickAlert()}
            trailing={
              <>
                <span data-setting-alert="">
                  {value(
                    TextUtil.isEmpty(mission.alert_time)
                      ? s.none
                      : getAlertDateString(getDateTimeModelFromTimeStamp(mission.alert_time!)),
                    GREY,
                  )}
                </span>
                <ClearButton
                  label={`${s.alert} ${s.none}`}
                  onTap={() => owner.change(['alert_time'], (m: MissionModel) => (m.alert_time = 0))}
                />
              </>
            }
          />
          <MenuItem2
            icon={<NamedIcon name="refresh" size={25} color={GREY} />}
            title={s.repetive}
            onTap={() => owner.onPickRepeat()}
            trailing={
              <>
                <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
                  <span
                    data-setting-repeat=""
                    style={{
                      width: 180,
                      textAlign: 'right',
                      color: ColorsConfig.toCss(ColorsConfig.darkRed),
                      fontSize: 14,
                    }}
                  >
                    {repeatText}
                  </span>
                  {next && <span style={{ color: 'grey', fontSize: 12 }}>{getRepetiveDateString2(next)}</span>}
                </span>
                <ClearButton label={`${s.repetive} ${s.none}`} onTap={() => owner.clearRepeat()} />
              </>
            }
          />
        </>
      )}
      <div style={{ height: 20 }} />
      <textarea
        data-setting-note=""
        aria-label={s.note}
        placeholder={s.note}
        value={owner.noteText}
        maxLength={NOTE_MAX_LENGTH}
        rows={6}
        onChange={(event) => {
          // The owner must have the new text before the rerender. The textarea is controlled by
          // owner.noteText, so a render with the old value would undo the keystroke.
          owner.onNoteChanged(event.target.value);
          rerender((n) => n + 1);
        }}
        onBlur={() => owner.onNoteBlur()}
        style={{
          display: 'block',
          width: '100%',
          height: 150,
          boxSizing: 'border-box',
          border: 'none',
          resize: 'none',
          padding: 10,
          fontSize: 14,
          fontFamily: 'inherit',
          background: '#fff',
        }}
      />
      <div style={{ display: 'flex', justifyContent: 'center', padding: '20px 0' }}>
        <button
          type="button"
          data-setting-update=""
          onClick={() => void owner.onClick('onClickUpdate')}
          style={{
            width: 260,
            height: 45,
            border: 'none',
            borderRadius: 4,
            background: '#f44336',
            color: '#fff',
            fontSize: 14,
            cursor: 'pointer',
          }}
        >
          {s.update}
        </button>
      </div>
    </div>
  );
}
