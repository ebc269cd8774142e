import {
  Component,
  createElement,
  useSyncExternalStore,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { BuildContext } from '../common/provider/BuildContext';
import { Env } from '../common/provider/Env';
import { getScreenType } from '../config/screenType';
import { ScreenType } from '../config/ENUMS';
import { Params } from '../config/Params';
import { Logger } from '../util/Logger';
import { ScreenUtil } from '../util/ScreenUtil';
import type { AppServices } from '../appServices';
import { AppBar } from './AppBar';
import { AppServicesContext, requireAppServices } from '../common/provider/AppServicesContext';
import { useBuildContext } from './ElementContext';
import { ResponsiveLayout, screenTypeOfWidth, type BoxConstraints } from './ResponsiveLayout';

/** A subscription a page owns; cancelled when the page is disposed. */
export interface StreamSubscription {
  cancel(): void;
}

/**
 * A page's actions by name, each with the type of its data (`void` for none). Naming them in one
 * type lets the compiler refuse a misspelt `onClick` name or the wrong data for it.
 */
export type ActionPayloads = Record<string, unknown>;

/** One handler per named action: what `onClick(action, data)` runs for that name. */
export type ClickActionTable<A extends object = ActionPayloads> = { readonly [K in keyof A]: (data: A[K]) => unknown };

/** What `onClick` takes after the name: nothing for a `void` action, the data otherwise. */
export type ActionArgs<T> = [T] extends [void] ? [] : undefined extends T ? [data?: T] : [data: T];

/** What happens to the usage events when a page is left: the consent manager and the event collector. */
export interface PageLeaveServices {
  isProtocolAgreed(): boolean;
  onStop(): void;
}

/**
 * A screen element. The page says which state class runs it; React makes one instance of that
 * class for as long as the page stays in the tree.
 */
export abstract class BaseWidget<P extends object = object> extends Component<P> {
  private stateClass: ComponentType<P> | undefined;

  /** The state class of this page; its constructor and field initialisers set the page's defaults. */
  abstract getState(): ComponentType<P>;

  override render(): ReactNode {
    this.stateClass ??= this.getState();
    return createElement(this.stateClass, this.props);
  }
}

/**
 * The state of every page: one lifecycle (`onCreate` before the first build, React's own
 * `componentDidMount` after it, `dispose` on the way out), one frame (an optional app bar over a
 * body chosen by the window's width) and one dispatcher of named actions.
 */
export abstract class BaseWidgetState<
  P extends object = object,
  A extends object = ActionPayloads,
> extends Component<P> {
  // Class pages cannot call hooks; React hands the one services context to each page instead.
  static override contextType = AppServicesContext;

  pageTag: string | undefined = undefined;
  logPrefix = 'BaseWidgetState_';
  showAppBarOnHandset = true;
  alwaysShowAppBar = false;
  streamSubscription: StreamSubscription | undefined = undefined;

  /** The page's named actions; `onClick` looks the action up here. */
  protected clickActions: Partial<ClickActionTable<A>> = {};

  private created = false;
  private creating = false;
  private isMounted = false;
  private lastContext: BuildContext | undefined;

  /** Whether the page is in the tree: from its creation until it is disposed. */
  get mounted(): boolean {
    return this.isMounted;
  }

  /** The app's services, from the context provided above the app frame. */
  get services(): AppServices {
    return requireAppServices(this.context as AppServices | undefined);
  }

  /** The context of the page's last build; undefined before the first one. */
  get buildContext(): BuildContext | undefined {
    return this.lastContext;
  }

  // Lifecycle hooks for pages to override.

  onCreate(): void {}

  override componentDidMount(): void {}

  /** The page's general body, used wherever no layout body of its own is given. */
  baseBuild(_context: BuildContext): ReactNode {
    return null;
  }

  baseMobileBuild?(context: BuildContext): ReactNode;
  baseTabletBuild?(): ReactNode;
  baseDesktoptBuild?(context: BuildContext): ReactNode;

  baseAppBar(): ReactNode {
    return <AppBar title="" iconColor={0xff000000} backgroundColor={0xffffffff} />;
  }

  /**
   * Rebuilds the page; a page that has left the screen is left alone. While the page is being
   * created its first build is still to come and shows the change anyway; React refuses an update
   * asked for in the middle of a render.
   */
  updateUI(): void {
    if (this.isMounted && !this.creating) this.forceUpdate();
  }

  /** Runs the named action from `clickActions`; an unknown name does nothing. */
  async onClick<K extends keyof A & string>(action: K, ...args: ActionArgs<A[K]>): Promise<void> {
    const handler = Object.hasOwn(this.clickActions, action) ? this.clickActions[action] : undefined;
    if (!handler) {
      Logger.d(`${this.logPrefix}onClick: no action "${action}"`);
      return;
    }
    await handler(args[0] as A[K]);
  }

  didOnSizeChangeWidget(_screenType: ScreenType, _constraints: BoxConstraints): void {
    Logger.d(`${this.logPrefix}didUpdateWidget`);
  }

  didUpdateWidget(_oldProps: P): void {
    Logger.d(`${this.logPrefix}didUpdateWidget`);
  }

  didChangeDependencies(): void {
    Logger.d(`${this.logPrefix}didChangeDependencies`);
  }

  deactivate(): void {
    Logger.d(`${this.logPrefix}deactivate`);
    // Before consent nothing may collect usage events. A tree mounted without services collects none.
    const pageLeave = (this.context as AppServices | undefined)?.pageLeave;
    if (pageLeave?.isProtocolAgreed()) pageLeave.onStop();
  }

  dispose(): void {
    Logger.d(`${this.logPrefix}dispose`);
    this.streamSubscription?.cancel();
    this.streamSubscription = undefined;
  }

  initState(): void {
    this.onCreate();
    // The after-first-frame hook is React's componentDidMount, which React calls by itself.
    this.logPrefix += `${this.pageTag ?? 'null'}_`;
    Logger.d(`${this.logPrefix}initState`);
  }

  /** The page frame: app bar and the body for the window's class. Shells override this. */
  build(context: BuildContext): ReactNode {
    Params.curContext = context;
    Logger.d(`${this.pageTag} build ${ScreenType[getScreenType()]}`);
    // Builders, not bodies: the layout runs only the one for the window's class.
    const mobile = () => (this.baseMobileBuild ? this.baseMobileBuild(context) : this.baseBuild(context));
    const tablet = () =>
      this.baseTabletBuild
        ? this.baseTabletBuild()
        : this.baseDesktoptBuild
          ? this.baseDesktoptBuild(context)
          : this.baseBuild(context);
    const desktop = () => (this.baseDesktoptBuild ? this.baseDesktoptBuild(context) : this.baseBuild(context));
    const body = (
      <ResponsiveLayout
        mobile={mobile}
        tablet={tablet}
        desktop={desktop}
        onScreenTypeChanged={(_type, _constraints) => {
          const width = ScreenUtil.getScreenW(context);
          const height = ScreenUtil.getScreenH(context);
          if (!this.isMounted) return;
          const env = context.lookupEnv();
          if (env instanceof Env) {
            env.screenWidth = width;
            env.screenHeight = height;
          }
        }}
        onLayout={(type, constraints) => {
          setTimeout(() => {
            if (this.isMounted) this.didOnSizeChangeWidget(type, constraints);
          }, 0);
        }}
      />
    );
    return (
      <PageFrame
        appBar={this.baseAppBar()}
        showAppBarOnHandset={this.showAppBarOnHandset}
        alwaysShowAppBar={this.alwaysShowAppBar}
      >
        {body}
      </PageFrame>
    );
  }

  // React's side of the lifecycle.

  override render(): ReactNode {
    if (!this.created) {
      this.created = true;
      // Mounted from creation on, as the layout callbacks of the first frame expect.
      this.isMounted = true;
      this.creating = true;
      try {
        this.initState();
        this.didChangeDependencies();
      } finally {
        this.creating = false;
      }
    }
    return <PageElement owner={this} />;
  }

  override componentDidUpdate(prevProps: Readonly<P>): void {
    if (prevProps !== this.props) this.didUpdateWidget(prevProps);
  }

  override componentWillUnmount(): void {
    this.isMounted = false;
    this.deactivate();
    this.dispose();
  }

  /** @internal Called by the page's element at each of its renders. */
  buildWith(context: BuildContext): ReactNode {
    this.lastContext = context;
    return this.build(context);
  }
}

/** Gives a page's state its context (class components cannot look scopes up themselves). */
function PageElement({ owner }: { owner: { buildWith(context: BuildContext): ReactNode } }) {
  const context = useBuildContext();
  return <>{owner.buildWith(context)}</>;
}

function subscribeToResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

function currentScreenType(): ScreenType {
  return screenTypeOfWidth(ScreenUtil.getScreenW());
}

const frameStyle: CSSProperties = { display: 'flex', flexDirection: 'column', width: '100%', height: '100%' };
const bodyStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
};

/** App bar slot over the body. The app bar follows the window's class as the body does. */
function PageFrame({
  appBar,
  showAppBarOnHandset,
  alwaysShowAppBar,
  children,
}: {
  appBar: ReactNode;
  showAppBarOnHandset: boolean;
  alwaysShowAppBar: boolean;
  children: ReactNode;
}) {
  const screenType = useSyncExternalStore(subscribeToResize, currentScreenType, currentScreenType);
  const showAppBar = (screenType === ScreenType.Handset && showAppBarOnHandset) || alwaysShowAppBar;
  return (
    <div data-page-frame="" style={frameStyle}>
      {showAppBar && appBar}
      <div style={bodyStyle}>{children}</div>
    </div>
  );
}
