import { Logger } from './Logger';

/** A service or screen the composition root (appServices.ts, sessionWiring.ts) should have wired and did not. */
export class MissingBindingError extends Error {
  constructor(what: string) {
    super(`${what} is not wired: wire it in appServices.ts`);
    this.name = 'MissingBindingError';
  }
}

/**
 * Reports a binding nobody made. Tests and development builds stop at once, so a forgotten line in
 * the composition root shows; a production build logs it and goes on without the service.
 */
export function missingBinding(what: string): void {
  const error = new MissingBindingError(what);
  if (import.meta.env.DEV) throw error;
  Logger.e(error.message);
}

const standIns = new WeakSet<object>();

/** A stand-in for an entry the composition root binds; calling it reports the missing binding. */
export function unbound(what: string): () => never {
  const standIn = () => {
    missingBinding(what);
    return undefined as never;
  };
  standIns.add(standIn);
  return standIn;
}

/** The names of the entries of a service table still holding their stand-in. */
export function unboundEntries(table: object): string[] {
  return Object.entries(table as Record<string, unknown>)
    .filter(([, entry]) => typeof entry === 'function' && standIns.has(entry))
    .map(([name]) => name);
}
