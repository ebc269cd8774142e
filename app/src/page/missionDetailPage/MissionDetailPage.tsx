/*
 * Shows the timer for one mission over the whole window and turns buttons, keys and settings into
 * calls on it. The state class starts the mission on mount unless it is already counted, and sends
 * user input through onClick and its table of actions. The small function components below each
 * select their own values from one shared CounterListening, so a tick redraws the countdown and
 * not the page. The timer belongs to CounterManagement and runs on when the screen closes. The
 * duration and volume dialogs are separate overlay layers, which dispose has to take down.
 */
import {
  createElement,
  createRef,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import type { BuildContext } from '../../common/provider/BuildContext';
import { useSelect } from '../../common/provider/ChangeNotifier';
import { PendingBookingNotice } from './PendingBookingNotice';
import { BackNavigator } from '../../components/BackNavigator';
import { BaseWidget, BaseWidgetState, type ActionArgs, type ClickActionTable } from '../../components/BaseWidget';
import { DialogFocusScope } from '../../components/DialogFocusScope';
import { MoneyHandlerWidget } from '../../components/MoneyHandlerWidget';
import { CONSTANTS } from '../../config/CONSTANTS';
import { CounterStatus, PageFromEnum } from '../../config/ENUMS';
import { S } from '../../generated/l10n';
import type { FolderModel } from '../../models/FolderModel';
import type { MissionModel } from '../../models/MissionModel';
import { AudioPlayUtil } from '../../util/AudioPlayUtil';
import { CounterManagement } from '../../util/CounterManagement';
import { isInputMethodKey } from '../../util/isSubmitEnter';
import { OverlayManagement } from '../../util/OverlayManagement';
import { SharePreferenceUtil } from '../../util/SharePreferenceUtil';
import { Utility } from '../../util/Utility';
import { getGlobalContext } from '../../util/utility/i18n';
import { SettingPage } from '../lazyPages';
import { BakgroundWidget } from './BakgroundWidget';
import { CounterWidget } from './components/CounterWidget';
import { CustomButtonWidget } from './components/CustomButtonWidget';
import { HeaderStatusWidget } from './components/HeaderStatusWidget';
import { MissionDetailSettingButtonListWidget } from './components/MissionDetailSettingButtonListWidget';
import { CounterListening } from './CounterListening';
import { applyFocusLengthToMission } from './focusLength';

const MINUTE_MS = 60_000;

export interface MissionDetailPageProps {
  /**
   * May be missing or null; the counter is given undefined in both cases.
   */
  folderModel?: FolderModel | null;
  /**
   * Decides what to start on mount. What the screen then shows comes from the counter's own
   * mission object, which can be a different object with the same id.
   */
  missionModel: MissionModel;
}

/** The full-screen focus screen of one mission, shown as a layer of the overlay manager. */
export class MissionDetailPage extends BaseWidget<MissionDetailPageProps> {
  getState() {
    return MissionDetailPageState;
  }
}

/** The page's actions and the data each takes. */
interface MissionDetailActions {
  onCickBtn: void;
  onCickStopBtn: void;
  onClickBack: void;
  /**
   * Without a code the action only closes an open dialog.
   */
  onClickSettingItem: string | undefined;
  onTapFinishListener: void;
}

export class MissionDetailPageState extends BaseWidgetState<MissionDetailPageProps, MissionDetailActions> {
  readonly counter = CounterManagement.getInstance();
  /** The screen's three listeners on the timer; each part selects what it shows. */
  readonly listening = new CounterListening(this.counter);
  private readonly mainButton = createRef<HTMLButtonElement>();

  /**
   * The keys are matched against the codes of the setting buttons. A code with no entry here
   * closes the open dialog and does nothing more.
   */
  private readonly settingActions: Readonly<Record<string, () => void>> = {
    focus_duration: () => this.openDurationDialog('focus'),
    rest_duration: () => this.openDurationDialog('rest'),
    volume: () => this.openVolumeDialog(),
    music: () => this.openMusicSettings(),
  };

  protected override clickActions: ClickActionTable<MissionDetailActions> = {
    onCickBtn: () => this.counter.nextStatus(true),
    onCickStopBtn: () => this.counter.stopFromFocusingStatus(),
    onClickBack: () => this.onClickBack(),
    onClickSettingItem: (code) => {
      const overlays = OverlayManagement.getInstance();
      // Both dialogs go before a new one opens, so the two never stand on top of each other and
      // picking another setting replaces the first.
      overlays.removeSelectDialogOverlay();
      overlays.removeSelectSliderVolumeDialogOverlay();
      if (code !== undefined) this.settingActions[code]?.();
    },
    onTapFinishListener: () => undefined,
  };

  override onCreate(): void {
    this.pageTag = '_MissionDetailPageState';
    this.showAppBarOnHandset = false;
    // Until this call the notifier ignores the timer; dispose ends the listening again.
    this.listening.attach();
  }

  override componentDidMount(): void {
    // Opened for the counted mission the screen only shows it; for another one it starts focusing.
    const { folderModel, missionModel } = this.props;
    // The test for undefined is needed besides the ids: with no mission counted, a mission without
    // an id would otherwise compare as equal and never start.
    if (this.counter.missionModel !== undefined && this.counter.missionModel.objectId === missionModel.objectId) return;
    // The order counts: the former run is cleared, the new mission is set, and only then does the
    // timer step into focusing.
    this.counter.reset();
    this.counter.init(folderModel ?? undefined, missionModel);
    this.counter.nextStatus(false);
  }

  override dispose(): void {
    super.dispose();
    const overlays = OverlayManagement.getInstance();
    // The dialogs would outlive the screen as layers of their own and stay on top of the app. The
    // counter is left alone on purpose, so the mini counter can go on showing it.
    overlays.removeSelectDialogOverlay();
    overlays.removeSelectSliderVolumeDialogOverlay();
    this.listening.detach();
  }

  onClickBack(): void {
    // Removes the layer only, which neither pauses nor stops the period.
    OverlayManagement.getInstance().removeMissionDetailPageOverlay();
  }

  private openDurationDialog(kind: 'focus' | 'rest'): void {
    const overlays = OverlayManagement.getInstance();
    const preferences = SharePreferenceUtil.getSyncInstance();
    const s = S.current;
    // The dialog starts on the length a confirm applies: for focus that is the counted mission's
    // own length where it has one, which is what the timer shows, not the stored default.
    const current = kind === 'focus' ? this.counter.getFocusLength() : preferences.getTomatoRestTime();
    // The dialog works in whole minutes and the timer in milliseconds: 1,500,000 opens as 25,
    // while 90,000 is cut to 1.
    overlays.openSelectTimeDialogOverlay(
      () => overlays.removeSelectDialogOverlay(),
      Math.trunc(current / MINUTE_MS),
      (_mode, minutes) => {
        // "不限时" counts as its minutes: the timer has no open-ended period.
        if (kind === 'focus') {
          // A chosen 50 is stored as 3,000,000 ms. It becomes the default and goes to the counted
          // mission as well, because a mission's own length wins over the default.
          preferences.setTomatoTime(minutes * MINUTE_MS);
          void applyFocusLengthToMission(this.services.cloudData(), this.counter.missionModel, minutes);
          // Comes last, once the new length has been handed to both the default and the mission.
          // The write before it is not awaited, so the dialog closes without waiting for the
          // server.
          this.counter.retakeFocusLength();
        } else {
          // A rest length belongs to no mission, so it is only stored; nothing here asks the timer
          // to take it up at once.
          preferences.setTomatoRestTime(minutes * MINUTE_MS);
        }
        overlays.removeSelectDialogOverlay();
      },
      kind === 'focus' ? s.focus_duration : s.rest_duration,
    );
  }

  private openVolumeDialog(): void {
    const overlays = OverlayManagement.getInstance();
    overlays.openSelectSliderVolumeDialogOverlay(
      () => overlays.removeSelectSliderVolumeDialogOverlay(),
      SharePreferenceUtil.getSyncInstance().getAudioVolume(),
      (volume) => {
        AudioPlayUtil.getInstance().setVolume(volume);
        overlays.removeSelectSliderVolumeDialogOverlay();
      },
      S.current.volume,
    );
  }

  private openMusicSettings(): void {
    // The screen floats above the root navigator, so the settings page goes on that navigator.
    const context = getGlobalContext() ?? this.buildContext;
    const overlays = OverlayManagement.getInstance();
    // Closed before the settings open, as this layer would cover them. The context was taken
    // beforehand and does not depend on the screen still being there.
    overlays.removeMissionDetailPageOverlay();
    // With no context the screen has closed all the same, and no page follows.
    if (!context) return;
    if (Utility.isHandsetBySize()) {
      // Opened from here, the settings page brings the focus screen back when it closes.
      Utility.pushNavigator(context, createElement(SettingPage, { pageFrom: PageFromEnum.MissionDetailPage }));
    } else {
      // Outside the phone layout the settings fill the main area instead of a new route, and
      // nothing tells them to bring the focus screen back.
      Utility.pushDesktopMainContainerNavigator(context, 'SettingPage', {});
    }
  }

  private readonly onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (isInputMethodKey(event)) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      void this.onClick('onClickBack');
      return;
    }
    // Space and Enter drive the timer from anywhere on the screen but another control.
    if ((event.key === ' ' || event.key === 'Enter') && !(event.target as HTMLElement).closest('button, input, a')) {
      // A focused button already turns these keys into a click. Acting on them here as well would
      // move the timer two steps, pausing and resuming at once. Elsewhere the default is stopped
      // so that Space does not scroll.
      event.preventDefault();
      void this.onClick('onCickBtn');
    }
  };

  override baseBuild(_context: BuildContext): ReactNode {
    // Sets only the free space under the setting buttons, 60 on phones and 140 elsewhere.
    const handset = Utility.isHandsetBySize();
    // Ties each action to the data its entry declares, so onClickSettingItem must be sent a code
    // and onClickBack takes none. The promise is dropped, as no caller waits for it.
    const send = <K extends keyof MissionDetailActions>(action: K, ...args: ActionArgs<MissionDetailActions[K]>) =>
      void this.onClick(action, ...args);
    return (
      <div
        role="dialog"
        aria-modal="true"
        aria-label={S.current.app_name}
        data-focus-screen=""
        onKeyDown={this.onKeyDown}
        style={screenStyle}
      >
        <FocusSky listening={this.listening} />
        <DialogFocusScope style={columnStyle}>
          <BackNavigator arrowColor={0xffffffff} onBack={() => send('onClickBack')} />
          <FocusHeader listening={this.listening} onTap={() => send('onTapFinishListener')} />
          <div
            style={{
              flex: 1,
              minHeight: 0,
              position: 'relative',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            <FocusCountdown listening={this.listening} />
            <FocusStatusTitle listening={this.listening} />
            <div style={{ position: 'absolute', top: 10, right: 30 }}>
              <MoneyHandlerWidget pageFrom={PageFromEnum.MissionDetailPage} />
            </div>
          </div>
          <FocusButtons listening={this.listening} mainButton={this.mainButton} send={send} />
          <div style={{ height: 20, flex: 'none' }} />
          <MissionDetailSettingButtonListWidget
            list={CONSTANTS.getMissionDetailSettingButtonList()}
            onTap={({ data }) => send('onClickSettingItem', data.code)}
          />
          <div style={{ height: handset ? 60 : 140, flex: 'none' }} />
        </DialogFocusScope>
      </div>
    );
  }
}

interface Listening {
  listening: CounterListening;
}

/** The sky follows the clock: it turns at 8:00 and 19:00, seen at the next change of the timer. */
function FocusSky({ listening }: Listening) {
  // The selector reads nothing from the timer and uses its notices merely as a clock. Its result
  // is a boolean, so the sky is redrawn when the answer flips and not at each tick.
  const isDay = useSelect(listening, () => Utility.isDay());
  return <BakgroundWidget isDay={isDay} />;
}

function FocusHeader({ listening, onTap }: Listening & { onTap: () => void }) {
  // The fields are selected one by one because the mission object is changed in place: selecting
  // the object itself would miss a new title or count. The fallbacks cover the time when no
  // mission is set.
  const title = useSelect(listening, (l) => l.counter.missionModel?.title ?? '');
  const finished = useSelect(listening, (l) => l.counter.missionModel?.no_tomotoes_finished ?? 0);
  const planned = useSelect(listening, (l) => l.counter.missionModel?.total_tomotoes ?? 0);
  return (
    <HeaderStatusWidget
      title={title}
      finished={finished}
      planned={planned}
      onTap={onTap}
      checkLabel={S.current.complete}
    />
  );
}

function FocusCountdown({ listening }: Listening) {
  // Cut off at zero inside the selector, so a late tick with, say, -300 left shows 00:00 and
  // further negative values cause no redraw.
  const remaining = useSelect(listening, (l) => Math.max(0, l.counter.remainingTime));
  return <CounterWidget minutes={Utility.getMins(remaining)} seconds={Utility.getSeconds(remaining)} />;
}

function FocusStatusTitle({ listening }: Listening) {
  const status = useSelect(listening, (l) => l.counter.counterStatus);
  return (
    <>
      <div data-focus-status={CounterStatus[status]} style={{ color: '#ffffff', fontSize: 18 }}>
        ({CONSTANTS.getMissionDetailCounterStatusTitle(status)})
      </div>
      <PendingBookingNotice />
    </>
  );
}

function FocusButtons({
  listening,
  mainButton,
  send,
}: Listening & {
  mainButton: RefObject<HTMLButtonElement | null>;
  send: (action: 'onCickBtn' | 'onCickStopBtn') => void;
}) {
  // Only a paused focus adds the stop button. The main button stays mounted through the changes of
  // status, so it keeps the keyboard focus it takes on opening.
  const status = useSelect(listening, (l) => l.counter.counterStatus);
  // A text set on the counter wins; when it is null or undefined, the label is worked out from the
  // current status.
  const label = useSelect(listening, (l) => l.counter.btnText ?? l.counter.getBtnText(l.counter.counterStatus));
  // The comparison makes anything but true count as inactive, so the button gets a plain boolean.
  const active = useSelect(listening, (l) => l.counter.isTimerActive() === true);
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flex: 'none' }}>
      <CustomButtonWidget
        autoFocus
        buttonRef={mainButton}
        testId="focus-main-button"
        onTap={() => send('onCickBtn')}
        isActive={active}
        text={label}
        icon="play_arrow"
      />
      {status === CounterStatus.pausingFocusing && (
        <>
          <div style={{ width: 5 }} />
          <CustomButtonWidget
            testId="focus-stop-button"
            onTap={() => send('onCickStopBtn')}
            isActive={false}
            text={S.current.stop}
            icon="stop"
          />
        </>
      )}
    </div>
  );
}

const screenStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'auto' };
/**
 * Stacks the parts from top to bottom over the full screen. The countdown's area takes the height
 * that is left and may shrink, which keeps the buttons at the bottom in view in low windows.
 */
const columnStyle: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' };
