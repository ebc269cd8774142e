import { useContext, useEffect, useRef } from 'react';
import type { AppServices } from '../appServices';
import { AppServicesContext, type AppServicesLookup } from '../common/provider/AppServicesContext';
import type { BuildContext } from '../common/provider/BuildContext';
import { EnvContext, type Env } from '../common/provider/Env';
import { GlobalStateEnvContext, type GlobalStateEnv, type GlobalStateLookup } from '../common/provider/GlobalStateEnv';
import type { NavigatorState } from './Navigator';
import type { ScaffoldMessengerState } from './ScaffoldMessenger';
import { LocalizationsScope, NavigatorScope, ScaffoldMessengerScope } from './scopes';

/** What a mounted element sees above it. */
export interface ElementScope {
  localizations: unknown;
  env: Env | undefined;
  globalStateEnv: GlobalStateEnv | undefined;
  navigator: NavigatorState | undefined;
  messenger: ScaffoldMessengerState | undefined;
  services: AppServices | undefined;
}

/** Screen contexts that can reach the floating-bar host. */
export interface ScaffoldMessengerLookup {
  lookupScaffoldMessenger(): ScaffoldMessengerState | undefined;
}

/**
 * The context handed to helpers by a mounted element. It keeps the latest scope the element
 * rendered with, so a context held by a callback answers for the tree as it is now.
 */
export class ElementContext implements BuildContext, GlobalStateLookup, ScaffoldMessengerLookup, AppServicesLookup {
  private scope: ElementScope;
  private isMounted = true;

  constructor(scope: ElementScope) {
    this.scope = scope;
  }

  get mounted(): boolean {
    return this.isMounted;
  }

  /** Called by the owning element at every render and when it leaves the tree. */
  update(scope: ElementScope): void {
    this.scope = scope;
  }

  setMounted(mounted: boolean): void {
    this.isMounted = mounted;
  }

  lookupLocalizations(): unknown {
    return this.scope.localizations;
  }

  lookupEnv(): Env | undefined {
    return this.scope.env;
  }

  lookupGlobalStateEnv(): GlobalStateEnv | undefined {
    return this.scope.globalStateEnv;
  }

  lookupNavigator(): NavigatorState | undefined {
    return this.scope.navigator;
  }

  lookupScaffoldMessenger(): ScaffoldMessengerState | undefined {
    return this.scope.messenger;
  }

  lookupAppServices(): AppServices | undefined {
    return this.scope.services;
  }
}

/** The calling element's own context: one object for the element's lifetime. */
export function useBuildContext(): ElementContext {
  const scope: ElementScope = {
    localizations: useContext(LocalizationsScope),
    env: useContext(EnvContext),
    globalStateEnv: useContext(GlobalStateEnvContext),
    navigator: useContext(NavigatorScope),
    messenger: useContext(ScaffoldMessengerScope),
    services: useContext(AppServicesContext),
  };
  const ref = useRef<ElementContext | null>(null);
  if (ref.current) ref.current.update(scope);
  else ref.current = new ElementContext(scope);
  const context = ref.current;
  useEffect(() => {
    context.setMounted(true);
    return () => context.setMounted(false);
  }, [context]);
  return context;
}
