import { useState, type CSSProperties, type ReactNode } from 'react';
import { useWatch } from '../common/provider/ChangeNotifier';
import { ColorsConfig } from '../config/ColorsConfig';
import { TextField } from './TextField';
import { TextEditingController } from './TextEditingController';

export interface AccountTextFieldProps {
  label: string;
  controller?: TextEditingController;
  onChanged: (text: string) => void;
  /** The most characters taken; a counter "n/max" shows under the field. */
  maxLength?: number;
  /** Keeps only the digits 0 to 9 of what is typed. */
  digitsOnly?: boolean;
  inputMode?: 'text' | 'numeric' | 'tel';
  obscure?: boolean;
  /** Drawn over the bottom right corner of the field (the eye toggle, the get-code button). */
  trailing?: ReactNode;
  testId?: string;
}

const onlyDigits = (text: string) => text.replace(/[^0-9]/g, '');

/** One entry of the sign-in forms: a label over an underlined field, with an optional counter. */
export function AccountTextField({
  label,
  controller,
  onChanged,
  maxLength,
  digitsOnly = false,
  inputMode = 'text',
  obscure = false,
  trailing,
  testId,
}: AccountTextFieldProps) {
  const [ownController] = useState(() => new TextEditingController());
  const bound = useWatch(controller ?? ownController);
  const length = [...bound.text].length;
  return (
    <label data-testid={testId} style={boxStyle}>
      <span style={labelStyle}>{label}</span>
      <div style={{ position: 'relative', display: 'flex', alignItems: 'flex-end' }}>
        <TextField
          controller={bound}
          label={label}
          onChanged={onChanged}
          inputMode={inputMode}
          type={obscure ? 'password' : 'text'}
          maxLength={maxLength}
          filter={digitsOnly ? onlyDigits : undefined}
          style={fieldStyle}
        />
        {trailing !== undefined && <div style={trailingStyle}>{trailing}</div>}
      </div>
      {maxLength !== undefined && (
        <span aria-hidden="true" style={counterStyle}>
          {length}/{maxLength}
        </span>
      )}
    </label>
  );
}

const boxStyle: CSSProperties = { display: 'flex', flexDirection: 'column', padding: '8px 10px' };
const labelStyle: CSSProperties = { fontSize: 12, color: ColorsConfig.toCss(ColorsConfig.gray_a7) };
const fieldStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: 40,
  fontSize: 16,
  border: 'none',
  borderBottom: `1px solid ${ColorsConfig.toCss(ColorsConfig.gray_a7)}`,
  background: 'transparent',
  padding: '0 4px',
};
const trailingStyle: CSSProperties = { flex: 'none', marginLeft: -4, display: 'flex', alignItems: 'flex-end' };
const counterStyle: CSSProperties = {
  alignSelf: 'flex-end',
  fontSize: 12,
  color: ColorsConfig.toCss(ColorsConfig.gray_a7),
};
