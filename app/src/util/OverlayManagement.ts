import { createElement, type ComponentType, type ReactNode } from 'react';
import type { BuildContext } from '../common/provider/BuildContext';
import { ChangeNotifier } from '../common/provider/ChangeNotifier';
import type { FolderModel } from '../models/FolderModel';
import type { MissionModel } from '../models/MissionModel';
import { CounterEnum } from '../config/ENUMS';
import { S } from '../generated/l10n';
import type { EditTitleDialogProps, NineLoterryControllerLike, NineLoterryWidgetProps } from './DialogManagement';
import { hostedView } from './hostedViews';

/** How the host draws an entry: as given, in the framed page layer, or inside a 60 margin. */
export type OverlayFrame = 'none' | 'page' | 'dialog';

export interface OverlayEntryOptions {
  frame?: OverlayFrame;
  /** Nothing below an opaque entry is painted. */
  opaque?: boolean;
  /** The entry stays mounted, hidden, while an opaque entry covers it. */
  maintainState?: boolean;
  /** The accessible name of a framed layer. */
  label?: string;
  /** Drawn with the root navigator's pages, so that the dialogs opened on them cover it. */
  floating?: boolean;
}

let nextLayerId = 1;

/** One floating layer of the host. */
export class ManagedOverlayEntry {
  readonly id = nextLayerId++;
  readonly frame: OverlayFrame;
  readonly opaque: boolean;
  readonly maintainState: boolean;
  readonly label: string;
  readonly floating: boolean;

  constructor(
    readonly builder: (context: BuildContext) => ReactNode,
    options: OverlayEntryOptions = {},
  ) {
    this.frame = options.frame ?? 'none';
    this.opaque = options.opaque ?? false;
    this.maintainState = options.maintainState ?? false;
    this.label = options.label ?? '';
    this.floating = options.floating ?? false;
  }
}

/** The ordered layers above the root navigator; the last one is the topmost. */
export class OverlayHostState extends ChangeNotifier {
  private list: ManagedOverlayEntry[] = [];

  get entries(): readonly ManagedOverlayEntry[] {
    return this.list;
  }

  insert(entry: ManagedOverlayEntry): void {
    if (this.list.includes(entry)) return;
    this.list = [...this.list, entry];
    this.notifyListeners();
  }

  remove(entry: ManagedOverlayEntry | undefined): void {
    if (!entry || !this.list.includes(entry)) return;
    this.list = this.list.filter((e) => e !== entry);
    this.notifyListeners();
  }
}

/** The screens this manager shows but other parts of the app own; they register at start-up. */
export interface HostedOverlayViews {
  /** The full-screen focus screen of a mission (built by the focus timer's screens). */
  missionDetailPage?: (folderModel: FolderModel | null | undefined, missionModel: MissionModel) => ReactNode;
  NineLoterryWidget?: ComponentType<NineLoterryWidgetProps>;
  /** The focus screen's duration dialog. */
  SelectSliderDurationDialog?: ComponentType<SelectSliderDurationDialogArgs>;
  /** The focus screen's volume dialog. */
  SelectSliderVolumeDialog?: ComponentType<SelectSliderVolumeDialogArgs>;
  /** The floating mini counter. */
  BottomCounterWidget?: ComponentType;
  /** The title editor, shown as a test layer. */
  EditTitleDialog?: ComponentType<EditTitleDialogProps>;
}

const EDIT_LAYER_STYLE = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** What the test layer's title editor starts with. */
export const EDIT_TITLE_SAMPLE_TEXT = '12345';

/** What the duration dialog is built with. */
export interface SelectSliderDurationDialogArgs {
  title: string;
  leftText: string;
  rightText: string;
  onConfirm: (counterEnum: CounterEnum, minutes: number) => void;
  onCancel: () => void;
  counterEnum: CounterEnum;
  value: number;
}

/** What the volume dialog is built with. */
export interface SelectSliderVolumeDialogArgs {
  title: string;
  leftText: string;
  rightText: string;
  onConfirm: (volume: number) => void;
  onCancel?: () => void;
  value: number;
}

/** The test layer's lottery always stops on this cell. */
export const OVERLAY_LOTTERY_TARGET_CELL = 5;

