import type { ComponentType, CSSProperties, ReactNode } from 'react';
import type { BuildContext } from '../common/provider/BuildContext';
import { ClosedButton } from '../components/CloseButton';
import { ColorsConfig } from '../config/ColorsConfig';
import { StylesConfig } from '../config/StylesConfig';
import { DialogFocusScope } from '../components/DialogFocusScope';
import {
  DialogRoute,
  NavigatorState,
  useModalRoute,
  type DialogRouteOptions,
  type Route,
} from '../components/Navigator';
import { PatternText } from '../components/PatternText';
import { Logger } from './Logger';
import { WidgetManager } from './WidgetManager';
import { hostedView } from './hostedViews';
import { getI18NKey } from './utility/i18n';

/** The policy's title inside the consent texts; each occurrence becomes a link. */
export const PRIVACY_POLICY_PATTERN = '隐私权政策';

/** The cell every draw of the lottery dialog stops on. */
export const LOTTERY_TARGET_CELL = 2;

// The bodies other parts of the app own; this class only hosts them.

export interface EditTitleDialogProps {
  title: string;
  initialText: string;
  onConfirm: (text: string) => void;
  onCancel?: () => void;
  cancelText: string;
  confirmText: string;
}

export interface MSNWidgetProps {
  /** Hears {"msn": the SMS code, "password": the encrypted password}. */
  onSubmit: (result: Record<string, unknown>) => void;
}

export interface NineLoterryControllerLike {
  start(target: number): void;
}

export interface NineLoterryWidgetProps {
  onStart: () => void;
  controller: NineLoterryControllerLike;
}

export interface HostedDialogViews {
  EditTitleDialog?: ComponentType<EditTitleDialogProps>;
  MSNWidget?: ComponentType<MSNWidgetProps>;
  NineLoterryWidget?: ComponentType<NineLoterryWidgetProps>;
}

const REFUSE_GREY = 0xffbbbbbb;
const AGREE_GREEN = 0xff61c37d;
const CONTENT_GREY = 0xff878787;
const TOOLKIT_BLUE = '#2196f3';

const cardStyle: CSSProperties = { ...StylesConfig.getDecoration(), margin: 20, padding: 15 };
const cardTitleStyle: CSSProperties = { fontSize: 16, fontWeight: 700, textDecoration: 'none' };

/**
 * Opens the app's shared modal dialogs on the root navigator. It keeps no data of its own but the
 * plain loading boxes it has open, so that closing one by tapping outside does not cost the page
 * below it (see `hideLoadingDialog`).
 */
export class DialogManagement {
  private static mDialogManagement?: DialogManagement;

  /** Loading boxes on screen that no `hideLoadingDialog` has closed yet. */
  private readonly openLoadingRoutes = new Set<Route>();
  /** Loading boxes the user closed (barrier or back) whose `hideLoadingDialog` is still to come. */
  private loadingClosedByUser = 0;

  private constructor() {}

  static getInstance(): DialogManagement {
    return (DialogManagement.mDialogManagement ??= new DialogManagement());
  }

  /** Forgets the singleton, so each test starts from a fresh process. */
  static resetForTests(): void {
    DialogManagement.mDialogManagement = undefined;
  }

  showLoadingDialog(context: BuildContext): void {
    const navigator = NavigatorState.of(context, { root: true });
    const route = new DialogRoute(
      () => <DialogFocusScope style={{ margin: 60 }}>{WidgetManager.getLoadingWidget()}</DialogFocusScope>,
      { label: getI18NKey(context).loading },
    );
    this.openLoadingRoutes.add(route);
    void navigator.push(route).then(() => {
      if (this.openLoadingRoutes.delete(route)) this.loadingClosedByUser++;
    });
  }

  /**
   * Pops the top route of the context's navigator, whatever it is: the mission screens close the
   * title editor this way too. One exception: when the user already closed a loading box by
   * tapping outside and a page is on top, this call belongs to that box and pops nothing.
   */
  hideLoadingDialog(context: BuildContext): void {
    const navigator = navigatorOf(context);
    const top = navigator.routes[navigator.routes.length - 1];
    if (top && this.openLoadingRoutes.delete(top)) {
      navigator.pop();
      return;
    }
    if (this.loadingClosedByUser > 0 && !(top instanceof DialogRoute)) {
      this.loadingClosedByUser--;
      Logger.d('DialogManagement: the loading box was closed by the user already');
      return;
    }
    navigator.pop();
  }

