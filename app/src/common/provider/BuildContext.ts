/**
 * What a screen hands to the helpers that need "its place in the tree": the localisation scope, the
 * navigation state and the navigator above it. The app shell creates one per mounted screen; the
 * root frame's context is the fallback when a helper is called without one.
 *
 * Each field is looked up lazily so that a context outlives nothing it points at.
 */
export interface BuildContext {
  /** Whether the screen that owns this context is still mounted. */
  readonly mounted: boolean;
  /** The loaded message catalogue accessor `S` above this context; undefined above the app frame. */
  lookupLocalizations(): unknown;
  /** The nearest `Env` above this context (read without subscribing); undefined above the app frame. */
  lookupEnv(): unknown;
  /** The navigator that shows this context's screen; undefined above the app frame. */
  lookupNavigator(): unknown;
}