/**
 * Floating layers over every screen without pushing routes: the focus screen, the framed pages and
 * dialogs of the desktop games, the lottery test layer. The layers live in one host drawn above the
 * root navigator, so a route pushed later (a dialog, a page) stays below them, as the games expect.
 */
export class OverlayManagement {
  private static mOverlayManagement: OverlayManagement | undefined;

  readonly host = new OverlayHostState();
  missionDetailPageEntry: ManagedOverlayEntry | undefined;
  selectTimeDialogEntry: ManagedOverlayEntry | undefined;
  editTitleDialogEntry: ManagedOverlayEntry | undefined;
  volumeDialogEntry: ManagedOverlayEntry | undefined;
  bottomCounterEntry: ManagedOverlayEntry | undefined;
  readonly pageEntryStack: ManagedOverlayEntry[] = [];
  lotteryEntry: ManagedOverlayEntry | undefined;

  static getInstance(): OverlayManagement {
    return (OverlayManagement.mOverlayManagement ??= new OverlayManagement());
  }

  static resetForTests(): void {
    OverlayManagement.mOverlayManagement = undefined;
  }

  /** The focus screen over everything, opaque and kept while covered; a second open replaces the first. */
  openMissionDetailPageOverlay(
    _context: BuildContext,
    folderModel: FolderModel | null | undefined,
    missionModel: MissionModel,
  ): void {
    this.removeMissionDetailPageOverlay();
    const entry = new ManagedOverlayEntry(
      () =>
        hostedView(
          (views) => views.overlay.missionDetailPage,
          'missionDetailPage',
          (build) => build(folderModel, missionModel),
        ),
      {
        opaque: true,
        maintainState: true,
      },
    );
    this.missionDetailPageEntry = entry;
    this.host.insert(entry);
  }

  removeMissionDetailPageOverlay(): void {
    this.host.remove(this.missionDetailPageEntry);
    this.missionDetailPageEntry = undefined;
  }

  isMissionDetailPageOverlayVisible(): boolean {
    return this.missionDetailPageEntry !== undefined;
  }

  /** The duration dialog over everything; the caller removes it in both callbacks. */
  openSelectTimeDialogOverlay(
    onCancel: () => void,
    minutes: number,
    onConfirm: (counterEnum: CounterEnum, minutes: number) => void,
    title = '',
  ): void {
    // One duration dialog at a time: a second open replaces the first, which no remove could reach.
    this.removeSelectDialogOverlay();
    const s = S.current;
    const entry = new ManagedOverlayEntry(() =>
      hostedView(
        (views) => views.overlay.SelectSliderDurationDialog,
        'SelectSliderDurationDialog',
        (Dialog) =>
          createElement(Dialog, {
            title,
            value: minutes,
            counterEnum: CounterEnum.chronograph,
            onCancel,
            onConfirm,
            leftText: s.cancel,
            rightText: s.confirm,
          }),
      ),
    );
    this.selectTimeDialogEntry = entry;
    this.host.insert(entry);
  }

  removeSelectDialogOverlay(): void {
    this.host.remove(this.selectTimeDialogEntry);
    this.selectTimeDialogEntry = undefined;
  }

  /** The volume dialog over everything; the caller removes it in both callbacks. */
  openSelectSliderVolumeDialogOverlay(
    onCancel: () => void,
    volume: number,
    onConfirm: (volume: number) => void,
    title = '',
  ): void {
    this.removeSelectSliderVolumeDialogOverlay();
    const s = S.current;
    const entry = new ManagedOverlayEntry(() =>
      hostedView(
        (views) => views.overlay.SelectSliderVolumeDialog,
        'SelectSliderVolumeDialog',
        (Dialog) =>
          createElement(Dialog, {
            title,
            value: volume,
            onCancel,
            onConfirm,
            leftText: s.cancel,
            rightText: s.confirm,
          }),
      ),
    );
    this.volumeDialogEntry = entry;
    this.host.insert(entry);
  }

  removeSelectSliderVolumeDialogOverlay(): void {
    this.host.remove(this.volumeDialogEntry);
    this.volumeDialogEntry = undefined;
  }

