/*
 * Draws focus statistics for a chosen period in a phone and a desktop layout, both from one view
 * object held by the page's state. A tap replaces that view with one from the statisticView
 * functions and asks for a redraw. Record changes and the event for a finished focus period first
 * pass a check that remembers the records and day last used, so a repeated signal costs no second
 * computation. Listening starts in onCreate, and dispose takes the record listener off again.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { BuildContext } from '../../common/provider/BuildContext';
import { BaseWidget, BaseWidgetState, type ClickActionTable } from '../../components/BaseWidget';
import { CustomMarquee } from '../../components/CustomMarquee';
import { NineLoterryController } from '../../components/NineLoterryController';
import { PCButtonListWidget } from '../../components/PCButtonListWidget';
import { ColorsConfig } from '../../config/ColorsConfig';
import { EnvEnum } from '../../config/ENUMS';
import { MarqueInfo } from '../../config/MarqueInfo';
import { Params } from '../../config/Params';
import { S } from '../../generated/l10n';
import { EventFn } from '../../models/EventFn';
import { DialogManagement } from '../../util/DialogManagement';
import { OverlayManagement } from '../../util/OverlayManagement';
import { SharePreferenceUtil } from '../../util/SharePreferenceUtil';
import { RankingListWidget } from './components/RankingListWidget';
import { StatisticChart } from './components/StatisticChart';
import { PCStatisticRightTopContainer, StatisticTopContainer, type CardTap } from './components/StatisticCards';
import { chartOf, chooseCard, choosePeriod, initialView, refreshView, type StatisticView } from './statisticView';

/** The statistics tab: three summary cards for the chosen period, the chart of the chosen card, and the ranking. */
export class StatisticPage extends BaseWidget {
  /**
   * Returns the class itself, not an instance. It is looked up when the method runs, so the class
   * may stand further down the module.
   */
  getState() {
    return StatisticPageState;
  }
}

/**
 * A function, so the titles are read from S.current at each phone build, not once at module load.
 * A title's position is the index handed to choosePeriod and compared with view.segment. The phone
 * layout rounds the right-hand corners at index 2, so a fourth title needs that changed too.
 */
const SEGMENT_TITLES = () => [S.current.byday, S.current.week, S.current.month];

/** The page's actions and the data each takes. */
interface StatisticPageActions {
  onClickSegmentControl: number;
  onClickPCValueType: string;
}

class StatisticPageState extends BaseWidgetState<object, StatisticPageActions> {
  view: StatisticView = initialView();
  private readonly manager = this.services.cloudData();

  /** The statistic records as the data manager holds them now. */
  private records() {
    return this.manager.listStatsModels;
  }

  /** What the view shown was computed from. */
  private computedFrom?: { records: readonly unknown[]; count: number; day: string };

  /**
   * A field holding one arrow function: addListener and removeListener must receive the same
   * reference, and `this` stays bound when the manager calls it.
   */
  private readonly onRecordsChanged = () => this.recomputeIfChanged();

  /**
   * A booking tells twice, by its record joining the cache and by its event: the view is computed
   * again only when the records or the day differ from those it was computed from.
   */
  private recomputeIfChanged(): void {
    const records = this.records();
    const last = this.computedFrom;
    const day = new Date(Date.now()).toDateString();
    // A replaced array shows by identity, a push into the same array by its count, and midnight by
    // the day. With a booking that takes the list from 1 record to 2, the first signal computes
    // and stores count 2; the second finds the same array, count and day and returns. A change
    // inside an existing record alters none of the three, so it must come with a new array to be
    // noticed.
    if (last && last.records === records && last.count === records.length && last.day === day) return;
    this.requestDatas();
  }

  protected override clickActions: ClickActionTable<StatisticPageActions> = {
    onClickSegmentControl: (index) => {
      // Reads the records afresh but leaves computedFrom alone, so if they changed unannounced,
      // the next signal still recomputes.
      this.view = choosePeriod(this.view, index, this.records(), Date.now());
      this.updateUI();
    },
    onClickPCValueType: (sceneCode) => {
      // Needs neither records nor time: the choice is made from the view already computed.
      this.view = chooseCard(this.view, sceneCode);
      this.updateUI();
    },
  };

  override onCreate(): void {
    this.pageTag = 'StatisticPage';
    this.showAppBarOnHandset = false;
    this.streamSubscription = EventFn.listen((event) => {
      if (event.type === Params.ACTION_FINISH_MISSIONMODEL_DETAIL) this.recomputeIfChanged();
    });
    // A mission finished on another screen writes its record without an event this page hears;
    // the reload of the records is what tells.
    this.manager.statsModelsChanged.addListener(this.onRecordsChanged);
    // Replaces the initial view with real figures; compute instead of requestDatas, as no redraw
    // is requested during creation.
    this.compute();
  }

  override dispose(): void {
    // Otherwise the manager would keep a reference to this page and go on calling it after
    // disposal.
    this.manager.statsModelsChanged.removeListener(this.onRecordsChanged);
    super.dispose();
  }

  /** Recomputes the period shown; the chosen period and card stay. */
  requestDatas(): void {
    this.compute();
    this.updateUI();
  }

  private compute(): void {
    const records = this.records();
    // One reading of the clock serves both the view and the remembered day. With two readings,
    // midnight could fall between them and the view of the old day would pass as current.
    const now = Date.now();
    this.view = refreshView(this.view, records, now);
    this.computedFrom = { records, count: records.length, day: new Date(now).toDateString() };
  }

