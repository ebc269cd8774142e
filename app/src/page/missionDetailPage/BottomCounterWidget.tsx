/*
 * Draws the small floating view of the timer and turns presses on it into reopening the focus
 * screen or moving the timer on. The class component owns what lives outside the timer: the
 * bubble's place, the drag and the hover. Its render hands itself to CounterFrame, whose hooks
 * select mission and status from one shared CounterListening and then call back into buildWith,
 * while ProgressRing selects the seconds for itself. After a render the frame also writes to
 * MiniCounterRoom how much of the window's bottom the counter takes up. Notices flow only between
 * attach on mount and detach on unmount.
 */
import { Component, useEffect, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { PENDING_TEXT, PendingBookingMark, useBookingWaiting } from './PendingBookingNotice';
import type { MissionModel } from '../../models/MissionModel';
import type { BuildContext } from '../../common/provider/BuildContext';
import { useSelect } from '../../common/provider/ChangeNotifier';
import { useBuildContext } from '../../components/ElementContext';
import { NamedIcon } from '../../components/NamedIcon';
import { CONSTANTS } from '../../config/CONSTANTS';
import { ColorsConfig } from '../../config/ColorsConfig';
import { CounterStatus } from '../../config/ENUMS';
import { S } from '../../generated/l10n';
import { CounterManagement } from '../../util/CounterManagement';
import { MiniCounterRoom } from '../../common/provider/MiniCounterRoom';
import { OverlayManagement } from '../../util/OverlayManagement';
import { SharePreferenceUtil } from '../../util/SharePreferenceUtil';
import { Utility } from '../../util/Utility';
import { acceptsDragTo, counterTimeText, isFocusPhase, phaseProgress, type Point } from './bottomCounterMath';
import { CounterListening } from './CounterListening';

/** The timer waits this long after a change before the counter follows it. */
const SETTLE_MS = 200;
/** A press that moves less than this is a tap, not a drag. */
const TAP_SLOP = 6;

/**
 * One press, from pointer down to pointer up or cancel. The flag moved never goes back to false
 * within a press, so a drag that returns to its start still ends as a drag.
 */
interface DragState {
  pointerId: number;
  start: Point;
  moved: boolean;
}

/**
 * The floating mini counter: while the focus screen is closed, a draggable bubble on phones and a
 * bar at the bottom centre elsewhere, both reopening the focus screen.
 */
export class BottomCounterWidget extends Component {
  override render(): ReactNode {
    return <BottomCounterWidgetState />;
  }
}

export class BottomCounterWidgetState extends Component {
  readonly counter = CounterManagement.getInstance();
  /**
   * The frame and the ring share this one notifier, so a single delay serves both and they change
   * together.
   */
  readonly listening = new CounterListening(this.counter, SETTLE_MS);
  isDisposed = false;
  isHover = false;
  /**
   * The pointer's place in the window, not the bubble's corner. The corner is position minus
   * touchOffset: a position of (300, 600) with an offset of (20, 25) draws the bubble at left 280,
   * top 575. The two must be read and stored as a pair.
   */
  position: Point;
  touchOffset: Point;
  private drag: DragState | undefined;
  /** The click that the browser sends at the end of a drag is not a tap. */
  private endedDrag = false;
  /**
   * The window size at the last build, which drag targets are checked against. buildWith refreshes
   * it, so a resize has to lead to a new render before the next move.
   */
  private screen = { width: window.innerWidth, height: window.innerHeight };
  /**
   * Kept as a field so that adding and removing the listener use the same function; a new arrow in
   * each place would leave the old listener on the window.
   */
  private readonly onResize = () => {
    // A stored place belongs to one window size.
    this.readPosition();
    this.readTouchOffset();
    this.forceUpdate();
  };

  constructor(props: object) {
    super(props);
    const preferences = SharePreferenceUtil.getSyncInstance();
    this.position = { x: preferences.getMobileCounterPosX(), y: preferences.getMobileCounterPosY() };
    this.touchOffset = { x: preferences.getLocalMobileCounterPosX(), y: preferences.getLocalMobileCounterPosY() };
  }

  override componentDidMount(): void {
    this.listening.attach();
    window.addEventListener('resize', this.onResize);
  }

  /**
   * Detaching also cancels a notice still waiting out its delay, so none fires after the view is
   * gone.
   */
  override componentWillUnmount(): void {
    this.isDisposed = true;
    this.listening.detach();
    window.removeEventListener('resize', this.onResize);
  }

  private readPosition(): void {
    const preferences = SharePreferenceUtil.getSyncInstance();
    this.position = { x: preferences.getMobileCounterPosX(), y: preferences.getMobileCounterPosY() };
  }

  private readTouchOffset(): void {
    const preferences = SharePreferenceUtil.getSyncInstance();
    this.touchOffset = { x: preferences.getLocalMobileCounterPosX(), y: preferences.getLocalMobileCounterPosY() };
  }

  /** The band at the window's bottom that the bubble rests in, which the pages keep free. */
  restingRoom(): number {
    // The desktop bar stays where it is drawn.
    if (!Utility.isHandsetBySize()) return BAR_BOTTOM + BAR_HEIGHT + ROOM_GAP;
    // From the press on the bubble claims no room, so moving it does not shift the pages
    // underneath.
    if (this.drag) return 0;
    const top = this.position.y - this.touchOffset.y;
    const height = window.innerHeight;
    // Only a bubble resting in the lower half takes room. In a window 800 high a top of 700 gives
    // 800 - 700 + 8 = 108, while a top of 300, or of exactly 400, gives 0.
    return top > height / 2 ? height - top + ROOM_GAP : 0;
  }

  /** The context of the last build, for the overlay that the focus screen opens in. */
  lastContext: BuildContext | undefined;

  /**
   * Handlers call this without an argument to get the context of the last build. Passed directly
   * as a click handler it would receive the event in the context's place.
   */
  onClickPushMissionDetailPage(context: BuildContext | undefined = this.lastContext): void {
    const mission = this.counter.missionModel;
    if (!mission?.objectId || !context) return;
    // Hands over the counter's own mission, so the focus screen finds the id that is already
    // counted and shows the running period instead of starting a new one.
    OverlayManagement.getInstance().openMissionDetailPageOverlay(context, this.counter.folderModel, mission);
  }

  private setHover(hover: boolean): void {
    if (this.isHover === hover) return;
    this.isHover = hover;
    this.forceUpdate();
  }

  // ---- dragging the bubble ----------------------------------------------------------------------

  private readonly onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    // Only the main button starts a press; touch and pen contact report 0 as well.
    if (event.button !== 0) return;
    // A cancelled drag may be followed by no click at all. Clearing the flag here keeps such a
    // leftover from swallowing the next real tap.
    this.endedDrag = false;
    const bubble = event.currentTarget.getBoundingClientRect();
    // With capture the moves and the release still reach the button when the pointer runs ahead of
    // the 50 pixel bubble. The optional call lets the press work where the DOM lacks the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    this.drag = { pointerId: event.pointerId, start: { x: event.clientX, y: event.clientY }, moved: false };
    // Measured from the box as drawn, so taking hold does not make the bubble jump: with its left
    // edge at 280 and a press at 300 the offset is 20, and 300 - 20 draws it at 280 again.
    this.touchOffset = { x: event.clientX - bubble.left, y: event.clientY - bubble.top };
    this.position = { x: event.clientX, y: event.clientY };
    this.forceUpdate();
  };

  private readonly onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    const drag = this.drag;
    if (!drag || drag.pointerId !== event.pointerId) return;
    const touch = { x: event.clientX, y: event.clientY };
    // The distance is a straight line: a shift of (4, 4) is about 5.7 and still a tap, (5, 4) is
    // about 6.4 and starts the drag. After that even the smallest move counts.
    if (!drag.moved && Math.hypot(touch.x - drag.start.x, touch.y - drag.start.y) < TAP_SLOP) return;
    // Set before the target is checked, so pulling towards a refused place still counts as a drag
    // and its click does not open the screen.
    drag.moved = true;
    // A refused touch leaves the bubble at the last accepted place, from where it follows again
    // once the pointer is back in range.
    if (!acceptsDragTo(touch, this.touchOffset, this.screen)) return;
    this.position = touch;
    this.forceUpdate();
  };

  /**
   * Also handles pointercancel, so a drag the system breaks off ends and is stored like a released
   * one.
   */
  private readonly onPointerUp = (event: PointerEvent<HTMLButtonElement>) => {
    const drag = this.drag;
    if (!drag || drag.pointerId !== event.pointerId) return;
    this.drag = undefined;
    if (!drag.moved) return;
    // The browser sends the click after pointerup, so the mark has to be in place before this
    // handler returns.
    this.endedDrag = true;
    const preferences = SharePreferenceUtil.getSyncInstance();
    // The place and the offset are saved together because the drawn corner is their difference. A
    // coordinate that is not above zero leaves its stored value as it was.
    if (this.position.x > 0) preferences.setMobileCounterPosX(this.position.x);
    if (this.position.y > 0) preferences.setMobileCounterPosY(this.position.y);
    if (this.touchOffset.x > 0) preferences.setLocalMobileCounterPosX(this.touchOffset.x);
    if (this.touchOffset.y > 0) preferences.setLocalMobileCounterPosY(this.touchOffset.y);
    // Where it came to rest decides the room the pages keep.
    this.forceUpdate();
  };

  private readonly onBubbleClick = () => {
    // Swallows one click and clears the mark. A click made by keyboard comes without pointer
    // events, finds no mark and opens the screen.
    if (this.endedDrag) {
      this.endedDrag = false;
      return;
    }
    this.onClickPushMissionDetailPage();
  };

  override render(): ReactNode {
    // The owner stays the same object, but the element is new each time, so forceUpdate on this
    // class runs CounterFrame again.
    return <CounterFrame owner={this} />;
  }

  /** @internal The counter for the timer's mission and status, which its frame selects. */
  buildWith(
    context: BuildContext,
    mission: MissionModel | undefined,
    status: CounterStatus,
    bookingWaiting = false,
  ): ReactNode {
    this.lastContext = context;
    this.screen = { width: window.innerWidth, height: window.innerHeight };
    // This runs after the frame's hooks, so leaving early does not change their order between
    // renders.
    if (!mission) return null;
    const statusTitle = CONSTANTS.getMissionDetailCounterStatusTitle(status);
    const background = ColorsConfig.toCssGradient(
      isFocusPhase(status) ? ColorsConfig.listColorsLightRedToRed : ColorsConfig.listColorsLightBlueToBlue,
      'to right',
    );
    // A booking waiting to be sent is named with the counter, so a screen reader hears it too.
    const label = [statusTitle, mission.title ?? '', bookingWaiting ? PENDING_TEXT : ''].filter(Boolean).join(' ');
    const hover = {
      onPointerEnter: () => this.setHover(true),
      onPointerLeave: () => this.setHover(false),
    };
    // Asked at each build, so a resize across the limit swaps bubble and bar at the next render.
    if (Utility.isHandsetBySize()) {
      const left = this.position.x - this.touchOffset.x;
      const top = this.position.y - this.touchOffset.y;
      return (
        <button
          type="button"
          data-bottom-counter="phone"
          aria-label={label}
          onClick={this.onBubbleClick}
          onPointerDown={this.onPointerDown}
          onPointerMove={this.onPointerMove}
          onPointerUp={this.onPointerUp}
          onPointerCancel={this.onPointerUp}
          {...hover}
          style={{ ...bubbleStyle, left, top, background }}
        >
          <ProgressRing listening={this.listening} />
          {bookingWaiting && <PendingBookingMark style={{ top: 0, right: 0 }} />}
        </button>
      );
    }
    // The bar opens the screen on a double click, its corner button on a single one. The button is
    // also the way in by keyboard and carries the label for screen readers.
    return (
      <div style={barFrameStyle}>
        <div
          data-bottom-counter="desktop"
          onDoubleClick={() => this.onClickPushMissionDetailPage()}
          {...hover}
          style={{ ...barStyle, background }}
        >
          <button
            type="button"
            aria-label={label}
            data-bottom-counter-open=""
            onClick={() => this.onClickPushMissionDetailPage()}
            style={expandSpotStyle}
          >
            {this.isHover && <NamedIcon name="open_in_full" size={10} color={0xffffffff} />}
          </button>
          <ProgressRing listening={this.listening} />
          {bookingWaiting && <PendingBookingMark style={{ top: 4, left: 4 }} />}
          <span
            style={{
              flex: 1,
              minWidth: 0,
              color: '#ffffff',
              fontSize: 14,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              padding: '0 8px',
            }}
          >
            {mission.title ?? ''}
          </span>
          <StatusButtons counter={this.counter} status={status} />
        </div>
      </div>
    );
  }
}

