import { createContext } from 'react';
import type { NavigatorState } from './Navigator';
import type { ScaffoldMessengerState } from './ScaffoldMessenger';

// The scopes a screen context looks up; each is provided by the frame element that owns it.

/** The loaded message catalogue `S`; provided by the app frame once the locale's catalogue is loaded. */
export const LocalizationsScope = createContext<unknown>(undefined);

export const NavigatorScope = createContext<NavigatorState | undefined>(undefined);

export const ScaffoldMessengerScope = createContext<ScaffoldMessengerState | undefined>(undefined);
