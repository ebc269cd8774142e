import { createContext, useContext } from 'react';
import type { AppServices } from '../../appServices';
import type { BuildContext } from './BuildContext';
import { MissingBindingError } from '../../util/MissingBinding';

/** The app's services, built once at start-up and provided above the app frame. */
export const AppServicesContext = createContext<AppServices | undefined>(undefined);

/** The provided services; a tree mounted without them is a wiring fault, not a state to draw. */
export function requireAppServices(services: AppServices | undefined): AppServices {
  if (services === undefined) throw new MissingBindingError('the app services context');
  return services;
}

export function useAppServices(): AppServices {
  return requireAppServices(useContext(AppServicesContext));
}

/** Contexts of mounted screens reach the services provided above them. */
export interface AppServicesLookup {
  lookupAppServices(): AppServices | undefined;
}

/**
 * The services above a screen's context, for the code below the screens that is handed one; none
 * for a context that does not know them.
 */
export function appServicesOf(context: BuildContext | undefined): AppServices | undefined {
  const lookup = (context as Partial<AppServicesLookup> | undefined)?.lookupAppServices;
  return typeof lookup === 'function' ? lookup.call(context) : undefined;
}