/** Re-renders the counter when the mission or the status changes; the seconds are the ring's alone. */
function CounterFrame({ owner }: { owner: BottomCounterWidgetState }) {
  const context = useBuildContext();
  const mission = useSelect(owner.listening, (l) => l.counter.missionModel);
  const status = useSelect(owner.listening, (l) => l.counter.counterStatus);
  // The value is dropped on purpose. A rename can happen on the same mission object, which the
  // selection of the object above would not notice; this one makes the label and the title follow.
  useSelect(owner.listening, (l) => l.counter.missionModel?.title);
  // Has no dependency list, since the place, the drag and the window size live in the owner where
  // React cannot compare them. Each render of the frame therefore works the room out again.
  useEffect(() => {
    MiniCounterRoom.getInstance().bottom = mission ? owner.restingRoom() : 0;
  });
  // The empty list limits this cleanup to the unmount. Without it the pages would keep room for a
  // counter that is gone.
  useEffect(
    () => () => {
      MiniCounterRoom.getInstance().bottom = 0;
    },
    [],
  );
  const bookingWaiting = useBookingWaiting();
  return <>{owner.buildWith(context, mission, status, bookingWaiting)}</>;
}

function StatusButtons({ counter, status }: { counter: CounterManagement; status: CounterStatus }) {
  const s = S.current;
  // One action serves pause, complete, continue and start, because the counter goes on from the
  // status it is in.
  const next = () => counter.nextStatus(true);
  // The icon doubles as React key, so it must be unique within one status. Focusing gives pause
  // alone; a paused focus gives play_arrow and stop.
  const buttons: Array<{ icon: string; label: string; onTap: () => void }> = [];
  if (status === CounterStatus.focusing) buttons.push({ icon: 'pause', label: s.pause, onTap: next });
  if (status === CounterStatus.relaxing) buttons.push({ icon: 'done', label: s.complete, onTap: next });
  if (
    status === CounterStatus.waitingToStartRelaxing ||
    status === CounterStatus.pausingFocusing ||
    status === CounterStatus.waitingToFocus
  ) {
    buttons.push({ icon: 'play_arrow', label: counter.getBtnText(status), onTap: next });
  }
  if (status === CounterStatus.pausingFocusing)
    buttons.push({ icon: 'stop', label: s.stop, onTap: () => counter.stopFromFocusingStatus() });
  return (
    <span style={{ display: 'flex', gap: 6, paddingRight: 10 }}>
      {buttons.map((button) => (
        <button
          key={button.icon}
          type="button"
          aria-label={button.label}
          data-counter-action={button.icon}
          onClick={(event) => {
            // The buttons sit inside the bar, whose double click opens the focus screen. Stopping
            // both events keeps two quick presses on pause from opening it too.
            event.stopPropagation();
            button.onTap();
          }}
          onDoubleClick={(event) => event.stopPropagation()}
          style={roundButtonStyle}
        >
          <NamedIcon name={button.icon} size={16} color={0xffffffff} />
        </button>
      ))}
    </span>
  );
}

