/*
 * Opens a dialog in which two wheels set a number of tomatoes and their length, and reports the
 * choice through a callback. The static show method pushes a route, whose content finds that route
 * again to build its close function. The stateful component keeps both indexes, so they outlive a
 * change of tab, and recomputes the summary whenever a wheel settles. While mounted it is bound to
 * a shared key, which show consults to avoid a second dialog. Confirming closes and reports;
 * cancelling just closes.
 */
import { Component, type ReactNode } from 'react';
import type { BuildContext } from '../common/provider/BuildContext';
import { GlobalKey } from '../config/GlobalKey';
import { S } from '../generated/l10n';
import { Logger } from '../util/Logger';
import { CustomDialogCard } from './CustomDialogCard';
import { CustomTabBar } from './CustomTabBar';
import { DialogButtonPair } from './DialogButtonPair';
import { DialogRoute, NavigatorState, useModalRoute } from './Navigator';
import { tomatoTotals } from './tomatoTotals';
import { WheelPicker } from './WheelPicker';

/**
 * Both wheels use this length, so their indexes run from 0 to 99 and stand for 1 to 100.
 */
const WHEEL_ITEMS = 100;

interface DialogContentProps {
  lengthIndex: number;
  countIndex: number;
  /**
   * The count comes first here, while show takes the length first. Both are plain numbers, so the
   * type checker does not notice a swap.
   */
  onConfirm?: (countIndex: number, lengthIndex: number) => void;
  close: () => void;
}

interface DialogContentStateFields {
  countIndex: number;
  lengthIndex: number;
  tabIndex: number;
}

/**
 * Drops a fraction, then holds the index on the wheel: 24.9 gives 24, -3 gives 0 and 150 gives 99.
 */
function clampIndex(index: number): number {
  return Math.min(WHEEL_ITEMS - 1, Math.max(0, Math.trunc(index)));
}

/**
 * A mission's estimated tomatoes and the length of each, on two tabs. It speaks in 0-based wheel
 * indexes: opened with (length, count), it reports (count, length).
 */
export class SelectTomatoesDialogUtil {
  private static contentKey?: GlobalKey<DialogContentState>;

  private constructor() {}

  /**
   * Creates the key at first use and then keeps it, so that binding, unbinding and the check in
   * show all refer to the same one.
   */
  static get DialogContentStateGlobalKey(): GlobalKey<DialogContentState> {
    return (SelectTomatoesDialogUtil.contentKey ??= new GlobalKey());
  }

  static show(
    context: BuildContext,
    lengthIndex: number,
    countIndex: number,
    onConfirm?: (countIndex: number, lengthIndex: number) => void,
  ): void {
    // Nothing is queued here: the refused call returns and its onConfirm is not called.
    if (SelectTomatoesDialogUtil.DialogContentStateGlobalKey.currentState) {
      Logger.d('SelectTomatoesDialogUtil: a dialog is open already; this one is not shown');
      return;
    }
    const navigator = NavigatorState.of(context, { root: true });
    const route = new DialogRoute(
      () => <ContentWithRoute lengthIndex={lengthIndex} countIndex={countIndex} onConfirm={onConfirm} />,
      {
        label: S.current.previewTomatoesNum,
      },
    );
    // The result of the push is not awaited, because the choice travels through onConfirm.
    void navigator.push(route);
  }
}

/**
 * The hook has to run in a component below the route, hence this wrapper. Closing names that very
 * route instead of popping whatever is on top.
 */
function ContentWithRoute(props: Omit<DialogContentProps, 'close'>) {
  const route = useModalRoute();
  return <DialogContent {...props} close={() => route?.navigator?.removeRoute(route)} />;
}

class DialogContent extends Component<DialogContentProps> {
  override render(): ReactNode {
    return <DialogContentState {...this.props} />;
  }
}

export class DialogContentState extends Component<DialogContentProps, DialogContentStateFields> {
  constructor(props: DialogContentProps) {
    super(props);
    // The props only seed the state, so later index props do not move the wheels. Tab 0 has to
    // agree with the initialIndex given to the tab bar, or the marked tab and the visible wheel
    // would differ.
    this.state = { countIndex: clampIndex(props.countIndex), lengthIndex: clampIndex(props.lengthIndex), tabIndex: 0 };
  }

  override componentDidMount(): void {
    SelectTomatoesDialogUtil.DialogContentStateGlobalKey.bind(this);
  }

  /**
   * Gives up the key, so that show can open the next dialog.
   */
  override componentWillUnmount(): void {
    SelectTomatoesDialogUtil.DialogContentStateGlobalKey.unbind(this);
  }

  /**
   * The two wheels take the same place in the tree. Their different keys make React mount a new
   * one on a change of tab, instead of reusing the old wheel with its inner state.
   */
  getTomatoesCount(): ReactNode {
    const s = S.current;
    return (
      <WheelPicker
        key="count"
        count={WHEEL_ITEMS}
        index={this.state.countIndex}
        onSettle={(countIndex) => this.setState({ countIndex })}
        label={s.previewTomatoesNum}
        unit={s.tomato}
      />
    );
  }

  getTomatoDurationCount(): ReactNode {
    const s = S.current;
    return (
      <WheelPicker
        key="length"
        count={WHEEL_ITEMS}
        index={this.state.lengthIndex}
        onSettle={(lengthIndex) => this.setState({ lengthIndex })}
        label={s.tomatoesDuration}
        unit={s.mins2}
      />
    );
  }

  override render(): ReactNode {
    const s = S.current;
    // Indexes 3 and 24 become 4 tomatoes of 25 minutes, 100 minutes in all, so 1 hour and 40
    // minutes.
    const { count, minutes, hours, restMinutes } = tomatoTotals(this.state.countIndex, this.state.lengthIndex);
    return (
      <CustomDialogCard
        title={<span style={{ display: 'block', height: 0 }} />}
        buttons={
          <DialogButtonPair
            cancelText={s.cancel}
            confirmText={s.confirm}
            onCancel={this.props.close}
            onConfirm={() => {
              // The close is requested before the callback runs. Reading the state afterwards
              // still works, because React does not clear it when a component is removed.
              this.props.close();
              this.props.onConfirm?.(this.state.countIndex, this.state.lengthIndex);
            }}
          />
        }
      >
        <CustomTabBar initialIndex={0} onTap={(tabIndex) => this.setState({ tabIndex })} />
        <div style={{ height: 10 }} />
        <div data-tomato-summary="" style={{ fontSize: 17, fontWeight: 400, textAlign: 'center' }}>
          {s.calculateTomatoesTime(String(count), String(minutes), String(hours), String(restMinutes))}
        </div>
        <div style={{ height: 10 }} />
        {this.state.tabIndex === 0 ? this.getTomatoesCount() : this.getTomatoDurationCount()}
      </CustomDialogCard>
    );
  }
}
