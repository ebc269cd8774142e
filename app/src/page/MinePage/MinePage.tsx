import type { ReactNode } from 'react';
import type { BuildContext } from '../../common/provider/BuildContext';
import { BaseWidget, BaseWidgetState } from '../../components/BaseWidget';
import { isDesktopMainPage } from '../../common/provider/desktopRoutes';
import { pushDesktopMainContainerNavigator, pushNavigator } from '../../util/utility/navigation';
import { LoginManager } from '../../util/LoginManager';
import { PCLeftMenuBarWidget } from '../PCLeftMenuBarWidget';
import { PlaceholderPage } from '../PlaceholderPage';
import { LoginPage } from '../lazyPages';

/**
 * The "Mine" page. A later change builds its phone body; on tablets and desktops its body is the
 * shell's left menu, which this page already wires.
 */
export class MinePage extends BaseWidget {
  getState() {
    return MinePageState;
  }
}

class MinePageState extends BaseWidgetState {
  override onCreate(): void {
    this.pageTag = 'MinePage';
    this.showAppBarOnHandset = false;
  }

  override baseMobileBuild(): ReactNode {
    return <PlaceholderPage name="MinePage" title="我的" />;
  }

  override baseDesktoptBuild(context: BuildContext): ReactNode {
    return (
      <PCLeftMenuBarWidget
        onItemTap={(sceneCode) => {
          if (isDesktopMainPage(sceneCode)) pushDesktopMainContainerNavigator(context, sceneCode, {});
        }}
        onAvatarTap={() => {
          if (!LoginManager.isLogin()) pushNavigator(context, <LoginPage />);
        }}
      />
    );
  }
}
