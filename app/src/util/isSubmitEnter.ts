/** The parts of a key event (DOM or React) that tell a submit apart. */
export interface SubmitKeyEvent {
  key: string;
  keyCode?: number;
  isComposing?: boolean;
  nativeEvent?: { isComposing?: boolean; keyCode?: number };
}

/**
 * Whether a key press in a text field means "submit". The Enter that confirms a Chinese input
 * method's candidate ends the composition and must not submit the half-typed text; browsers mark
 * it as composing, and some only give it keyCode 229.
 */
export function isSubmitEnter(event: SubmitKeyEvent): boolean {
  return event.key === 'Enter' && !isInputMethodKey(event);
}

/** Whether the key press belongs to an input method's composition (Enter or Escape to it, not to us). */
export function isInputMethodKey(event: SubmitKeyEvent): boolean {
  return (
    Boolean(event.isComposing || event.nativeEvent?.isComposing) ||
    event.keyCode === 229 ||
    event.nativeEvent?.keyCode === 229
  );
}
