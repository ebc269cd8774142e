import { lazy, Suspense, type ReactNode } from 'react';

// Loaded only when asked for, so the first screen carries none of it.
const TestOnlyDialogPage = lazy(() => import('./TestOnlyDialogPage'));

/**
 * The browser tests' way to reach a dialog before the screens that open dialogs exist: with
 * "?testOnlyDialog" in the address the app starts on a page that opens one; otherwise nothing.
 */
export function testOnlyDialogHome(search: string = window.location.search): ReactNode | undefined {
  if (!new URLSearchParams(search).has('testOnlyDialog')) return undefined;
  return (
    <Suspense fallback={null}>
      <TestOnlyDialogPage />
    </Suspense>
  );
}
