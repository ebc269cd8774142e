/*
 * Lays out the wide-screen shell and fills its main area from the route kept in the env. A changed
 * route passes through the env builder into the body function, while the left menu element is
 * reused. The main area separately watches the room the mini counter needs, so a change there
 * redraws only the body's wrapper and not the whole shell.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { BuildContext } from '../common/provider/BuildContext';
import { useWatch } from '../common/provider/ChangeNotifier';
import { MiniCounterRoom } from '../common/provider/MiniCounterRoom';
import type { Env } from '../common/provider/Env';
import { BaseWidget, BaseWidgetState } from '../components/BaseWidget';
import { RoomKeepingBody } from '../components/CounterRoomBand';
import { EnvBuilder } from '../components/EnvBuilder';
import { Logger } from '../util/Logger';
import { buildBodyFunction, LeftSettingSide } from './DesktopRouter';
import { PCTopMenuWidget } from './PCTopMenuWidget';
import { openBottomCounterAfterLayout } from './shellServices';

/** The tablet and desktop shell: the left menu, the top bar and the main area of the main route. */
export class PCMainHomePage extends BaseWidget {
  getState() {
    return PCMainHomePageState;
  }
}

class PCMainHomePageState extends BaseWidgetState {
  // Built once: the menu column stays in place while the main route changes.
  private readonly leftSettingSide = (<LeftSettingSide />);

  override initState(): void {
    super.initState();
    Logger.d(`${this.logPrefix}PCMainHomePage initState`);
  }

  override componentDidMount(): void {
    // Runs after the mount because the call needs the build context of a page that is already in
    // place.
    openBottomCounterAfterLayout(this.services.shell, this.buildContext);
  }

  override build(_context: BuildContext): ReactNode {
    return <EnvBuilder builder={(env) => this.buildShell(env)} />;
  }

  private buildShell(env: Env): ReactNode {
    // The page is passed on only when it is text; with no route, or a page of another type, the
    // body function gets undefined and decides what to show.
    const page = env.routerMainContainerData?.page;
    return (
      <div data-testid="desktop-shell" style={rowStyle}>
        {this.leftSettingSide}
        <div style={columnStyle}>
          <div style={topBarStyle}>
            <PCTopMenuWidget />
          </div>
          <MainBody>{buildBodyFunction(typeof page === 'string' ? page : undefined)}</MainBody>
        </div>
      </div>
    );
  }
}

/** The main area ends above the resting mini counter, as the phone's pages do. */
function MainBody({ children }: { children: ReactNode }) {
  // The hook sits in this small component because the class above can't call hooks.
  const room = useWatch(MiniCounterRoom.getInstance()).bottom;
  return (
    <RoomKeepingBody room={room} style={bodyStyle}>
      {children}
    </RoomKeepingBody>
  );
}

/**
 * Fills the nearest positioned ancestor, so the shell takes its size from the frame around it.
 */
const rowStyle: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', background: '#f8f7f7' };
const columnStyle: CSSProperties = {
  position: 'relative',
  flex: 1,
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
};
/**
 * A flex child won't shrink below its content by default; minHeight 0 lets a tall page stay within
 * the space under the top bar, as minWidth 0 does for the column's width.
 */
const bodyStyle: CSSProperties = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' };
const topBarStyle: CSSProperties = { flex: 'none', background: '#fff', borderBottom: '1px solid #eeeeee' };
