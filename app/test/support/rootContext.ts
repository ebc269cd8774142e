import type { BuildContext } from '../../src/common/provider/BuildContext';
import type { GlobalStateEnv } from '../../src/common/provider/GlobalStateEnv';
import { MyApp } from '../../src/page/MyApp';

/** Stands in for the app frame's own context, so code that reaches for the root finds this state. */
export function installRootContext(state: GlobalStateEnv): void {
  const context: BuildContext & { lookupGlobalStateEnv(): unknown } = {
    mounted: true,
    lookupLocalizations: () => undefined,
    lookupEnv: () => undefined,
    lookupNavigator: () => undefined,
    lookupGlobalStateEnv: () => state,
  };
  MyApp.context = context;
}

export function removeRootContext(): void {
  MyApp.context = undefined;
}