const RING = 44;
/**
 * With a stroke of 3 the outer edge lies at 21.5, just inside the 22 that half the box allows.
 */
const RADIUS = 20;
/**
 * Turns the progress into a dash length: at 0.25 the dash is about 31.4 of 125.7, and the gap of a
 * full circumference hides the rest. The circle is turned by -90 degrees so that the dash starts
 * at the top.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** The ring and the time inside it: only this re-renders with the seconds. */
function ProgressRing({ listening }: { listening: CounterListening }) {
  const remaining = useSelect(listening, (l) => l.counter.remainingTime);
  const status = useSelect(listening, (l) => l.counter.counterStatus);
  const missionFocusMs = useSelect(listening, (l) => l.counter.missionModel?.tomato_duration);
  // The stored lengths are read at each render instead of selected, so a changed default reaches
  // the ring at its next change.
  const preferences = SharePreferenceUtil.getSyncInstance();
  const value = phaseProgress(status, remaining, {
    missionFocusMs,
    focusMs: preferences.getTomatoTime(),
    restMs: preferences.getTomatoRestTime(),
  });
  return (
    <span style={{ position: 'relative', width: RING, height: RING, flex: 'none', display: 'inline-block' }}>
      <svg
        width={RING}
        height={RING}
        viewBox={`0 0 ${RING} ${RING}`}
        aria-hidden="true"
        data-progress={value.toFixed(3)}
      >
        <circle
          cx={RING / 2}
          cy={RING / 2}
          r={RADIUS}
          fill="none"
          stroke="rgba(224, 224, 224, 0.627)"
          strokeWidth={3}
        />
        <circle
          cx={RING / 2}
          cy={RING / 2}
          r={RADIUS}
          fill="none"
          stroke="#ffffff"
          strokeWidth={3}
          strokeLinecap="round"
          strokeDasharray={`${value * CIRCUMFERENCE} ${CIRCUMFERENCE}`}
          transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
        />
      </svg>
      <span
        data-counter-time=""
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#ffffff',
          fontSize: 20,
        }}
      >
        {counterTimeText(remaining)}
      </span>
    </span>
  );
}

