// Written by hand, like every file in generated/: no generator makes it, so edit it directly.
/** A catalogue entry: a fixed text takes nothing, a template takes its arguments in order. */
export type MessageFunction = (...args: readonly unknown[]) => string;

/** One language's catalogue: a map from message key to the function that gives its text. */
export abstract class MessageLookupByLibrary {
  abstract get localeName(): string;
  abstract readonly messages: ReadonlyMap<string, MessageFunction>;

  /** The catalogue's text for `name`, or `messageText` (the caller's default) when it has no entry. */
  lookupMessage(messageText: string, name: string, args: readonly unknown[]): string {
    const translation = this.messages.get(name);
    if (translation === undefined) return messageText;
    return translation(...args);
  }

  toString(): string {
    return this.localeName;
  }
}
