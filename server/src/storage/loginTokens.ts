import { createHash } from 'node:crypto';

/** A token is kept by its SHA-256 only, in either store: a copy of the database hands out no sessions. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

const DAY_MS = 24 * 3600 * 1000;

/** The token lifetime of the settings, in ms. */
export function tokenLifetimeMs(limits: { tokenLifetimeDays: number }): number {
  return limits.tokenLifetimeDays * DAY_MS;
}