  /** Test layer: the title editor over everything, on a sample text; the caller removes it in both callbacks. */
  openEditTitleDialogOverlay(onCancel: () => void, onConfirm: (text: string) => void, title = ''): void {
    this.removeEditDialogOverlay();
    const s = S.current;
    const entry = new ManagedOverlayEntry(() =>
      // The card draws no frame of its own: centred over the window, it takes the pointer alone.
      createElement(
        'div',
        { role: 'dialog', 'aria-label': title || s.edit, style: EDIT_LAYER_STYLE },
        createElement(
          'div',
          { style: { pointerEvents: 'auto' } },
          hostedView(
            (views) => views.overlay.EditTitleDialog,
            'EditTitleDialog',
            (Dialog) =>
              createElement(Dialog, {
                title,
                initialText: EDIT_TITLE_SAMPLE_TEXT,
                onCancel,
                onConfirm,
                cancelText: s.cancel,
                confirmText: s.confirm,
              }),
          ),
        ),
      ),
    );
    this.editTitleDialogEntry = entry;
    this.host.insert(entry);
  }

  removeEditDialogOverlay(): void {
    this.host.remove(this.editTitleDialogEntry);
    this.editTitleDialogEntry = undefined;
  }

  /**
   * The floating mini counter. The shells call this at every mount (start, each sign-in and
   * sign-out, each crossing of the phone width); the one counter they asked for first stays, so
   * there is never a second.
   */
  openMissionDetailBottomCounterOverlay(_context: BuildContext): void {
    if (this.bottomCounterEntry && this.host.entries.includes(this.bottomCounterEntry)) return;
    // Above the tabs and pages, below the dialogs: a modal dialog covers the counter.
    const entry = new ManagedOverlayEntry(
      () =>
        hostedView(
          (views) => views.overlay.BottomCounterWidget,
          'BottomCounterWidget',
          (Counter) => createElement(Counter),
        ),
      { floating: true },
    );
    this.bottomCounterEntry = entry;
    this.host.insert(entry);
  }

  /** A page in the framed layer: 60 of margin, a white panel, a top bar with a close button. */
  openNewPageOverlay(_context: BuildContext, page: ReactNode, label = ''): void {
    this.pushPageEntry(new ManagedOverlayEntry(() => page, { frame: 'page', label }));
  }

  /** A dialog inside 60 of margin, without a barrier. */
  openDialog(_context: BuildContext, dialog: ReactNode): void {
    this.pushPageEntry(new ManagedOverlayEntry(() => dialog, { frame: 'dialog' }));
  }

  /** Takes the topmost framed layer or dialog away; nothing when none is open. */
  removeNewPageOverlay(): void {
    const entry = this.pageEntryStack.pop();
    this.host.remove(entry);
  }

  /** Test layer: the lottery centred over the window, every draw aimed at cell 5; one at a time. */
  openLotteryNineGridViewEntry(_context: BuildContext, controller: NineLoterryControllerLike): void {
    this.removeLotteryNineGridViewEntry();
    const entry = new ManagedOverlayEntry(() =>
      hostedView(
        (views) => views.overlay.NineLoterryWidget,
        'NineLoterryWidget',
        (Widget) => createElement(Widget, { controller, onStart: () => controller.start(OVERLAY_LOTTERY_TARGET_CELL) }),
      ),
    );
    this.lotteryEntry = entry;
    this.host.insert(entry);
  }

  /** Takes the lottery layer away; its board's close button calls this. */
  removeLotteryNineGridViewEntry(): void {
    this.host.remove(this.lotteryEntry);
    this.lotteryEntry = undefined;
  }

  /** Takes one layer away, whichever it is: the way back a layer offers when it fails to draw. */
  removeEntry(entry: ManagedOverlayEntry): void {
    if (this.missionDetailPageEntry === entry) this.missionDetailPageEntry = undefined;
    if (this.selectTimeDialogEntry === entry) this.selectTimeDialogEntry = undefined;
    if (this.editTitleDialogEntry === entry) this.editTitleDialogEntry = undefined;
    if (this.volumeDialogEntry === entry) this.volumeDialogEntry = undefined;
    if (this.bottomCounterEntry === entry) this.bottomCounterEntry = undefined;
    if (this.lotteryEntry === entry) this.lotteryEntry = undefined;
    const stacked = this.pageEntryStack.indexOf(entry);
    if (stacked >= 0) this.pageEntryStack.splice(stacked, 1);
    this.host.remove(entry);
  }

  private pushPageEntry(entry: ManagedOverlayEntry): void {
    this.pageEntryStack.push(entry);
    this.host.insert(entry);
  }
}
