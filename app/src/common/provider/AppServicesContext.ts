import { createContext, useContext } from 'react';
import type { AppServices } from '../../appServices';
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
