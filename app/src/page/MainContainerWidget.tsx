import type { ReactNode } from 'react';
import { BaseWidget, BaseWidgetState } from '../components/BaseWidget';
import { EnvEnum } from '../config/ENUMS';
import { Params } from '../config/Params';
import { Logger } from '../util/Logger';
import { showToast } from '../util/utility/toast';
import { MobileTabBarHome } from './MobileTabBarHome';
import { PCMainHomePage } from './lazyPages';

/**
 * The screen after the splash, at the bottom of the stack for the rest of the process: it finishes
 * the start-up work that needs the user's data and shows the phone or the desktop shell. The
 * desktop shell loads on its own: a phone does not need it.
 */
export class MainContainerWidget extends BaseWidget {
  getState() {
    return MainContainerWidgetState;
  }
}

class MainContainerWidgetState extends BaseWidgetState {
  override initState(): void {
    super.initState();
    this.showAppBarOnHandset = false;
    this.services.shell.initCloudDataWithoutDeviceId();
  }

  override componentDidMount(): void {
    void this.initData();
  }

  override componentDidUpdate(prevProps: Readonly<object>): void {
    super.componentDidUpdate(prevProps);
    if (prevProps !== this.props && Params.env === EnvEnum.dev) showToast('更新成功');
  }

  async initData(): Promise<void> {
    this.services.shell.requestPreVerify();
    try {
      await this.services.shell.insertGuideMissionsIfDue();
    } catch (error) {
      Logger.d('main container: no guide missions', error);
    }
  }

  private developmentToast(): void {
    if (Params.env === EnvEnum.dev) setTimeout(() => showToast('编译完成'), 0);
  }

  override baseMobileBuild(): ReactNode {
    this.developmentToast();
    return <MobileTabBarHome />;
  }

  override baseTabletBuild(): ReactNode {
    this.developmentToast();
    return <PCMainHomePage />;
  }

  override baseDesktoptBuild(): ReactNode {
    this.developmentToast();
    return <PCMainHomePage />;
  }

  override baseBuild(): ReactNode {
    this.developmentToast();
    return <PCMainHomePage />;
  }
}
