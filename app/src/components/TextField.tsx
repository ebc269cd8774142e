import { useState, type ChangeEvent, type CSSProperties, type KeyboardEvent } from 'react';
import { useWatch } from '../common/provider/ChangeNotifier';
import type { FocusNode } from './FocusNode';
import { TextEditingController } from './TextEditingController';
import { isSubmitEnter } from '../util/isSubmitEnter';

export interface TextFieldProps {
  /** Without one the field keeps its own text. */
  controller?: TextEditingController;
  focusNode?: FocusNode;
  /** The whole text after each change that altered it. */
  onChanged?: (text: string) => void;
  /** The whole text when the user presses Enter in the field. */
  onSubmitted?: (text: string) => void;
  readOnly?: boolean;
  /** Shown while the field is empty. */
  placeholder?: string;
  /** The field's accessible name; the placeholder when absent. */
  label?: string;
  inputMode?: 'text' | 'numeric' | 'tel';
  /** "password" hides what is typed. */
  type?: 'text' | 'password';
  /** The most characters the field takes; longer edits are refused. */
  maxLength?: number;
  /** What a typed text becomes before it is kept; a change it undoes is no change. */
  filter?: (text: string) => string;
  style?: CSSProperties;
}

/** One line of text input bound to a controller. */
export function TextField({
  controller,
  focusNode,
  onChanged,
  onSubmitted,
  readOnly = false,
  placeholder,
  label,
  inputMode = 'text',
  filter,
  type = 'text',
  maxLength,
  style,
}: TextFieldProps) {
  const [ownController] = useState(() => new TextEditingController());
  const bound = useWatch(controller ?? ownController);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const next = filter ? filter(event.target.value) : event.target.value;
    if (next === bound.text) return;
    if (maxLength !== undefined && [...next].length > maxLength) return;
    bound.text = next;
    onChanged?.(next);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // A held key repeats its key-down; one press submits once.
    if (isSubmitEnter(event) && !event.repeat) onSubmitted?.(bound.text);
  };

  return (
    <input
      ref={focusNode?.attach}
      type={type}
      value={bound.text}
      readOnly={readOnly}
      placeholder={placeholder}
      aria-label={label ?? placeholder}
      inputMode={inputMode}
      enterKeyHint="done"
      autoComplete="off"
      onChange={onChange}
      onKeyDown={onKeyDown}
      style={{ boxSizing: 'border-box', fontFamily: 'inherit', ...style }}
    />
  );
}
