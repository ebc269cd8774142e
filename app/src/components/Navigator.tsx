import { createContext, useContext, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { BuildContext } from '../common/provider/BuildContext';
import { ChangeNotifier, useWatch } from '../common/provider/ChangeNotifier';
import { navigatorKey } from '../common/provider/navigatorKey';
import type { GlobalKey } from '../config/GlobalKey';
import { Logger } from '../util/Logger';
import { MiniCounterRoom } from '../common/provider/MiniCounterRoom';
import { CounterRoomBand, useBackdropColour } from './CounterRoomBand';
import { ErrorBoundary, FaultBackScope } from './ErrorBoundary';
import { Overlay, OverlayEntry, OverlayState } from './Overlay';
import { NavigatorScope } from './scopes';

export type RouteBuilder = (context: BuildContext) => ReactNode;

/** One screen or dialog on a navigator's stack. `popped` settles when it leaves the stack. */
export abstract class Route<T = unknown> {
  navigator: NavigatorState | undefined;
  readonly popped: Promise<T | undefined>;
  private settle!: (result: unknown) => void;
  private entryValue: OverlayEntry | undefined;

  constructor() {
    this.popped = new Promise((resolve) => {
      // The navigator hands back whatever the route was popped with.
      this.settle = (result) => resolve(result as T | undefined);
    });
  }

  /** Whether the system back action may close this route. */
  get canSystemPop(): boolean {
    return true;
  }

  get overlayEntry(): OverlayEntry {
    return (this.entryValue ??= this.createOverlayEntry());
  }

  /** Whether this route is the bottom one of its navigator (nothing to go back to). */
  get isFirst(): boolean {
    return this.navigator?.routes[0] === this;
  }

  protected abstract createOverlayEntry(): OverlayEntry;

  /** A route that fails to draw can still be left, unless it is the first one. */
  protected readonly faultBack = (): (() => void) | undefined =>
    this.navigator && !this.isFirst ? () => this.navigator?.removeRoute(this) : undefined;

  /** Called by the navigator once the route has left the stack. */
  complete(result: unknown): void {
    this.navigator = undefined;
    this.settle(result);
  }
}

/** A full screen. It stays mounted, hidden, while later pages cover it. */
export class PageRoute<T = unknown> extends Route<T> {
  constructor(private readonly builder: RouteBuilder) {
    super();
  }

  protected createOverlayEntry(): OverlayEntry {
    return new OverlayEntry(
      (context) => (
        <ModalRouteScope.Provider value={this}>
          <FaultBackScope.Provider value={this.faultBack}>
            <PageFrame route={this}>
              <ErrorBoundary name="page route">{this.builder(context)}</ErrorBoundary>
            </PageFrame>
          </FaultBackScope.Provider>
        </ModalRouteScope.Provider>
      ),
      {
        opaque: true,
        maintainState: true,
      },
    );
  }
}

export interface DialogRouteOptions {
  /** A tap on the dimmed barrier closes the dialog (with no result). Default true. */
  barrierDismissible?: boolean;
  /** The system back action closes the dialog. Default true. */
  systemBackDismissible?: boolean;
  barrierColor?: string;
  /** The dialog's accessible name. */
  label?: string;
}

/** A modal layer: a barrier over the screens below and the content centred on it. */
export class DialogRoute<T = unknown> extends Route<T> {
  private readonly options: Required<DialogRouteOptions>;

  constructor(
    private readonly builder: RouteBuilder,
    options: DialogRouteOptions = {},
  ) {
    super();
    this.options = {
      barrierDismissible: options.barrierDismissible ?? true,
      systemBackDismissible: options.systemBackDismissible ?? true,
      barrierColor: options.barrierColor ?? 'rgba(0, 0, 0, 0.54)',
      label: options.label ?? '',
    };
  }

  override get canSystemPop(): boolean {
    return this.options.systemBackDismissible;
  }

  protected createOverlayEntry(): OverlayEntry {
    return new OverlayEntry((context) => (
      <ModalRouteScope.Provider value={this}>
        <div style={dialogLayerStyle}>
          <div
            data-barrier=""
            aria-hidden="true"
            style={{ position: 'absolute', inset: 0, background: this.options.barrierColor }}
            onClick={() => {
              if (this.options.barrierDismissible) this.navigator?.removeRoute(this);
            }}
          />
          <div role="dialog" aria-modal="true" aria-label={this.options.label || undefined} style={dialogCentreStyle}>
            <div style={{ pointerEvents: 'auto', maxWidth: '100%', maxHeight: '100%' }}>
              <FaultBackScope.Provider value={this.faultBack}>
                <ErrorBoundary name="dialog route">{this.builder(context)}</ErrorBoundary>
              </FaultBackScope.Provider>
            </div>
          </div>
        </div>
      </ModalRouteScope.Provider>
    ));
  }
}

/** The route whose screen is being drawn. */
const ModalRouteScope = createContext<Route<unknown> | undefined>(undefined);

/** The route that shows the calling component; renders again when its navigator's stack changes. */
export function useModalRoute(): Route<unknown> | undefined {
  const route = useContext(ModalRouteScope);
  const navigator = useContext(NavigatorScope);
  useWatch(navigator ?? detachedNotifier);
  return route;
}

const detachedNotifier = new ChangeNotifier();

const pageStyle: CSSProperties = { position: 'absolute', inset: 0, background: '#fff' };
const pageBodyStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'auto' };

