import type { AppServices } from '../../src/appServices';
import type { AppServicesLookup } from '../../src/common/provider/AppServicesContext';
import type { BuildContext } from '../../src/common/provider/BuildContext';
import type { GlobalStateEnv } from '../../src/common/provider/GlobalStateEnv';
import { MyApp } from '../../src/page/MyApp';

/**
 * Stands in for the app frame's own context, so code that reaches for the root finds this state
 * (and these services, when given).
 */
export function installRootContext(state: GlobalStateEnv, services?: AppServices): void {
  const context: BuildContext & AppServicesLookup & { lookupGlobalStateEnv(): unknown } = {
    mounted: true,
    lookupLocalizations: () => undefined,
    lookupEnv: () => undefined,
    lookupNavigator: () => undefined,
    lookupGlobalStateEnv: () => state,
    lookupAppServices: () => services,
  };
  MyApp.context = context;
}

export function removeRootContext(): void {
  MyApp.context = undefined;
}
