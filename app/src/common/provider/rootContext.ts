import type { BuildContext } from './BuildContext';

/**
 * The root screen's context (`MyApp.context`). Kept apart from the root page so that helpers below
 * the pages can reach it without importing the page tree.
 */
export const rootContext: { current: BuildContext | undefined } = { current: undefined };
