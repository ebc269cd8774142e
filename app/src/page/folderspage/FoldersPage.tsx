/*
 * Draws the menu of lists and tags with their figures and leads from its rows to the mission,
 * calendar and editor pages. The page state loads the lists, listens for the two update events and
 * counts the list events; the body turns lists, missions and figures into entries and keeps them
 * until one of the inputs changes. Row taps travel up through callbacks to the state's action
 * table, which navigates or deletes. A delete does not touch the page's own lists: they are read
 * again when the data manager announces the change.
 */
import { useMemo, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import type { BuildContext } from '../../common/provider/BuildContext';
import { useGlobalStateEnv } from '../../common/provider/GlobalStateEnv';
import { BaseWidget, BaseWidgetState, type ClickActionTable } from '../../components/BaseWidget';
import { paddedTarget, withFocusRing } from '../../components/buttonStyles';
import { CustomMarquee } from '../../components/CustomMarquee';
import { MaterialIcon } from '../../components/MaterialIcon';
import { NamedIcon } from '../../components/NamedIcon';
import { PopupMenuButton } from '../../components/PopupMenuButton';
import { showOkCancelAlertDialog } from '../../components/showOkCancelAlertDialog';
import { ColorsConfig } from '../../config/ColorsConfig';
import { setFolderModelList } from '../../config/folderModelList';
import { PageEnum } from '../../config/ENUMS';
import { MarqueInfo } from '../../config/MarqueInfo';
import { Params } from '../../config/Params';
import { getColors, getMenuList, MenuViewKind } from '../../config/tables/lists';
import { MessageRuntime } from '../../generated/intl/MessageRuntime';
import { S } from '../../generated/l10n';
import { EventFn, type EventSubscription } from '../../models/EventFn';
import { FolderModel, TAG_LIST, TAG_TAG } from '../../models/FolderModel';
import type { FolderModelWithExtraData } from '../../models/FolderModelWithExtraData';
import { Logger } from '../../util/Logger';
import { readFocusLength } from '../../util/utility/folderTime';
import { isHandsetBySize } from '../../util/utility/i18n';
import {
  popupDesktopRightNavigator,
  pushDesktopMainContainerNavigator,
  pushDesktopNavigator,
  pushNavigator,
  showCurTab,
} from '../../util/utility/navigation';
import { showToast } from '../../util/utility/toast';
import { CreateFolderPage, MissionPage } from '../lazyPages';
import { MenuCounts } from './menuCounts';

/**
 * Stored lists and tags have no `type` at all; the code below tells them from the built-in and
 * create rows by `type === undefined`.
 */
const TYPE_BUILT_IN = 2;
const TYPE_CREATE = 3;
const PINK = 0xffe91e63;
const DARK = 0xff404040;
const GREY = '#9e9e9e';
/**
 * Width in pixels of one swipe action. A row has two of them, so it opens by 128.
 */
const SWIPE_WIDTH = 64;

/** The menu's rows from the kept figures; tag rows count the missions tagged exactly with the tag's title. */
export function buildMenuEntries(
  folders: readonly FolderModel[],
  addCreate: boolean,
  counts: MenuCounts,
  focusLength: () => number = readFocusLength,
): FolderModelWithExtraData[] {
  const entries = getMenuList(folders, addCreate, {
    focusLength,
    // The same `focusLength` goes into the built-in and the tag figures, so one build of the menu
    // counts with one source.
    summaryOf: (kind, objectId) => counts.summaryOf(kind, objectId, focusLength),
  });
  for (const entry of entries) {
    const folder = entry.folderModel;
    // Skips what is not a stored tag; those entries keep the figures that `getMenuList` gave them.
    if (folder.tag !== TAG_TAG || folder.type !== undefined) continue;
    entry.folderTimeModel = counts.summaryOfTag(folder.title ?? '', focusLength);
  }
  return entries;
}

export interface MenuSilverListProps {
  entries: readonly FolderModelWithExtraData[];
  onTapRow?: (folder: FolderModel) => void;
  onTapEditRow?: (entry: FolderModelWithExtraData) => void;
  onTapDeleteRow?: (entry: FolderModelWithExtraData) => void;
  onTapCreateTag?: (entry: FolderModelWithExtraData) => void;
}

/**
 * `iconType` is looked at before `tag`, so a folder whose `iconType` equals one of these kinds
 * gets that kind's icon even if it is a list or a tag. What matches neither falls through to the
 * pink calendar.
 */
function entryIcon(folder: FolderModel): ReactNode {
  switch (folder.iconType) {
    case MenuViewKind.today:
      return <NamedIcon name="wb_sunny" size={25} color={0xff4caf50} />;
    case MenuViewKind.tomorrow:
      return <NamedIcon name="brightness_6" size={25} color={0xffff5722} />;
    case MenuViewKind.thisWeek:
      return <NamedIcon name="system_update_alt" size={25} color={0xff2196f3} />;
    case MenuViewKind.allUnfinished:
      return <NamedIcon name="date_range" fontClass="material-icons-outlined" size={25} color={0xff9c27b0} />;
    case MenuViewKind.schedule:
      return <NamedIcon name="calendar_today" size={25} color={ColorsConfig.calendar_green} />;
    case MenuViewKind.completed:
      return <NamedIcon name="check_circle_outline" size={25} color={0xffa8abb9} />;
    case MenuViewKind.createFolder:
      return <NamedIcon name="add" size={25} color={ColorsConfig.create_folder} />;
  }
  if (folder.tag === TAG_LIST) return <MaterialIcon codePoint={folder.icon} size={25} color={folder.color} />;
  if (folder.tag === TAG_TAG) return <NamedIcon name="local_offer" size={25} color={folder.color} />;
  return <NamedIcon name="calendar_today" size={25} color={PINK} />;
}

/**
 * Shared by the menu rows and the desktop create row, which overrides the height. `minWidth: 0`
 * lets the button shrink below its text, which the ellipsis of long titles depends on.
 */
const rowButton: CSSProperties = withFocusRing({
  flex: 1,
  minWidth: 0,
  height: 46,
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  padding: '0 10px 0 15px',
  border: 'none',
  background: '#fff',
  cursor: 'pointer',
  fontFamily: 'inherit',
  textAlign: 'left',
});

/** One menu row: a tap opens it; a stored list or tag has its edit and delete by swipe or menu. */
function MenuRow({ entry, props }: { entry: FolderModelWithExtraData; props: MenuSilverListProps }) {
  const [hover, setHover] = useState(false);
  // Kept beside `hover` so that the menu button also appears for keyboard users, who never hover.
  const [focusWithin, setFocusWithin] = useState(false);
  // How far the row is shifted, from -128 (both actions showing) to 0 (closed).
  const [offset, setOffset] = useState(0);
  // Set from pointer down until just after pointer up: `x` is where the pointer started, `from`
  // the offset at that moment, and `moved` tells a swipe from a tap.
  const [drag, setDrag] = useState<{ x: number; from: number; moved: boolean } | undefined>(undefined);
  const folder = entry.folderModel;
  const stored = folder.tag === TAG_LIST || folder.tag === TAG_TAG;
  const handset = isHandsetBySize();
  // Swiping is for phones; wider screens offer the same two actions through the popup menu. The
  // create row and the built-in views have a `type`, so they get neither.
  const swipe = handset && stored && folder.type === undefined;
  const summary = entry.folderTimeModel;
  const s = S.current;
  const isCreate = folder.type === TYPE_CREATE;
  const completed = folder.iconType === MenuViewKind.completed;
  const showTexts = folder.type === TYPE_BUILT_IN || folder.type === undefined;
  // The pair is time text and count. The schedule row, or a row without a summary, shows two empty
  // strings; the completed row shows what is finished, the others what is left. A missing count
  // reads as '0', so a summary with one open mission and no time text gives ['', '1'].
  const texts: [string, string] =
    folder.iconType === MenuViewKind.schedule || !summary
      ? ['', '']
      : completed
        ? [summary.finishedTimeString ?? '', String(summary.numMissionFinished ?? 0)]
        : [summary.previewTimeString ?? '', String(summary.numMissionToFinished ?? 0)];
  // While the menu button shows, it takes the place of the figures, which are drawn under
  // `!showMenu`.
  const showMenu = !handset && stored && folder.type === undefined && (hover || focusWithin);
  const max = SWIPE_WIDTH * 2;

  // Rows that cannot be swiped never get a `drag`, so the move and up handlers return at once for
  // them. Keeping the present offset in `from` lets a second swipe start from an open row.
  const onPointerDown = (event: ReactPointerEvent) => {
    if (swipe) setDrag({ x: event.clientX, from: offset, moved: false });
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    if (!drag) return;
    const dx = event.clientX - drag.x;
    // Movement under 8 pixels still counts as a tap, so a slightly unsteady finger opens the list.
    // Once past that, `moved` stays true even if the finger comes back to its start.
    if (!drag.moved && Math.abs(dx) < 8) return;
    if (!drag.moved) setDrag({ ...drag, moved: true });
    // Held between -128 and 0: the row cannot be pulled to the right of its place or beyond its
    // two actions.
    setOffset(Math.min(0, Math.max(-max, drag.from + dx)));
  };
  const onPointerUp = () => {
    if (!drag) return;
    // The row snaps open when left further than a third of the way, about -42.7. From closed, a
    // swipe of -50 opens it to -128 and one of -40 falls back to 0. From open, a move of 60 to the
    // right ends at -68 and opens again; it takes about 86 to close.
    if (drag.moved) setOffset(offset < -max / 3 ? -max : 0);
    // The browser sends the click right after pointer up. Clearing `drag` in a later task lets the
    // click handler still see `moved` and ignore the click that ends a swipe; cleared at once, a
    // swipe could also open the list.
    setTimeout(() => setDrag(undefined), 0);
  };
  // Builds one of the buttons lying behind the row. Focusing it slides the row open, so that
  // someone moving by keyboard sees the button they have reached.
  const action = (label: string, glyph: string, color: string, run: () => void) => (
    <button
      type="button"
      data-folder-action={label}
      onFocus={() => setOffset(-max)}
      onClick={() => {
        // Closes the row first, so it is not left open behind the editor or the delete dialog.
        setOffset(0);
        run();
      }}
      style={withFocusRing({
        width: SWIPE_WIDTH,
        border: 'none',
        background: color,
        color: '#fff',
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 12,
        fontFamily: 'inherit',
      })}
    >
      <NamedIcon name={glyph} size={18} color={0xffffffff} />
      {label}
    </button>
  );

  return (
    <div
      data-folder-row={folder.title ?? ''}
      onMouseEnter={() => setHover(true)}
      onMouseLeave={() => setHover(false)}
      onFocus={() => setFocusWithin(true)}
      onBlur={(event) => {
        // Blur bubbles in React, so moving from edit to delete also arrives here; `relatedTarget`
        // is then inside the row and it stays open. When focus leaves the row, or goes nowhere
        // (null), the menu button is let go and the row closes.
        if (!event.currentTarget.contains(event.relatedTarget)) {
          setFocusWithin(false);
          setOffset(0);
        }
      }}
      style={{ position: 'relative', isolation: 'isolate', overflow: 'hidden', height: 46 }}
    >
      <div
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        style={{
          position: 'relative',
          zIndex: 1,
          display: 'flex',
          alignItems: 'center',
          background: '#fff',
          transform: `translateX(${offset}px)`,
          transition: drag ? undefined : 'transform .2s',
          touchAction: 'pan-y',
        }}
      >
        <button
          type="button"
          style={rowButton}
          onClick={() => {
            if (drag?.moved) return;
            // A tap on an open row just closes it; a second tap is needed to open the list.
            if (offset !== 0) {
              setOffset(0);
              return;
            }
            props.onTapRow?.(folder);
          }}
        >
          {entryIcon(folder)}
          <span
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: 15,
              fontWeight: 500,
              color: ColorsConfig.toCss(isCreate ? ColorsConfig.create_folder : DARK),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {folder.title ?? ''}
          </span>
          {showTexts && !showMenu && (
            <span data-folder-counts="" style={{ display: 'flex', gap: 10, color: GREY, fontSize: 13 }}>
              <span>{texts[0]}</span>
              <span>{texts[1]}</span>
            </span>
          )}
        </button>
        {isCreate && (
          <button
            type="button"
            aria-label={s.createTag}
            style={withFocusRing({ border: 'none', background: 'transparent', cursor: 'pointer', padding: '0 12px' })}
            onClick={() => props.onTapCreateTag?.(entry)}
          >
            <NamedIcon name="local_offer" size={22} color={ColorsConfig.create_folder} />
          </button>
        )}
        {showMenu && (
          <span style={{ paddingRight: 10 }}>
            <PopupMenuButton
              label={`${folder.title ?? ''} 更多`}
              icon={<NamedIcon name="more_vert" size={20} />}
              buttonStyle={paddedTarget(20, 20)}
              offset={{ x: -70, y: 10 }}
              items={[
                { value: 'edit', child: <span>{s.edit}</span>, label: s.edit },
                { value: 'delete', child: <span style={{ color: 'red' }}>{s.delete}</span>, label: s.delete },
              ]}
              onSelected={(value) => (value === 'edit' ? props.onTapEditRow?.(entry) : props.onTapDeleteRow?.(entry))}
            />
          </span>
        )}
      </div>
      {swipe && (
        <div
          role="group"
          aria-label={folder.title ?? ''}
          style={{ position: 'absolute', top: 0, right: 0, bottom: 0, display: 'flex' }}
        >
          {action(s.edit, 'edit', '#2196f3', () => props.onTapEditRow?.(entry))}
          {action(s.delete, 'delete', '#f44336', () => props.onTapDeleteRow?.(entry))}
        </div>
      )}
    </div>
  );
}

/** The lists menu: built-in views, the user's lists and tags, and (phones) the create row. */
export function MenuSilverList(props: MenuSilverListProps) {
  // Rows without an `objectId` are keyed by `iconType`, and the index keeps keys unique if those
  // repeat. It also means a row that changes place is mounted anew and loses its hover and swipe
  // state: after a row above it goes, 'T1-4' becomes 'T1-3'.
  return (
    <nav data-menu-list="" aria-label={S.current.mission}>
      {props.entries.map((entry, index) => (
        <MenuRow
          key={`${entry.folderModel.objectId ?? entry.folderModel.iconType}-${index}`}
          entry={entry}
          props={props}
        />
      ))}
    </nav>
  );
}

/** The entry to the to-do half: tab 0 on phones, the lists column on wider screens. */
export class FoldersPage extends BaseWidget {
  /**
   * Returns the state class itself, not an instance.
   */
  getState() {
    return FoldersPageWidgetState;
  }
}

/** The page's actions and the data each takes. */
interface FoldersPageActions {
  onClickCreateFolder: void;
  onTapCreateTagListener: void;
  onClickMissionPage: FolderModel;
  onClickEditItem: FolderModelWithExtraData;
  onClickDeleteItem: FolderModelWithExtraData;
}

/**
 * Its fields are changed in place and are not React state, so a change shows only after
 * `updateUI()`. `FoldersBody` gets this same object at each drawing and therefore lists the single
 * fields as dependencies, not the owner.
 */
export class FoldersPageWidgetState extends BaseWidgetState<object, FoldersPageActions> {
  /**
   * Starts as an array of its own, so the first answer differs from it by identity and is taken
   * over even when it is empty too.
   */
  folders: FolderModel[] = [];
  /** Counts the list events: the menu's rows are built again after each. */
  menuVersion = 0;
  /** The menu's figures, following the writes of the mission cache. */
  readonly menuCounts = new MenuCounts();
  /**
   * This and the subscription are set on mount and released in `dispose`; until then they are
   * undefined, hence the optional calls there.
   */
  private stopCounting: (() => void) | undefined;
  private subscription: EventSubscription | undefined;

  /**
   * Creating opens the editor on a fresh model, editing on the very object the menu entry holds,
   * so changes made to it there would be seen here as well.
   */
  protected override clickActions: ClickActionTable<FoldersPageActions> = {
    onClickCreateFolder: () => this.openEditor(this.newFolder(TAG_LIST), PageEnum.create),
    onTapCreateTagListener: () => this.openEditor(this.newFolder(TAG_TAG), PageEnum.create),
    onClickMissionPage: (folder) => this.openEntry(folder),
    onClickEditItem: (entry) => this.openEditor(entry.folderModel, PageEnum.edit),
    onClickDeleteItem: (entry) => this.deleteEntry(entry),
  };

  override onCreate(): void {
    this.pageTag = 'FoldersPage';
    this.showAppBarOnHandset = false;
  }

  override componentDidMount(): void {
    // Runs up to its first `await` and then lets the lines below subscribe. The list event it
    // fires after loading therefore reaches this page's own listener too, and the menu is rebuilt.
    // That event does not ask for the lists again, so there is no loop.
    void this.requestDatas();
    this.stopCounting = this.menuCounts.follow(this.services.cloudData());
    this.subscription = EventFn.listen((event) => {
      // The data manager changes its lists before it says so: the cache holds them as written.
      if (event.type === Params.ACTION_UPDATE_FOLDER_PAGE) void this.requestDatas();
      else if (event.type === Params.ACTION_UPDATE_LISTVIEW) {
        // The figures hear of the event before the redraw is asked for, because the body reads
        // them while it draws. Raising the version is what makes the memoized entries stale.
        this.menuCounts.heardListEvent();
        this.menuVersion++;
        this.updateUI();
      }
    });
  }

  /**
   * Without these two releases, events and writes would go on reaching a page that is gone. A
   * request still under way is not cancelled; `requestDatas` checks `mounted` when its answer
   * arrives.
   */
  override dispose(): void {
    super.dispose();
    this.subscription?.cancel();
    this.stopCounting?.();
  }

  async requestDatas({ shouldRefresh = false }: { shouldRefresh?: boolean } = {}): Promise<void> {
    try {
      // The answer is compared by identity below. A changed set of lists has to arrive as a new
      // array; the same array edited in place would pass as unchanged and neither be drawn nor
      // announced.
      const folders = await this.services.cloudData().queryWhereEqual_folderModel({ shouldRefresh });
      // A reward's write tells this page too, and leaves the lists as they were: nothing to redraw.
      if (!this.mounted || folders === this.folders) return;
      // The page's lists and the shared list are both set before the event goes out, so that
      // listeners who read them find the new ones.
      this.folders = folders;
      setFolderModelList(folders);
      this.updateUI();
      // The mission pages name their groups after these lists.
      EventFn.fire(Params.ACTION_UPDATE_LISTVIEW, {});
    } catch (error) {
      // The lists shown before stay on screen; a failed load is logged, not shown to the user.
      Logger.d('lists not loaded', error);
    }
  }

  /**
   * A blank model for the editor, given the first colour of the palette, so `getColors()` must not
   * be empty. It is not stored anywhere here.
   */
  private newFolder(tag: number): FolderModel {
    return Object.assign(new FolderModel(), { title: '', icon: 0, iconType: 0, color: getColors()[0].color, tag });
  }

  /**
   * The assertion holds once the widget has been built, so call this from user actions, not from
   * `onCreate`.
   */
  private pageContext(): BuildContext {
    return this.buildContext!;
  }

  /**
   * Phones get the page as an element with props, wider screens get a route name with an argument
   * map. The map's key is `PageEnum` with a capital, unlike the prop `pageEnum`, so a change to
   * one form needs the other looked at too.
   */
  private openEditor(folder: FolderModel, pageEnum: PageEnum): void {
    const context = this.pageContext();
    if (isHandsetBySize())
      pushNavigator(context, <CreateFolderPage folderModel={folder} pageEnum={pageEnum} />, { callback: () => {} });
    else pushDesktopNavigator(context, 'CreateFolderPage', { PageEnum: pageEnum, folderModel: folder });
  }

  private openEntry(folder: FolderModel): void {
    const context = this.pageContext();
    // The schedule row has no mission list of its own: it leads to the calendar, by tab on phones
    // and in the main container on wider screens.
    if (folder.iconType === MenuViewKind.schedule) {
      if (isHandsetBySize()) showCurTab(context);
      else pushDesktopMainContainerNavigator(context, 'CalendarPage', {});
      return;
    }
    // `iconType` goes along as `folderStatus`. The folder itself is the prop `folderModel` on
    // phones but the argument `data` on wider screens.
    if (isHandsetBySize()) pushNavigator(context, <MissionPage folderModel={folder} folderStatus={folder.iconType} />);
    else pushDesktopNavigator(context, 'MissionPage', { data: folder, folderStatus: folder.iconType });
  }

  /**
   * Both writes are started before either is awaited. Deleting a list makes two, deleting a tag
   * one. Nothing is removed from `folders` here.
   */
  private async deleteEntry(entry: FolderModelWithExtraData): Promise<void> {
    const s = S.current;
    // A refused dialog ends here, before anything is written.
    if (!(await showOkCancelAlertDialog(this.pageContext(), s.delete, s.confirmToDelete))) return;
    const id = entry.folderModel.objectId;
    const manager = this.services.cloudData();
    // Both drop their rows at once and wait in the write queue; a refusal puts them back and says so.
    const writes: Array<Promise<unknown>> = [manager.delete_FolderModel(id)];
    // Missions point at lists only; a tag's missions keep their title and stay.
    if (entry.folderModel.tag === TAG_LIST) writes.push(manager.batchdelete_MissionModel(id));
    // The page reloads its lists from the cache on the data manager's announcement.
    try {
      // Rejects with the first failure, so the user sees one message even if both writes fail. The
      // other write is not stopped by it.
      await Promise.all(writes);
    } catch (error) {
      Logger.e('deleting a list failed', error);
      showToast('删除失败，请稍后再试', { type: 'error' });
    }
  }

  /** The desktop create row at the foot of the column. */
  getItem(): ReactNode {
    // Phones have their create row among the menu entries instead (`addCreate` is true there), so
    // the body draws this one on wider screens only.
    const s = S.current;
    return (
      <div
        data-folder-create=""
        style={{
          height: 50,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          background: '#fff',
          borderTop: '1px solid #f0f0f0',
        }}
      >
        <button
          type="button"
          style={{ ...rowButton, height: 50 }}
          onClick={() => void this.onClick('onClickCreateFolder')}
        >
          <NamedIcon name="add" size={25} color={ColorsConfig.create_folder} />
          <span style={{ fontSize: 15, fontWeight: 500, color: ColorsConfig.toCss(ColorsConfig.create_folder) }}>
            {s.createMission}
          </span>
        </button>
        <button
          type="button"
          aria-label={s.createTag}
          style={withFocusRing({ border: 'none', background: 'transparent', cursor: 'pointer', padding: '0 8px' })}
          onClick={() => void this.onClick('onTapCreateTagListener')}
        >
          <NamedIcon name="local_offer" size={22} color={ColorsConfig.create_folder} />
        </button>
        {/* The new-folder picture has no action of its own, so it is drawn as a picture, not as a button. */}
        <span aria-hidden="true" data-folder-picture="" style={{ display: 'flex', padding: '0 12px 0 4px' }}>
          <NamedIcon name="create_new_folder" size={22} color={0xff9e9e9e} />
        </span>
      </div>
    );
  }

  /**
   * The drawing is left to a function component because it uses hooks, which a class method cannot
   * call.
   */
  override baseBuild(context: BuildContext): ReactNode {
    return <FoldersBody owner={this} context={context} />;
  }
}

function FoldersBody({ owner, context }: { owner: FoldersPageWidgetState; context: BuildContext }) {
  const globalState = useGlobalStateEnv();
  const handset = isHandsetBySize();
  const calendarModel = globalState.calendarModel;
  // The cache's own array, which a write may change without replacing it. As a dependency it
  // notices a new array only; changes within it are left to `menuVersion`.
  const missions = owner.services.cloudData().listMissionModels;
  // Read here to serve as a dependency. `buildMenuEntries` reads it again through its default
  // argument, so a new length makes the memo stale and is then picked up.
  const focusLength = readFocusLength();
  const locale = MessageRuntime.getCurrentLocale();
  // The menu is built again only when what it shows may have changed, not on every drawing of the
  // shell around it (a tap into a list is one). The repeats land in the same calendar a turn after
  // it is published, and a write changes missions in place: both announce themselves by the list
  // event, which `menuVersion` counts. The figures follow a write in the time of its rows.
  const entries = useMemo(
    () => buildMenuEntries(owner.folders, handset, owner.menuCounts.read(missions, calendarModel)),
    // The focus length, the locale and the version are read inside the build, not passed to it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [owner.folders, handset, calendarModel, missions, focusLength, locale, owner.menuVersion],
  );
  // Wraps an action so that wider screens call `popupDesktopRightNavigator` before it, ahead of
  // whatever page the action pushes. It returns a function, which is why the callbacks below end
  // in a further `()`.
  const first = (run: () => void) => () => {
    if (!handset) popupDesktopRightNavigator(context);
    run();
  };
  return (
    <div
      data-folders-page=""
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: ColorsConfig.toCss(ColorsConfig.backgroundColor),
      }}
    >
      <CustomMarquee notice={MarqueInfo.marqueFolderpage} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <MenuSilverList
          entries={entries}
          onTapRow={(folder) =>
            first(
              () =>
                void (folder.type === TYPE_CREATE
                  ? owner.onClick('onClickCreateFolder')
                  : owner.onClick('onClickMissionPage', folder)),
            )()
          }
          onTapEditRow={(entry) => first(() => void owner.onClick('onClickEditItem', entry))()}
          onTapDeleteRow={(entry) => first(() => void owner.onClick('onClickDeleteItem', entry))()}
          onTapCreateTag={() => first(() => void owner.onClick('onTapCreateTagListener'))()}
        />
      </div>
      {!handset && owner.getItem()}
    </div>
  );
}