// Between the bubble and the page above it.
const ROOM_GAP = 8;

/**
 * The left, top and background come from buildWith. Without touchAction none the browser would
 * take a finger's drag for scrolling and cancel the pointer.
 */
const bubbleStyle: CSSProperties = {
  position: 'fixed',
  width: 50,
  height: 50,
  padding: 0,
  border: 'none',
  borderRadius: 25,
  boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  touchAction: 'none',
  pointerEvents: 'auto',
};

/**
 * Both numbers also enter restingRoom, which gives 70 + 55 + 8 = 133 for the bar, so the room
 * follows a change made here.
 */
const BAR_BOTTOM = 70;
const BAR_HEIGHT = 55;

/**
 * The frame spans the window's width only to centre the bar. It lets the pointer through, so the
 * page beside the bar stays clickable, and the bar turns events on again for itself.
 */
const barFrameStyle: CSSProperties = {
  position: 'fixed',
  left: 0,
  right: 0,
  bottom: BAR_BOTTOM,
  display: 'flex',
  justifyContent: 'center',
  pointerEvents: 'none',
};

/**
 * The relative position anchors the corner button and the booking mark. Of the 250 pixels the
 * title gets what is left: with two buttons 250 - 10 - 44 - 72 = 124, its own padding included.
 */
const barStyle: CSSProperties = {
  position: 'relative',
  width: 250,
  height: BAR_HEIGHT,
  boxSizing: 'border-box',
  paddingLeft: 10,
  borderRadius: 8,
  boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
  display: 'flex',
  alignItems: 'center',
  pointerEvents: 'auto',
};

// The icon sits in the corner; the spot that takes the tap reaches past it to the least target size.
const expandSpotStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: 10,
  height: 10,
  boxSizing: 'content-box',
  padding: '0 14px 14px 0',
  // Over the ring's corner, which it reaches into.
  zIndex: 1,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
  display: 'flex',
};

const roundButtonStyle: CSSProperties = {
  width: 28,
  height: 28,
  padding: 0,
  borderRadius: 14,
  border: '1px solid #ffffff',
  background: 'transparent',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};
