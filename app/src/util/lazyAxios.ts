import type { AxiosError, AxiosStatic } from 'axios';

let loading: Promise<AxiosStatic> | undefined;

/**
 * The HTTP library, fetched with the first request rather than with the first screen: nothing on the
 * splash waits for it, and it is a large part of the start-up bundle otherwise.
 */
export function loadAxios(): Promise<AxiosStatic> {
  return (loading ??= import('axios').then((module) => module.default));
}

/** What axios's own test does, without loading axios to ask. */
export function isAxiosFailure(value: unknown): value is AxiosError {
  return typeof value === 'object' && value !== null && (value as { isAxiosError?: unknown }).isAxiosError === true;
}
