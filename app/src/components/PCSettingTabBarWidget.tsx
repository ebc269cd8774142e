/*
 * Draws one tab per model and keeps the selection on the caller's models instead of in React
 * state. A press clears all marks, sets the pressed one, forces a redraw and then tells the
 * caller. While drawing, each tab takes its colour from its own mark, so border, icon and title
 * match.
 */
import { Fragment, useState, type CSSProperties } from 'react';
import { ColorsConfig } from '../config/ColorsConfig';
import type { CheckButtonStateModel } from '../models/CheckButtonStateModel';
import { pictureIcon } from '../models/IconView';
import { SharePreferenceUtil } from '../util/SharePreferenceUtil';
import { withFocusRing } from './buttonStyles';
import { IconViewWidget } from './IconViewWidget';

const UNCHECKED_GREY = 0xffa0a0a0;

export interface PCSettingTabBarChange {
  data: CheckButtonStateModel;
  index: number;
}

export interface PCSettingTabBarWidgetProps {
  /** The tabs; the bar marks the pressed one on these very models. */
  list: CheckButtonStateModel[];
  onChanged?: (change: PCSettingTabBarChange) => void;
}

/** The tab colour: the theme colour when checked, grey otherwise. */
export function tabColor(checked: boolean): number {
  // The theme colour is read anew on each call, so a changed setting shows at the next render, but
  // does not cause one.
  return checked ? SharePreferenceUtil.getSyncInstance().getCommonColor() : UNCHECKED_GREY;
}

/** The tabs above the desktop settings: a framed icon over a title for each. */
export function PCSettingTabBarWidget({ list, onChanged }: PCSettingTabBarWidgetProps) {
  const [, redraw] = useState(0);
  const press = (index: number) => {
    // Clearing first leaves exactly one mark, whatever was set before: [true, false] with index 1
    // pressed becomes [false, false], then [false, true].
    for (const model of list) model.isChecked = false;
    const pressed = list[index];
    pressed.isChecked = true;
    // The models were changed in place, which React cannot see; the counter makes it draw again.
    redraw((n) => n + 1);
    // Called after the marks are set, so the listener sees the new selection. Pressing the tab
    // that is already checked reports it again.
    onChanged?.({ data: pressed, index });
  };
  return (
    <div role="tablist" data-pc-setting-tabs="" style={barStyle}>
      {list.map((model, index) => {
        const color = ColorsConfig.toCss(tabColor(model.isChecked));
        // A model without a code is keyed by its position.
        return (
          <Fragment key={model.code ?? index}>
            <div style={gapStyle} />
            <button
              type="button"
              role="tab"
              aria-selected={model.isChecked}
              data-tab-code={model.code}
              style={buttonStyle}
              onClick={() => press(index)}
            >
              <span data-tab-square="" style={{ ...squareStyle, borderColor: color }}>
                {model.iconPath && <IconViewWidget icon={pictureIcon(model.iconPath, 40, tabColor(model.isChecked))} />}
              </span>
              <span style={{ height: 5 }} />
              <span data-tab-title="" style={{ fontSize: 15, whiteSpace: 'nowrap', color }}>
                {model.title}
              </span>
            </button>
            <div style={gapStyle} />
            <div style={dividerStyle} />
          </Fragment>
        );
      })}
    </div>
  );
}

const barStyle: CSSProperties = { display: 'flex', alignItems: 'center', background: '#fff', flex: 'none' };
/**
 * At 120 the gap is taller than the divider and gives the bar its height, while its width keeps 40
 * pixels on either side of the tab's button.
 */
const gapStyle: CSSProperties = { width: 40, height: 120, flex: 'none' };
const dividerStyle: CSSProperties = {
  width: 1,
  height: 80,
  flex: 'none',
  background: ColorsConfig.toCss(ColorsConfig.dividerLine),
};
const buttonStyle: CSSProperties = withFocusRing({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  padding: 0,
  border: 'none',
  background: 'transparent',
  fontFamily: 'inherit',
  cursor: 'pointer',
});
/**
 * The border has no colour here because each tab adds its own. Inside it 48 pixels remain, so the
 * 40 pixel icon has 4 on each side.
 */
const squareStyle: CSSProperties = {
  width: 50,
  height: 50,
  boxSizing: 'border-box',
  border: '1px solid',
  borderRadius: 5,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
