/*
 * Asks for a length in minutes on a single wheel and reports it on confirm. The opener turns
 * minutes into a zero-based wheel index and pushes a route; a small function component fetches
 * that route and passes a close function down to the class components. The innermost one keeps the
 * index in its state and binds itself to a shared key while mounted, and the opener reads that key
 * to refuse a second dialog.
 */
import { Component, type ReactNode } from 'react';
import type { BuildContext } from '../common/provider/BuildContext';
import { GlobalKey } from '../config/GlobalKey';
import { S } from '../generated/l10n';
import { Logger } from '../util/Logger';
import { Utility } from '../util/Utility';
import { CustomDialogCard } from './CustomDialogCard';
import { DialogButtonPair } from './DialogButtonPair';
import { DialogRoute, NavigatorState, useModalRoute, type Route } from './Navigator';
import { WheelPicker } from './WheelPicker';

const MINUTES = 99;

interface DialogContentProps {
  title: string;
  onConfirm?: (minutes: number) => void;
  /**
   * Zero-based, and may lie outside the wheel when the opening value does.
   */
  startIndex: number;
  close: () => void;
}

interface DialogContentStateFields {
  index: number;
}

/** A length in whole minutes from 1 to 99 on one wheel. */
export class SelectMinutesDialogUtil {
  private static contentKey?: GlobalKey<DialogContentState>;

  private constructor() {}

  /**
   * Created on first use and then kept, so the opener and the content work with the same key.
   */
  static get DialogContentStateGlobalKey(): GlobalKey<DialogContentState> {
    return (SelectMinutesDialogUtil.contentKey ??= new GlobalKey());
  }

  /** Opens the wheel on `minutes`; Confirm closes and reports the chosen minutes. */
  static show(
    context: BuildContext,
    minutes: number,
    onConfirm?: (minutes: number) => void,
    title?: string | null,
  ): void {
    if (SelectMinutesDialogUtil.DialogContentStateGlobalKey.currentState) {
      Logger.d('SelectMinutesDialogUtil: a dialog is open already; this one is not shown');
      return;
    }
    const texts = Utility.getI18NKey(context);
    const shownTitle = title ?? texts.remind;
    const navigator = NavigatorState.of(context, { root: true });
    // Fractions are cut before the shift to an index: 25.9 becomes 25 and then index 24.
    const route: DialogRoute = new DialogRoute(
      () => <ContentWithRoute title={shownTitle} onConfirm={onConfirm} startIndex={Math.trunc(minutes) - 1} />,
      { label: shownTitle },
    );
    void navigator.push(route);
  }
}

/**
 * Class components cannot call hooks, so the route is looked up here and handed on as a plain
 * close function.
 */
function ContentWithRoute(props: Omit<DialogContentProps, 'close'>) {
  const route: Route<unknown> | undefined = useModalRoute();
  return <DialogContent {...props} close={() => route?.navigator?.removeRoute(route)} />;
}

class DialogContent extends Component<DialogContentProps> {
  override render(): ReactNode {
    return <DialogContentState {...this.props} />;
  }
}

class DialogContentState extends Component<DialogContentProps, DialogContentStateFields> {
  constructor(props: DialogContentProps) {
    super(props);
    // A stored length beyond the wheel shows as given until the wheel is moved.
    this.state = { index: props.startIndex };
  }

  override componentDidMount(): void {
    SelectMinutesDialogUtil.DialogContentStateGlobalKey.bind(this);
  }

  /**
   * Releasing the key is what allows the next dialog to open, however this one was removed.
   */
  override componentWillUnmount(): void {
    SelectMinutesDialogUtil.DialogContentStateGlobalKey.unbind(this);
  }

  /**
   * Each settled position goes into the state, which redraws the header and the wheel together.
   */
  getTomatoDurationCount(): ReactNode {
    const texts = S.current;
    return (
      <WheelPicker
        count={MINUTES}
        index={this.state.index}
        onSettle={(index) => this.setState({ index })}
        label={this.props.title}
        unit={texts.mins}
      />
    );
  }

  override render(): ReactNode {
    const texts = S.current;
    // Left unclamped for the header; the limit is applied only to the value reported on confirm.
    const minutes = this.state.index + 1;
    return (
      <CustomDialogCard
        title={<span data-minutes-header="">{`${this.props.title}:${minutes}${texts.mins2}`}</span>}
        buttons={
          <DialogButtonPair
            cancelText={texts.cancel}
            confirmText={texts.confirm}
            onCancel={this.props.close}
            onConfirm={() => {
              this.props.close();
              // Always a length the wheel offers, also when it opened on one beyond it.
              this.props.onConfirm?.(Math.min(MINUTES, Math.max(1, minutes)));
            }}
          />
        }
      >
        {this.getTomatoDurationCount()}
      </CustomDialogCard>
    );
  }
}
