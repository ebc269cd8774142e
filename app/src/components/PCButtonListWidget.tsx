/*
 * Renders the models as a radio group. A press on an unchecked pill goes to `onTap`, which has
 * `checkOnly` apply the choice, passes the result to `onChange` and then redraws. The choice is
 * read from `isChecked` on the caller's models, not from React state.
 */
import { useReducer, type CSSProperties } from 'react';
import { ColorsConfig } from '../config/ColorsConfig';
import { StylesConfig } from '../config/StylesConfig';
import type { CheckButtonStateModel } from '../models/CheckButtonStateModel';
import { withFocusRing } from './buttonStyles';
import { checkOnly, type CheckButtonChange } from './ChoiceSelection';

export interface PCButtonListWidgetProps {
  models: CheckButtonStateModel[];
  onChange: (change: CheckButtonChange) => void;
}

const pill: CSSProperties = { borderRadius: 20, padding: '10px 20px', fontSize: 15, whiteSpace: 'nowrap' };

/** The desktop row of pills of which exactly one is chosen; the chosen one takes no taps. */
export function PCButtonListWidget({ models, onChange }: PCButtonListWidgetProps) {
  // React does not notice changes inside the models. Adding one to this otherwise unread counter
  // forces a render even if the parent passes the same array again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const onTap = (model: CheckButtonStateModel) => {
    // The checked pill has no click handler, but a button drawn before its model was checked could
    // still be pressed; this stops a second report.
    if (model.isChecked) return;
    onChange(checkOnly(models, model));
    rebuild();
  };

  return (
    <div role="radiogroup" style={{ display: 'flex', justifyContent: 'flex-start', alignItems: 'center' }}>
      {models.map((model, position) => (
        <span key={position} style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ width: 10 }} />
          {model.isChecked ? (
            <span
              role="radio"
              aria-checked="true"
              tabIndex={0}
              style={{ ...pill, backgroundColor: ColorsConfig.toCss(0xff7171ed), color: '#ffffff' }}
            >
              {model.title}
            </span>
          ) : (
            <button
              type="button"
              role="radio"
              aria-checked="false"
              style={{ ...withFocusRing(StylesConfig.transparentTextButtonStyle), padding: 0 }}
              onClick={() => onTap(model)}
            >
              <span
                style={{
                  ...pill,
                  backgroundColor: ColorsConfig.toCss(0xfff5f4f9),
                  color: ColorsConfig.toCss(0xff404040),
                }}
              >
                {model.title}
              </span>
            </button>
          )}
        </span>
      ))}
    </div>
  );
}
