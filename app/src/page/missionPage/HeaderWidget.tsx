/*
 * Draws a card of four totals and, below it, the field that adds a mission. HeaderWidgetState owns
 * no data: it passes its props down and forwards unfocus, resetData and restoreText through a ref
 * to HeaderInputState. That component keeps the text, the chosen list and the loaded lists in
 * instance fields instead of React state, so a change to them shows only after forceUpdate. Typed
 * text goes up through onInputChanged and a submit through onSubmit with the chosen list. The
 * submit handler leaves the field as it is; clearing it or putting a title back is up to the
 * owner.
 */
import { Component, createRef, type CSSProperties, type ReactNode } from 'react';
import type { AppServices } from '../../appServices';
import { AppServicesContext, requireAppServices } from '../../common/provider/AppServicesContext';
import { FocusNode } from '../../components/FocusNode';
import { IconViewWidget } from '../../components/IconViewWidget';
import { InputNumber } from '../../components/InputNumber';
import { NamedIcon } from '../../components/NamedIcon';
import { PopupMenuButton } from '../../components/PopupMenuButton';
import { TextEditingController } from '../../components/TextEditingController';
import { TextField } from '../../components/TextField';
import { ColorsConfig } from '../../config/ColorsConfig';
import { S } from '../../generated/l10n';
import type { FolderModel } from '../../models/FolderModel';
import type { FolderTimeModel } from '../../models/FolderTimeModel';
import type { SheetDataModel } from '../../models/SheetDataModel';
import { TextUtil } from '../../util/TextUtil';
import { getSheetDataModelFromFolderModel } from '../../util/utility/drawing';
import { isHandsetBySize } from '../../util/utility/i18n';
import { MissionIcon } from './MissionIcon';
import { MISSION_TITLE_MAX_LENGTH } from './missionTitle';

const GREY = '#969696';
const RED = ColorsConfig.toCss(ColorsConfig.red);

/**
 * What a submit hands to the page. The text is passed on as the field reports it, and a null
 * folderModel means that no list is chosen.
 */
export interface SubmitMap {
  inputContent: string;
  folderModel: FolderModel | null;
}

/** One column of the summary card; a time value "h:m" reads as hours and minutes. */
export function HeaderItemWidget({ title, value, isTime }: { title: string; value: string | number; isTime: boolean }) {
  const handset = isHandsetBySize();
  const number: CSSProperties = { color: RED, fontSize: handset ? 16 : 20 };
  const unit: CSSProperties = { color: GREY, fontSize: handset ? 10 : 11 };
  let row: ReactNode;
  if (isTime) {
    // An empty time leaves out the number row, but the title below is still drawn, so the column
    // keeps its place in the card.
    if (TextUtil.isEmpty(value)) row = null;
    else {
      // "01:30" gives hours "01" and minutes "30", shown as they stand, so leading zeros must
      // already be in the value. Anything after a second colon is dropped.
      const [hours, minutes] = String(value).split(':');
      row = (
        <span style={{ display: 'inline-flex', alignItems: 'baseline' }}>
          <span style={number}>{hours}</span>
          <span style={unit}>{S.current.hour}</span>
          <span style={number}>{minutes}</span>
          <span style={unit}>{S.current.mins2}</span>
        </span>
      );
    }
  } else {
    // The test against 0 keeps a zero count visible as "0" even if isEmpty counts the number 0 as
    // empty.
    row = <span style={number}>{TextUtil.isEmpty(value) && value !== 0 ? '' : String(value)}</span>;
  }
  return (
    <div
      data-header-item={title}
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      {row}
      <span style={{ height: 3 }} />
      <span style={{ color: GREY, fontSize: handset ? 10 : 12 }}>{title}</span>
    </div>
  );
}

export interface HeaderInputWidgetProps {
  folderModel?: FolderModel | null;
  onInputChanged: (text: string) => void;
  onSubmit: (map: SubmitMap) => void;
  onNumberChanged?: (value: number) => void;
}