  private readonly onCardTap = (tap: CardTap) => {
    // The map may be absent and its values are untyped, so a code that is not a string becomes the
    // empty string.
    const sceneCode = tap.data.extendParamsMap?.['sceneCode'];
    void this.onClick('onClickPCValueType', typeof sceneCode === 'string' ? sceneCode : '');
  };

  private chart(): ReactNode {
    const { kind, data } = chartOf(this.view);
    return <StatisticChart kind={kind} data={data} />;
  }

  /** Outside production: a way into the nine-cell lottery, a dialog on phones and a layer over the window on the desktop. */
  private testButton(context: BuildContext, inDialog: boolean): ReactNode {
    if (Params.env === EnvEnum.prd) return null;
    const open = () => {
      // Made inside the handler, so each opening gets its own controller.
      const controller = new NineLoterryController();
      if (inDialog) DialogManagement.getInstance().showNineLotteryDialog(context, controller);
      else OverlayManagement.getInstance().openLotteryNineGridViewEntry(context, controller);
    };
    return (
      <button type="button" data-testid="statistic-lottery-test" onClick={open} style={testButtonStyle}>
        测试用
      </button>
    );
  }

  override baseMobileBuild(context: BuildContext): ReactNode {
    const color = ColorsConfig.toCss(SharePreferenceUtil.getSyncInstance().getCommonColor());
    return (
      <div data-page="StatisticPage" data-layout="phone" style={{ ...pageStyle, padding: 0 }}>
        <CustomMarquee notice={MarqueInfo.marqueStatispage} />
        {this.testButton(context, true)}
        <StatisticTopContainer cards={this.view.cards} onTap={this.onCardTap} />
        <div style={{ height: 15 }} />
        <div role="radiogroup" aria-label="统计周期" style={{ display: 'flex', justifyContent: 'center' }}>
          {SEGMENT_TITLES().map((title, i) => {
            // The mark follows the view, not the tap, so it moves once the action has replaced the
            // view.
            const chosen = this.view.segment === i;
            return (
              <button
                key={i}
                type="button"
                role="radio"
                aria-checked={chosen}
                data-segment={i}
                onClick={() => void this.onClick('onClickSegmentControl', i)}
                style={segmentTarget}
              >
                {/* The segment is drawn 18 high; the button around it takes taps 24 high. */}
                <span
                  style={{
                    display: 'block',
                    height: 18,
                    boxSizing: 'border-box',
                    fontSize: 12,
                    lineHeight: '16px',
                    border: `1px solid ${color}`,
                    borderRadius: i === 0 ? '4px 0 0 4px' : i === 2 ? '0 4px 4px 0' : 0,
                    backgroundColor: chosen ? color : '#ffffff',
                    color: chosen ? '#ffffff' : color,
                  }}
                >
                  {title}
                </span>
              </button>
            );
          })}
        </div>
        <div style={{ margin: 10 }}>{this.chart()}</div>
        <div style={{ height: 10 }} />
        <RankingListWidget />
      </div>
    );
  }

  /**
   * The period buttons come from the view and send their index to the same action as the phone's
   * segments, so both must keep the same order.
   */
  override baseDesktoptBuild(context: BuildContext): ReactNode {
    return (
      <div data-page="StatisticPage" data-layout="desktop" style={{ ...pageStyle, padding: '20px 20px 0' }}>
        <CustomMarquee notice={MarqueInfo.marqueStatispage} />
        {this.testButton(context, false)}
        <div style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <h1 style={{ fontSize: 28, fontWeight: 700, margin: 0 }}>{S.current.projectStatistic}</h1>
          <PCButtonListWidget
            models={this.view.dateButtons}
            onChange={(change) => void this.onClick('onClickSegmentControl', change.index)}
          />
        </div>
        <div style={{ display: 'flex', gap: 10 }}>
          <div style={{ flex: 1, minWidth: 0 }}>{this.chart()}</div>
          <div style={{ flex: 1, minWidth: 0, aspectRatio: '1.4' }}>
            <PCStatisticRightTopContainer cards={this.view.cards} onTap={this.onCardTap} />
          </div>
        </div>
        <div style={{ height: 10 }} />
        <RankingListWidget />
      </div>
    );
  }
}

/**
 * The page scrolls within its own height. Each layout adds its padding after spreading this style;
 * border-box keeps the desktop's 20 px per side inside the full width.
 */
const pageStyle: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  height: '100%',
  overflowY: 'auto',
  backgroundColor: '#ffffff',
  display: 'flex',
  flexDirection: 'column',
};

/**
 * Buttons are border-box by default, so 3 px above and below leave 18 of the 24 px for the drawn
 * segment. No side padding, so neighbouring segments touch.
 */
const segmentTarget: CSSProperties = {
  width: 70,
  height: 24,
  padding: '3px 0',
  border: 'none',
  background: 'transparent',
  fontFamily: 'inherit',
  cursor: 'pointer',
};

/**
 * Without alignSelf the page's column would stretch the button, and its tap area, to the full
 * width.
 */
const testButtonStyle: CSSProperties = {
  alignSelf: 'flex-start',
  border: 'none',
  background: 'transparent',
  color: ColorsConfig.toCss(0xff2196f3),
  cursor: 'pointer',
  padding: '6px 10px',
  fontSize: 14,
};
