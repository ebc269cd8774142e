import { createElement, type ComponentType, type ReactNode } from 'react';
import type { BuildContext } from '../common/provider/BuildContext';
import { ChangeNotifier } from '../common/provider/ChangeNotifier';
import type { FolderModel } from '../models/FolderModel';
import type { MissionModel } from '../models/MissionModel';
import type { NineLoterryControllerLike, NineLoterryWidgetProps } from './DialogManagement';
import { Logger } from './Logger';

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
}

let nextLayerId = 1;

/** One floating layer of the host. */
export class ManagedOverlayEntry {
  readonly id = nextLayerId++;
  readonly frame: OverlayFrame;
  readonly opaque: boolean;
  readonly maintainState: boolean;
  readonly label: string;

  constructor(
    readonly builder: (context: BuildContext) => ReactNode,
    options: OverlayEntryOptions = {},
  ) {
    this.frame = options.frame ?? 'none';
    this.opaque = options.opaque ?? false;
    this.maintainState = options.maintainState ?? false;
    this.label = options.label ?? '';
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
  private hosted: HostedOverlayViews = {};

  static getInstance(): OverlayManagement {
    return (OverlayManagement.mOverlayManagement ??= new OverlayManagement());
  }

  static resetForTests(): void {
    OverlayManagement.mOverlayManagement = undefined;
  }

  registerHostedViews(views: HostedOverlayViews): void {
    this.hosted = { ...this.hosted, ...views };
  }

  /** The focus screen over everything, opaque and kept while covered; a second open replaces the first. */
  openMissionDetailPageOverlay(_context: BuildContext, folderModel: FolderModel | null | undefined, missionModel: MissionModel): void {
    const build = this.hosted.missionDetailPage;
    if (!build) {
      Logger.e('OverlayManagement: the focus screen is not registered; nothing to show');
      return;
    }
    this.removeMissionDetailPageOverlay();
    const entry = new ManagedOverlayEntry(() => build(folderModel, missionModel), { opaque: true, maintainState: true });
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

  /** Test layer: the lottery centred over the window, every draw aimed at cell 5; it stays. */
  openLotteryNineGridViewEntry(_context: BuildContext, controller: NineLoterryControllerLike): void {
    const Widget = this.hosted.NineLoterryWidget;
    if (!Widget) {
      Logger.e('OverlayManagement: NineLoterryWidget is not registered; nothing to show');
      return;
    }
    const entry = new ManagedOverlayEntry(() =>
      createElement(Widget, { controller, onStart: () => controller.start(OVERLAY_LOTTERY_TARGET_CELL) }),
    );
    this.lotteryEntry = entry;
    this.host.insert(entry);
  }

  private pushPageEntry(entry: ManagedOverlayEntry): void {
    this.pageEntryStack.push(entry);
    this.host.insert(entry);
  }
}