/** The quick-add field: a title, the tomatoes it takes and, on wide screens, the list it goes to. */
export class HeaderInputState extends Component<HeaderInputWidgetProps> {
  /**
   * React fills this.context from this declaration, and requestData reads the services from there.
   */
  static override contextType = AppServicesContext;
  readonly controller = new TextEditingController();
  readonly focusNode = new FocusNode();
  /**
   * The list a submit goes to, null for none. It starts as the page's list, the menu can replace
   * it, and new props from the page set it again.
   */
  chosenList: FolderModel | null = this.props.folderModel ?? null;
  /**
   * The menu rows are built from this array, and a picked row's index is used to look up its list
   * here, so lists and sheetRows must be replaced together.
   */
  lists: FolderModel[] = [];
  sheetRows: SheetDataModel[] = [];
  /**
   * True between mount and unmount; requestData checks it after its wait.
   */
  private alive = false;
  private focused = false;
  /** A new stepper after each add, which starts again at 1 and tells the page so. */
  private stepperRound = 0;

  override componentDidMount(): void {
    // Set on mount and not in the field's initialiser, so an instance that React unmounts and
    // mounts again, as StrictMode does in development, is marked alive again.
    this.alive = true;
    // Nothing waits for the promise. requestData catches its own failures, so none ends as an
    // unhandled rejection.
    void this.requestData();
  }

  override componentWillUnmount(): void {
    this.alive = false;
  }

  async requestData(): Promise<void> {
    try {
      const lists = await requireAppServices(this.context as AppServices | undefined)
        .cloudData()
        .queryWhereEqual_folderModelWithCircle();
      // The answer can arrive after the header has left the page; it is then dropped without
      // touching the fields or asking for a redraw.
      if (!this.alive) return;
      this.lists = lists;
      this.sheetRows = getSheetDataModelFromFolderModel(lists);
      this.forceUpdate();
    } catch {
      // The chooser then offers "任务" only.
    }
  }

  override shouldComponentUpdate(next: HeaderInputWidgetProps): boolean {
    // Every rebuild by the page gives the page's own list back.
    if (next !== this.props) this.chosenList = next.folderModel ?? null;
    return true;
  }

  /** The label floats above the field while the field holds the focus. */
  private setFocused(focused: boolean, target: EventTarget): void {
    // React's focus and blur events bubble up from the stepper and the menu button too. Only a
    // text input may move the label, and a repeated value causes no redraw.
    if (!(target instanceof HTMLInputElement) || target.type !== 'text' || focused === this.focused) return;
    this.focused = focused;
    this.forceUpdate();
  }

  unfocus(): void {
    this.focusNode.unfocus();
  }

  /**
   * Empties the field after an add. The raised round changes the key of InputNumber, so React
   * mounts a fresh one; chosenList stays as it is.
   */
  resetData(): void {
    this.controller.text = '';
    this.stepperRound++;
    this.unfocus();
    this.forceUpdate();
  }

  /** Puts back a title the server refused, unless something new has been typed since. */
  restoreText(text: string): void {
    if (this.controller.text !== '') return;
    this.controller.text = text;
    // The page is told of the restored text just as if it had been typed, so its own copy matches
    // the field.
    this.props.onInputChanged(text);
    this.forceUpdate();
  }

  /**
   * Builds the menu with "no list" first, under the value "-1", then one entry per loaded list
   * whose value is the row's index as a string. onSelected relies on this coding to find the list
   * again.
   */
  getPopupMenuList() {
    return [
      {
        value: '-1',
        label: S.current.task,
        child: (
          <>
            <NamedIcon name="task" size={20} />
            <span>{S.current.task}</span>
          </>
        ),
      },
      ...this.sheetRows.map((row) => ({
        value: String(row.index),
        label: row.title,
        child: (
          <>
            {row.icon && <IconViewWidget icon={row.icon} />}
            <span>{row.title}</span>
          </>
        ),
      })),
    ];
  }

  private label(): string {
    const s = S.current;
    // The handset label comes first because that layout has no list menu; the wide one names the
    // chosen list when there is one.
    if (isHandsetBySize()) return s.addMissions2;
    if (this.chosenList) return s.header_input_placeholder_with_title(this.chosenList.title ?? '');
    return s.missionPageInputHolder;
  }