  /** The deregistration box; its "暂不注销" closes it, submitting leaves that to `onResult`. */
  showMsnDialog(context: BuildContext, onResult: (result: Record<string, unknown>) => void, title: string): void {
    this.open(
      context,
      () =>
        hostedView(
          (views) => views.dialog.MSNWidget,
          'MSNWidget',
          (Body) => (
            <div style={{ width: 300, height: 300, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <DialogFocusScope style={cardStyle}>
                <div style={cardTitleStyle}>{title}</div>
                <div style={{ height: 10 }} />
                <Body onSubmit={(result) => onResult(result)} />
              </DialogFocusScope>
            </div>
          ),
        ),
      { label: title },
    );
  }

  /** A game page in a window over a clear barrier; the window's close button closes it. */
  showGameCustomDialog(context: BuildContext, gamePage: ReactNode): void {
    // The window shows no title; the dialog is still named for screen readers.
    const label = getI18NKey(context).practice;
    this.open(context, () => <GameWindow page={gamePage} />, { barrierColor: 'transparent', label });
  }

  /** The nine-cell lottery; every draw stops on cell 2. Only the barrier closes it. */
  showNineLotteryDialog(context: BuildContext, controller: NineLoterryControllerLike): void {
    const label = getI18NKey(context).lottery;
    this.open(
      context,
      () =>
        hostedView(
          (views) => views.dialog.NineLoterryWidget,
          'NineLoterryWidget',
          (Body) => (
            <DialogFocusScope style={{ height: 500 }}>
              <Body controller={controller} onStart={() => controller.start(LOTTERY_TARGET_CELL)} />
            </DialogFocusScope>
          ),
        ),
      { label },
    );
  }

  /** The title editor. It never closes itself: both callbacks must (the callers use `hideLoadingDialog`). */
  showEditTitleDialog(
    context: BuildContext,
    onCancel: () => void,
    initialText: string,
    onConfirm: (text: string) => void,
    title?: string | null,
    _options: { leftText?: string } = {},
  ): void {
    const texts = getI18NKey(context);
    const heading = title ?? '';
    this.open(
      context,
      () =>
        hostedView(
          (views) => views.dialog.EditTitleDialog,
          'EditTitleDialog',
          (Body) => (
            <Body
              title={heading}
              initialText={initialText}
              onCancel={onCancel}
              onConfirm={onConfirm}
              cancelText={texts.cancel}
              confirmText={texts.confirm}
            />
          ),
        ),
      { label: heading || texts.edit },
    );
  }

  /**
   * The consent card. It never closes itself, and neither a tap outside nor the back action
   * closes it: the splash only goes on from its two callbacks, so a dismissed card would leave
   * the app waiting for ever.
   */
  showCustomDialog(
    context: BuildContext,
    onRefuse: () => void,
    content: ReactNode,
    onAgree: () => void,
    title: string,
  ): void {
    const texts = getI18NKey(context);
    this.open(
      context,
      () => (
        <ConsentCard
          title={title}
          content={content}
          refuseText={texts.refuse}
          agreeText={texts.agree}
          onRefuse={onRefuse}
          onAgree={onAgree}
        />
      ),
      { label: title, barrierDismissible: false, systemBackDismissible: false },
    );
  }

  /** The consent card with the text, whose "隐私权政策" links call `onOpenPolicy`. */
  showProtocolDialog(
    context: BuildContext,
    onRefuse: () => void,
    content: string,
    onAgree: () => void,
    onOpenPolicy: () => void,
    title: string,
  ): void {
    const rich = (
      <PatternText
        text={content}
        pattern={PRIVACY_POLICY_PATTERN}
        onPatternTap={() => onOpenPolicy()}
        style={{ color: ColorsConfig.toCss(CONTENT_GREY), fontSize: 15 }}
        patternStyle={{ color: TOOLKIT_BLUE, fontSize: 14 }}
      />
    );
    this.showCustomDialog(context, onRefuse, rich, onAgree, title);
  }

  private open(context: BuildContext, body: () => ReactNode, options: DialogRouteOptions): void {
    void NavigatorState.of(context, { root: true }).push(new DialogRoute(body, options));
  }
}

/** The navigator showing the context's screen; the root one for a context above every navigator. */
function navigatorOf(context: BuildContext): NavigatorState {
  const nearest = context.lookupNavigator();
  return nearest instanceof NavigatorState ? nearest : NavigatorState.of(context, { root: true });
}

function GameWindow({ page }: { page: ReactNode }) {
  const route = useModalRoute();
  return (
    <DialogFocusScope
      style={{
        ...StylesConfig.getDecoration(),
        overflow: 'hidden',
        width: 'calc(100vw - 120px)',
        height: 'calc(100vh - 120px)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          height: 30,
          flex: 'none',
          backgroundColor: ColorsConfig.toCss(ColorsConfig.color_background_menu),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
        }}
      >
        <ClosedButton onClose={() => route?.navigator?.removeRoute(route)} />
        <div style={{ width: 10 }} />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>{page}</div>
    </DialogFocusScope>
  );
}

function ConsentCard(props: {
  title: string;
  content: ReactNode;
  refuseText: string;
  agreeText: string;
  onRefuse: () => void;
  onAgree: () => void;
}) {
  const grey = ColorsConfig.toCss(ColorsConfig.gray_bg);
  const choice = (color: number): CSSProperties => ({
    flex: 1,
    height: 40,
    border: 'none',
    background: 'transparent',
    fontSize: 15,
    fontFamily: 'inherit',
    textAlign: 'center',
    cursor: 'pointer',
    color: ColorsConfig.toCss(color),
  });
  return (
    // The phone's 20 of margin at either side; on a wide window, the width of the app's other dialogs.
    <DialogFocusScope style={{ ...cardStyle, boxSizing: 'border-box', width: 'min(500px, calc(100vw - 40px))' }}>
      <div style={cardTitleStyle}>{props.title}</div>
      <div style={{ height: 10 }} />
      {props.content}
      <div style={{ height: 30 }} />
      <div style={{ height: 1, width: '100%', backgroundColor: grey }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <button type="button" data-consent-refuse="" style={choice(REFUSE_GREY)} onClick={props.onRefuse}>
          {props.refuseText}
        </button>
        <div style={{ width: 1, height: 40, backgroundColor: grey }} />
        <button type="button" data-consent-agree="" style={choice(AGREE_GREEN)} onClick={props.onAgree}>
          {props.agreeText}
        </button>
      </div>
    </DialogFocusScope>
  );
}
