/*
 * Draws a row of radio buttons straight from models that carry their own checked flags. Tapping an
 * unchecked chip sends it through checkOnly, which rewrites the flags in place, and the resulting
 * change goes to onChange before the row redraws. The models array is thus state shared with the
 * parent, and the component keeps no copy of the choice.
 */
import { useReducer, type CSSProperties } from 'react';
import { ColorsConfig } from '../config/ColorsConfig';
import { StylesConfig } from '../config/StylesConfig';
import type { CheckButtonStateModel } from '../models/CheckButtonStateModel';
import { withFocusRing } from './buttonStyles';
import { checkOnly, type CheckButtonChange } from './ChoiceSelection';
import { useBuildContext } from './ElementContext';
import { getI18NKey } from '../util/utility/i18n';

export interface CheckButtonListWidgetProps {
  models: CheckButtonStateModel[];
  onChange: (change: CheckButtonChange) => void;
  /** Shown after each title but "不限时"; "min" when absent. */
  unit?: string;
}

const CHECKED_BACKGROUND = 0xff7171ed;
const UNCHECKED_TEXT = 0xff404040;

/** One row of chips of which exactly one is chosen; the models' flags are its state. */
export function CheckButtonListWidget({ models, onChange, unit }: CheckButtonListWidgetProps) {
  const context = useBuildContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const texts = getI18NKey(context);
  // Only null or undefined falls back to the translated text; an empty string is kept and shows no
  // unit.
  const unitText = unit ?? texts.min_en;

  const onTap = (model: CheckButtonStateModel) => {
    // A tap on the chosen chip ends here, so the choice cannot be cleared and onChange hears only
    // real changes.
    if (model.isChecked) return;
    // The flags are already updated when onChange runs. With three models and the first checked,
    // tapping the third clears all, checks the third and reports index 2.
    onChange(checkOnly(models, model));
    // The models were mutated in place, which React cannot detect, so bumping the counter forces
    // the redraw.
    rebuild();
  };

  return (
    <div role="radiogroup" style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
      {models.map((model, position) => {
        const textColor = ColorsConfig.toCss(model.isChecked ? 0xffffffff : UNCHECKED_TEXT);
        const chip: CSSProperties = {
          display: 'flex',
          alignItems: 'flex-end',
          borderRadius: 20,
          padding: '5px 10px',
          backgroundColor: ColorsConfig.toCss(model.isChecked ? CHECKED_BACKGROUND : 0xffffffff),
        };
        return (
          <button
            key={position}
            type="button"
            role="radio"
            aria-checked={model.isChecked}
            style={{ ...withFocusRing(StylesConfig.transparentTextButtonStyle), padding: 0, color: textColor }}
            onClick={() => onTap(model)}
          >
            <span style={chip}>
              <span style={{ fontSize: 15, whiteSpace: 'nowrap', color: textColor }}>{model.title}</span>
              {model.title !== texts.no_time_limit && (
                <>
                  <span style={{ width: 2 }} />
                  <span
                    style={{ fontSize: 14, fontWeight: 700, textAlign: 'right', paddingBottom: 1, color: textColor }}
                  >
                    {unitText}
                  </span>
                </>
              )}
            </span>
          </button>
        );
      })}
    </div>
  );
}