  override render(): ReactNode {
    const handset = isHandsetBySize();
    const label = this.label();
    // Text in the field keeps the label raised after the focus has gone; otherwise the label would
    // lie over what was typed.
    const raised = this.focused || this.controller.text !== '';
    return (
      <div
        data-header-input=""
        onFocus={(event) => this.setFocused(event.target instanceof HTMLInputElement, event.target)}
        onBlur={(event) => this.setFocused(false, event.target)}
        style={{ position: 'relative', marginTop: 10, background: '#fff', borderRadius: 4 }}
      >
        <span
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: 40,
            top: raised ? 2 : 18,
            fontSize: raised ? 11 : 14,
            color: raised ? RED : '#d5d5d5',
            pointerEvents: 'none',
            transition: 'top .15s, font-size .15s',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            maxWidth: 'calc(100% - 200px)',
          }}
        >
          {label}
        </span>
        <span style={{ position: 'absolute', left: 10, top: 15 }}>
          <NamedIcon name="add" color={0xff969696} />
        </span>
        <TextField
          controller={this.controller}
          focusNode={this.focusNode}
          label={label}
          filter={(text) => text.slice(0, MISSION_TITLE_MAX_LENGTH)}
          onChanged={(text) => {
            // The page hears of the text first; the redraw is needed because the label's place
            // depends on controller.text, which is not React state.
            this.props.onInputChanged(text);
            this.forceUpdate();
          }}
          onSubmitted={(text) => this.props.onSubmit({ inputContent: text, folderModel: this.chosenList })}
          style={{
            width: '100%',
            height: 54,
            border: '1px solid #fff',
            borderRadius: 4,
            outline: 'none',
            padding: '14px 185px 0 40px',
            color: ColorsConfig.toCss(ColorsConfig.gray_40),
            fontWeight: 500,
            fontFamily: 'Montserrat, inherit',
            fontSize: 15,
          }}
        />
        <span style={{ position: 'absolute', right: 10, top: 13, display: 'flex', alignItems: 'center', gap: 4 }}>
          <InputNumber key={this.stepperRound} onChange={(value) => this.props.onNumberChanged?.(value)} />
          <span style={{ width: 1, height: 25, background: '#f0f0f0' }} />
          {handset ? (
            <span style={{ width: 15 }} />
          ) : (
            <PopupMenuButton
              label={S.current.selectMission}
              icon={<MissionIcon folderModel={this.chosenList} />}
              buttonStyle={{ width: 25, height: 25, background: '#fff', borderRadius: 4 }}
              offset={{ x: -150, y: 28 }}
              items={this.getPopupMenuList()}
              onSelected={(value) => {
                // "-1" clears the choice and "2" picks lists[2]. An index with no list behind it
                // also ends as null.
                this.chosenList = value === '-1' ? null : (this.lists[Number(value)] ?? null);
                this.forceUpdate();
              }}
            />
          )}
          <NamedIcon name="navigate_next" color={0xff969696} />
        </span>
      </div>
    );
  }
}

export interface HeaderWidgetProps {
  folderModel?: FolderModel | null;
  folderTimeModel: FolderTimeModel;
  onInputChanged: (text: string) => void;
  onSubmit: (map: SubmitMap) => void;
  onNumberChanged?: (value: number) => void;
}

/** The summary card and the quick-add field above a mission list. */
export class HeaderWidgetState extends Component<HeaderWidgetProps> {
  /**
   * Null until the input is mounted and again after it is gone; the three methods below then do
   * nothing.
   */
  readonly inputKey = createRef<HeaderInputState>();

  unfocus(): void {
    this.inputKey.current?.unfocus();
  }

  resetData(): void {
    this.inputKey.current?.resetData();
  }

  restoreText(text: string): void {
    this.inputKey.current?.restoreText(text);
  }

  override render(): ReactNode {
    const s = S.current;
    // A missing time becomes an empty string, which draws no number, while a missing count is
    // shown as 0.
    const summary = this.props.folderTimeModel;
    return (
      <div data-header="">
        <div
          data-summary=""
          style={{
            height: 100,
            marginTop: isHandsetBySize() ? 10 : 0,
            background: '#fff',
            border: '1px solid #f0f0f0',
            borderRadius: 8,
            display: 'flex',
            boxSizing: 'border-box',
          }}
        >
          <HeaderItemWidget title={s.previewTime} value={summary.previewTimeString ?? ''} isTime />
          <HeaderItemWidget title={s.missionToBeComplete} value={summary.numMissionToFinished ?? 0} isTime={false} />
          <HeaderItemWidget title={s.timefocused} value={summary.finishedTimeString ?? ''} isTime />
          <HeaderItemWidget title={s.missioncompleted} value={summary.numMissionFinished ?? 0} isTime={false} />
        </div>
        <HeaderInputState
          ref={this.inputKey}
          folderModel={this.props.folderModel}
          onInputChanged={this.props.onInputChanged}
          onSubmit={this.props.onSubmit}
          onNumberChanged={this.props.onNumberChanged}
        />
      </div>
    );
  }
}
