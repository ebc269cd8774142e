import { Component, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { paddedTarget, withFocusRing } from '../../components/buttonStyles';
import { CheckImage } from '../../components/CheckImage';
import { IconViewWidget } from '../../components/IconViewWidget';
import { NamedIcon } from '../../components/NamedIcon';
import { PopupMenuButton } from '../../components/PopupMenuButton';
import { RatingBar } from '../../components/RatingBar';
import { ColorsConfig } from '../../config/ColorsConfig';
import { getFolderModelListFromStringList } from '../../config/tables/lists';
import { getDateStringSubtitle, getPriorityIcon } from '../../config/tables/missionSettings';
import { S } from '../../generated/l10n';
import type { MissionModel } from '../../models/MissionModel';
import { isHandsetBySize } from '../../util/utility/i18n';

export type MissionCallback = (mission: MissionModel) => void;

export interface MissionRowCallbacks {
  onTapItem?: MissionCallback;
  onTapEdit?: MissionCallback;
  onTapEditTitle?: MissionCallback;
  onTapFinish: MissionCallback;
  onTapDelete: MissionCallback;
  onTapPlay?: MissionCallback;
}

export interface MissionSilverListItemProps extends MissionRowCallbacks {
  mission: MissionModel;
  index: number;
}

const SWIPE_ACTION_WIDTH = 64;
const SWIPE_ACTIONS = 3;
const MENU_DELAY_MS = 100;
const LIGHT_BLUE = 0xff03a9f4;
const LIGHT_GREEN = 0xff8bc34a;
const RED = 0xfff44336;

const iconButton: CSSProperties = withFocusRing({
  border: 'none',
  background: 'transparent',
  padding: 0,
  cursor: 'pointer',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
});

interface RowState {
  hover: boolean;
  focusWithin: boolean;
  /** How far the card is moved left to show the swipe actions. */
  offset: number;
}

/** One mission: check, title with tags, tomatoes and deadline, play; actions by swipe or menu. */
export class MissionSilverListItemState extends Component<MissionSilverListItemProps, RowState> {
  override state: RowState = { hover: false, focusWithin: false, offset: 0 };
  private dragStartX: number | undefined;
  private dragStartOffset = 0;
  private dragged = false;

  getTagsTextView(mission: MissionModel): ReactNode {
    if (!mission.tagNames) return null;
    return getFolderModelListFromStringList(mission.tagNames.split(',')).map((tag, i) => (
      <span
        key={`${tag.objectId ?? ''}-${i}`}
        data-row-tag={tag.title}
        style={{ marginLeft: 5, color: ColorsConfig.toCss(tag.color ?? 0), fontSize: 15, fontWeight: 500 }}
      >
        #{tag.title}
      </span>
    ));
  }

  private get canSwipe(): boolean {
    return isHandsetBySize() && this.props.mission.isFinished !== true;
  }

  private setOffset(offset: number): void {
    if (offset !== this.state.offset) this.setState({ offset });
  }

  private readonly onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!this.canSwipe) return;
    this.dragStartX = event.clientX;
    this.dragStartOffset = this.state.offset;
    this.dragged = false;
  };

  private readonly onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (this.dragStartX === undefined) return;
    const dx = event.clientX - this.dragStartX;
    if (Math.abs(dx) > 8) this.dragged = true;
    if (!this.dragged) return;
    const max = SWIPE_ACTION_WIDTH * SWIPE_ACTIONS;
    this.setOffset(Math.min(0, Math.max(-max, this.dragStartOffset + dx)));
  };

  private readonly onPointerUp = () => {
    if (this.dragStartX === undefined) return;
    this.dragStartX = undefined;
    if (!this.dragged) return;
    this.setOffset(
      this.state.offset < (-SWIPE_ACTION_WIDTH * SWIPE_ACTIONS) / 3 ? -SWIPE_ACTION_WIDTH * SWIPE_ACTIONS : 0,
    );
  };

  private closeThen(callback: MissionCallback | undefined): void {
    this.setOffset(0);
    callback?.(this.props.mission);
  }

  override render(): ReactNode {
    const { mission } = this.props;
    const s = S.current;
    const finished = mission.isFinished === true;
    const showMenu = !isHandsetBySize() && !finished && (this.state.hover || this.state.focusWithin);
    const title = mission.title ?? '';
    const dark = ColorsConfig.darkRed;
    const swipeAction = (label: string, glyph: string, color: number, callback: MissionCallback | undefined) => (
      <button
        type="button"
        data-swipe-action={label}
        tabIndex={this.canSwipe ? 0 : -1}
        onFocus={() => this.setOffset(-SWIPE_ACTION_WIDTH * SWIPE_ACTIONS)}
        onClick={() => this.closeThen(callback)}
        style={withFocusRing({
          width: SWIPE_ACTION_WIDTH,
          flex: 'none',
          border: 'none',
          background: ColorsConfig.toCss(color),
          color: '#fff',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          fontSize: 12,
          fontFamily: 'inherit',
        })}
      >
        <NamedIcon name={glyph} size={20} color={0xffffffff} />
        {label}
      </button>
    );
    return (
      <div
        data-mission-row={title}
        data-finished={finished ? '' : undefined}
        onMouseEnter={() => this.setState({ hover: true })}
        onMouseLeave={() => this.setState({ hover: false })}
        onFocus={() => this.setState({ focusWithin: true })}
        onBlur={(event) => {
          if (!event.currentTarget.contains(event.relatedTarget)) this.setState({ focusWithin: false, offset: 0 });
        }}
        style={{ position: 'relative', isolation: 'isolate', marginBottom: 2, borderRadius: 8, overflow: 'hidden' }}
      >
        <div
          role="button"
          tabIndex={0}
          aria-label={title}
          onPointerDown={this.onPointerDown}
          onPointerMove={this.onPointerMove}
          onPointerUp={this.onPointerUp}
          onPointerCancel={this.onPointerUp}
          onClick={(event) => {
            if (this.dragged) {
              this.dragged = false;
              return;
            }
            if (this.state.offset !== 0) {
              this.setOffset(0);
              return;
            }
            if ((event.target as HTMLElement).closest('button, [role="menu"]')) return;
            this.props.onTapItem?.(mission);
          }}
          onKeyDown={(event) => {
            if (event.target !== event.currentTarget) return;
            if (event.key === 'Enter' || event.key === ' ') {
              event.preventDefault();
              this.props.onTapItem?.(mission);
            }
          }}
          style={withFocusRing({
            position: 'relative',
            zIndex: 1,
            display: 'flex',
            alignItems: 'center',
            padding: '6px 0',
            background: '#fff',
            border: '1px solid #f0f0f0',
            borderRadius: 8,
            boxSizing: 'border-box',
            transform: `translateX(${this.state.offset}px)`,
            transition: this.dragStartX === undefined ? 'transform .2s' : undefined,
            touchAction: 'pan-y',
            cursor: 'pointer',
          })}
        >
          <CheckImage
            width={40}
            height={40}
            isSizeConfigured
            checked={finished}
            label={finished ? s.completed : s.finish}
            checkedChild={<NamedIcon name="check_circle" size={20} color={ColorsConfig.calendar_green} />}
            uncheckedChild={<NamedIcon name="radio_button_unchecked" size={20} color={0xff9e9e9e} />}
            onTapListener={() => {
              if (!finished) this.props.onTapFinish(mission);
            }}
          />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap' }}>
              <span
                data-row-title=""
                style={{
                  color: ColorsConfig.toCss(ColorsConfig.gray_40),
                  fontSize: 15,
                  fontWeight: 500,
                  overflowWrap: 'anywhere',
                }}
              >
                {title}
              </span>
              <button
                type="button"
                aria-label={s.edit_title(title)}
                style={{ ...iconButton, ...paddedTarget(14, 14), marginLeft: 2 - 5 }}
                onClick={() => this.props.onTapEditTitle?.(mission)}
              >
                <NamedIcon name="edit" size={14} color={0xff9e9e9e} />
              </button>
              {this.getTagsTextView(mission)}
            </div>
            <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 2 }}>
              <RatingBar finished={mission.no_tomotoes_finished ?? 0} planned={mission.total_tomotoes ?? 0} size={15} />
              <NamedIcon name="calendar_today" size={12} color={dark} />
              <span style={{ fontSize: 12, color: ColorsConfig.toCss(dark) }}>{getDateStringSubtitle(mission)}</span>
            </div>
          </div>
          {!finished && (
            <button
              type="button"
              aria-label={`${s.startFocusing} ${title}`}
              data-row-play=""
              style={{ ...iconButton, marginRight: 10, width: 40, height: 40 }}
              onClick={() => this.props.onTapPlay?.(mission)}
            >
              <NamedIcon name="play_circle_outline" size={28} color={0xfffd5553} />
            </button>
          )}
          {/* Clear of the card's rounded corner, which would clip it. */}
          <span style={{ position: 'absolute', top: 4, right: 8, display: 'flex', lineHeight: 0 }}>
            {showMenu ? (
              <PopupMenuButton
                label={`${title} 更多`}
                icon={<NamedIcon name="more_vert" size={14} />}
                buttonStyle={{ padding: 5, margin: '-4px -5px -5px' }}
                offset={{ x: -115, y: 20 }}
                items={[
                  { value: 'complete', child: <span>{s.finish}</span>, label: s.finish },
                  { value: 'delete', child: <span style={{ color: 'red' }}>{s.delete}</span>, label: s.delete },
                ]}
                onSelected={(value) => {
                  const callback = value === 'complete' ? this.props.onTapFinish : this.props.onTapDelete;
                  setTimeout(() => callback(mission), MENU_DELAY_MS);
                }}
              />
            ) : (
              <IconViewWidget icon={getPriorityIcon(mission.priorityStatus ?? 3, { size: 10 })} />
            )}
          </span>
        </div>
        {this.canSwipe && (
          <div
            aria-label={title}
            role="group"
            // Only as wide as the card has moved: a resting card shows none of the actions at its
            // rounded corners, yet they stay reachable by Tab, which slides the card away.
            style={{
              position: 'absolute',
              top: 0,
              right: 0,
              bottom: 0,
              display: 'flex',
              justifyContent: 'flex-start',
              width: -this.state.offset,
              overflow: 'hidden',
              transition: this.dragStartX === undefined ? 'width .2s' : undefined,
            }}
          >
            {swipeAction(s.finish, 'check', LIGHT_BLUE, this.props.onTapFinish)}
            {swipeAction(s.edit, 'edit', LIGHT_GREEN, this.props.onTapEdit)}
            {swipeAction(s.delete, 'delete', RED, this.props.onTapDelete)}
          </div>
        )}
      </div>
    );
  }
}

export const MissionSilverListItem = MissionSilverListItemState;
