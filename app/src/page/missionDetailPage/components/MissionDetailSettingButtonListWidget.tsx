/*
 * Lays out one button per setting model, with a thin divider between neighbours. A tap first marks
 * the tapped model as the checked one, then hands it and its position to the caller, which decides
 * what to open or change.
 */
import { Fragment, useState } from 'react';
import { IconViewWidget } from '../../../components/IconViewWidget';
import { ColorsConfig } from '../../../config/ColorsConfig';
import type { CheckButtonStateModel } from '../../../models/CheckButtonStateModel';
import { Utility } from '../../../util/Utility';

export interface MissionDetailSettingButtonListWidgetProps {
  list: CheckButtonStateModel[];
  onTap: (tapped: { data: CheckButtonStateModel; index: number }) => void;
}

/** The row of setting buttons under the timer: lengths, music and volume. */
export function MissionDetailSettingButtonListWidget({
  list: initial,
  onTap,
}: MissionDetailSettingButtonListWidgetProps) {
  // The first list is kept for the component's lifetime: a different array passed on a later
  // render is not picked up until it is mounted again.
  const [list] = useState(initial);
  // Applied on both sides of each button, so with the 1 px divider neighbours stand 9 px apart on
  // a handset and 81 px elsewhere.
  const gap = Utility.isHandsetBySize() ? 4 : 40;
  const tap = (model: CheckButtonStateModel, index: number) => {
    // Flags are written into the caller's own model objects, compared by identity, before onTap
    // runs, so the handler already sees them. Tapping the second of three leaves false, true,
    // false. No state is set, so this causes no render.
    for (const entry of list) entry.isChecked = entry === model;
    onTap({ data: model, index });
  };
  return (
    <div data-focus-settings="" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      {list.map((model, index) => (
        <Fragment key={model.code ?? index}>
          {index > 0 && (
            <div
              style={{
                width: 1,
                height: 36,
                backgroundColor: ColorsConfig.toCss(ColorsConfig.dividerLine),
                opacity: 0.5,
              }}
            />
          )}
          <div style={{ width: gap }} />
          <button
            type="button"
            data-setting-code={model.code}
            onClick={() => tap(model, index)}
            style={{
              border: 'none',
              background: 'transparent',
              color: '#ffffff',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 4,
              cursor: 'pointer',
              fontFamily: 'inherit',
              padding: 4,
            }}
          >
            <span style={{ border: '1px solid #ffffff', borderRadius: 4, padding: 3, display: 'flex' }}>
              {model.iconPath && (
                <IconViewWidget icon={Utility.getSVGPicture(model.iconPath, { size: 20, color: 0xffffffff })} />
              )}
            </span>
            <span style={{ fontSize: 13, whiteSpace: 'nowrap' }}>{model.title}</span>
          </button>
          <div style={{ width: gap }} />
        </Fragment>
      ))}
    </div>
  );
}
