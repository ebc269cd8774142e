import './MissionSilverList.css';
import { Component, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { NamedIcon } from '../../components/NamedIcon';
import { PopupMenuButton } from '../../components/PopupMenuButton';
import { RatingBar } from '../../components/RatingBar';
import { ColorsConfig } from '../../config/ColorsConfig';
import { getFolderModelListFromStringList } from '../../config/tables/lists';
import { getDateStringSubtitle } from '../../config/tables/missionSettings';
import { S } from '../../generated/l10n';
import type { FolderModel } from '../../models/FolderModel';
import type { MissionModel } from '../../models/MissionModel';

export type MissionCallback = (mission: MissionModel) => void;

export interface MissionRowCallbacks {
  onTapItem?: MissionCallback;
  onTapEdit?: MissionCallback;
  onTapEditTitle?: MissionCallback;
  onTapFinish: MissionCallback;
  onTapDelete: MissionCallback;
  onTapPlay?: MissionCallback;
}

export interface MissionSilverListItemProps {
  mission: MissionModel;
  /** The row's key in its list: a row drawn in another mission's element starts from rest. */
  rowKey?: string;
  /** The same object from one drawing of the list to the next, so a row redraws only for its data. */
  actions: MissionRowCallbacks;
  /** A phone-sized window: swipe actions instead of the menu. */
  handset: boolean;
  /** The texts' locale: the row redraws in another language. */
  locale: string;
}

/** Which of the row's actions a control runs. */
type ActionPick = (actions: MissionRowCallbacks) => MissionCallback | undefined;

const SWIPE_ACTION_WIDTH = 64;
const SWIPE_ACTIONS = 3;
const MENU_DELAY_MS = 100;

interface RowState {
  /** The mission the state is of. */
  key?: string;
  hover: boolean;
  focusWithin: boolean;
  /** How far the card is moved left to show the swipe actions. */
  offset: number;
}

function tagsOf(mission: MissionModel): FolderModel[] {
  return mission.tagNames ? getFolderModelListFromStringList(mission.tagNames.split(',')) : [];
}

/**
 * Everything a row shows of its mission. The row compares this rather than the object: the caches
 * change missions in place (a rename sets the title of the same object), and a reload of a date
 * view hands the same missions as new copies.
 */
function shownOf(mission: MissionModel, tags: readonly FolderModel[]): string {
  return [
    mission.title,
    mission.isFinished,
    mission.no_tomotoes_finished,
    mission.total_tomotoes,
    mission.end_time,
    mission.priorityStatus,
    ...tags.map((tag) => `${tag.title ?? ''}:${tag.color ?? 0}`),
  ].join('\u0001');
}

type GlyphSize = 10 | 12 | 14 | 20 | 28;

/**
 * A Material glyph drawn by the row's style sheet, in one of the sizes the row uses. Class names
 * only: a row mounting while the list scrolls sets no attribute it can do without.
 */
function Glyph({ name, size, className }: { name: string; size: GlyphSize; className?: string }) {
  return (
    <span
      className={`material-icons mission-row-glyph mission-row-glyph-${size}${className ? ` ${className}` : ''}`}
      aria-hidden
    >
      {name}
    </span>
  );
}

/** The corner flag's colour by priority (0 is the highest); any other value is no priority. */
function priorityClass(priority: number | null | undefined): string {
  return priority === 0 || priority === 1 || priority === 2
    ? `mission-row-priority-${priority}`
    : 'mission-row-priority';
}

/** One mission: check, title with tags, tomatoes and deadline, play; actions by swipe or menu. */
export class MissionSilverListItemState extends Component<MissionSilverListItemProps, RowState> {
  override state: RowState = { key: this.props.rowKey, hover: false, focusWithin: false, offset: 0 };

  /** The pointer stays over the same element; a swipe and the focus were the other mission's. */
  static getDerivedStateFromProps(props: MissionSilverListItemProps, state: RowState): Partial<RowState> | null {
    return props.rowKey === state.key ? null : { key: props.rowKey, focusWithin: false, offset: 0 };
  }
  private dragStartX: number | undefined;
  private dragStartOffset = 0;
  private dragged = false;
  /** What the last drawing showed of the mission. */
  private shown = '';

  override componentDidUpdate(previous: MissionSilverListItemProps): void {
    if (previous.rowKey === this.props.rowKey) return;
    this.dragStartX = undefined;
    this.dragged = false;
  }

  override shouldComponentUpdate(next: MissionSilverListItemProps, nextState: RowState): boolean {
    const { props, state } = this;
    return (
      nextState.hover !== state.hover ||
      nextState.focusWithin !== state.focusWithin ||
      nextState.offset !== state.offset ||
      next.actions !== props.actions ||
      next.handset !== props.handset ||
      next.locale !== props.locale ||
      shownOf(next.mission, tagsOf(next.mission)) !== this.shown
    );
  }

  getTagsTextView(tags: readonly FolderModel[]): ReactNode {
    return tags.map((tag, i) => (
      <span
        key={`${tag.objectId ?? ''}-${i}`}
        data-row-tag={tag.title}
        className="mission-row-tag"
        style={{ color: ColorsConfig.toCss(tag.color ?? 0) }}
      >
        #{tag.title}
      </span>
    ));
  }

  private get canSwipe(): boolean {
    return this.props.handset && this.props.mission.isFinished !== true;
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

  /**
   * Hands the action the mission as the list holds it now, read at the tap: a reload that gave the
   * row a new copy of an unchanged mission did not draw it again.
   */
  private run(pick: ActionPick): void {
    pick(this.props.actions)?.(this.props.mission);
  }

  private closeThen(pick: ActionPick): void {
    this.setOffset(0);
    this.run(pick);
  }

  override render(): ReactNode {
    const { mission, handset } = this.props;
    const tags = tagsOf(mission);
    this.shown = shownOf(mission, tags);
    const s = S.current;
    const finished = mission.isFinished === true;
    const showMenu = !handset && !finished && (this.state.hover || this.state.focusWithin);
    const title = mission.title ?? '';
    const dragging = this.dragStartX === undefined ? undefined : '';
    const offset = this.state.offset;
    const swipeAction = (kind: string, label: string, glyph: string, pick: ActionPick) => (
      <button
        type="button"
        className="mission-row-action"
        data-swipe-action={label}
        data-swipe-action-kind={kind}
        tabIndex={this.canSwipe ? 0 : -1}
        onFocus={() => this.setOffset(-SWIPE_ACTION_WIDTH * SWIPE_ACTIONS)}
        onClick={() => this.closeThen(pick)}
      >
        <Glyph name={glyph} size={20} />
        {label}
      </button>
    );
    return (
      <div
        className="mission-row"
        data-mission-row={title}
        data-finished={finished ? '' : undefined}
        onMouseEnter={() => this.setState({ hover: true })}
        onMouseLeave={() => this.setState({ hover: false })}
        onFocus={() => this.setState({ focusWithin: true })}
        onBlur={(event) => {
          if (!event.currentTarget.contains(event.relatedTarget)) this.setState({ focusWithin: false, offset: 0 });
        }}
      >
        <div
          role="button"
          tabIndex={0}
          aria-label={title}
          className="mission-row-card"
          data-dragging={dragging}
          style={offset === 0 ? undefined : { transform: `translateX(${offset}px)` }}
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
            this.run((actions) => actions.onTapItem);
          }}
          onKeyDown={(event) => {
            if (event.target !== event.currentTarget) return;
            if (event.key === 'Enter' || event.key === ' ') {
              event.preventDefault();
              this.run((actions) => actions.onTapItem);
            }
          }}
        >
          <button
            type="button"
            className="mission-row-button mission-row-check"
            aria-pressed={finished}
            aria-label={finished ? s.completed : s.finish}
            onClick={() => {
              if (!finished) this.run((actions) => actions.onTapFinish);
            }}
          >
            {finished ? (
              <Glyph name="check_circle" size={20} className="mission-row-check-on" />
            ) : (
              <Glyph name="radio_button_unchecked" size={20} className="mission-row-check-off" />
            )}
          </button>
          <div className="mission-row-text">
            <div className="mission-row-line">
              <span data-row-title="" className="mission-row-title">
                {title}
              </span>
              <button
                type="button"
                className="mission-row-button mission-row-edit"
                aria-label={s.edit_title(title)}
                onClick={() => this.run((actions) => actions.onTapEditTitle)}
              >
                <Glyph name="edit" size={14} className="mission-row-edit-glyph" />
              </button>
              {this.getTagsTextView(tags)}
            </div>
            <div className="mission-row-details">
              <RatingBar finished={mission.no_tomotoes_finished ?? 0} planned={mission.total_tomotoes ?? 0} size={15} />
              <Glyph name="calendar_today" size={12} className="mission-row-date" />
              <span className="mission-row-date">{getDateStringSubtitle(mission)}</span>
            </div>
          </div>
          {!finished && (
            <button
              type="button"
              className="mission-row-button mission-row-play"
              aria-label={`${s.startFocusing} ${title}`}
              data-row-play=""
              onClick={() => this.run((actions) => actions.onTapPlay)}
            >
              <Glyph name="play_circle_outline" size={28} />
            </button>
          )}
          <span className="mission-row-corner">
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
                  const pick: ActionPick = (actions) =>
                    value === 'complete' ? actions.onTapFinish : actions.onTapDelete;
                  setTimeout(() => this.run(pick), MENU_DELAY_MS);
                }}
              />
            ) : (
              <Glyph name="golf_course" size={10} className={priorityClass(mission.priorityStatus)} />
            )}
          </span>
        </div>
        {this.canSwipe && (
          <div
            aria-label={title}
            role="group"
            className="mission-row-actions"
            data-dragging={dragging}
            style={offset === 0 ? undefined : { width: -offset }}
          >
            {swipeAction('finish', s.finish, 'check', (actions) => actions.onTapFinish)}
            {swipeAction('edit', s.edit, 'edit', (actions) => actions.onTapEdit)}
            {swipeAction('delete', s.delete, 'delete', (actions) => actions.onTapDelete)}
          </div>
        )}
      </div>
    );
  }
}

export const MissionSilverListItem = MissionSilverListItemState;