/**
 * A pushed page of the root navigator ends above the resting mini counter, so none of its controls
 * lies under the bubble; the band left below it takes the page's colour. The first page is the
 * shell, which keeps the room itself.
 */
function PageFrame({ route, children }: { route: Route<unknown>; children: ReactNode }) {
  const room = useWatch(MiniCounterRoom.getInstance()).bottom;
  const keepsRoom = room > 0 && !route.isFirst && route.navigator === navigatorKey.currentState;
  const body = useRef<HTMLDivElement>(null);
  const colour = useBackdropColour(body, keepsRoom);
  return (
    <div style={pageStyle}>
      <div ref={body} style={keepsRoom ? { ...pageBodyStyle, bottom: room } : pageBodyStyle}>
        {children}
      </div>
      {keepsRoom && <CounterRoomBand height={room} colour={colour} />}
    </div>
  );
}
const dialogLayerStyle: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'auto' };
const dialogCentreStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
};

/** A stack of routes drawn as entries of its own overlay, the last route on top. */
export class NavigatorState extends ChangeNotifier {
  readonly overlay = new OverlayState();
  private history: Route<unknown>[] = [];

  get routes(): readonly Route<unknown>[] {
    return this.history;
  }

  get canPop(): boolean {
    return this.history.length > 1;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    route.navigator = this;
    this.history.push(route);
    this.overlay.insert(route.overlayEntry);
    this.notifyListeners();
    return route.popped;
  }

  /**
   * Pops the top route with the result. The last route stays: without it the window would be
   * blank and the app unusable.
   */
  pop<T>(result?: T): void {
    if (!this.canPop) {
      Logger.d('Navigator: pop on the last route ignored');
      return;
    }
    this.take(this.history[this.history.length - 1], result);
  }

  /** The system back action: pops the top route when it lets itself be closed that way. */
  maybePop(): boolean {
    const top = this.history[this.history.length - 1];
    if (!top || !this.canPop || !top.canSystemPop) return false;
    this.take(top, undefined);
    return true;
  }

  /** Replaces the top route; the old one completes with the result. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.history[this.history.length - 1];
    const popped = this.push(route);
    if (old) this.take(old, result);
    return popped;
  }

  /** Pushes the route and removes every route below it for which the predicate gives false. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: (route: Route<unknown>) => boolean): Promise<T | undefined> {
    const below = [...this.history];
    const popped = this.push(route);
    for (let i = below.length - 1; i >= 0; i--) {
      if (predicate(below[i])) break;
      this.take(below[i], undefined);
    }
    return popped;
  }

  /** Takes one route away from wherever it is in the stack, with no result. */
  removeRoute(route: Route<unknown>): void {
    if (this.history.includes(route)) this.take(route, undefined);
  }

  private take(route: Route<unknown>, result: unknown): void {
    const index = this.history.indexOf(route);
    if (index < 0) return;
    this.history.splice(index, 1);
    this.overlay.remove(route.overlayEntry);
    this.notifyListeners();
    route.complete(result);
  }

  /** The navigator that shows the context's screen, or the root navigator. */
  static of(context: BuildContext, options: { root?: boolean } = {}): NavigatorState {
    const found = options.root ? (navigatorKey.currentState ?? context.lookupNavigator()) : context.lookupNavigator();
    if (!(found instanceof NavigatorState)) throw new Error('Navigator.of: no navigator above this context');
    return found;
  }
}

/** Pushes a dialog route, on the root navigator unless told otherwise; settles when it closes. */
export function showDialog<T>(
  context: BuildContext,
  builder: RouteBuilder,
  options: DialogRouteOptions & { useRootNavigator?: boolean } = {},
): Promise<T | undefined> {
  const navigator = NavigatorState.of(context, { root: options.useRootNavigator ?? true });
  return navigator.push(new DialogRoute<T>(builder, options));
}

export interface NavigatorProps {
  /** The first route's page. */
  home: ReactNode;
  /** Bound to this navigator while it is mounted (the root frame passes `navigatorKey`). */
  navigatorKey?: GlobalKey<NavigatorState>;
  /** Drawn over the page on top of the stack and under the dialogs opened on it. */
  floating?: ReactNode;
}

export function Navigator({ home, navigatorKey: key, floating }: NavigatorProps) {
  const [state] = useState(() => {
    const created = new NavigatorState();
    void created.push(new PageRoute(() => home));
    // Bound at once: screens' first-frame work runs before this element's effects.
    key?.bind(created);
    return created;
  });
  useEffect(() => {
    key?.bind(state);
    return () => key?.unbind(state);
  }, [key, state]);
  return (
    <NavigatorScope.Provider value={state}>
      <Overlay state={state.overlay} floating={floating} />
    </NavigatorScope.Provider>
  );
}
