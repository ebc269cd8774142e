import { useEffect, useState, type ReactNode } from 'react';
import type { BuildContext } from '../common/provider/BuildContext';
import { Env, EnvContext } from '../common/provider/Env';
import { GlobalStateEnv, GlobalStateEnvContext } from '../common/provider/GlobalStateEnv';
import { navigatorKey } from '../common/provider/navigatorKey';
import { useBuildContext } from '../components/ElementContext';
import { Navigator } from '../components/Navigator';
import { ScaffoldMessenger } from '../components/ScaffoldMessenger';
import { LocalizationsScope } from '../components/scopes';

export interface MyAppProps {
  /** The first screen. */
  home: ReactNode;
  /** The loaded message catalogue `S`. */
  localizations: unknown;
  env?: Env;
  globalStateEnv?: GlobalStateEnv;
}

/** Keeps the root context current; it sits inside the frame's scopes so texts resolve from it. */
function RootContext() {
  const context = useBuildContext();
  MyApp.context = context;
  useEffect(() => {
    MyApp.context = context;
  }, [context]);
  return null;
}

/**
 * The app frame: the two state holders, the texts, the floating-bar host and the root navigator.
 * A bare frame for now; the start-up code builds its themes and titles on top of it.
 */
export function MyApp({ home, localizations, env, globalStateEnv }: MyAppProps) {
  const [envHolder] = useState(() => env ?? new Env({ curMobileTab: 0 }));
  const [globalHolder] = useState(() => globalStateEnv ?? new GlobalStateEnv());
  return (
    <EnvContext.Provider value={envHolder}>
      <GlobalStateEnvContext.Provider value={globalHolder}>
        <LocalizationsScope.Provider value={localizations}>
          <ScaffoldMessenger>
            <RootContext />
            <div style={{ position: 'fixed', inset: 0 }}>
              <Navigator home={home} navigatorKey={navigatorKey} />
            </div>
          </ScaffoldMessenger>
        </LocalizationsScope.Provider>
      </GlobalStateEnvContext.Provider>
    </EnvContext.Provider>
  );
}

/** The root screen's context, set at its every build; unset before the first one. */
MyApp.context = undefined as BuildContext | undefined;
